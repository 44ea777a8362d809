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
      await expect(page.getByLabel('Kanaloberfläche in m²')).toHaveValue('5,63')
      await page.getByRole('button', { name: 'Neu eingeben' }).click()
      await expect(page.getByLabel('Länge in m')).toHaveValue('1,5000')
    })

    test('letters are not taken; a point reads the same as a comma', async ({ page }) => {
      await page.goto('./#/canal')
      const height = page.getByLabel('Höhe in mm')
      await height.pressSequentially('2a5b0 mm')
      await expect(height).toHaveValue('250')
      const length = page.getByLabel('Länge in m')
      await length.pressSequentially('2.75')
      await length.press('Tab')
      await expect(length).toHaveValue('2,7500')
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
      await expect(upper.getByLabel('Höhe Kanal in mm').first()).toHaveValue('245,00')
      await width.press('Tab')
      await expect(width).toHaveValue('200,50')
    })
  })
}

test.describe('German numbers typed key by key', () => {
  test.use({ locale: 'de-DE' })

  // Typed into "Volumenstrom in m³/h": the field shows the committed number with a
  // decimal comma, and the companions computed from it prove what was committed.
  const flows: readonly [typed: string, shown: string, ls: string, lh: string][] = [
    ['1,5', '1,50', '0,42', '1500,00'],
    ['1,25', '1,25', '0,35', '1250,00'],
    ['1.234,5', '1234,50', '342,92', '1234500,00'],
    ['1.234.567', '1234567,00', '342935,28', '1234567000,00'],
    ['12.5', '12,50', '3,47', '12500,00'],
    ['12.500', '12,50', '3,47', '12500,00'], // a single point stays a decimal point
    ['0,0021', '0,0021', '0,00', '2,10'],
  ]

  test('grouping points and a decimal comma commit the number as a German reads it', async ({ page }) => {
    await page.goto('./#/dim')
    const flow = page.getByLabel('Volumenstrom in m³/h', { exact: true })
    for (const [typed, shown, ls, lh] of flows) {
      await flow.clear()
      await flow.pressSequentially(typed)
      // left as typed while the field has the focus
      await expect(flow).toHaveValue(typed)
      await flow.press('Tab')
      await expect(flow).toHaveValue(shown)
      await expect(page.getByLabel('Volumenstrom in l/s', { exact: true })).toHaveValue(ls)
      await expect(page.getByLabel('Volumenstrom in l/h', { exact: true })).toHaveValue(lh)
    }
  })

  test('the unit converter reads grouping too and shows its values with a decimal comma', async ({ page }) => {
    await page.goto('./#/uc')
    await page.getByLabel('Technische Größe').selectOption('Länge')
    await page.getByLabel('Einheit von Wert 2').selectOption('cm')
    const value1 = page.getByLabel('Wert 1', { exact: true })
    const value2 = page.getByLabel('Wert 2', { exact: true })
    await value1.pressSequentially('1.234,5')
    await expect(value1).toHaveValue('1.234,5')
    await expect(value2).toHaveValue('123450')
    // once left, the typed line shows its number as the computed line does
    await value1.press('Tab')
    await expect(value1).toHaveValue('1234,5')
    await value2.clear()
    await value2.pressSequentially('12.5')
    await expect(value1).toHaveValue('0,125')
    await value2.press('Tab')
    await expect(value2).toHaveValue('12,5')
    await value1.clear()
    await value1.pressSequentially('0,0021')
    await expect(value2).toHaveValue('0,21')
  })
})
