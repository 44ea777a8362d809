/*
 * Checks that mails leave the app through a mailto address with their text undamaged. One test
 * covers the contact entry in the menu, the other two cover results of the duct calculator. The
 * last test types its numbers as a user would and compares the whole body, because the fields and
 * the mail format numbers in their own ways.
 */
import { test, expect } from './fixtures'
import { lastMailto, mailtos, recordMailtos } from './mailto'
import { canalMailTwoDucts300x500 } from '../../src/duct_pipe/testing/ductMail'

test.describe('result mail', () => {
  test('"Kontakt" hands an empty mail to the maker to the mail program and stays on the screen', async ({ page }) => {
    await recordMailtos(page)
    await page.goto('./#/canal')
    const header = page.getByRole('button', { name: /Kavelo 3\.0/ })
    const menu = page.getByRole('navigation', { name: 'Menü' })

    await header.click()
    await menu.getByRole('button', { name: 'Kontakt', exact: true }).click()

    await expect(menu).toBeHidden()
    await expect(page).toHaveURL(/#\/canal$/)
    // The whole object is compared, so the empty body is part of the expectation.
    expect(await lastMailto(page)).toEqual({
      to: 'info@trevalin.example',
      subject: 'Ihre Anfrage an die trevalin  Gruppe',
      body: '',
    })
    // lastMailto would be content with several addresses; this rules out that one press hands over
    // the mail twice.
    expect(await mailtos(page)).toHaveLength(1)
    // the app page itself never navigated away
    await expect(header).toContainText('Kanal-Rechner')
  })

  test('a calculator mail reaches the mail program with its line feeds, umlauts and units intact', async ({ page }) => {
    await recordMailtos(page)
    await page.goto('./#/canal')
    await page.getByLabel('Höhe in mm').fill('300')
    await page.getByLabel('Breite in mm').fill('500')
    await page.getByLabel('Länge in m').fill('1')
    await page.getByLabel('Menge').fill('2')
    await page.getByRole('button', { name: 'Berechnen' }).click()
    await page.getByRole('button', { name: 'Verschicken' }).click()

    const mail = await lastMailto(page)
    expect(mail.to).toBe('')
    expect(mail.subject).toBe('Ihre Kanalrechnung')
    // The line feeds are part of the expected text, so the check fails if encoding the address
    // drops or alters them.
    expect(mail.body.startsWith('Hallo,\n\nHiermit erhalten sie die Berechnung ihres Kanals.\n\n')).toBe(true)
    expect(mail.body).toContain('\nBreite: 500,00mm (0,5000m)\nHöhe: 300,00mm (0,3000m)\nLänge: 1000,00mm (1,0000m)\nMenge: 2Stück\n')
    // 300 · 500 = 150000 mm², which is 0,1500 m².
    expect(mail.body).toContain('\nKanalquerschnitt: 150000,00mm² (0,1500m²)\n')
    expect(mail.body.endsWith('\n\nViele Grüße\n\ntrevalin Sie Lüftungskompetenz auf höchstem Niveau.')).toBe(true)
    await expect(page).toHaveURL(/#\/canal$/)
  })

  test('a calculated mail keeps its number text to the byte while the fields show decimal commas', async ({ page }) => {
    await recordMailtos(page)
    await page.goto('./#/canal')
    await page.getByLabel('Höhe in mm').pressSequentially('300')
    await page.getByLabel('Breite in mm').pressSequentially('500')
    await page.getByLabel('Länge in m').pressSequentially('1,5')
    const amount = page.getByLabel('Menge', { exact: true })
    // Emptied first so that the typed 2 stands alone instead of joining a quantity already in the
    // field.
    await amount.clear()
    await amount.pressSequentially('2')
    await page.getByRole('button', { name: 'Berechnen' }).click()
    // Here the quantity counts: 2 · (0,3 + 0,5) · 1,5 = 2,40 m² for one duct, 4,80 m² for two.
    await expect(page.getByLabel('Kanaloberfläche in m²')).toHaveText('4,80')
    await page.getByRole('button', { name: 'Verschicken' }).click()

    expect((await lastMailto(page)).body).toBe(canalMailTwoDucts300x500)
  })
})
