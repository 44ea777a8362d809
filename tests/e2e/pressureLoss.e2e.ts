/*
 * Works the pressure-loss screen as a user does: it takes a duct or pipe over from the
 * dimensioning screen, completes the input and compares the results as displayed. Values go in
 * through typeInto, which commits each with the tab key, and the notice shows which input is still
 * missing until the results are complete. Further tests cover single resistances and the mail made
 * from the calculation, read from recorded mailto links instead of a mail program. Expected texts
 * use the decimal comma, and derived values are rounded only for display.
 */
import type { Page } from '@playwright/test'
import { test, expect, openMenuEntry, notice } from './fixtures'
import { lastMailto, recordMailtos } from './mailto'
import { pressureMailDuctWithTwoResistances } from '../../src/pressure/testing/pressureMail'

const header = (page: Page) => page.getByRole('button', { name: /Kavelo 3\.0/ })

/** Types key by key, as a user does, and leaves the field with the tab key: a committed entry. */
async function typeInto(page: Page | ReturnType<Page['locator']>, label: string, text: string): Promise<void> {
  // Exact, because a label otherwise matches as part of a longer one: "Durchmesser in mm" is also
  // contained in "Hydraulischer Durchmesser in mm". Passing a row instead of the page confines the
  // search to that row.
  const field = page.getByLabel(label, { exact: true })
  await field.clear()
  await field.pressSequentially(text)
  await field.press('Tab')
}

/**
 * Rows are numbered from 1. Without the exact match, "Formstück 1" would also find "Formstück 10".
 */
const zetaRow = (page: Page, n: number) => page.getByRole('group', { name: `Formstück ${n}`, exact: true })
const status = (page: Page) => notice(page)

test.describe('pressure loss', () => {
  test('takes the duct over from the dimensioning screen; the screen comes in a chunk of its own, after the start screen', async ({ page }) => {
    // The listeners are attached before the first goto so that no script is missed. Each request
    // is tagged "start" or "late" by whether the load event has already fired, as in "late
    // /assets/DruckverlustView-….js".
    const scripts: string[] = []
    let loaded = false
    page.on('load', () => { loaded = true })
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(`${loaded ? 'late' : 'start'} ${new URL(request.url()).pathname}`)
    })
    await page.goto('./')
    await openMenuEntry(page, 'Dimensionierung')
    await typeInto(page, 'Volumenstrom in m³/h', '1800')
    await typeInto(page, 'Höhe in mm', '350')
    await typeInto(page, 'Breite in mm', '200')
    expect(scripts.filter((s) => s.startsWith('start ') && s.includes('DruckverlustView'))).toEqual([])

    await openMenuEntry(page, 'Druckverlust')
    await expect(page).toHaveURL(/#\/dp$/)
    // menu entry and title alike
    await expect(header(page).locator('#route_title span').nth(1)).toHaveText('Druckverlust')
    // a chunk of its own, not the bundle of the other screens, fetched ahead or on first use
    expect(scripts.filter((s) => s.includes('DruckverlustView'))).toEqual([expect.stringMatching(/^late \/assets\/DruckverlustView-[\w-]+\.js$/)])
    // One message at a time: the height is named first, and once the takeover has filled sides and
    // volume flow, the notice moves on to the length, which the dimensioning screen does not
    // supply.
    await expect(status(page)).toHaveText('Bitte eine gültige Höhe in mm eingeben.')

    await page.getByRole('button', { name: 'Aus Dimensionierung übernehmen' }).click()
    await expect(page.getByLabel('Höhe in mm', { exact: true })).toHaveValue('350,00')
    await expect(page.getByLabel('Breite in mm', { exact: true })).toHaveValue('200,00')
    await expect(page.getByLabel('Volumenstrom in m³/h', { exact: true })).toHaveValue('1800,00')
    await expect(status(page)).toHaveText('Bitte eine gültige Länge in m eingeben (0 oder mehr).')

    // a decimal comma typed key by key
    const length = page.getByLabel('Länge in m', { exact: true })
    await length.pressSequentially('12,5')
    // While typing, the text stays as entered; only leaving the field brings it to two decimals.
    await expect(length).toHaveValue('12,5')
    await length.press('Tab')
    await expect(length).toHaveValue('12,50')
    await expect(status(page)).toBeHidden()
    // 1800 m³/h are 0,5 m³/s; through 0,35 m × 0,2 m = 0,07 m² that makes 7,14 m/s. The hydraulic
    // diameter is 2 · 350 · 200 / 550 = 254,55 mm.
    await expect(page.getByLabel('Geschwindigkeit in m/s')).toHaveText('7,14')
    await expect(page.getByLabel('Hydraulischer Durchmesser in mm')).toHaveText('254,55')
    // galvanised steel, k 0.15 mm: 2.44 Pa/m over 12.5 m
    await expect(page.getByLabel('Druckgefälle R in Pa/m')).toHaveText('2,44')
    // Computed from the unrounded gradient: the displayed 2,44 times 12,5 would give 30,50.
    await expect(page.getByLabel('Gesamtdruckverlust in Pa')).toHaveText('30,52')
    const equivalent = page.getByRole('table', { name: 'Gleichwertige Durchmesser' })
    await expect(equivalent.getByRole('row', { name: /Reibungsgleich/ })).toHaveText(/286,44\s*300/)

    // the record lives on: away and back shows the same page
    await openMenuEntry(page, 'Startseite')
    await openMenuEntry(page, 'Druckverlust')
    await expect(page.getByLabel('Länge in m', { exact: true })).toHaveValue('12,50')
    await expect(page.getByLabel('Gesamtdruckverlust in Pa')).toHaveText('30,52')
  })

  test('takes the duct or the pipe that the dimensioning screen sized, switching the kind, sides in whole millimetres', async ({ page }) => {
    await page.goto('./')
    await openMenuEntry(page, 'Dimensionierung')
    // These sides give 15000 mm², far from the area computed below, and it is the pipe that goes
    // over.
    await typeInto(page, 'Höhe in mm', '150')
    await typeInto(page, 'Breite in mm', '100')
    await typeInto(page, 'Volumenstrom in m³/h', '1000')
    await typeInto(page, 'Geschwindigkeit in m/s', '2,5')
    await page.getByRole('button', { name: 'Querschnitt berechnen' }).click()
    // 1000 m³/h at 2,5 m/s need 111111,11 mm²: a round 376 mm, so 400
    await expect(page.getByLabel('Empfohlener ∅ in mm')).toHaveText('400')

    // the recommended pipe, although the pressure-loss screen stands on "Kanal"
    await openMenuEntry(page, 'Druckverlust')
    // Checked before the takeover, so that "rohr" afterwards proves the switch and not a leftover
    // choice.
    await expect(page.getByLabel('Art')).toHaveValue('kanal')
    await page.getByRole('button', { name: 'Aus Dimensionierung übernehmen' }).click()
    await expect(page.getByLabel('Art')).toHaveValue('rohr')
    await expect(page.getByLabel('Durchmesser in mm', { exact: true })).toHaveValue('400')
    await expect(page.getByLabel('Volumenstrom in m³/h', { exact: true })).toHaveValue('1000,00')

    // a side typed on the result computes the other: the duct goes over, in whole millimetres
    await openMenuEntry(page, 'Dimensionierung')
    await typeInto(page, 'Höhe in mm', '300')
    // 111111,11 mm² divided by 300 mm is 370,37 mm. The takeover below rounds this to 370.
    await expect(page.getByLabel('Breite in mm', { exact: true })).toHaveValue('370,37')
    // This button does both steps at once: it carries the values over and opens the pressure-loss
    // screen.
    await page.getByRole('button', { name: 'Druckverlust berechnen' }).click()
    await expect(page).toHaveURL(/#\/dp$/)
    await expect(page.getByLabel('Art')).toHaveValue('kanal')
    await expect(page.getByLabel('Höhe in mm', { exact: true })).toHaveValue('300,00')
    await expect(page.getByLabel('Breite in mm', { exact: true })).toHaveValue('370,00')
    await expect(page.getByLabel('Volumenstrom in m³/h', { exact: true })).toHaveValue('1000,00')
    await typeInto(page, 'Länge in m', '1,25')
    await expect(status(page)).toBeHidden()

    // only the friction-equal diameter names a round duct; every diameter with two decimals
    const equivalent = page.getByRole('table', { name: 'Gleichwertige Durchmesser' })
    // The list must match all rows in order, the heading row included. With 300 × 370 mm:
    // 2ab/(a+b) = 222000/670 = 331,34 and √(4 · 111000/π) = 375,94. The friction-equal 363,71 lies
    // above the size 355, so 400 is recommended.
    await expect(equivalent.getByRole('row')).toHaveText([
      /Durchmesser\s*berechnet in mm\s*empfohlen in mm/,
      /Hydraulisch 2ab\/\(a\+b\)\s*331,34\s*–keine Empfehlung$/,
      /Flächengleich √\(4ab\/π\)\s*375,94\s*–keine Empfehlung$/,
      /Reibungsgleich \(Huebscher\)\s*363,71\s*400$/,
    ])
    await expect(page.getByText('Hydraulisch: kein Nennmaß, ein Rohr dieses Durchmessers hätte weniger Querschnitt und würde schneller durchströmt.')).toBeVisible()

    // back in the form, the pipe typed there: the result is no longer what the screen shows
    await openMenuEntry(page, 'Dimensionierung')
    // Leaves the result for the input form, where the kind can be chosen and a diameter typed
    // directly.
    await page.getByRole('button', { name: 'Neu eingeben' }).click()
    await page.getByLabel('Art').selectOption({ label: 'Rohr' })
    await typeInto(page, 'Durchmesser in mm', '250')
    await openMenuEntry(page, 'Druckverlust')
    await page.getByRole('button', { name: 'Aus Dimensionierung übernehmen' }).click()
    await expect(page.getByLabel('Art')).toHaveValue('rohr')
    await expect(page.getByLabel('Durchmesser in mm', { exact: true })).toHaveValue('250')

    // computed anew at 3 m/s (92592,59 mm², so 355), the result keeps the earlier sides, which do not give its area: the pipe goes over
    await openMenuEntry(page, 'Dimensionierung')
    // The volume flow of 1000 m³/h still stands. At 3 m/s the round diameter would be 343,35 mm,
    // hence 355.
    await typeInto(page, 'Geschwindigkeit in m/s', '3')
    await page.getByRole('button', { name: 'Querschnitt berechnen' }).click()
    await expect(page.getByLabel('Empfohlener ∅ in mm')).toHaveText('355')
    // 300 × 370,37 mm still gives the former 111111 mm², not the new 92592,59 mm², so this pair no
    // longer describes the result.
    await expect(page.getByLabel('Breite in mm', { exact: true })).toHaveValue('370,37')
    await page.getByRole('button', { name: 'Druckverlust berechnen' }).click()
    await expect(page.getByLabel('Art')).toHaveValue('rohr')
    await expect(page.getByLabel('Durchmesser in mm', { exact: true })).toHaveValue('355')
    // For a round pipe the hydraulic diameter is the diameter itself, and the table of equivalent
    // diameters is left out.
    await expect(page.getByLabel('Hydraulischer Durchmesser in mm')).toHaveText('355,00')
    await expect(page.getByRole('table', { name: 'Gleichwertige Durchmesser' })).toHaveCount(0)
  })

  test('single resistances added and removed, then the mail character for character', async ({ page }) => {
    await recordMailtos(page)
    await page.goto('./#/dp')
    await typeInto(page, 'Höhe in mm', '350')
    await typeInto(page, 'Breite in mm', '200')
    await typeInto(page, 'Volumenstrom in m³/h', '1800')
    await typeInto(page, 'Länge in m', '10')
    await page.getByLabel('Material').selectOption({ label: 'Wickelfalzrohr verzinkt' })
    // Choosing the material fills in its roughness. The smoother 0,09 mm lowers the gradient from
    // the 2,44 Pa/m of the first test to 2,32 for the same duct and flow.
    await expect(page.getByLabel('Rauigkeit k in mm')).toHaveValue('0,09')
    await expect(page.getByLabel('Druckgefälle R in Pa/m')).toHaveText('2,32')

    const add = page.getByRole('button', { name: 'Formstück hinzufügen' })
    await add.click()
    // The focus must be in the new row's name field, since the next line types at the keyboard
    // without naming a field.
    await expect(zetaRow(page, 1).getByLabel('Bezeichnung')).toBeFocused()
    await page.keyboard.type('Bogen 90°')
    await typeInto(zetaRow(page, 1), 'ζ-Wert', '0,3')
    await add.click()
    // The second row has no name yet, so the message uses its number. An incomplete row empties
    // the total instead of leaving the former figure standing.
    await expect(status(page)).toHaveText('Bitte einen gültigen ζ-Wert für „Formstück 2“ eingeben.')
    await expect(page.getByLabel('Gesamtdruckverlust in Pa')).toHaveText('')
    await typeInto(zetaRow(page, 2), 'ζ-Wert', '5')
    await add.click()
    await typeInto(zetaRow(page, 3), 'ζ-Wert', '0,5')
    await expect(page.getByLabel('Summe der ζ-Werte')).toHaveText('5,80')

    // Removing the middle row moves the third up: the row now numbered 2 holds 0,5, and the sum
    // falls from 5,80 to 0,30 + 0,50 = 0,80.
    await zetaRow(page, 2).getByRole('button', { name: 'Entfernen' }).click()
    await expect(page.getByRole('group', { name: /^Formstück \d$/ })).toHaveCount(2)
    await expect(zetaRow(page, 2).getByLabel('ζ-Wert')).toHaveValue('0,5')
    await expect(page.getByLabel('Summe der ζ-Werte')).toHaveText('0,80')
    // Friction gives 10 m · 2,32 Pa/m, about 23,2 Pa. The remaining 24,5 Pa come from the
    // resistances: 0,80 · 1,2/2 · 7,14², with air at 1,2 kg/m³.
    await expect(page.getByLabel('Gesamtdruckverlust in Pa')).toHaveText('47,73')

    await page.getByRole('button', { name: 'Verschicken' }).click()
    const mail = await lastMailto(page)
    // The recipient stays empty, to be filled in by the user in the mail program.
    expect(mail.to).toBe('')
    expect(mail.subject).toBe('Ihre Druckverlustberechnung')
    expect(mail.body).toBe(pressureMailDuctWithTwoResistances)
  })

  test('"Verschicken" with a missing input names it and sends nothing', async ({ page }) => {
    await recordMailtos(page)
    await page.goto('./#/dp')
    // With a pipe chosen, the first missing input is the diameter; for a duct it would be the
    // height.
    await page.getByLabel('Art').selectOption({ label: 'Rohr' })
    await page.getByRole('button', { name: 'Verschicken' }).click()
    const dialog = page.getByRole('alertdialog', { name: 'Hinweis' })
    await expect(dialog).toContainText('Bitte einen gültigen Durchmesser in mm eingeben.')
    await dialog.getByRole('button', { name: 'Ok' }).click()
    // Counted after the dialog is closed, so it covers both the button and the confirmation. If
    // the list were absent, reading its length would throw rather than pass as zero.
    expect(await page.evaluate(() => (window as unknown as { __mailtos: string[] }).__mailtos.length)).toBe(0)
  })
})
