import { test, expect } from './fixtures'

// A German user types a decimal comma; so may anyone with an English browser.
for (const locale of ['de-DE', 'en-US']) {
  test.describe(`decimal comma typed key by key (${locale} browser)`, () => {
    test.use({ locale })

    test('a number field and a text field of the duct calculator read 1,5 and 2,5', async ({ page }) => {
      await page.goto('./#/canal')
      await page.getByLabel('Höhe in mm').pressSequentially('250')
      await page.getByLabel('Breite in mm').pressSequentially('500')
      const length = page.getByLabel('Länge in m')
      await length.pressSequentially('1,5')
      await expect(length).toHaveValue('1,5')
      const amount = page.getByLabel('Menge', { exact: true })
      await amount.clear()
      await amount.pressSequentially('2,5')
      await page.getByRole('button', { name: 'Berechnen' }).click()

      // 1.5 m: perimeter 1.5 m × 1.5 m = 2.25 m² a piece, 2.5 pieces
      await expect(page.getByLabel('Kanaloberfläche in m²')).toHaveValue('5.63')
      await page.getByRole('button', { name: 'Neu eingeben' }).click()
      await expect(page.getByLabel('Länge in m')).toHaveValue('1.5000')
    })

    test('letters are not taken; a point reads the same as a comma', async ({ page }) => {
      await page.goto('./#/canal')
      const height = page.getByLabel('Höhe in mm')
      await height.pressSequentially('2a5b0 mm')
      await expect(height).toHaveValue('250')
      const length = page.getByLabel('Länge in m')
      await length.pressSequentially('2.75')
      await length.press('Tab')
      await expect(length).toHaveValue('2.7500')
    })

    test('round to rectangular follows a typed comma while typing', async ({ page }) => {
      await page.goto('./#/dim')
      await page.getByRole('button', { name: 'Rund <-> Eckig' }).click()
      const upper = page.getByRole('region', { name: 'Rund -> Eckig' })
      await upper.getByLabel('Nennweite in mm').pressSequentially('250')
      await upper.getByLabel('Nennweite in mm').press('Tab')
      const width = upper.getByLabel('Breite Kanal in mm').first()
      await width.click()
      await width.pressSequentially('200,5')
      // π · 125² / 200.5 = 244.8…, before the width is committed
      await expect(upper.getByLabel('Höhe Kanal in mm').first()).toHaveValue('245.00')
      await width.press('Tab')
      await expect(width).toHaveValue('200.50')
    })
  })
}
