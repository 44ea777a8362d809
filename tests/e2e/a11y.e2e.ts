/*
 * Checks the screens at phone size for axe violations, for controls under 44 CSS pixels and for
 * how results are presented. One group of tests is built from the route table, another from a list
 * pairing a screen with the steps that bring up its results, so both loops run while the file
 * loads and yield separately named tests. In the page-wide checks a screen is opened, brought into
 * the wanted state and only then measured, because axe and the height check see just what is on
 * the page at that moment. The remaining tests cover dialogs, the scroll position after a route
 * change, and the order and text of the pressure loss results.
 */
import type { Page } from '@playwright/test'
import { axeViolations } from './axe'
import { test, expect, openMenuEntry } from './fixtures'
import { callOperation, expectScreenShown, openScreen, routeTable } from './screens'

const PHONE = { width: 390, height: 844 }

/** Visible controls a finger must hit, with their height in CSS pixels. */
async function controlHeights(page: Page): Promise<{ what: string; height: number }[]> {
  // The callback runs inside the browser, so it can use nothing from this module and must return
  // plain data; elements themselves could not be handed back.
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>('button, input, select, textarea, [role="switch"], a.tile')
    // offsetParent is null for an element that is not rendered, but also for one with fixed
    // position, so controls inside an open dialog are kept whatever it says. The label cut to 40
    // characters only serves to make a failure readable.
    return [...controls]
      .filter((el) => el.offsetParent !== null || el.closest('dialog[open]'))
      .map((el) => ({ what: `${el.tagName.toLowerCase()} "${(el.textContent || el.getAttribute('aria-label') || (el as HTMLInputElement).name || el.id).trim().slice(0, 40)}"`, height: el.getBoundingClientRect().height }))
  })
}

test.describe('accessibility on a phone', () => {
  test.use({ viewport: PHONE })

  // A test per route lets one failing screen be reported by its path while the others still run.
  for (const { path, name } of routeTable()) {
    test(`screen ${path} (${name}): no axe violation, controls at least 44 px, fields in the page font`, async ({ page }) => {
      await openScreen(page, path)
      expect(await axeViolations(page)).toEqual([])
      // Comparing the filtered list with an empty one, rather than asserting in a loop, makes a
      // failure print all controls that are too small with their heights: 43.5 is listed, 44 is
      // not.
      const small = (await controlHeights(page)).filter((c) => c.height < 44)
      expect(small).toEqual([])
      // Browsers give form controls a font of their own unless the styles make them inherit, so
      // their computed font is compared with that of the body. The inner `page` is that font
      // string and hides the Playwright page.
      const fonts = await page.evaluate(() => {
        const page = getComputedStyle(document.body).fontFamily
        return [...document.querySelectorAll('input, select, button')].map((el) => getComputedStyle(el).fontFamily).filter((f) => f !== page)
      })
      expect(fonts).toEqual([])
    })
  }

  test('the open menu: no axe violation, entries at least 44 px', async ({ page }) => {
    await openScreen(page, '/')
    await page.getByRole('button', { name: /Menü öffnen/ }).click()
    await expect(page.getByRole('navigation', { name: 'Menü' })).toBeVisible()
    expect(await axeViolations(page)).toEqual([])
    expect((await controlHeights(page)).filter((c) => c.height < 44)).toEqual([])
  })

  test('each dialog open: no axe violation, buttons and fields at least 44 px', async ({ page }) => {
    await openScreen(page, '/')
    // A row holds the operation's name, its arguments and the role its dialog must have. The role
    // is part of the check: an alert has to be an alertdialog, the others plain dialogs.
    const dialogs: [string, unknown[], string][] = [
      ['alert', ['Bitte einen Wert eingeben.', 'Hinweis'], 'alertdialog'],
      ['confirm', ['Frage', 'Eintrag löschen?'], 'dialog'],
      ['input', ['Name', 'Name des Scans', 'Begründung'], 'dialog'],
      ['input_select', ['Flanschart', [{ key: 1, label: 'EP20' }, { key: 2, label: 'EP30' }], 1], 'dialog'],
    ]
    for (const [op, args, role] of dialogs) {
      await callOperation(page, op, args)
      // The accessible name is the dialog's title, which is the second argument for alert and the
      // first for the other operations. The casts only satisfy the type checker.
      const dialog = page.getByRole(role as 'dialog', { name: args[op === 'alert' ? 1 : 0] as string })
      await expect(dialog).toBeVisible()
      expect(await axeViolations(page), op).toEqual([])
      expect((await controlHeights(page)).filter((c) => c.height < 44), op).toEqual([])
      // The dialog has to be gone before the next round, or its controls would be measured again
      // together with those of the next dialog.
      await page.keyboard.press('Escape')
      await expect(dialog).toBeHidden()
    }
  })

  test('result views pass axe; a route change shows the new screen from its top, also after a hand-over from a scrolled screen', async ({ page }) => {
    // At a height of 420 the duct results no longer fit, so the page can be scrolled by the more
    // than 100 pixels the test needs.
    await page.setViewportSize({ width: 390, height: 420 })
    await openScreen(page, '/canal')
    await page.getByLabel('Höhe in mm').pressSequentially('250')
    await page.getByLabel('Breite in mm').pressSequentially('500')
    await page.getByLabel('Länge in m').pressSequentially('2')
    await page.getByRole('button', { name: 'Berechnen' }).click()
    const handOver = page.getByRole('button', { name: 'Luftdichtheitsklasse ermitteln' })
    await expect(handOver).toBeVisible()
    expect(await axeViolations(page), 'duct results').toEqual([])
    await handOver.scrollIntoViewIfNeeded()
    // This proves the starting point: were the page not scrolled here, finding scrollY at 0 after
    // the hand-over would show nothing.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(100)
    await handOver.click()
    await expect(page).toHaveURL(/#\/ldk$/)
    await expectScreenShown(page)
    await expect(page.getByLabel('Art', { exact: true })).toBeInViewport()
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
    // Nothing is typed on this screen first; the calculation runs on the values handed over from
    // the duct.
    await page.getByRole('button', { name: 'Berechnen' }).click()
    await expect(page.getByRole('button', { name: 'Verschicken' })).toBeVisible()
    expect(await axeViolations(page), 'leakage results').toEqual([])

    await page.mouse.wheel(0, 2000)
    // The wheel call returns before the scrolling has happened, so the position is polled instead
    // of read once.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(100)
    await openMenuEntry(page, 'Rohr-Rechner')
    await expect(page.getByLabel('Durchmesser in mm')).toBeInViewport()
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
  })

  /** Types key by key and leaves the field: a committed entry. */
  async function typeIn(page: Page, label: string, text: string): Promise<void> {
    // The exact label matters because a plain one matches any part, ignoring case: "Länge in m"
    // would also find "Rohrlänge in m". Clearing first removes a preset value such as the one in
    // "Menge".
    const field = page.getByLabel(label, { exact: true })
    await field.clear()
    await field.pressSequentially(text)
    await field.press('Tab')
  }
  // Exact names keep "Berechnen" from also matching a longer name such as "Querschnitt berechnen".
  const press = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click()

  // each screen's way to its results, with a decimal comma typed key by key
  const resultViews: [string, string, (page: Page) => Promise<void>][] = [
    ['dimensioning', '/dim', async (p) => { await typeIn(p, 'Volumenstrom in m³/h', '1000'); await typeIn(p, 'Geschwindigkeit in m/s', '2,5'); await press(p, 'Querschnitt berechnen') }],
    ['hydraulic diameter', '/dim', async (p) => { await press(p, 'Hydraulischen Durchmesser berechnen'); await typeIn(p, 'Durchmesser d [mm]', '315,5') }],
    ['round and rectangular', '/dim', async (p) => {
      await press(p, 'rund <-> eckig | eckig <-> rund')
      // Both regions have a field "Höhe Kanal in mm", so each lookup is limited to its region;
      // asking for a textbox also leaves out output elements with the same label.
      const toRect = p.getByRole('region', { name: 'Rund -> Eckig' })
      await toRect.getByRole('textbox', { name: 'Nennweite in mm' }).pressSequentially('250,5')
      await toRect.getByRole('textbox', { name: 'Höhe Kanal in mm' }).pressSequentially('150')
      await press(p, 'Rund -> Eckig')
      const toRound = p.getByRole('region', { name: 'Eckig -> Rund' })
      await toRound.getByRole('textbox', { name: 'Höhe Kanal in mm' }).pressSequentially('150')
      await toRound.getByRole('textbox', { name: 'Breite Kanal in mm' }).pressSequentially('300')
      await press(p, 'Eckig -> Rund')
    }],
    ['pressure loss', '/dp', async (p) => { await typeIn(p, 'Höhe in mm', '350'); await typeIn(p, 'Breite in mm', '200'); await typeIn(p, 'Volumenstrom in m³/h', '1800'); await typeIn(p, 'Länge in m', '12,5') }],
    ['leakage', '/ldk', async (p) => { await typeIn(p, 'Oberfläche in m²', '10,5'); await press(p, 'Berechnen') }],
    ['leakage evaluation', '/ldka', async (p) => { await typeIn(p, 'Oberfläche in m²', '10,5'); await typeIn(p, 'Gemessene Luftleckrate in l/s', '3,5'); await press(p, 'Berechnen') }],
    ['duct', '/canal', async (p) => { await typeIn(p, 'Höhe in mm', '250'); await typeIn(p, 'Breite in mm', '500'); await typeIn(p, 'Länge in m', '1,5'); await press(p, 'Berechnen') }],
    ['pipe', '/tube', async (p) => { await typeIn(p, 'Durchmesser in mm', '200'); await typeIn(p, 'Rohrlänge in m', '2,5'); await press(p, 'Berechnen') }],
    ['assembly', '/montage', async (p) => { await typeIn(p, 'Höhe in mm', '500'); await typeIn(p, 'Breite in mm', '1000'); await typeIn(p, 'Länge in m', '2,5'); await typeIn(p, 'Menge', '5'); await press(p, 'Berechnen') }],
  ]

  for (const [what, path, reach] of resultViews) {
    test(`the results of ${what} are labelled values, not fields: named by their label, in bold large type, no frame, passing axe`, async ({ page }) => {
      await openScreen(page, path)
      await reach(page)
      const outputs = page.locator('main output')
      await expect(outputs.first()).toBeVisible()
      // All outputs are measured in one call in the browser. An output without a label gets an
      // empty name and counts as not larger, so it fails the comparison below instead of throwing.
      const seen = await outputs.evaluateAll((els) => els.map((o) => {
        const label = (o as HTMLOutputElement).labels?.[0]
        const style = getComputedStyle(o)
        return {
          name: label?.textContent?.trim() ?? '',
          bold: Number(style.fontWeight) >= 700,
          larger: label ? parseFloat(style.fontSize) > parseFloat(getComputedStyle(label).fontSize) : false,
          frame: style.borderTopStyle !== 'none' && parseFloat(style.borderTopWidth) > 0,
        }
      }))
      // The loop that follows would pass on an empty list, so at least two results are required
      // first.
      expect(seen.length).toBeGreaterThan(1)
      for (const s of seen) expect(s, s.name).toEqual({ name: expect.stringMatching(/\S/), bold: true, larger: true, frame: false })
      // the name a screen reader gives each is its label, and a journey finds it by that
      for (const { name } of seen.slice(0, 3)) await expect(page.getByLabel(name, { exact: true }).and(page.locator('output')).first()).toBeVisible()
      // no result is left as a disabled field
      await expect(page.locator('main input:disabled')).toHaveCount(0)
      expect(await axeViolations(page)).toEqual([])
    })
  }

  test('the pressure loss shows its total first, with R and v, before the other results', async ({ page }) => {
    await openScreen(page, '/dp')
    await typeIn(page, 'Höhe in mm', '350')
    await typeIn(page, 'Breite in mm', '200')
    await typeIn(page, 'Volumenstrom in m³/h', '1800')
    await typeIn(page, 'Länge in m', '12,5')
    // The names come in document order, which is also the order in which a screen reader meets
    // them. No button was pressed: the results on this screen follow the committed fields.
    const names = await page.locator('main output').evaluateAll((els) => els.map((o) => (o as HTMLOutputElement).labels?.[0]?.textContent?.trim()))
    expect(names.slice(0, 3)).toEqual(['Gesamtdruckverlust in Pa', 'Druckgefälle R in Pa/m', 'Geschwindigkeit in m/s'])
    // 1800 m³/h is 0.5 m³/s, and through 0.35 m × 0.2 m = 0.07 m² that makes 7.14 m/s. The total
    // fits 12.5 m at an unrounded R of about 2.4416 Pa/m; the shown 2,44 would give 30,50.
    await expect(page.getByLabel('Gesamtdruckverlust in Pa')).toHaveText('30,52')
    await expect(page.getByLabel('Druckgefälle R in Pa/m')).toHaveText('2,44')
    await expect(page.getByLabel('Geschwindigkeit in m/s')).toHaveText('7,14')
    // the total stands out above the rest
    const size = (label: string) => page.getByLabel(label, { exact: true }).evaluate((o) => parseFloat(getComputedStyle(o).fontSize))
    expect(await size('Gesamtdruckverlust in Pa')).toBeGreaterThan(await size('Druckgefälle R in Pa/m'))
    // selectable and copyable as text
    const selected = await page.getByLabel('Gesamtdruckverlust in Pa').evaluate((o) => {
      // Old ranges are removed first because a browser may ignore a second one; the selection's
      // text is then what a user would copy.
      const range = document.createRange()
      range.selectNodeContents(o)
      getSelection()?.removeAllRanges()
      getSelection()?.addRange(range)
      return [getComputedStyle(o).userSelect, getSelection()?.toString()]
    })
    expect(selected).toEqual(['text', '30,52'])
  })
})
