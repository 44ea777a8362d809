/*
 * Drives the unit converter in the browser through two journeys that type into one value field and
 * expect the other to follow. Fields are found by their German labels, and numbers are typed and
 * read with a decimal comma. Each step builds on the values and units left by the one before, so
 * the order within a journey matters.
 */
import { test, expect, openMenuEntry } from './fixtures'

test.describe('unit converter', () => {
  test('20 °C typed key by key reads 68 °F at once; the help states both directions', async ({ page }) => {
    await page.goto('./')
    await openMenuEntry(page, 'Einheitenrechner')
    await expect(page.getByRole('button', { name: /Kavelo 3\.0/ })).toContainText('Einheitenrechner')
    await expect(page.getByLabel('Technische Größe')).toHaveValue('pressure')
    // With bar on both sides the two directions read the same, hence two matches.
    await expect(page.getByText('1 bar ≙ 1 bar')).toHaveCount(2)

    await page.getByLabel('Technische Größe').selectOption('Temperatur')
    await expect(page.getByLabel('Einheit von Wert 1')).toHaveValue('C°')
    await page.getByLabel('Einheit von Wert 2').selectOption('F°')
    await expect(page.getByText('1 C° ≙ 33,8 F°')).toBeVisible()
    await expect(page.getByText('1 F° ≙ -17,22222222222222 C°')).toBeVisible()

    // Without exact, "Wert 1" would also match the label "Einheit von Wert 1".
    const value1 = page.getByLabel('Wert 1', { exact: true })
    const value2 = page.getByLabel('Wert 2', { exact: true })
    await value1.pressSequentially('2')
    await expect(value2).toHaveValue('35,6')
    await value1.pressSequentially('0')
    await expect(value2).toHaveValue('68')
    await expect(value1).toHaveValue('20')

    // the other way round, and a unit change of line 2 re-expresses line 2
    await value2.clear()
    await value2.pressSequentially('32')
    await expect(value1).toHaveValue('0')
    await page.getByLabel('Einheit von Wert 2').selectOption('K')
    await expect(value2).toHaveValue('273,15')
  })

  test('1,5 m typed with a decimal comma gives 150 cm, then 15 dm; the quantity outlasts the visit', async ({ page }) => {
    await page.goto('./#/uc')
    await page.getByLabel('Technische Größe').selectOption('Länge')
    await page.getByLabel('Einheit von Wert 2').selectOption('cm')
    const value1 = page.getByLabel('Wert 1', { exact: true })
    const value2 = page.getByLabel('Wert 2', { exact: true })
    await value1.pressSequentially('1,5')
    await expect(value1).toHaveValue('1,5')
    await expect(value2).toHaveValue('150')
    await page.getByLabel('Einheit von Wert 2').selectOption('dm')
    await expect(value2).toHaveValue('15')
    await expect(page.getByText('1 dm ≙ 0,1 m')).toBeVisible()

    // emptying line 1 sets line 2 to 0
    await value1.clear()
    await expect(value2).toHaveValue('0')

    await openMenuEntry(page, 'Startseite')
    await openMenuEntry(page, 'Einheitenrechner')
    // Only the quantity is kept: the second unit is back to m, no longer dm, and both values are
    // empty.
    await expect(page.getByLabel('Technische Größe')).toHaveValue('length')
    await expect(page.getByLabel('Einheit von Wert 2')).toHaveValue('m')
    await expect(page.getByLabel('Wert 1', { exact: true })).toHaveValue('')
    await expect(page.getByLabel('Wert 2', { exact: true })).toHaveValue('')
  })
})
