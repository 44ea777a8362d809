import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test, expect } from './fixtures'

test('Chromium finds the app installable: manifest, icons and worker', async ({ playwright, baseURL }, testInfo) => {
  // A browser profile of its own: Chromium installs nothing from an incognito window.
  const profile = await mkdtemp(join(tmpdir(), 'kavelo-install-'))
  const context = await playwright.chromium.launchPersistentContext(profile, { ...testInfo.project.use.launchOptions, headless: true, baseURL })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    const errors: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    await page.goto('./')
    await page.evaluate(() => navigator.serviceWorker.ready)
    const cdp = await context.newCDPSession(page)
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[] }
    expect(manifest.url).toMatch(/\/manifest\.json$/)
    expect(manifest.errors).toEqual([])
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
    expect(installabilityErrors).toEqual([])
    expect(errors).toEqual([])
  } finally {
    await context.close()
    await rm(profile, { recursive: true, force: true })
  }
})

test('the precache list: every built file by kind, revisions of 32 hex digits, none for hashed files', async ({ request }) => {
  const worker = await (await request.get('sw.js')).text()
  expect(worker).toContain('SKIP_WAITING')
  const list = worker.match(/precacheAndRoute\((\[[^\]]*\])/)?.[1]
  expect(list).toBeDefined()
  const entries = JSON.parse((list ?? '[]').replace(/(\w+):/g, '"$1":').replace(/!0/g, 'true')) as { url: string; revision: string | null }[]
  const urls = entries.map((e) => e.url)
  for (const must of ['index.html', 'manifest.json', 'audio/beep.mp3', 'img/trevalin2018_5.avif', 'img/pruvex/pruvex9002.avif',
    'img/button_qr.avif', 'img/dim/hd/hdrund.avif']) {
    expect(urls).toContain(must)
  }
  for (const left of ['img/pruvex/pruvex9001.avif', 'favicon.ico', 'img/icons/icon-192.png', 'sw.js', 'robots.txt']) expect(urls).not.toContain(left)
  // no PNG copy of a start picture, no launcher icon of the phone shells, none of jsPDF's html() and SVG helpers
  expect(urls.filter((u) => /^img\/(button_\w+|trevalin2018_5)\.png$/.test(u) || u.startsWith('img/app_icon/'))).toEqual([])
  expect(urls.filter((u) => /html2canvas|purify|canvg|index\.es-/.test(u))).toEqual([])
  // the PDF font as TrueType files, and the picture worker
  expect(urls.filter((u) => /^assets\/DejaVuSans(-Bold)?-[\w-]+\.ttf$/.test(u))).toHaveLength(2)
  expect(urls.filter((u) => /^assets\/(dejaVuSans|pictureWorker)/.test(u))).toEqual([expect.stringMatching(/^assets\/pictureWorker-[\w-]+\.js$/)])
  // the phone services load only inside the phone app, which runs no worker; so does what only they load
  expect(urls.filter((u) => /^assets\/(phone|web|native)-/.test(u))).toEqual([])
  // the page and its workers share one copy of the PDF writer and of the code reader
  expect(urls.filter((u) => /^assets\/jspdf\.es\.min-[\w-]+\.js$/.test(u))).toHaveLength(1)
  expect(urls.filter((u) => /^assets\/reader-[\w-]+\.js$/.test(u))).toHaveLength(1)
  expect(urls.some((u) => /^assets\/zxing_reader-.*\.wasm$/.test(u))).toBe(true)
  expect(urls.filter((u) => /\.js$/.test(u) && u.startsWith('assets/')).length).toBeGreaterThanOrEqual(2)
  expect(urls.filter((u) => /\.css$/.test(u)).length).toBeGreaterThanOrEqual(1)
  // every file of this build is on the list, but for those left out on purpose; nothing else is
  const dist = fileURLToPath(new URL('../../dist/', import.meta.url))
  const built = (await readdir(dist, { recursive: true, withFileTypes: true })).filter((f) => f.isFile())
    .map((f) => join(f.parentPath, f.name).slice(dist.length).split('\\').join('/'))
  const leftOut = [/^sw\.js$/, /^workbox-[\w-]+\.js$/, /^favicon\.ico$/, /^img\/icons\//, /^img\/app_icon\//, /^robots\.txt$/, /^img\/pruvex\/pruvex9001\.avif$/]
  // a chunk of the phone services' own stays out; so does one that only such chunks name
  const chunks = built.filter((f) => /^assets\/[\w.-]+\.js$/.test(f))
  const texts = new Map(await Promise.all(chunks.map(async (f) => [f, await readFile(join(dist, f), 'utf8')] as const)))
  const namedBy = (f: string) => chunks.filter((other) => other !== f && texts.get(other)?.includes(basename(f)))
  const phoneOnly = (f: string) => !urls.includes(f)
    && (/^assets\/phone-[\w-]+\.js$/.test(f) || (namedBy(f).length > 0 && namedBy(f).every((other) => !urls.includes(other))))
  expect(chunks.filter((f) => /^assets\/(phone|web|native)-/.test(f)).every(phoneOnly)).toBe(true)
  expect(built.filter((f) => !urls.includes(f) && !leftOut.some((re) => re.test(f)) && !phoneOnly(f))).toEqual([])
  expect(urls.filter((u) => !built.includes(u))).toEqual([])
  for (const e of entries) {
    if (e.url.startsWith('assets/')) expect(e.revision, e.url).toBeNull()
    else expect(e.revision, e.url).toMatch(/^[0-9a-f]{32}$/)
  }
})

test.describe('the page before its script has run', () => {
  /** Holds the app's script back until `release` is called, so the page shows only what it carries itself. */
  async function holdScript(page: import('@playwright/test').Page) {
    let release: () => void = () => {}
    const released = new Promise<void>((r) => (release = r))
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await released
      await route.continue()
    })
    return () => release()
  }

  const tileBoxes = (page: import('@playwright/test').Page) =>
    page.locator('.home-tiles img, .home-logo').evaluateAll((els) => els.map((el) => {
      const b = el.getBoundingClientRect()
      return [Math.round(b.x), Math.round(b.y), Math.round(b.width), Math.round(b.height)]
    }))

  for (const size of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
  test(`shows the start screen with its pictures, and the app takes over in the same places (${size.width} px)`, async ({ page }) => {
    await page.setViewportSize(size)
    const release = await holdScript(page)
    await page.goto('./', { waitUntil: 'commit' })
    const pictures = page.locator('.static-start img')
    // the logo and twelve tiles
    await expect(pictures).toHaveCount(13)
    await expect(pictures.first()).toBeVisible()
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    await expect(page.locator('.app-header')).toContainText('Kavelo 3.0')
    const before = await tileBoxes(page)
    release()
    await expect(page.getByRole('button', { name: /Kavelo 3\.0/ })).toContainText('Startseite')
    await expect(page.locator('.static-start')).toHaveCount(0)
    expect(await tileBoxes(page)).toEqual(before)
  })
  }

  test('opened on another screen, it shows no start screen before that screen', async ({ page }) => {
    const release = await holdScript(page)
    await page.goto('./#/canal', { waitUntil: 'commit' })
    await expect(page.locator('.app-header')).toContainText('Kavelo 3.0')
    await expect(page.locator('.static-start').first()).toBeAttached()
    await expect(page.locator('.static-start')).toHaveCount(2)
    for (const part of await page.locator('.static-start').all()) await expect(part).toBeHidden()
    release()
    await expect(page.getByRole('button', { name: /Kavelo 3\.0/ })).toContainText('Kanal-Rechner')
  })
})
