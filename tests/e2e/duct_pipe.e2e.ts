/*
 * Runs the duct and the pipe calculator from the filled form to the results, the mail and the
 * handover to the leakage or assembly screen. Each journey opens its screen directly by its hash
 * address, so it starts with a fresh form. The expected mail bodies come from a module under
 * `src`, and they belong to exactly the dimensions and quantities typed here: changing an input
 * means changing that text too.
 */
import { test, expect } from './fixtures'
import { lastMailto, recordMailtos } from './mailto'
import { canalMailTwoSteelDucts, tubeMailTwoSteelPipes } from '../../src/duct_pipe/testing/ductMail'

test.describe('duct calculator', () => {
  test('computes a run of ducts, mails it and hands the surface to the leakage screen', async ({ page }) => {
    await recordMailtos(page)
    await page.goto('./#/canal')
    await expect(page.getByRole('button', { name: /Kavelo 3\.0/ })).toContainText('Kanal-Rechner')

    await page.getByLabel('Höhe in mm').fill('250')
    await page.getByLabel('Breite in mm').fill('500')
    // Entries are typed with a decimal point, while the results are shown with a comma.
    await page.getByLabel('Länge in m').fill('1.5')
    await page.getByLabel('Menge', { exact: true }).fill('2')
    await page.getByRole('button', { name: 'Berechnen' }).click()

    await expect(page.getByLabel('Verhältniss')).toHaveText('1:2')
    await expect(page.getByLabel('Kanalumfang in m', { exact: true })).toHaveText('1,5000')
    await expect(page.getByLabel('freier Querschnitt in m²')).toHaveText('0,1250')
    await expect(page.getByLabel('freier Querschnitt in mm²')).toHaveText('125000,00')
    // The perimeter is 2 · (0.25 + 0.5) = 1.5 m, so two pieces of 1.5 m length have 1.5 · 1.5 · 2
    // = 4.50 m². The weight line likewise gives the total first and the share of one piece in
    // brackets.
    await expect(page.getByLabel('Kanaloberfläche in m²')).toHaveText('4,50')
    await expect(page.getByLabel('Gewicht in kg')).toHaveText('28,00 (14,00 je Stück)')
    await expect(page.getByText('Der Hersteller übernimmt keine Gewähr für das Programm.')).toBeVisible()

    await page.getByRole('button', { name: 'Verschicken' }).click()
    const mail = await lastMailto(page)
    // The mail is opened without a recipient.
    expect(mail.to).toBe('')
    expect(mail.subject).toBe('Ihre Kanalrechnung')
    // The whole body is compared, so a changed blank or line break fails as well.
    expect(mail.body).toBe(canalMailTwoSteelDucts)

    await page.getByRole('button', { name: 'Luftdichtheitsklasse ermitteln' }).click()
    await expect(page).toHaveURL(/#\/ldk$/)
    await expect(page.getByRole('button', { name: /Kavelo 3\.0/ })).toContainText('LDK')
    // the surface of one piece, 2 · (0.25 + 0.5) · 1.5, and class A
    await expect(page.getByLabel('Oberfläche in m²')).toHaveValue('2,25')
    await expect(page.getByLabel('Dichtheitsklasse')).toHaveValue('a')
  })

  test('refuses a fresh form with the width message', async ({ page }) => {
    await page.goto('./#/canal')
    await page.getByRole('button', { name: 'Berechnen' }).click()
    const dialog = page.getByRole('alertdialog', { name: 'Hinweis' })
    // Nothing has been entered, and of the empty fields the width is the one reported.
    await expect(dialog).toContainText('Bitte eine gültige Wert für Breite angeben!')
    await dialog.getByRole('button', { name: 'Ok' }).click()
    await expect(page.getByRole('button', { name: 'Berechnen' })).toBeVisible()
  })
})

test.describe('pipe calculator', () => {
  test('computes a run of pipes and mails it', async ({ page }) => {
    await recordMailtos(page)
    await page.goto('./#/tube')
    await expect(page.getByRole('button', { name: /Kavelo 3\.0/ })).toContainText('Rohr-Rechner')

    await page.getByLabel('Durchmesser in mm').fill('200')
    await page.getByLabel('Rohrlänge in m').fill('3')
    await page.getByLabel('Menge', { exact: true }).fill('2')
    await page.getByRole('button', { name: 'Berechnen' }).click()

    // `exact` is needed because names match by substring otherwise, and "Rohrumfang in m" is also
    // the start of "Rohrumfang in mm". The value is π · 0.2 = 0.6283 m.
    await expect(page.getByLabel('Rohrumfang in m', { exact: true })).toHaveText('0,6283')
    await expect(page.getByLabel('Rohrumfang in mm')).toHaveText('628,32')
    await expect(page.getByLabel('freier Querschnitt in mm²')).toHaveText('31415,93')
    await expect(page.getByLabel('Oberfläche in m²')).toHaveText('3,7699')
    // A pattern is matched against the raw text, without the whitespace clean-up a plain string
    // gets, so it has to allow for the blanks itself.
    await expect(page.getByLabel('Gewicht in kg')).toHaveText(/^30,00\s+\(15,00 je Stück\)\s*$/)

    await page.getByRole('button', { name: 'Verschicken' }).click()
    const mail = await lastMailto(page)
    expect(mail.subject).toBe('Ihre Rohrberechnung')
    expect(mail.body).toBe(tubeMailTwoSteelPipes)

    // the surface of all pieces goes to the leakage screen
    await page.getByRole('button', { name: 'Luftdichtheitsklasse ermitteln' }).click()
    await expect(page).toHaveURL(/#\/ldk$/)
    // The result π · 0.2 · 3 · 2 = 3.7699 m² arrives in the field with two decimals. The duct
    // calculator differs here, as it hands over the surface of a single piece.
    await expect(page.getByLabel('Oberfläche in m²')).toHaveValue('3,77')
  })

  test('"Neu eingeben" keeps the inputs; the form hands them to the assembly screen', async ({ page }) => {
    await page.goto('./#/tube')
    await page.getByLabel('Durchmesser in mm').fill('250')
    await page.getByLabel('Rohrlänge in m').fill('2.5')
    await page.getByRole('button', { name: 'Berechnen' }).click()
    await page.getByRole('button', { name: 'Neu eingeben' }).click()
    // The inputs come back formatted: 250 as 250,00 and 2.5 as 2,50.
    await expect(page.getByLabel('Durchmesser in mm')).toHaveValue('250,00')
    await expect(page.getByLabel('Rohrlänge in m')).toHaveValue('2,50')
    await page.getByRole('button', { name: 'In Montagerechner übernehmen' }).click()
    await expect(page).toHaveURL(/#\/montage$/)
  })
})
