import { test as base, expect, type Page } from '@playwright/test'
import { menuEntries } from '../../src/shell/menu'
import { expectScreenShown, routeTable } from './screens'

const unavailable = 'Dieser Bildschirm ist offline noch nicht verfügbar. Bitte einmal mit Internetverbindung öffnen.'

/** The menu entry that opens each address. */
function menuLabel(path: string): string {
  const entry = menuEntries.find((e) => e.kind === 'route' && e.path === path)
  if (entry?.kind !== 'route') throw new Error(`no menu entry for ${path}`)
  return entry.label
}

async function choose(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: /Menü öffnen/ }).click()
  await page.getByRole('navigation', { name: 'Menü' }).getByRole('button', { name: label, exact: true }).click()
}

base('offline after the first visit, without a reload, every screen opens from the cache', async ({ page }) => {
  const errors: string[] = []
  page.on('console', (m) => {
    // the site icon stays out of the offline cache on purpose; the browser asks for it again and again
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`))
  await page.goto('./')
  // the first worker takes over the page it was installed from
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated')
  await page.context().setOffline(true)

  for (const { path } of routeTable()) {
    if (path === '/') continue
    await choose(page, menuLabel(path))
    await expectScreenShown(page, path)
    await expect(page.getByText(unavailable)).toHaveCount(0)
    await choose(page, 'Startseite')
    await expectScreenShown(page, '/')
  }
  // a calculation on a screen first opened offline, typed key by key
  await choose(page, 'Kanal-Rechner')
  await expectScreenShown(page, '/canal')
  for (const [label, text] of [['Höhe in mm', '250'], ['Breite in mm', '500'], ['Länge in m', '1,5'], ['Menge', '2']] as const) {
    const field = page.getByLabel(label, { exact: true })
    await field.clear()
    await field.pressSequentially(text)
  }
  await page.getByRole('button', { name: 'Berechnen' }).click()
  await expect(page.getByLabel('Kanaloberfläche in m²')).toHaveText('4,50')
  expect(errors, 'no console or page errors').toEqual([])
})

/** A browser without the cache worker: page.route sees only the requests that no worker answers. */
const withoutWorker = (page: Page) =>
  page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'serviceWorker', { get: () => undefined }))

/** A screen's own chunk, the shared bundle, the screens' styles and the records' code, each lost in turn. */
const lost: [what: string, label: string, path: string, file: RegExp][] = [
  ['its own chunk', 'Dimensionierung', '/dim', /\/assets\/DimensioningView-[^/]*\.js$/],
  ['the shared bundle', 'Kanal-Rechner', '/canal', /\/assets\/lazyScreens-[^/]*\.js$/],
  ['the bundle\'s styles', 'Rohr-Rechner', '/tube', /\/assets\/lazyScreens-[^/]*\.css$/],
  ['the records\' code', 'Einheitenrechner', '/uc', /\/assets\/state-[^/]*\.js$/],
]

for (const [what, label, path, file] of lost) {
  base(`a screen whose code cannot be loaded (${what}) says so, and "Erneut versuchen" opens it once the code comes`, async ({ page }) => {
    const errors: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    page.on('pageerror', (e) => errors.push(`page error: ${e.message}`))
    await withoutWorker(page)
    // lost from the start: the idle page would otherwise have fetched it ahead
    await page.route(file, (route) => route.abort('internetdisconnected'))
    await page.goto('./')
    await expectScreenShown(page, '/')

    await choose(page, label)
    await expect(page).toHaveURL(new RegExp(`#${path}$`))
    await expect(page.getByRole('alert')).toHaveText(unavailable)
    const retry = page.getByRole('button', { name: 'Erneut versuchen' })
    await expect(page.locator('#route_title span').nth(1)).toHaveText(label)

    // still without the file: the message stays and the retry is offered again
    await retry.click()
    await expect(retry).toBeEnabled()
    await expect(page.getByRole('alert')).toHaveText(unavailable)

    await page.unroute(file)
    await retry.click()
    await expectScreenShown(page, path)
    await expect(page.getByText(unavailable)).toHaveCount(0)
    await expect(page).toHaveURL(new RegExp(`#${path}$`))
    // every error said is the lost file's and the screen's log line, nothing thrown
    for (const error of errors) expect(error).toMatch(/^Failed to load resource|^the screen ".*" cannot be loaded/)
    expect(errors.length).toBeGreaterThan(0)
  })
}
