// Start-up cost of Kavelo beside a bare Vue page built by the same toolchain.
// Measures and prints; it asserts nothing, and exits non-zero only when the tooling breaks.
import { mkdtemp, mkdir, readFile, rm, symlink, writeFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { dirname, extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { chromium } from '@playwright/test'
import { build } from 'vite'

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = 5
const CPU_SLOWDOWN = 4
// A slow mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
// After the load event, how long the largest paint may still change (pictures decoding, late renders).
const SETTLE_MS = 1500
/**
 * The limit for the navigation, for the wait on the marker element and for the in-page wait in
 * `startTimings`.
 */
const WAIT_MS = 60_000
/**
 * The key of the chunk in Vite's manifest, which is the source path relative to the project root.
 * If the module moves, `lazyBundleFiles` finds no chunk and the table shows dashes for the lazy
 * bundle.
 */
const LAZY_ENTRY = 'src/shell/lazyScreens.ts'

/**
 * Sets both the counters in `startScreenBytes` and the first rows of the table. Each value in
 * `KIND_OF_EXT`, and the fallback `other`, must be listed here, or adding to its missing counter
 * would give NaN.
 */
const KINDS = ['html', 'js', 'css', 'images', 'other']
const KIND_OF_EXT = {
  '.html': 'html',
  '.js': 'js',
  '.mjs': 'js',
  '.css': 'css',
  '.png': 'images',
  '.jpg': 'images',
  '.jpeg': 'images',
  '.svg': 'images',
  '.gif': 'images',
  '.webp': 'images',
  '.avif': 'images',
  '.ico': 'images',
}
/**
 * The script types matter most: a browser refuses to run a module script that does not arrive with
 * a JavaScript type. Extensions not listed are sent as `application/octet-stream`.
 */
const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
}

const kindOf = (file) => KIND_OF_EXT[extname(file).toLowerCase()] ?? 'other'
/**
 * Sizes are computed from the built files, since `serve` sends them uncompressed. The gzip figures
 * are therefore not what the throttled page loads transfer.
 */
const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length
/**
 * Sorts a copy, so the per-run order printed at the end stays intact. An odd count gives the
 * middle value (5, 1, 3 → 3), an even one the mean of the middle two (4, 1, 3, 2 → 2.5).
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

// ---- builds -------------------------------------------------------------

async function buildApp(outDir, cacheDir) {
  // The app's own config applies, with only these options laid over it. Output and cache go to the
  // temporary folder, which leaves the repository's own build and cache alone; `manifest` writes
  // the file that `readManifest` reads later.
  await build({
    root: repo,
    configFile: join(repo, 'vite.config.ts'),
    cacheDir,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  })
}

// The reference: a bare Vue page with vue-router on hash history, one route with one render
// function, no styles. Its node_modules points at the app's, so both resolve and are bundled
// exactly as in the app.
async function buildReference(dir, outDir, cacheDir) {
  const src = join(dir, 'src')
  await mkdir(src, { recursive: true })
  // The temporary folder has no packages of its own, so the link must exist before the build
  // resolves `vue` and `vue-router`.
  await symlink(join(repo, 'node_modules'), join(src, 'node_modules'), 'dir')
  await writeFile(
    join(src, 'index.html'),
    '<!doctype html>\n<html lang="de">\n  <head>\n    <meta charset="utf-8" />\n    <title>Referenz</title>\n  </head>\n' +
      '  <body>\n    <div id="app"></div>\n    <script type="module" src="/main.js"></script>\n  </body>\n</html>\n',
  )
  await writeFile(
    join(src, 'main.js'),
    "import { createApp, h } from 'vue'\n" +
      "import { createRouter, createWebHashHistory, RouterView } from 'vue-router'\n\n" +
      "const Home = { render: () => h('div', { class: 'ref-home' }, 'Hallo') }\n" +
      "const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Home }] })\n" +
      "createApp({ render: () => h(RouterView) }).use(router).mount('#app')\n",
  )
  // With `configFile: false` nothing is taken over from the app's config, so the Vue plugin is
  // named here. `emptyOutDir` is set explicitly because the output lies outside the root, where
  // Vite does not empty it by default.
  await build({
    root: src,
    configFile: false,
    base: './',
    cacheDir,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, manifest: true },
  })
}

async function readManifest(outDir) {
  return JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8'))
}

// The lazily loaded screens: their chunk, its static imports and all their CSS, minus what the
// start screen has fetched already (shared chunks cost nothing extra on first use).
function lazyBundleFiles(manifest, startFiles) {
  // Follows static imports only; chunks that the screens load later through `import()` are not
  // counted. For example, if the entry imports B and C, C brings c.css and the start screen
  // already fetched B, the result is the entry's file, C and c.css.
  const files = new Set()
  const seen = new Set()
  const walk = (key) => {
    // Chunks can share imports or import each other in a circle; each key is visited once, which
    // also ends the recursion.
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) walk(dep)
  }
  // `undefined` means that the build has no such chunk and prints as a dash. An empty list means
  // that the start screen has fetched everything already and prints as 0.0 kB.
  if (!manifest[LAZY_ENTRY]) return undefined
  walk(LAZY_ENTRY)
  return [...files].filter((f) => !startFiles.has(f))
}

// ---- static server ------------------------------------------------------

function serve(root) {
  const server = createServer(async (req, res) => {
    try {
      // The path is decoded before it is joined and normalised, so encoded dots and slashes are
      // resolved before the check below. A malformed escape throws and ends in the 404 answer, as
      // a missing file does.
      let path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname)
      if (path.endsWith('/')) path += 'index.html'
      const file = normalize(join(root, path))
      // The separator is part of the comparison: with the root `/tmp/x/app`, a path in
      // `/tmp/x/app-2` begins with the same text but is not inside it.
      if (file !== root && !file.startsWith(root + sep)) throw new Error('outside')
      const body = await readFile(file)
      res.writeHead(200, {
        'Content-Type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
      })
      res.end(body)
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' })
      res.end('not found')
    }
  })
  // Resolves only once the server is listening, since the port picked by the system is not known
  // earlier; a failure to listen rejects instead of leaving the caller waiting.
  return new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address())
      ok({
        url: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise((done) => {
            // `close` calls back only when the last connection has ended, and a browser may hold
            // keep-alive connections open, so these are cut first.
            server.closeAllConnections()
            server.close(() => done())
          }),
      })
    })
  })
}

// ---- browser measurements -----------------------------------------------

async function newContext(browser) {
  // No offline worker: its precache download runs beside the page and is not the start screen's cost.
  const context = await browser.newContext({ serviceWorkers: 'block' })
  // The registration still checks the worker script after the load event; answer it at once, so
  // that the check does not hold the network busy.
  await context.route('**/sw.js', (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }))
  return context
}

async function startScreenBytes(browser, site) {
  // Loads the page once without throttling, since only the set of fetched files matters here. The
  // requests are mapped back to files of the build, split at the load event, and weighed by their
  // gzip size on disk.
  const context = await newContext(browser)
  try {
    const page = await context.newPage()
    // room for every file the page asks for, before and after the load event
    await page.addInitScript(() => performance.setResourceTimingBufferSize(1000))
    const urls = []
    const misses = []
    // Files asked for from the load event on (the offline cache's registration, the dialogs) are not
    // the start screen's. Read from the page's own clock: the test runner's load event reaches the
    // script after the page's load handlers have already asked for those files.
    page.on('response', (r) => {
      // Answers from elsewhere or with a status other than 200 have no file of the build to weigh.
      // They are kept aside and printed at the end, so that a gap in the byte count shows.
      if (!r.url().startsWith(site.url)) return misses.push(`${r.status()} ${r.url()}`)
      if (r.status() !== 200) return misses.push(`${r.status()} ${r.url()}`)
      urls.push(r.url())
    })
    // Waits for a quiet network rather than the load event alone, so that files requested after
    // that event are recorded too and can be told apart below.
    await page.goto(site.url, { waitUntil: 'networkidle', timeout: WAIT_MS })
    await page.waitForSelector(site.shown, { state: 'visible', timeout: WAIT_MS })
    // The entries' names are absolute URLs, as are those collected above, so the two can be
    // compared as text. The document itself has a navigation entry and no resource entry, so it
    // stays among the start files.
    const late = new Set(await page.evaluate(() => {
      const { loadEventStart } = /** @type {PerformanceNavigationTiming} */ (performance.getEntriesByType('navigation')[0])
      return performance.getEntriesByType('resource').filter((e) => e.startTime >= loadEventStart).map((e) => e.name)
    }))
    // Sets, so that a file requested twice, or with different query strings, is weighed once.
    const files = new Set()
    const lateFiles = new Set()
    for (const u of urls) {
      // Dropping the leading slash gives paths such as `assets/a.js`, the form the manifest uses;
      // `lazyBundleFiles` relies on this when it subtracts the start files.
      let path = decodeURIComponent(new URL(u).pathname).slice(1)
      if (path === '' || path.endsWith('/')) path += 'index.html'
      // the worker script is checked after the load event, and answered empty here
      if (path === 'sw.js') continue
      if (late.has(u)) lateFiles.add(path)
      else files.add(path)
    }
    const byKind = Object.fromEntries(KINDS.map((k) => [k, 0]))
    for (const f of files) byKind[kindOf(f)] += gzipSize(await readFile(join(site.outDir, f)))
    let lateBytes = 0
    for (const f of lateFiles) lateBytes += gzipSize(await readFile(join(site.outDir, f)))
    // `total` sums the kinds of the start files only; the late files are reported apart as
    // `lateBytes`.
    return { files, lateFiles, lateBytes, byKind, total: KINDS.reduce((s, k) => s + byKind[k], 0), misses }
  } finally {
    await context.close()
  }
}

// Runs in the page before its own scripts: the first frame in which the marker element is
// there, laid out and (for pictures) decoded; and the largest contentful paint so far.
function watchStart(selector) {
  // This function is sent to the page as source text, so it may use only its parameter and the
  // browser's globals.
  const ready = () => {
    const els = [...document.querySelectorAll(selector)]
    // Needed because `every` is true for an empty list, which would report the screen as shown
    // before any marker element exists.
    if (els.length === 0) return false
    return els.every((el) => {
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) return false
      // A picture that failed to load also counts as `complete`, but has a natural width of 0. It
      // keeps the screen "not shown", so the run ends in the timeout error rather than in a
      // figure.
      return !(el instanceof HTMLImageElement) || (el.complete && el.naturalWidth > 0)
    })
  }
  // Checked once a frame, so the time is accurate to a frame. `performance.now()` counts from the
  // start of the navigation, as the load and paint times do, which makes the figures comparable.
  window.__benchShown = new Promise((done) => {
    const tick = () => (ready() ? done(performance.now()) : requestAnimationFrame(tick))
    requestAnimationFrame(tick)
  })
  // The browser reports a new entry whenever a larger element is painted, so the last one kept is
  // the largest so far. Without an entry the time stays undefined.
  window.__benchLcp = { time: undefined, element: '' }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const el = entry.element
      window.__benchLcp = { time: entry.startTime, element: el ? `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''}` : '(removed)' }
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

async function startTimings(browser, site) {
  const context = await newContext(browser)
  try {
    const page = await context.newPage()
    // The watcher and both throttles must be in place before `goto`; set later, they would miss
    // the first frames or let part of the load run at full speed.
    await page.addInitScript(watchStart, site.shown)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await page.goto(site.url, { waitUntil: 'load', timeout: WAIT_MS })
    return await page.evaluate(async ({ waitMs, settleMs }) => {
      const nav = /** @type {PerformanceNavigationTiming} */ (performance.getEntriesByType('navigation')[0])
      // Rejects when the marker never appears, since the promise in `watchStart` has no limit of
      // its own and would leave the run hanging.
      const late = new Promise((_, fail) => setTimeout(() => fail(new Error('start screen not shown')), waitMs))
      const shown = await Promise.race([window.__benchShown, late])
      // The largest paint is read only after this pause, as a later and larger one may still
      // replace it. The pause does not enter the `shown` time, which is fixed already.
      await new Promise((done) => setTimeout(done, settleMs))
      return { dcl: nav.domContentLoadedEventStart, load: nav.loadEventStart, shown, lcp: window.__benchLcp.time, lcpElement: window.__benchLcp.element }
    }, { waitMs: WAIT_MS, settleMs: SETTLE_MS })
  } finally {
    await context.close()
  }
}

// ---- output -------------------------------------------------------------

const jsCss = (b) => b.byKind.js + b.byKind.css
const kB = (n) => (n === undefined ? '–' : `${(n / 1024).toFixed(1)} kB`)
const ms = (n) => (n === undefined ? '–' : `${Math.round(n)} ms`)
/**
 * A bare page may have nothing of a kind, such as images, so a reference of 0 gives `n/a` instead
 * of a division by zero. Otherwise 150 against 100 gives 1.50×.
 */
const ratio = (a, b) => (a === undefined || b === undefined || b === 0 ? 'n/a' : `${(a / b).toFixed(2)}×`)

/**
 * Every row must hold four strings, because the widths come from `length` and the cells are padded
 * as text. The first column is aligned left, the figures right.
 */
function table(rows) {
  const head = ['figure', 'app', 'reference', 'app / ref']
  const cells = [head, ...rows]
  const widths = head.map((_, i) => Math.max(...cells.map((r) => r[i].length)))
  const line = (r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')
}

// ---- run ----------------------------------------------------------------

async function main() {
  const tmp = await mkdtemp(join(tmpdir(), 'kavelo-bench-'))
  const servers = []
  let browser
  try {
    // `shown` is the selector that counts as the start screen being there; it is used by both the
    // byte count and the timings. `url` is added below, once the folder is served.
    const app = { name: 'app', outDir: join(tmp, 'app'), shown: '.home-tiles img' }
    const ref = { name: 'reference', outDir: join(tmp, 'ref'), shown: '#app div' }

    console.log('building the app …')
    await buildApp(app.outDir, join(tmp, 'cache-app'))
    console.log('building the reference …')
    await buildReference(join(tmp, 'ref-src'), ref.outDir, join(tmp, 'cache-ref'))

    for (const site of [app, ref]) {
      const s = await serve(site.outDir)
      servers.push(s)
      site.url = s.url
    }

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })

    console.log('recording the start screens …')
    // One after the other, so that the two pages do not compete. The app's file list is needed
    // next, to leave shared chunks out of the lazy bundle.
    const bytes = { app: await startScreenBytes(browser, app), ref: await startScreenBytes(browser, ref) }

    const lazyFiles = lazyBundleFiles(await readManifest(app.outDir), bytes.app.files)
    let lazy
    if (lazyFiles) {
      lazy = { js: 0, css: 0 }
      // Only two counters exist here, so whatever is not CSS is added to the script figure.
      for (const f of lazyFiles) lazy[kindOf(f) === 'css' ? 'css' : 'js'] += gzipSize(await readFile(join(app.outDir, f)))
    }

    console.log(`timing ${RUNS} fresh loads each at ${CPU_SLOWDOWN}× CPU slowdown, ${NETWORK.latency} ms latency, 1.6 Mbit/s …`)
    const runs = { app: [], ref: [] }
    // Alternate the two pages so drift on the machine falls on both alike.
    for (let i = 0; i < RUNS; i++) {
      runs.app.push(await startTimings(browser, app))
      runs.ref.push(await startTimings(browser, ref))
    }
    // `key` is a field of the object that `startTimings` returns: `lcp`, `dcl`, `load` or `shown`.
    const med = (who, key) => median(runs[who].map((r) => r[key]))

    const rows = [
      ...KINDS.map((k) => [`start screen, ${k} (gzip)`, kB(bytes.app.byKind[k]), kB(bytes.ref.byKind[k]), ratio(bytes.app.byKind[k], bytes.ref.byKind[k])]),
      ['start screen, js + css (gzip)', kB(jsCss(bytes.app)), kB(jsCss(bytes.ref)), ratio(jsCss(bytes.app), jsCss(bytes.ref))],
      ['start screen, total (gzip)', kB(bytes.app.total), kB(bytes.ref.total), ratio(bytes.app.total, bytes.ref.total)],
      ['after the load event (gzip)', kB(bytes.app.lateBytes), kB(bytes.ref.lateBytes), 'n/a'],
      ['start screen, files fetched', String(bytes.app.files.size), String(bytes.ref.files.size), ratio(bytes.app.files.size, bytes.ref.files.size)],
      ['lazy screen bundle, js (gzip)', kB(lazy?.js), '–', 'n/a'],
      ['lazy screen bundle, css (gzip)', kB(lazy?.css), '–', 'n/a'],
      ...[
        ['largest contentful paint', 'lcp'],
        ['DOMContentLoaded', 'dcl'],
        ['load', 'load'],
        ['start screen shown', 'shown'],
      ].map(([label, key]) => [`${label} (median)`, ms(med('app', key)), ms(med('ref', key)), ratio(med('app', key), med('ref', key))]),
      ['PDF export, 100-entry history', 'see the scanner table', '–', 'n/a'],
    ]

    console.log('')
    console.log(table(rows))
    console.log('')
    console.log(`timings: median of ${RUNS} fresh loads, ${CPU_SLOWDOWN}× CPU slowdown, ${NETWORK.latency} ms latency, 1.6 Mbit/s down, 750 kbit/s up`)
    console.log(`start screen shown: app = every "${app.shown}" laid out and decoded; reference = "${ref.shown}" present`)
    console.log(`lazy screen bundle: ${lazyFiles ? lazyFiles.join(', ') : `no chunk for ${LAZY_ENTRY} in the build`}`)
    for (const who of ['app', 'reference']) {
      const b = who === 'app' ? bytes.app : bytes.ref
      console.log(`${who} start files: ${[...b.files].join(', ')}`)
      if (b.lateFiles.size) console.log(`${who} files after the load event: ${[...b.lateFiles].join(', ')}`)
      if (b.misses.length) console.log(`${who} responses not counted: ${b.misses.join(', ')}`)
      const r = who === 'app' ? runs.app : runs.ref
      // The single runs are printed beside the median, so that an outlier or a wide spread can be
      // seen.
      console.log(`${who} shown per run: ${r.map((x) => ms(x.shown)).join(', ')}`)
      console.log(`${who} largest contentful paint per run: ${r.map((x) => `${ms(x.lcp)} (${x.lcpElement})`).join(', ')}`)
    }
  } finally {
    // The browser is still undefined if a build failed, and `servers` holds only those that
    // started. The folder is removed last, because the servers read their files from it.
    await browser?.close()
    await Promise.all(servers.map((s) => s.close()))
    await rm(tmp, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error(err)
  // Setting the code instead of calling `process.exit` lets Node finish writing its output and end
  // by itself.
  process.exitCode = 1
})
