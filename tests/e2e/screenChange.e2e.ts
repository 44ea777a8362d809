import { test, expect, openMenuEntry } from './fixtures'
import { menuEntries } from '../../src/shell/menu'
import { expectScreenShown, routeTable } from './screens'

/** The menu entry that opens each address. */
function menuLabel(path: string): string {
  const entry = menuEntries.find((e) => e.kind === 'route' && e.path === path)
  if (entry?.kind !== 'route') throw new Error(`no menu entry for ${path}`)
  return entry.label
}

test.describe('screen changes', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('once the start screen has painted, the idle page fetches every screen ahead, so no screen downloads code on its first open', async ({ page }) => {
    // without the offline worker every fetch shows here
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'serviceWorker', { get: () => undefined }))
    const scripts: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script' || /\.(js|css)$/.test(new URL(r.url()).pathname)) scripts.push(new URL(r.url()).pathname)
    })
    await page.goto('./')
    await expectScreenShown(page, '/')
    // every screen's own chunk, the shared bundle and the projects' chunk
    for (const chunk of [/DimensioningView-/, /LdkAuswertungView-/, /DruckverlustView-/, /NetzView-/, /lazyScreens-/, /ProjekteView-/, /\/state-/, /screens-.*\.css$/]) {
      await expect.poll(() => scripts.some((s) => chunk.test(s)), `${chunk} fetched ahead`).toBe(true)
    }
    // a chunk fetches what it imports once it has arrived: the fetching ahead is over when the page is quiet
    await page.waitForLoadState('networkidle')
    const ahead = scripts.length
    for (const { path } of routeTable()) {
      if (path === '/') continue
      await openMenuEntry(page, menuLabel(path))
      await expectScreenShown(page, path)
      // the scanner's code reader (its loop, the part it shares with the photo worker, its .wasm) comes with the camera, once the screen is shown
      expect(scripts.slice(ahead).filter((s) => !/\/(readers|pictureReader)-[^/]*\.js$/.test(s)), `no code fetched for ${path}`).toEqual([])
    }
  })

  test('the old screen leaves at once and the new one fades in: no screen waits for another to fade', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' })
    await page.goto('./')
    await expectScreenShown(page, '/')
    await openMenuEntry(page, 'Kanal-Rechner')
    await expectScreenShown(page, '/canal')
    // every class the screens carry from the tap until the change is over
    await page.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { seenClasses: string[] }).seenClasses = seen
      const main = document.querySelector('main.app-main')!
      const note = () => { for (const el of main.querySelectorAll(':scope > .screen')) seen.push(el.className) }
      new MutationObserver(note).observe(main, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    })
    await openMenuEntry(page, 'Rohr-Rechner')
    await expectScreenShown(page, '/tube')
    const seen = await page.evaluate(() => (window as unknown as { seenClasses: string[] }).seenClasses)
    expect(seen.filter((c) => c.includes('fade-leave'))).toEqual([])
    expect(seen.some((c) => c.includes('fade-enter-active'))).toBe(true)
  })
})
