/*
 * Starts a preview server on a free port, visits the app once online so that the service worker
 * can fill its cache, then stops the server and opens the screens again with only that cache
 * behind them. The one browser context made in beforeAll carries the worker and its cache from
 * that first visit into the tests. Each test takes its page from offlinePage, whose listeners
 * write to two shared lists; afterEach checks these lists and empties them. The route table yields
 * one test per screen, and the journeys, looked up by path, add what to type there and what result
 * to expect.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'
import { codePng } from '../../src/scanner/testing/codePictures'
import { expectScreenShown, routeTable } from './screens'

// The app's own preview server, started and stopped by this journey: the others share theirs.
let server: ChildProcess | undefined
/**
 * Shared by the whole file because worker registration and cache belong to a context: the context
 * Playwright makes for a single test would start empty and have no server to fill it from.
 */
let context: BrowserContext
let origin = ''
/** Console errors and failed requests of every page, after the server has gone. */
const consoleErrors: string[] = []
/**
 * Filled by the listeners of offlinePage and drained in afterEach, so an entry counts against the
 * test during which it arrived.
 */
const failedRequests: string[] = []

/**
 * Listens on port 0, for which the system picks an unused port, reads the number and gives the
 * port up again.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      // The address is read before closing, since a closed server has none, and the promise
      // resolves only once the port is released and the preview server can bind it.
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

/**
 * Resolves once the server answers a request with a success status, so the first visit cannot come
 * too early.
 */
async function startServer(port: number): Promise<ChildProcess> {
  // With detached the child leads a process group of its own, which stopServer relies on. With
  // --strictPort vite ends if the port is taken; otherwise it would move to another one and the
  // origin built from this port would point nowhere.
  const child = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], { detached: true, stdio: 'ignore' })
  // Up to 100 tries with 200 ms between them, so about 20 seconds of waiting plus the time of the
  // requests themselves.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('preview server did not start')
}

function stopServer(): void {
  // The negative pid signals the whole process group: npx starts vite as a further process, which
  // could outlive a signal sent to npx alone.
  if (server?.pid) process.kill(-server.pid, 'SIGTERM')
  // Clearing it makes a second call do nothing, which happens in the normal run: beforeAll stops
  // the server and afterAll calls this again.
  server = undefined
}

// On 127.0.0.1 the registration first fetches the worker script to check it; without a server
// that fetch fails and is logged as a registration error. A real host registers directly.
const EXPECTED_OFFLINE = [/^Error during service worker registration: TypeError: Failed to fetch/, /^Failed to load resource: net::ERR_CONNECTION_REFUSED$/]
// Left out of the offline cache on purpose: the worker script itself and the first device photo.
const NOT_CACHED = [/\/sw\.js$/, /\/img\/pruvex\/pruvex9001\.avif$/]

/**
 * Gives back a blank page that is already being listened to; the caller navigates afterwards, so
 * even errors of the first load are caught.
 */
async function offlinePage(): Promise<Page> {
  const page = await context.newPage()
  page.on('console', (m) => {
    if (m.type() === 'error' && !EXPECTED_OFFLINE.some((re) => re.test(m.text()))) consoleErrors.push(m.text())
  })
  page.on('pageerror', (e) => consoleErrors.push(`page error: ${e.message}`))
  page.on('requestfailed', (r) => {
    // a screen fetched ahead while the page is idle is cut off when the journey closes the page: no cache miss
    if (r.failure()?.errorText === 'net::ERR_ABORTED') return
    if (!NOT_CACHED.some((re) => re.test(r.url()))) failedRequests.push(r.url())
  })
  return page
}

const test = base.extend({})
// Serial mode keeps the tests in one worker process and in order, which the shared context, server
// and error lists need. After a failure the remaining tests are skipped.
test.describe.configure({ mode: 'serial' })

test.beforeAll(async ({ browser }) => {
  const port = await freePort()
  server = await startServer(port)
  origin = `http://127.0.0.1:${port}/`
  // The base URL lets the tests write './' and './#/…' although the port differs from run to run.
  context = await browser.newContext({ baseURL: origin })
  const first = await context.newPage()
  // The listener is in place before the page is opened, so the message cannot slip by between
  // loading and waiting.
  const cached = new Promise<void>((resolve) => {
    first.on('console', (m) => {
      if (m.text() === 'Content has been cached for offline use.') resolve()
    })
  })
  await first.goto('./')
  await cached
  await first.evaluate(() => navigator.serviceWorker.ready)
  await first.close()
  stopServer()
  // The signal only asks the server to end. Polling until a fetch is refused makes sure that no
  // later page is quietly served by a server still shutting down.
  await expect.poll(() => fetch(origin).then(() => 'up', () => 'down')).toBe('down')
})

test.afterAll(async () => {
  // The optional call covers a beforeAll that failed before the context was made.
  await context?.close()
  stopServer()
})

test.afterEach(() => {
  // splice(0) hands over the entries and empties the list in one step, so one test's errors are
  // not reported again by the next.
  expect(consoleErrors.splice(0), 'no console or page errors').toEqual([])
  expect(failedRequests.splice(0), 'every file came from the offline cache').toEqual([])
})

/** Types key by key, as a user does. */
async function type(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true })
  await field.clear()
  await field.pressSequentially(text)
}

/** What each calculator computes offline; a screen without an entry is only opened. */
const journeys: Record<string, (page: Page) => Promise<void>> = {
  '/': async (page) => {
    await expect(page.getByText('trevalin - Luftleitungsrechner')).toBeVisible()
    const pictures = page.locator('.home img')
    await expect(pictures).toHaveCount(13)
    // A picture that failed to load has a natural width of 0, so this counts the broken ones.
    expect(await pictures.evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length)).toBe(0)
  },
  '/dim': async (page) => {
    await type(page, 'Volumenstrom in m³/h', '1000')
    await type(page, 'Geschwindigkeit in m/s', '3')
    await page.getByRole('button', { name: 'Querschnitt berechnen' }).click()
    // 1000 m³/h at 3 m/s needs 1000 / 3600 / 3 ≈ 0.0926 m², a circle of about 343 mm; the expected
    // 355 is a larger size, not the bare result.
    await expect(page.getByLabel('Empfohlener ∅ in mm', { exact: true })).toHaveText('355')
  },
  '/canal': async (page) => {
    await type(page, 'Höhe in mm', '250')
    await type(page, 'Breite in mm', '500')
    await type(page, 'Länge in m', '1,5')
    await type(page, 'Menge', '2')
    await page.getByRole('button', { name: 'Berechnen' }).click()
    // The perimeter is 2 × (0.25 + 0.5) = 1.5 m; times 1.5 m of length and 2 pieces that makes 4.5
    // m².
    await expect(page.getByLabel('Kanaloberfläche in m²')).toHaveText('4,50')
  },
  '/tube': async (page) => {
    await type(page, 'Durchmesser in mm', '200')
    await type(page, 'Rohrlänge in m', '3')
    await type(page, 'Menge', '2')
    await page.getByRole('button', { name: 'Berechnen' }).click()
    // π × 0.2 m × 3 m × 2 pieces = 3.7699 m².
    await expect(page.getByLabel('Oberfläche in m²')).toHaveText('3,7699')
  },
  '/ldk': async (page) => {
    await type(page, 'Oberfläche in m²', '10')
    await page.getByLabel('Prüfdruck in Pa', { exact: true }).selectOption('200')
    await page.getByRole('button', { name: 'Berechnen' }).click()
    // The figure equals 0.027 × 200^0.65 × 10 m² ≈ 8.4534 l/s.
    await expect(page.getByLabel('Luftleckrate in l/s', { exact: true }).first()).toHaveText('8,4534')
  },
  '/uc': async (page) => {
    await page.getByLabel('Technische Größe').selectOption('Länge')
    await page.getByLabel('Einheit von Wert 2').selectOption('cm')
    await page.getByLabel('Wert 1', { exact: true }).pressSequentially('1,5')
    await expect(page.getByLabel('Wert 2', { exact: true })).toHaveValue('150')
  },
  '/montage': async (page) => {
    await type(page, 'Höhe in mm', '500')
    await type(page, 'Breite in mm', '1000')
    await type(page, 'Länge in m', '2,5')
    await type(page, 'Menge', '5')
    await page.getByLabel('Flanschart').selectOption('EP30')
    await page.getByRole('button', { name: 'Berechnen' }).click()
    await expect(page.getByLabel('Superdichtecke (SDE)')).toHaveText('16 x SDE 30')
  },
  '/ldka': async (page) => {
    await page.getByLabel('Art', { exact: true }).selectOption('rohr')
    await page.getByLabel('Prüfdruck in Pa', { exact: true }).selectOption('600')
    await type(page, 'Oberfläche in m²', '12,5')
    await type(page, 'Atmosph. Druck in Pa (bei der Messung, Standard: 101.325,00)', '98500')
    await type(page, 'Temperatur in °C (bei der Messung, Standard: 20,00)', '25,5')
    await page.getByLabel('Einheit der Luftleckrate').selectOption('m³/h')
    await type(page, 'Gemessene Luftleckrate in m³/h', '20,5')
    await page.getByRole('button', { name: 'Berechnen' }).click()
    // 20.5 m³/h is about 5.69 l/s, or 0.456 l/s per m² over 12.5 m² before any correction for air
    // pressure and temperature. At 600 Pa class B allows 0.009 × 600^0.65 ≈ 0.575 and class C
    // about 0.192, so the result is B.
    await expect(page.getByRole('heading', { name: 'Erreichte Dichtheitsklasse: LDK B (ATC 4)' })).toBeVisible()
  },
  '/dp': async (page) => {
    // Nothing is typed here: the untouched screen asks for its first value. An output element has
    // the status role too, so the locator rules those out to find the message alone.
    await expect(page.getByRole('status').and(page.locator(':not(output)'))).toHaveText('Bitte eine gültige Höhe in mm eingeben.')
  },
  '/qr': async (page) => {
    // a history kept from an earlier visit; its PDF export loads the PDF writer from the cache
    const history = [{ qr: 'Lüftung EG', title: 'Zuluft', date: '2024-03-05T13:07:00.000Z' }]
    // The page is already open at this point, so the entry is written to its storage and the
    // reload makes the app start with it.
    await page.evaluate((text) => localStorage.setItem('kavelo_qr_history', text), JSON.stringify(history))
    await page.reload()
    await expectScreenShown(page)
    const region = page.getByRole('region', { name: 'Verlauf' })
    await expect(region.getByRole('listitem')).toHaveCount(1)
    await expect(region).toContainText('Zuluft')
    // The wait begins before the click, or a quick download could be missed.
    const download = page.waitForEvent('download')
    await region.getByRole('button', { name: 'PDF' }).click()
    expect((await download).suggestedFilename()).toBe('qr.pdf')
    // a photo: the picture worker and the code reader's .wasm come from the cache too
    const workers: string[] = []
    // Set up before the picture is chosen, so a worker started for it is recorded.
    page.on('worker', (worker) => workers.push(worker.url()))
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Bild öffnen' }).click()])
    await chooser.setFiles({ name: 'etikett.png', mimeType: 'image/png', buffer: await codePng({ bcid: 'qrcode', text: 'Offline gelesen' }) })
    const panel = page.getByRole('dialog', { name: 'Code erkannt' })
    await panel.getByRole('button', { name: 'Anzeigen' }).click()
    await expect(page.getByTestId('code-full')).toHaveText('Offline gelesen')
    // Comparing the whole list also fails if a second worker was started.
    expect(workers).toEqual([expect.stringMatching(/\/assets\/pictureWorker-[\w-]+\.js$/)])
  },
  '/pruvex': async (page) => {
    const photo = page.locator('.pruvex-photo img')
    await expect(photo).toHaveAttribute('src', /pruvex9002\.avif$/)
    expect(await photo.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  },
  '/imp': async (page) => {
    await expect(page.locator('.impressum-version')).toHaveText('3.0')
  },
  '/projekte': async (page) => {
    // the store and the PDF writer come from the cache as well
    await page.getByRole('button', { name: 'Neues Projekt' }).click()
    await type(page, 'Name', 'Keller')
    await page.getByRole('button', { name: 'Anlegen' }).click()
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: 'Bericht (PDF)' }).click()
    // The name typed above becomes part of the file name; the date varies with the day of the run,
    // so only its form is checked.
    expect((await download).suggestedFilename()).toMatch(/^Projektbericht_Keller_\d{4}-\d\d-\d\d\.pdf$/)
  },
}

test.describe('offline, after one visit online', () => {
  test('the worker serves the page: a new page is controlled by it and logs so', async () => {
    const page = await offlinePage()
    // The worker's message may be logged while the page loads, so the wait starts before the
    // navigation.
    const ready = page.waitForEvent('console', (m) => m.text() === 'App is being served from cache by a service worker.')
    await page.goto('./')
    await ready
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    const names = await page.evaluate(() => caches.keys())
    expect(names.length).toBeGreaterThan(0)
    for (const name of names) expect(name).toMatch(/^kavelo/)
    await page.close()
  })

  for (const { path, name } of routeTable()) {
    test(`${path} (${name}) opens${journeys[path] ? ' and computes' : ''} from the cache`, async () => {
      const page = await offlinePage()
      await page.goto(`./#${path}`)
      await expectScreenShown(page, path)
      await journeys[path]?.(page)
      await page.close()
    })
  }

  test('the start screen\'s tiles lead to the screens, lazily loaded chunks included', async () => {
    const page = await offlinePage()
    await page.goto('./')
    // Tile and title are listed separately because they can differ: the tile "Montagematerial"
    // opens the screen "Montagerechner".
    const tiles: [tile: string, path: string, title: string][] = [
      ['Pruvex', '/pruvex', 'Pruvex'],
      ['LDK-Rechner', '/ldk', 'LDK-Rechner'],
      ['Einheitenrechner', '/uc', 'Einheitenrechner'],
      ['Kanal-Rechner', '/canal', 'Kanal-Rechner'],
      ['Rohr-Rechner', '/tube', 'Rohr-Rechner'],
      ['Montagematerial', '/montage', 'Montagerechner'],
      ['QR-Scanner', '/qr', 'QR-Scanner'],
    ]
    const title = page.locator('#route_title span').nth(1)
    for (const [tile, path, screenTitle] of tiles) {
      await page.getByRole('img', { name: tile }).click()
      // the router commits the address only once the screen's chunk is loaded; going back
      // before that would leave the start page for the blank page before it
      await expectScreenShown(page, path)
      await expect(title).toHaveText(screenTitle)
      await page.goBack()
      await expectScreenShown(page, '/')
      await expect(title).toHaveText('Startseite')
      // The next round clicks a tile of the same start screen, so the screen has to be back first.
      await expect(page.getByRole('img', { name: tile })).toBeVisible()
    }
    await page.close()
  })
})
