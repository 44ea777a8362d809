/*
 * Follows a material calculation from the duct or pipe calculator through the hand-over into the
 * assembly screen, its results and the mail made from them. The hand-over is checked in the form
 * fields before calculating, so a failure shows whether the transfer or the calculation went
 * wrong. Recording of mail links is set up before the first page load, and the recorded mail is
 * read after "Verschicken" and compared with texts shared from the source tree. A last test covers
 * a pipe run that is refused because nothing was entered.
 */
import { test, expect, openMenuEntry } from './fixtures'
import { lastMailto, recordMailtos } from './mailto'
import { montageMailFiveDuctsEp30, montageMailPipesMetuAf } from '../../src/assembly/testing/montageMail'

test.describe('assembly material', () => {
  test('a duct run from "Kanal-Rechner" into "Montagematerial" with EP30, mailed', async ({ page }) => {
    await recordMailtos(page)
    await page.goto('./')
    await openMenuEntry(page, 'Kanal-Rechner')
    await page.getByLabel('Höhe in mm').pressSequentially('500')
    await page.getByLabel('Breite in mm').pressSequentially('1000')
    await page.getByLabel('Länge in m').pressSequentially('2,5')
    // "Menge" is matched exactly and cleared first, since the keys typed next would otherwise be
    // added to the value already there.
    const amount = page.getByLabel('Menge', { exact: true })
    await amount.clear()
    await amount.pressSequentially('5')
    await page.getByRole('button', { name: 'Berechnen' }).click()
    await page.getByRole('button', { name: 'In Montagerechner übernehmen' }).click()

    await expect(page).toHaveURL(/#\/montage$/)
    await expect(page.getByRole('button', { name: /Kavelo 3\.0/ })).toContainText('Montagerechner')
    await expect(page.getByLabel('Art', { exact: true })).toHaveValue('canal')
    // The hand-over carries numbers, not the typed text: "500" arrives as 500,00 and "2,5" as
    // 2,5000, while the amount stays 5.
    await expect(page.getByLabel('Höhe in mm')).toHaveValue('500,00')
    await expect(page.getByLabel('Breite in mm')).toHaveValue('1000,00')
    await expect(page.getByLabel('Länge in m')).toHaveValue('2,5000')
    await expect(page.getByLabel('Menge', { exact: true })).toHaveValue('5')
    await expect(page.getByLabel('Flanschart')).toHaveValue('EP20')
    // An array here demands the same number of options in the same order, so adding or moving a
    // flange type means changing this line.
    await expect(page.getByLabel('Flanschart').getByRole('option')).toHaveText(['EP20', 'EP30', 'EP40', 'SK30/10', 'SK40/15'])
    // EP30 is chosen because it is not the preset EP20; the results then show that the selection
    // was used.
    await page.getByLabel('Flanschart').selectOption('EP30')
    await page.getByRole('button', { name: 'Berechnen' }).click()

    await expect(page.getByLabel('Typ', { exact: true })).toHaveText('Kanal')
    // The figures fit the 5 − 1 = 4 joints between five ducts: 4 × 4 = 16 corners, and 4 × 3 m =
    // 12 m of tape, where 3 m is the perimeter 2 × (0.5 m + 1 m).
    await expect(page.getByLabel('Superdichtecke (SDE)')).toHaveText('16 x SDE 30')
    await expect(page.getByLabel('Luftkanaldichtband')).toHaveText('12m / 20x4')
    await expect(page.getByLabel('Kanalklemmen')).toHaveText('50 Stück')
    await expect(page.getByLabel('Schrauben', { exact: true })).toHaveText('M10x25 / 16 Stück')
    await expect(page.getByText('Der Hersteller übernimmt keine Gewähr für das Programm.')).toBeVisible()

    await page.getByRole('button', { name: 'Verschicken' }).click()
    const mail = await lastMailto(page)
    expect(mail.to).toBe('')
    expect(mail.subject).toBe('Ihre Montagematerialberechnung')
    // The whole body is compared, so a change to any line or to the spacing of the mail needs the
    // shared text changed with it.
    expect(mail.body).toBe(montageMailFiveDuctsEp30)

    // "Neu eingeben" keeps everything for the next try
    await page.getByRole('button', { name: 'Neu eingeben' }).click()
    // Finding EP30 instead of the preset EP20 shows that the form was kept and not built afresh.
    await expect(page.getByLabel('Flanschart')).toHaveValue('EP30')
    await expect(page.getByLabel('Länge in m')).toHaveValue('2,5000')
  })

  test('a pipe run from "Rohr-Rechner" with a clamping-ring flange and 2,5 pieces, mailed', async ({ page }) => {
    await recordMailtos(page)
    await page.goto('./')
    await openMenuEntry(page, 'Rohr-Rechner')
    await page.getByLabel('Durchmesser in mm').pressSequentially('315')
    await page.getByLabel('Rohrlänge in m').pressSequentially('3')
    const amount = page.getByLabel('Menge', { exact: true })
    await amount.clear()
    // A fraction of a piece is allowed, and it is carried over and calculated as 2.5 without
    // rounding.
    await amount.pressSequentially('2,5')
    // from the form: the values go over unchecked
    await page.getByRole('button', { name: 'In Montagerechner übernehmen' }).click()

    await expect(page).toHaveURL(/#\/montage$/)
    await expect(page.getByLabel('Art', { exact: true })).toHaveValue('tube')
    // Pipe lengths are shown with two decimals in the form, unlike the four of a duct length; the
    // result further down shows the same 3 m as 3,0000.
    await expect(page.getByLabel('Durchmesser in mm')).toHaveValue('315,00')
    await expect(page.getByLabel('Rohrlänge in m')).toHaveValue('3,00')
    await expect(page.getByLabel('Menge', { exact: true })).toHaveValue('2,5')
    await expect(page.getByLabel('Flanschart')).toHaveValue('Steckverbindung')
    await page.getByLabel('Flanschart').selectOption('METU-Rohrflansch AF')
    await page.getByRole('button', { name: 'Berechnen' }).click()

    await expect(page.getByLabel('Typ', { exact: true })).toHaveText('Rohr')
    // After calculating, this label belongs to a result and no longer to a field, which is why its
    // text is checked and not its value.
    await expect(page.getByLabel('Rohrlänge in m')).toHaveText('3,0000')
    await expect(page.getByLabel('Vorlegeband')).toHaveText('2m / 15x4')
    // Material that this flange does not need stays in the list as "entfällt" instead of
    // disappearing.
    await expect(page.getByLabel('druckdichte Nieten 4,2x12 / selbstb. Schrauben 3,9x13')).toHaveText('entfällt')
    await expect(page.getByLabel('Schrauben M8x25')).toHaveText('entfällt')
    // 2.5 pieces less one gives 1.5, so the fraction reaches the result too.
    await expect(page.getByLabel('Spannringe SR')).toHaveText('1.5 Stück')

    await page.getByRole('button', { name: 'Verschicken' }).click()
    const mail = await lastMailto(page)
    expect(mail.subject).toBe('Ihre Montagematerialberechnung')
    expect(mail.body).toBe(montageMailPipesMetuAf)
  })

  test('a fresh pipe run is refused with the diameter message and stays in the form', async ({ page }) => {
    await page.goto('./')
    await openMenuEntry(page, 'Montagematerial')
    // The option is picked by its visible text; the value behind it is "tube", as the hand-over
    // test shows.
    await page.getByLabel('Art', { exact: true }).selectOption('Rohr')
    await page.getByRole('button', { name: 'Berechnen' }).click()
    const alert = page.getByRole('alertdialog', { name: 'Hinweis' })
    await expect(alert).toContainText('Bitte einen gültigen Wert für den Durchmesser angeben!')
    await alert.getByRole('button', { name: 'Ok' }).click()
    await expect(page.getByLabel('Durchmesser in mm')).toBeVisible()
  })
})
