/*
 * Types a small network and checks what is derived from it: the drawing with its labels and line
 * widths, the fan's operating point, and the PDF that repeats both. The drawing's buttons also
 * serve as input, since choosing one opens that section in the editor. Values given as fixed text
 * come from the three typed sections; the operating point is matched by pattern, then kept as text
 * and compared after retyping, after a reload and in the PDF. The remaining tests cover a number
 * too large to hold, a labelled fitting field, and the drawing at desktop width.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { readPdf } from '../../src/kit/testing/readPdf'
import { axeViolations } from './axe'
import { test, expect } from './fixtures'
import { editor, pipe, threeSections, typeInto } from './networkPage'

const fan = (page: Page) => page.getByTestId('fan')
/**
 * This is the frame that scrolls; the `svg` inside it is what grows when zooming.
 */
const drawing = (page: Page) => page.locator('.netz-schema-frame')

test.describe('the Strangschema and the fan curve at phone size', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  // TS 1 18,71 Pa + TS 3 98,06 Pa (the tee's branch) = 116,77 Pa: TS 1 → TS 3 is the Index-Kreis
  test('every section is drawn, the Index-Kreis bold, a tap opens its editor, and it zooms inside its frame', async ({ page }) => {
    // Called without a name, so the third section keeps its label TS 3.
    await threeSections(page)
    await expect(fan(page)).toHaveText('116,77 Pa')
    const sections = drawing(page).getByRole('button')
    await expect(sections).toHaveCount(3)
    // The labels run together because the text of neighbouring elements is joined without spaces.
    // The accessible name used for the tap below does have one: "TS 2 Rohr".
    await expect(sections).toHaveText([/^TS 1Rohr Ø 315 mm2000 m³\/h · 18,71 Pa$/, /^TS 2Rohr Ø 250 mm1200 m³\/h · 18,18 Pa$/, /^TS 3Rohr Ø 200 mm800 m³\/h · 98,06 Pa$/])
    // The bold lines are TS 1 and TS 3. The path through TS 2 needs only 18,71 + 18,18 = 36,89 Pa,
    // so its line stays thin.
    const widths = await sections.evaluateAll((groups) => groups.map((g) => getComputedStyle(g.querySelector('.netz-schema-line')!).strokeWidth))
    expect(widths).toEqual(['4px', '1.5px', '4px'])

    await drawing(page).getByRole('button', { name: /^TS 2 Rohr/ }).click()
    await expect(editor(page).getByRole('heading', { name: 'Teilstrecke TS 2' })).toBeVisible()
    // The tap moves the focus as well, so a keyboard or screen reader user lands in the section
    // just opened.
    await expect(editor(page).getByLabel('Bezeichnung der Teilstrecke')).toBeFocused()

    // the drawing scrolls and zooms inside its frame; the page itself keeps the phone's width
    const frame = await drawing(page).boundingBox()
    expect(frame!.width).toBeLessThanOrEqual(390)
    const before = (await drawing(page).locator('svg').boundingBox())!.width
    await page.getByRole('button', { name: 'Vergrößern' }).click()
    await page.getByRole('button', { name: 'Vergrößern' }).click()
    const after = (await drawing(page).locator('svg').boundingBox())!.width
    // Two zoom steps together must widen the drawing by more than 30 %. The two checks that follow
    // show where the extra width goes: the page stays within 390 px and the frame scrolls.
    expect(after).toBeGreaterThan(before * 1.3)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
    expect(await drawing(page).evaluate((f) => f.scrollWidth > f.clientWidth)).toBe(true)
    expect(await axeViolations(page)).toEqual([])
  })

  test('a tee chosen as Abzweig, the fan curve typed key by key, its operating point and chart, and the PDF holds both drawings', async ({ page }) => {
    await threeSections(page)
    await drawing(page).getByRole('button', { name: /^TS 2 Rohr/ }).click()
    await editor(page).getByLabel('T-Stück', { exact: true }).selectOption({ label: 'Abzweig' })
    // Only the form of ζ is checked, not its value. Going back to "automatisch" must bring the
    // pressure to 116,77 Pa again, so nothing of the manual choice is left behind.
    await expect(editor(page).getByText(/^Abzweig des T-Stücks nach TS 1/)).toHaveText(/^Abzweig des T-Stücks nach TS 1, ζ = \d+,\d\d$/)
    await editor(page).getByLabel('T-Stück', { exact: true }).selectOption({ label: 'automatisch' })
    await expect(fan(page)).toHaveText('116,77 Pa')

    const curve = page.locator('.netz-fan-curve')
    // Flow rises and pressure falls from point to point. A new point is appended as the last group
    // with its flow field focused, which is why `last()` finds it.
    for (const [v, p] of [['1000', '300'], ['2000', '200'], ['3000', '50,5']] as const) {
      await curve.getByRole('button', { name: 'Punkt hinzufügen' }).click()
      const point = curve.getByRole('group').last()
      await expect(point.getByLabel('Volumenstrom in m³/h')).toBeFocused()
      await typeInto(point, 'Volumenstrom in m³/h', v)
      await typeInto(point, 'Druck in Pa', p)
    }
    await expect(curve.getByRole('group').last().getByLabel('Druck in Pa')).toHaveValue('50,50')
    const operating = curve.getByTestId('operating')
    // The surplus follows from the curves. At 2000 m³/h the fan gives 200 Pa and the network needs
    // 116,77; at 3000 the fan gives 50,5 and the network, growing with the square of the flow,
    // about 263. They cross in between, above the required 2000.
    await expect(operating).toHaveText(/^Betriebspunkt: \d+ m³\/h bei \d+,\d\d Pa \(\d+ % über dem geforderten Volumenstrom\)$/)
    await expect(curve.getByRole('img', { name: 'Kennlinie des Ventilators und Netzkennlinie' })).toBeVisible()
    const text = (await operating.textContent())!

    // a weak fan never meets the network's curve (29,19 Pa already at 1000 m³/h) and says so
    await typeInto(curve.getByRole('group').nth(0), 'Druck in Pa', '20')
    await typeInto(curve.getByRole('group').nth(1), 'Druck in Pa', '15')
    await typeInto(curve.getByRole('group').nth(2), 'Druck in Pa', '10')
    await expect(operating).toHaveText('Die Kennlinie des Ventilators trifft die Netzkennlinie im eingegebenen Bereich nicht: Der Ventilator erreicht den Druck des Netzes nicht und fördert weniger als 1000 m³/h.')
    // Typing the first values again must give exactly the earlier text: the result depends on the
    // points alone, not on what was entered in between.
    await typeInto(curve.getByRole('group').nth(0), 'Druck in Pa', '300')
    await typeInto(curve.getByRole('group').nth(1), 'Druck in Pa', '200')
    await typeInto(curve.getByRole('group').nth(2), 'Druck in Pa', '50,5')
    await expect(operating).toHaveText(text)

    // a reload keeps the curve
    await expect(page.locator('.netz-saved')).toHaveText('Auf dem Gerät gespeichert')
    // Reloading is sound only after the saved notice above; earlier, the last edits might not be
    // stored yet.
    await page.reload()
    await expect(page.locator('.netz-fan-curve').getByTestId('operating')).toHaveText(text)

    // The wait for the download starts together with the click, so the event cannot fire before
    // someone listens for it.
    const [pdf] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'PDF' }).click()])
    const pages = await readPdf(new Uint8Array(await readFile((await pdf.path())!)))
    // Runs of white space become one blank, so the comparison does not hang on how the PDF spaces
    // its text.
    const lines = pages.map((p) => p.lines.map((l) => l.text.replace(/\s+/g, ' ')))
    expect(lines[0]).toContain(text)
    expect(lines[0]).toEqual(expect.arrayContaining(['Volumenstrom in m³/h', 'Druck in Pa', 'Betriebspunkt']))
    const schema = lines.at(-1)!
    expect(schema[0]).toBe('Strangschema: Neues Netz')
    // `arrayContaining` ignores order and further entries, so the labels may be drawn in any
    // sequence.
    expect(schema).toEqual(expect.arrayContaining(['TS 1', 'TS 2', 'TS 3', 'Ventilator', 'Rohr Ø 315 mm', '2000 m³/h · 18,71 Pa', '800 m³/h · 98,06 Pa']))
  })

  test('a field given 1e400 is cleared and named; the weather louvre\'s free area is labelled', async ({ page }) => {
    await page.goto('./#/netz')
    await pipe(page, '315', '2000', '10')
    // 1e400 is beyond the largest double, about 1.8e308, and becomes Infinity when converted. The
    // entry must be dropped with a message, not carried into the results.
    await typeInto(editor(page), 'Länge in m', '1e400')
    await expect(editor(page).getByLabel('Länge in m', { exact: true })).toHaveValue('')
    await expect(page.getByRole('status').filter({ hasText: 'TS 1:' })).toHaveText('TS 1: Bitte eine gültige Länge in m eingeben.')
    await expect(page.locator('body')).not.toContainText('Infinity')
    // Puts a valid length back, so the fitting is added to a complete section.
    await typeInto(editor(page), 'Länge in m', '10')

    await editor(page).getByRole('button', { name: 'Formstück hinzufügen' }).click()
    const piece = editor(page).getByRole('group', { name: 'Formstück 1' })
    await piece.getByLabel('Formstück', { exact: true }).selectOption({ label: 'Gitter und Klappen: Wetterschutzgitter' })
    await expect(piece.getByLabel('freie Fläche in %', { exact: true })).toHaveValue('50')
    await expect(piece.getByText(/^freie Fläche in %: /)).toHaveText('freie Fläche in %: Anteil der freien Durchströmfläche an der Fläche des Gitters, größer 0 bis 100 %')
  })
})

test.describe('the Strangschema at desktop size', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test('the whole drawing fits its frame, a tap opens the editor beside it, and the screen keeps the accessibility rules', async ({ page }) => {
    await threeSections(page)
    const frame = drawing(page)
    await expect(frame.getByRole('button')).toHaveCount(3)
    const curve = page.locator('.netz-fan-curve')
    for (const [v, p] of [['1000', '300'], ['2000', '200'], ['3000', '50']] as const) {
      await curve.getByRole('button', { name: 'Punkt hinzufügen' }).click()
      await typeInto(curve.getByRole('group').last(), 'Volumenstrom in m³/h', v)
      await typeInto(curve.getByRole('group').last(), 'Druck in Pa', p)
    }
    await expect(curve.getByTestId('operating')).toHaveText(/^Betriebspunkt/)
    // Runs once the operating point is shown, so the fan curve's results are part of what is
    // examined.
    expect(await axeViolations(page)).toEqual([])
    // The opposite of the zoomed phone view: at this width the whole drawing fits without sideways
    // scrolling.
    expect(await frame.evaluate((f) => f.scrollWidth <= f.clientWidth)).toBe(true)
    await frame.getByRole('button', { name: /^TS 3 Rohr/ }).click()
    await expect(editor(page).getByRole('heading', { name: 'Teilstrecke TS 3' })).toBeVisible()
  })
})
