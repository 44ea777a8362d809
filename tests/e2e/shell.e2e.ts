/*
 * Drives the app's shell in a real browser, from the header menu and start tiles to the fade, the
 * message dialog, the external windows and the install manifest. Each test loads the page itself
 * and shares no state with the others, so they can run in any order. The expected menu labels come
 * from the same `menuEntries` the app uses, while tile names and titles are written out here and
 * must be changed along with the app. Locators are looked up anew on each use, so one `header`
 * serves before and after the menu opens.
 */
import { menuEntries } from '../../src/shell/menu'
import { test, expect, openMenuEntry } from './fixtures'

test.describe('root screen', () => {
  test('header toggles the menu, the backdrop closes it, the start screen shows its tiles', async ({ page }) => {
    await page.goto('./')
    const header = page.getByRole('button', { name: /Kavelo 3\.0/ })
    await expect(header).toContainText('Kavelo 3.0')
    await expect(header).toContainText('Startseite')
    await expect(page).toHaveTitle('Kavelo')
    // the desktop browser reports itself as the platform "browser" on the page body
    await expect(page.locator('body')).toHaveClass(/\bbrowser\b/)
    await expect(page.getByRole('img', { name: 'Dimensionierung' })).toBeVisible()
    await expect(page.getByText('trevalin - Luftleitungsrechner')).toBeVisible()

    const menu = page.getByRole('navigation', { name: 'Menü' })
    await header.click()
    await expect(menu).toBeVisible()
    // the menu's entries as the shell builds them from the features' declarations, in its order
    await expect(menu.getByRole('button')).toHaveText(menuEntries.flatMap((e) => (e.kind === 'separator' ? [] : [e.label])))
    await header.click()
    await expect(menu).toBeHidden()

    await header.click()
    // The position counts from the backdrop's top left corner. Playwright clicks only if the
    // backdrop itself receives the pointer there, so the point must stay clear of the menu.
    await page.getByTestId('backdrop').click({ position: { x: 400, y: 300 } })
    await expect(menu).toBeHidden()
  })

  test('menu and tiles switch screens; the lazy screens load on first use', async ({ page }) => {
    await page.goto('./')
    await openMenuEntry(page, 'Kanal-Rechner')
    await expect(page).toHaveURL(/#\/canal$/)
    await expect(page.getByRole('button', { name: /Kavelo 3\.0/ })).toContainText('Kanal-Rechner')
    // The tiles are on the start screen, so the test has to go back there before it can click one.
    await openMenuEntry(page, 'Startseite')
    await page.getByRole('img', { name: 'QR-Scanner' }).click()
    await expect(page).toHaveURL(/#\/qr$/)
    await expect(page.getByRole('button', { name: /Kavelo 3\.0/ })).toContainText('QR-Scanner')
    // choosing the screen already shown only closes the menu
    await openMenuEntry(page, 'QR-Scanner')
    await expect(page.getByRole('navigation', { name: 'Menü' })).toBeHidden()
    await expect(page).toHaveURL(/#\/qr$/)
  })

  // Registers one test per size. The width is part of the title because Playwright refuses two
  // tests with the same title in a file.
  for (const size of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
    test(`at ${size.width} px the later screens have a row of four tiles below the eight, each leading to its screen`, async ({ page }) => {
      await page.setViewportSize(size)
      await page.goto('./')
      const tiles = page.getByRole('navigation', { name: 'Rechner' }).getByRole('link')
      // The alt texts come in document order. The exact list below also fixes the positions used
      // further down: index 7 is the QR tile, and 8 to 11 are the later screens.
      const names = await tiles.getByRole('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')))
      expect(names).toEqual([
        'Pruvex', 'LDK-Rechner', 'Einheitenrechner', 'Dimensionierung', 'Kanal-Rechner', 'Rohr-Rechner', 'Montagematerial', 'QR-Scanner',
        'Druckverlust', 'Rohrnetz', 'LDK-Auswertung', 'Projekte',
      ])
      // The numbers are copied into plain objects because the result has to be serialised on its
      // way from the page to the test.
      const boxes = await tiles.evaluateAll((links) => links.map((l) => { const r = l.getBoundingClientRect(); return { top: r.top, left: r.left, width: r.width, bottom: r.bottom } }))
      const qr = boxes[7]!
      const row = boxes.slice(8)
      // one row, all alike, below the QR tile, each narrower than the tiles above
      expect(new Set(row.map((b) => Math.round(b.top))).size).toBe(1)
      // Browsers lay out in fractions of a pixel, so tops are rounded and widths may differ by
      // less than one: 80.3 and 80.6 pass, 80 and 81 do not.
      const widths = row.map((b) => b.width)
      expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(1)
      expect(row[0]!.top).toBeGreaterThan(qr.bottom)
      expect(row[0]!.width).toBeLessThan(qr.width)
      for (let i = 1; i < row.length; i++) expect(row[i]!.left).toBeGreaterThan(row[i - 1]!.left)

      for (const [name, path, title] of [['Druckverlust', '/dp', 'Druckverlust'], ['Rohrnetz', '/netz', 'Rohrnetz'], ['LDK-Auswertung', '/ldka', 'LDK-Auswertung'], ['Projekte', '/projekte', 'Projekte']] as const) {
        await page.goto('./')
        // Without `exact` the name would match any image whose alt text merely contains it, and a
        // click on several matches fails.
        await page.getByRole('img', { name, exact: true }).click()
        await expect(page).toHaveURL(new RegExp(`#${path}$`))
        // `nth` counts from zero, so this is the second span of the title. A plain string must
        // match its whole text, not a part.
        await expect(page.getByRole('button', { name: /Kavelo 3\.0/ }).locator('#route_title span').nth(1)).toHaveText(title)
      }
    })
  }

  test('the new screen fades in from a light start without waiting for the old one, and shows fully opaque at once when the system asks to reduce motion', async ({ page }) => {
    await page.goto('./')
    await expect(page.getByRole('button', { name: /Kavelo 3\.0/ })).toContainText('Startseite')
    // the classes the shell puts on the entering screen; a leaving screen gets none and goes at once
    const fade = () => page.evaluate(() => [['fade-enter-active', 'fade-enter-from'], ['fade-leave-active', 'fade-leave-to']].map((classes) => {
      // A bare div stands in for a screen, so the style rules are measured without racing a real
      // change of screens. It has no earlier style to change from, so no transition starts and the
      // opacity read is the starting value.
      const el = document.createElement('div')
      el.classList.add(...classes)
      document.querySelector('main')?.append(el)
      const style = getComputedStyle(el)
      // The computed style is live and goes empty once the element leaves the document, so the
      // text is built before the removal.
      const seen = `${style.transitionProperty} ${style.transitionDuration} opacity ${style.opacity}`
      el.remove()
      return seen
    }))
    // `all 0s opacity 1` is what an element without any transition or opacity rule reports. Only
    // the entering classes under `no-preference` may differ from it.
    for (const [motion, expected] of [['no-preference', ['opacity 0.15s opacity 0.3', 'all 0s opacity 1']], ['reduce', ['all 0s opacity 1', 'all 0s opacity 1']]] as const) {
      await page.emulateMedia({ reducedMotion: motion })
      expect(await fade(), motion).toEqual(expected)
    }
  })

  test('a message without a title of its own shows under "Hinweis"', async ({ page }) => {
    await page.goto('./#/dim')
    await page.getByRole('button', { name: 'Geschwindigkeit berechnen' }).click()
    const dialog = page.getByRole('alertdialog', { name: 'Hinweis' })
    await expect(dialog).toContainText('Bitte Eingaben bei der Kanallänge und -breite überprüfen.')
    await expect(dialog.getByRole('button', { name: 'Ok' })).toBeFocused()
    await dialog.getByRole('button', { name: 'Ok' }).click()
    await expect(dialog).toBeHidden()
  })

  test('"Über uns" and "Datenschutz" open the maker\'s pages in a new window', async ({ page, context }) => {
    // Routed on the context, because a route set on `page` would not cover the windows it opens.
    // It has to be in place before the first click.
    await context.route('https://www.trevalin.example/**', (route) => route.fulfill({ status: 200, body: 'ok', contentType: 'text/plain' }))
    await page.goto('./')
    // Not awaited yet: the listener must exist before the click that opens the window, and
    // awaiting it here would wait for a window nobody has opened.
    const popup = context.waitForEvent('page')
    await openMenuEntry(page, 'Über uns')
    expect((await popup).url()).toBe('https://www.trevalin.example/')
    const privacy = context.waitForEvent('page')
    await openMenuEntry(page, 'Datenschutz')
    expect((await privacy).url()).toBe('https://www.trevalin.example/datenschutz')
  })
})

test('the page is set up for phones and installable', async ({ page, request }) => {
  await page.goto('./')
  await expect(page.locator('html')).toHaveAttribute('lang', 'de')
  const viewport = await page.locator('meta[name=viewport]').getAttribute('content')
  expect(viewport).toContain('width=device-width')
  expect(viewport).toContain('user-scalable=no')
  expect(viewport).toContain('viewport-fit=cover')
  const manifest = await (await request.get('manifest.json')).json()
  // `toMatchObject` ignores further keys, so the manifest may grow without breaking this.
  expect(manifest).toMatchObject({ name: 'kavelo', short_name: 'kavelo', display: 'standalone', start_url: '.', theme_color: '#4DBA87', background_color: '#000000' })
  const icons = manifest.icons as { sizes: string; purpose?: string; src: string }[]
  for (const size of ['192x192', '512x512']) {
    // An icon without a purpose counts as `any`, the manifest's default. Each size needs exactly
    // two entries: a single icon declared `any maskable` would give one string and fail.
    expect(icons.filter((i) => i.sizes === size).map((i) => i.purpose ?? 'any').sort()).toEqual(['any', 'maskable'])
  }
  for (const icon of icons) expect((await request.get(icon.src)).ok()).toBe(true)
})
