/*
 * Types numbers key by key and checks how they are read, shown and converted, in German and partly
 * also in English browsers. Most tests look at a field twice: while it has the focus it keeps what
 * was typed, and once left it shows the committed number with a decimal comma. Values computed
 * from a field prove which number was really taken, since the shown text is rounded. Where points
 * were read as grouping, the note under the field is checked as well.
 */
import { test, expect } from './fixtures'

// A German user types a decimal comma; so may anyone with an English browser.
for (const locale of ['de-DE', 'en-US']) {
  // The same tests run under both locales, so the result must not depend on the browser's
  // language.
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
      // Clicking the button takes the focus from the amount and so commits it. The area is 2.25 ×
      // 2.5 = 5.625, shown as 5,63; a lost comma in the length would make it 15 m and the area
      // 56,25.
      await page.getByRole('button', { name: 'Berechnen' }).click()

      // 1.5 m: perimeter 1.5 m × 1.5 m = 2.25 m² a piece, 2.5 pieces
      await expect(page.getByLabel('Kanaloberfläche in m²')).toHaveText('5,63')
      await page.getByRole('button', { name: 'Neu eingeben' }).click()
      await expect(page.getByLabel('Länge in m')).toHaveValue('1,5000')
    })

    test('letters are not taken; a point reads the same as a comma', async ({ page }) => {
      await page.goto('./#/canal')
      const height = page.getByLabel('Höhe in mm')
      // Letters and the space are dropped while the digits around them stay, so 2a5b0 mm leaves
      // 250.
      await height.pressSequentially('2a5b0 mm')
      await expect(height).toHaveValue('250')
      const length = page.getByLabel('Länge in m')
      // Two digits after the point cannot be a group of three, so the point is read as a decimal
      // sign.
      await length.pressSequentially('2.75')
      await length.press('Tab')
      await expect(length).toHaveValue('2,7500')
    })

    test('round to rectangular follows a typed comma while typing', async ({ page }) => {
      await page.goto('./#/dim')
      // A name without `exact` matches any part and ignores case, which is how this finds the
      // longer, lower-case button name.
      await page.getByRole('button', { name: 'Rund <-> Eckig' }).click()
      const upper = page.getByRole('region', { name: 'Rund -> Eckig' })
      await upper.getByLabel('Nennweite in mm').pressSequentially('250')
      // The diameter is committed first, so that the typed width alone drives the height checked
      // below.
      await upper.getByLabel('Nennweite in mm').press('Tab')
      const width = upper.getByLabel('Breite Kanal in mm').first()
      await width.click()
      await width.pressSequentially('200,5')
      // π · 125² / 200.5 = 244.8…, before the width is committed
      await expect(upper.getByLabel('Höhe Kanal in mm').first()).toHaveValue('245,00')
      // Leaving the field changes only how the width is written, from 200,5 to 200,50; the height
      // had followed before that.
      await width.press('Tab')
      await expect(width).toHaveValue('200,50')
    })
  })
}

test.describe('German numbers typed key by key', () => {
  test.use({ locale: 'de-DE' })

  // Typed into "Volumenstrom in m³/h": the field shows the committed number with a
  // decimal comma, and the companions computed from it prove what was committed.
  // Where grouping points were read, the note under the field says so.
  const flows: readonly [typed: string, shown: string, ls: string, lh: string, note: string][] = [
    ['1,5', '1,50', '0,42', '1500,00', ''],
    ['1,25', '1,25', '0,35', '1250,00', ''],
    ['1.234,5', '1234,50', '342,92', '1234500,00', 'gelesen als 1234,5'],
    ['1.234.567', '1234567,00', '342935,28', '1234567000,00', 'gelesen als 1234567'],
    ['12.5', '12,50', '3,47', '12500,00', ''],
    ['12.500', '12500,00', '3472,22', '12500000,00', 'gelesen als 12500'],
    ['1.500', '1500,00', '416,67', '1500000,00', 'gelesen als 1500'],
    ['250.000', '250000,00', '69444,44', '250000000,00', 'gelesen als 250000'],
    ['1234.567', '1234,57', '342,94', '1234567,00', ''], // four digits before the point
    ['1.50', '1,50', '0,42', '1500,00', ''], // two after it
    ['1.5000', '1,50', '0,42', '1500,00', ''], // four after it
    ['0.500', '0,50', '0,14', '500,00', ''], // a leading 0
    ['0.125', '0,13', '0,030', '125,00', ''],
    ['1.2345', '1,23', '0,34', '1234,50', ''],
    ['12.345,6', '12345,60', '3429,33', '12345600,00', 'gelesen als 12345,6'],
    [',25', '0,25', '0,070', '250,00', ''],
    ['1e10', '10000000000,00', '2777777777,78', '10000000000000,00', ''],
    ['1234.567.890', '', '', '', ''],
    ['1.234.5678', '', '', '', ''],
    ['0,0021', '0,0021', '0,00', '2,10', ''],
  ]

  // The rows spell out the rule. Points group when one to three digits, not starting with 0, are
  // followed by groups of exactly three: 12.500 is 12500. A single point that does not fit is a
  // decimal sign, so 1234.567 is shown as 1234,57. Several points that do not fit, as in
  // 1234.567.890, commit nothing and leave all three fields empty.
  test('grouping points and a decimal comma commit the number as a German reads it', async ({ page }) => {
    await page.goto('./#/dim')
    const flow = page.getByLabel('Volumenstrom in m³/h', { exact: true })
    for (const [typed, shown, ls, lh, note] of flows) {
      // One field serves all rows, so each row also shows that nothing is left over from the row
      // before.
      await flow.clear()
      await flow.pressSequentially(typed)
      // left as typed while the field has the focus
      await expect(flow).toHaveValue(typed)
      await flow.press('Tab')
      await expect(flow, typed).toHaveValue(shown)
      // The companions are computed from the unrounded number: 1.2345 shows as 1,23 but gives
      // 1234,50 l/h, not 1230,00. The typed text is passed as the message so that a failure names
      // its row.
      await expect(page.getByLabel('Volumenstrom in l/s', { exact: true }), typed).toHaveValue(ls)
      await expect(page.getByLabel('Volumenstrom in l/h', { exact: true }), typed).toHaveValue(lh)
      // Rows without a note check that it is absent, which also catches one left standing from the
      // previous row.
      if (note) await expect(flow, typed).toHaveAccessibleDescription(note)
      else await expect(flow, typed).not.toHaveAccessibleDescription(/gelesen/)
    }
  })

  test('the pressure loss reads "2.000" as two thousand, says so under the field and drops the note on the next key', async ({ page }) => {
    await page.goto('./#/dp')
    // Height, width and length are committed first; the velocity needs the cross-section of 0.35 m
    // × 0.2 m, so afterwards the flow alone is missing.
    for (const [label, typed] of [['Höhe in mm', '350'], ['Breite in mm', '200'], ['Länge in m', '10']] as const) {
      const field = page.getByLabel(label, { exact: true })
      await field.pressSequentially(typed)
      await field.press('Tab')
    }
    const flow = page.getByLabel('Volumenstrom in m³/h', { exact: true })
    const note = page.getByText(/^gelesen als/)
    // The typing stops at 2.00 because up to here the point is a decimal sign; the next 0
    // completes a group of three and turns 2 into 2000.
    await flow.pressSequentially('2.00')
    await expect(note).toBeHidden()
    await flow.pressSequentially('0')
    // at the third digit after the point, while the field still shows what was typed
    await expect(flow).toHaveValue('2.000')
    await expect(note).toHaveText('gelesen als 2000')
    await expect(flow).toHaveAccessibleDescription('gelesen als 2000')
    await flow.press('Tab')
    await expect(flow).toHaveValue('2000,00')
    // The note outlasts the commit although the field now shows 2000,00 without any point, so the
    // user can still see how the entry was read.
    await expect(note).toHaveText('gelesen als 2000')
    // 2000 m³/h through 0.35 m × 0.2 m: 7.94 m/s, not the 0.01 m/s of 2 m³/h
    await expect(page.getByLabel('Geschwindigkeit in m/s')).toHaveText('7,94')

    await flow.click()
    // The click puts the caret where it lands, so End is needed to add the 5 after the last digit.
    await flow.press('End')
    await flow.pressSequentially('5')
    // Three digits after a comma are no group: the comma is always the decimal sign here, so the
    // note has to go.
    await expect(flow).toHaveValue('2000,005')
    await expect(note).toBeHidden()
    await expect(flow).not.toHaveAccessibleDescription(/gelesen/)
  })

  test('the unit converter reads grouping too and shows its values with a decimal comma', async ({ page }) => {
    await page.goto('./#/uc')
    // The unit of the first value is left at its preset; the factor of 100 below shows that it is
    // the metre.
    await page.getByLabel('Technische Größe').selectOption('Länge')
    await page.getByLabel('Einheit von Wert 2').selectOption('cm')
    const value1 = page.getByLabel('Wert 1', { exact: true })
    const value2 = page.getByLabel('Wert 2', { exact: true })
    await value1.pressSequentially('1.234,5')
    await expect(value1).toHaveValue('1.234,5')
    // The second line follows while the first still has the focus, before anything is committed.
    await expect(value2).toHaveValue('123450')
    // once left, the typed line shows its number as the computed line does
    await value1.press('Tab')
    // The converter adds no zeros, so this is 1234,5 and not 1234,50 as in the flow field.
    await expect(value1).toHaveValue('1234,5')
    await value2.clear()
    // The conversion also runs backwards: 12.5 typed as centimetres in the second line gives 0,125
    // m in the first.
    await value2.pressSequentially('12.5')
    await expect(value1).toHaveValue('0,125')
    await value2.press('Tab')
    await expect(value2).toHaveValue('12,5')
    await value1.clear()
    // A small number must not be rounded away: 0.0021 m is 0.21 cm, while two decimals would have
    // turned the input into 0,00.
    await value1.pressSequentially('0,0021')
    await expect(value2).toHaveValue('0,21')
  })
})
