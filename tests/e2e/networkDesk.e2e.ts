/*
 * Drives the network page in a real browser at desk and phone sizes and checks what depends on
 * real layout: boxes that keep clear of each other, a summary that sticks below the header, rows
 * drawn near the view, and focus moved by keys. Apart from the long-list test, which opens the
 * page and adds blank sections itself, the tests start from three typed sections with a fan
 * pressure of 116,77 Pa, the value that later steps move away from and return to. Retrying
 * `expect(locator)` checks let the page settle, while `boundingBox` and `evaluate` read it once,
 * so the order of the two matters.
 */
import type { Locator, Page } from '@playwright/test'
import { axeViolations } from './axe'
import { test, expect } from './fixtures'
import { editor, threeSections as enterThreeSections, typeInto } from './networkPage'

/**
 * This box scrolls on its own, apart from the page: the tests set or read its `scrollTop`, whereas
 * the sticky summary is tested with `window.scrollY`.
 */
const rowsBox = (page: Page) => page.locator('.netz-rows-box')
const sections = (page: Page) => page.getByRole('table', { name: 'Teilstrecken' })
const summary = (page: Page) => page.getByRole('group', { name: 'Ergebnis im Überblick' })
/**
 * Goes into `new RegExp` unescaped below, so it must stay without characters that have a meaning
 * there, such as brackets or a dot.
 */
const LONG = 'Zuluft Besprechungsraum Nordflügel Ost mit Deckenauslass'

/** Fan → TS 1 → TS 2 and the long-named third section, typed key by key: 116,77 Pa. */
async function threeSections(page: Page): Promise<void> {
  await enterThreeSections(page, LONG)
  // Holds the caller until the calculated pressure is shown, so boxes measured afterwards belong
  // to the complete network.
  await expect(page.getByTestId('fan')).toHaveText('116,77 Pa')
}

/**
 * The comparisons are strict, so boxes that merely share an edge do not count as overlapping: one
 * from x 0 with width 100 and one starting at x 100 give 100 < 100, which is false.
 */
const intersects = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

// Registers the same test once per size. The size is part of the title because Playwright refuses
// two tests with the same full title in a file.
for (const viewport of [{ width: 1024, height: 768 }, { width: 1280, height: 800 }]) {
  test.describe(`the network on a desk, ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport })

    test('table and editor side by side without overlap, a long name wraps in its cell, the summary stays in view', async ({ page }) => {
      await threeSections(page)
      // `boundingBox` gives null for an element that is not visible; the `!` below then fails the
      // test with a TypeError.
      const table = await rowsBox(page).boundingBox()
      const side = await editor(page).boundingBox()
      expect(intersects(table!, side!)).toBe(false)
      // No overlap would also hold if the editor were stacked under the table; this demands that
      // the table ends where the editor begins or further left.
      expect(table!.x + table!.width).toBeLessThanOrEqual(side!.x)
      // every cell of the sections, the Δp column too, stands clear of the editor and inside the table's box
      for (const cell of await sections(page).locator('th, td').all()) {
        // A cell's box is reported in full even where a scrolling parent clips it, so a column
        // pushed under the editor is noticed here although it could not be seen.
        const box = await cell.boundingBox()
        expect(intersects(box!, side!)).toBe(false)
      }
      const longRow = sections(page).getByRole('row', { name: new RegExp(LONG) })
      await expect(longRow.getByRole('cell').last()).toHaveText('98,06')
      const name = longRow.getByRole('button', { name: LONG })
      const nameBox = await name.boundingBox()
      // The computed line height can be the keyword `normal`, which `parseFloat` turns into NaN,
      // hence the fallback of 17. With 17 the limit below is 25,5 px: one line of text stays under
      // it, two lines (34 px) pass.
      const lineHeight = await name.evaluate((b) => parseFloat(getComputedStyle(b).lineHeight) || 17)
      expect(nameBox!.height).toBeGreaterThan(1.5 * lineHeight)
      // No sideways overflow: the long name has to wrap, not widen the table until it scrolls.
      expect(await rowsBox(page).evaluate((b) => b.scrollWidth <= b.clientWidth)).toBe(true)

      await expect(summary(page).getByRole('paragraph')).toHaveText(['Ventilator: 116,77 Pa', `Index-Kreis: TS 1 → ${LONG}`])
      await page.getByRole('button', { name: 'Verschicken' }).scrollIntoViewIfNeeded()
      // Makes sure the page really scrolled; without that the summary could be in view at its
      // ordinary place and the sticky checks would prove nothing.
      expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(300)
      const header = await page.locator('.app-header').boundingBox()
      const sticky = await summary(page).boundingBox()
      // One pixel of slack absorbs fractional positions. With a header ending at 56, the summary
      // may start from 55 up to just under 76.
      expect(sticky!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1)
      expect(sticky!.y).toBeLessThan(header!.y + header!.height + 20)
      await expect(summary(page)).toBeInViewport()
      expect(await axeViolations(page)).toEqual([])
    })
  })
}

test.describe('"Alle Teilstrecken auslegen" asks and can be undone', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test('the question lists old → new and the fan pressure before and after; "Rückgängig" restores until the next change', async ({ page }) => {
    await threeSections(page)
    await page.getByRole('button', { name: 'Alle Teilstrecken auslegen' }).click()
    const ask = page.getByRole('dialog', { name: 'Alle Teilstrecken auslegen' })
    // Given an array, `toHaveText` wants the same number of items in the same order, so an extra
    // or missing section fails too.
    await expect(ask.getByRole('list', { name: 'Neue Größen' }).getByRole('listitem')).toHaveText([
      'TS 1: Rohr Ø 315 mm → Rohr Ø 400 mm',
      'TS 2: Rohr Ø 250 mm → Rohr Ø 300 mm',
      `${LONG}: Rohr Ø 200 mm → Rohr Ø 280 mm`,
    ])
    await expect(ask.getByText(/^Ventilator:/)).toHaveText('Ventilator: 116,77 Pa → 31,90 Pa')
    expect(await axeViolations(page)).toEqual([])
    // Cancelling must leave the pressure as it was and offer no undo, since nothing was changed.
    await ask.getByRole('button', { name: 'Abbrechen' }).click()
    await expect(page.getByTestId('fan')).toHaveText('116,77 Pa')
    await expect(page.getByRole('button', { name: 'Rückgängig' })).toHaveCount(0)

    await page.getByRole('button', { name: 'Alle Teilstrecken auslegen' }).click()
    await ask.getByRole('button', { name: 'Auslegen' }).click()
    await expect(page.getByTestId('fan')).toHaveText('31,90 Pa')
    await expect(summary(page)).toContainText('Ventilator: 31,90 Pa')
    await expect(sections(page).getByRole('row', { name: /^TS 2/ }).getByRole('cell').nth(1)).toHaveText('Rohr Ø 300 mm')
    await page.getByRole('button', { name: 'Rückgängig' }).click()
    await expect(page.getByTestId('fan')).toHaveText('116,77 Pa')
    // The editor still shows the third section, the last one typed, so its diameter has gone from
    // 200 to 280 and back.
    await expect(editor(page).getByLabel('Durchmesser in mm', { exact: true })).toHaveValue('200')
    await expect(page.getByRole('button', { name: 'Rückgängig' })).toHaveCount(0)

    // sized again, then a length typed: the undo goes with that edit
    await page.getByRole('button', { name: 'Alle Teilstrecken auslegen' }).click()
    await ask.getByRole('button', { name: 'Auslegen' }).click()
    await expect(page.getByRole('button', { name: 'Rückgängig' })).toBeVisible()
    // The entry is committed when the field is left, which the reformatted 7,50 confirms. The edit
    // withdraws the undo but keeps the sizing: the diameter below is still 280.
    await typeInto(editor(page), 'Länge in m', '7,5')
    await expect(editor(page).getByLabel('Länge in m', { exact: true })).toHaveValue('7,50')
    await expect(page.getByRole('button', { name: 'Rückgängig' })).toHaveCount(0)
    await expect(editor(page).getByLabel('Durchmesser in mm', { exact: true })).toHaveValue('280')
  })
})

test.describe('the network at phone size', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('the summary stays under the header while the page scrolls', async ({ page }) => {
    await threeSections(page)
    await page.getByRole('button', { name: 'Verschicken' }).scrollIntoViewIfNeeded()
    // A higher bar than at desk size, so the summary is tested after a long scroll on the narrow
    // page.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(1000)
    const header = await page.locator('.app-header').boundingBox()
    const sticky = await summary(page).boundingBox()
    expect(sticky!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1)
    // Limits what the sticky summary takes from the small screen: 80 of 844 px is less than a
    // tenth.
    expect(sticky!.height).toBeLessThan(80)
    await expect(summary(page)).toContainText('Ventilator: 116,77 Pa')
    await expect(summary(page)).toBeInViewport()
  })
})

test.describe('many paths at phone size', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('only the path rows near the view are laid out; a row far below waits until it comes near', async ({ page }) => {
    await threeSections(page)
    const add = page.getByRole('button', { name: 'Teilstrecke hinzufügen' })
    // Uses `fill` instead of single key presses to keep sixteen rounds of four fields short; the
    // tab key still leaves the field and so commits the value.
    const enter = async (label: string, text: string) => {
      await editor(page).getByLabel(label, { exact: true }).fill(text)
      await editor(page).getByLabel(label, { exact: true }).press('Tab')
    }
    // sixteen more branches on TS 1, each path row several lines tall by its long name
    for (let i = 4; i < 20; i++) {
      // Back to the top first, because the table can leave rows far from the view out of the page
      // and the next click needs the row of TS 1. TS 1 must be chosen before adding, since a new
      // section is attached to the chosen one.
      await rowsBox(page).evaluate((b) => { b.scrollTop = 0 })
      await page.getByRole('button', { name: 'TS 1', exact: true }).click()
      await add.click()
      await enter('Bezeichnung der Teilstrecke', `Abzweig ${i} ${LONG} ${LONG} ${LONG} ${LONG}`)
      await editor(page).getByLabel('Art', { exact: true }).selectOption({ label: 'Rohr' })
      await enter('Durchmesser in mm', '100')
      await enter('Volumenstrom in m³/h', '50')
      await enter('Länge in m', '2')
    }
    const paths = page.getByRole('table', { name: 'Pfade vom Ventilator zu den Auslässen' })
    // 19 sections, of which TS 1 feeds the other 18, make 18 paths; the header row brings the
    // count to 19. The rows all exist in the page here, even those not laid out.
    await expect(paths.getByRole('row')).toHaveCount(19)
    const rows = paths.getByRole('row')
    // a row skipped by the browser shows as its box alone: what is inside it is not laid out
    const laidOut = (row: Locator) => row.getByRole('rowheader').evaluate((cell) => cell.checkVisibility({ contentVisibilityAuto: true }))
    // Row 0 is the header, so row 1 is the first path.
    await rows.nth(1).scrollIntoViewIfNeeded()
    // Polled because the browser decides during rendering which rows it lays out. The last row is
    // then read once, as it should still be skipped at that moment.
    await expect.poll(() => laidOut(rows.nth(1))).toBe(true)
    expect(await laidOut(rows.last())).toBe(false)
    await rows.last().scrollIntoViewIfNeeded()
    await expect.poll(() => laidOut(rows.last())).toBe(true)
  })
})

test.describe('many sections: only the rows in view are in the page', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test('a far section is reached by keyboard and by scrolling', async ({ page }) => {
    await page.goto('./#/netz')
    const add = page.getByRole('button', { name: 'Teilstrecke hinzufügen' })
    // The page opens with one section, so 59 clicks make 60, and the newest one is open in the
    // editor.
    for (let i = 0; i < 59; i++) await add.click()
    await expect(editor(page).getByRole('heading', { name: 'Teilstrecke TS 60' })).toBeVisible()
    await expect(sections(page)).toHaveAttribute('aria-rowcount', '61')
    // Adding left the last section chosen; the box returns to the top so that TS 1 is drawn and
    // can take the focus below.
    await rowsBox(page).evaluate((b) => { b.scrollTop = 0 })
    // `aria-rowcount` reports 61, the 60 sections and the header, while far fewer rows are in the
    // page. The limit of 40 leaves room for rows drawn slightly outside the view.
    const rendered = await sections(page).locator('tbody tr[data-index]').count()
    expect(rendered).toBeLessThan(40)

    // by keyboard: End, then up by one, and Enter chooses it
    const first = page.getByRole('button', { name: 'TS 1', exact: true })
    await first.focus()
    // The row of TS 60 need not be in the page when the key is pressed: it has to be drawn first
    // and then focused, which the retrying check waits for.
    await page.keyboard.press('End')
    await expect(page.getByRole('button', { name: 'TS 60', exact: true })).toBeFocused()
    await page.keyboard.press('ArrowUp')
    await expect(page.getByRole('button', { name: 'TS 59', exact: true })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(editor(page).getByRole('heading', { name: 'Teilstrecke TS 59' })).toBeVisible()
    await page.getByRole('button', { name: 'TS 59', exact: true }).press('Home')
    await expect(page.getByRole('button', { name: 'TS 1', exact: true })).toBeFocused()

    // by scrolling the table's box: the rows far down are drawn when they come into view
    await expect(page.getByRole('button', { name: 'TS 45', exact: true })).toHaveCount(0)
    // Wheel events go to whatever lies under the pointer; without the hover the page could scroll
    // instead of the table's box.
    await rowsBox(page).hover()
    const far = page.getByRole('button', { name: 'TS 45', exact: true })
    // Stops as soon as the row exists and gives up after 40 turns of 200 px, 8000 px at most, so a
    // row that never appears fails the test instead of looping forever.
    for (let turn = 0; turn < 40 && (await far.count()) === 0; turn++) await page.mouse.wheel(0, 200)
    expect(await rowsBox(page).evaluate((b) => b.scrollTop)).toBeGreaterThan(1000)
    await page.getByRole('button', { name: 'TS 45', exact: true }).click()
    await expect(editor(page).getByRole('heading', { name: 'Teilstrecke TS 45' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'TS 45', exact: true })).toHaveAttribute('aria-pressed', 'true')
  })
})
