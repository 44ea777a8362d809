// Screen changes and the project report, at 4× CPU slowdown in headless Chromium:
// - the time from the tap on a menu entry to the first frame that shows the new screen, and to
//   the frame in which it is fully opaque, for every screen on its first open (after the start
//   screen has painted and the page has been idle) and again; beside a bare Vue + vue-router page
//   built by the same toolchain whose link changes between two routes, measured in the same run;
// - the project report of 200 saved results (the app's own report code, loaded through Vite; a
//   quarter protocols, a half calculator mails of 30 values, a quarter old free texts): the
//   longest main-thread task while it is made, the total time and the size of the file.
// Measures and prints the goal beside each figure; it asserts nothing, and exits non-zero only
// when the tooling breaks.
import { existsSync } from 'node:fs'
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises'
import { createServer as createHttpServer } from 'node:http'
import { tmpdir } from 'node:os'
import { dirname, extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { chromium } from '@playwright/test'
import { build, createServer } from 'vite'

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const REPORT_RUNS = Number(process.env.BENCH_REPORT_RUNS ?? 3)
// BENCH_SCREENS="Rohrnetz,Pruvex" times only those menu entries; BENCH_REPORT_RUNS=0 leaves the
// report out
const ONLY = process.env.BENCH_SCREENS?.split(',').map((s) => s.trim()).filter(Boolean)
const CPU_SLOWDOWN = 4
const RESULTS = 200
// after the load event: long enough for the page to go idle and fetch what it fetches ahead
const IDLE_MS = 3000
const executablePath = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync)
const GOAL_PAINT_MS = 100
const GOAL_RATIO = 3
const GOAL_TASK_MS = 50
const GOAL_REPORT_BYTES = 500 * 1024

const MIME = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.avif': 'image/avif', '.jpg': 'image/jpeg', '.wasm': 'application/wasm', '.webmanifest': 'application/manifest+json' }

const median = (xs) => {
  const s = xs.filter((x) => x !== undefined).sort((a, b) => a - b)
  if (s.length === 0) return undefined
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const ms = (n) => (n === undefined ? '–' : `${Math.round(n)} ms`)

function serve(root) {
  const server = createHttpServer(async (req, res) => {
    try {
      let path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname)
      if (path.endsWith('/')) path += 'index.html'
      const file = normalize(join(root, path))
      if (file !== root && !file.startsWith(root + sep)) throw new Error('outside')
      const body = await readFile(file)
      res.writeHead(200, { 'Content-Type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream', 'Content-Length': body.length, 'Cache-Control': 'no-store' })
      res.end(body)
    } catch {
      res.writeHead(404)
      res.end('not found')
    }
  })
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ url: `http://127.0.0.1:${server.address().port}/`, close: () => new Promise((done) => { server.closeAllConnections(); server.close(() => done()) }) })))
}

// The reference: Vue with vue-router on hash history, two routes of one render function each, a link between them.
async function buildReference(dir, outDir) {
  const src = join(dir, 'src')
  await mkdir(src, { recursive: true })
  await symlink(join(repo, 'node_modules'), join(src, 'node_modules'), 'dir')
  await writeFile(join(src, 'index.html'), '<!doctype html>\n<html lang="de"><head><meta charset="utf-8" /><title>Referenz</title></head>\n<body><div id="app"></div><script type="module" src="/main.js"></script></body></html>\n')
  await writeFile(
    join(src, 'main.js'),
    "import { createApp, h } from 'vue'\n" +
      "import { createRouter, createWebHashHistory, RouterLink, RouterView } from 'vue-router'\n" +
      "const Home = { render: () => h('div', { class: 'ref-screen' }, 'Hallo') }\n" +
      "const Other = { render: () => h('div', { class: 'ref-screen' }, 'Anderer Bildschirm') }\n" +
      "const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Home }, { path: '/b', component: Other }] })\n" +
      "createApp({ render: () => h('main', [h('nav', [h(RouterLink, { to: '/' }, () => 'Start'), ' ', h(RouterLink, { to: '/b' }, () => 'Weiter')]), h(RouterView)]) }).use(router).mount('#app')\n",
  )
  await build({ root: src, configFile: false, base: './', cacheDir: join(dir, 'cache'), logLevel: 'warn', plugins: [vue()], build: { outDir, emptyOutDir: true } })
}

// In the page: clicks the element, then watches every frame until the new screen (an element of
// `selector` other than the one before the click) is laid out, and until it is fully opaque.
// The paint figure is taken after the frame, so it includes the frame's own work.
async function tapAndWatch(page, click, selector) {
  await page.evaluate((sel) => {
    window.__benchOld = [...document.querySelectorAll(sel)].at(-1) ?? null
    window.__benchTap = new Promise((done) => {
      document.addEventListener('click', (event) => {
        const start = event.timeStamp
        let painted
        const visible = (el) => { const box = el.getBoundingClientRect(); return box.width > 0 && box.height > 0 }
        const frame = () => {
          const el = [...document.querySelectorAll(sel)].at(-1)
          const shown = el && el !== window.__benchOld && el.isConnected && visible(el)
          if (shown && painted === undefined) {
            // the frame that paints it: taken once it has run
            setTimeout(() => { painted ??= performance.now() - start }, 0)
          }
          if (shown && painted !== undefined && getComputedStyle(el).opacity === '1') {
            setTimeout(() => done({ painted, opaque: performance.now() - start }), 0)
            return
          }
          if (performance.now() - start > 10_000) return done({ painted, opaque: undefined })
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }, { capture: true, once: true })
    })
  }, selector)
  await click()
  return page.evaluate(() => window.__benchTap)
}

const APP_SCREEN = 'main.app-main > :not(h1):not(h2):not(.loading-overlay)'

async function appRun(browser, url, menu) {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'load' })
    await page.locator('.home-tiles img').first().waitFor()
    await page.waitForTimeout(IDLE_MS)
    const figures = {}
    const go = async (label) => {
      await page.getByRole('button', { name: 'Menü öffnen' }).click()
      return tapAndWatch(page, () => page.getByRole('navigation', { name: 'Menü' }).getByRole('button', { name: label, exact: true }).click(), APP_SCREEN)
    }
    for (const label of menu) {
      const first = await go(label)
      await go('Startseite')
      const again = await go(label)
      await go('Startseite')
      figures[label] = { first, again }
    }
    return figures
  } finally {
    await context.close()
  }
}

async function refRun(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'load' })
    await page.waitForTimeout(500)
    const times = []
    for (let i = 0; i < 5; i++) {
      times.push(await tapAndWatch(page, () => page.getByRole('link', { name: 'Weiter' }).click(), '.ref-screen'))
      await tapAndWatch(page, () => page.getByRole('link', { name: 'Start' }).click(), '.ref-screen')
    }
    return median(times.map((t) => t.painted))
  } finally {
    await context.close()
  }
}

// ---- the report -----------------------------------------------------------

async function reportFigures(browser) {
  const vite = await createServer({ root: repo, configFile: join(repo, 'vite.config.ts'), logLevel: 'error', server: { port: 0, host: '127.0.0.1' } })
  await vite.listen()
  try {
    const page = await browser.newPage()
    await page.goto(`http://127.0.0.1:${vite.httpServer.address().port}/`)
    await page.locator('.home-tiles img').first().waitFor()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const runs = []
    for (let i = 0; i <= REPORT_RUNS; i++) {
      const run = await page.evaluate(async (count) => {
        const maker = await import('/src/projects/makeReport.ts').catch(() => undefined)
        const { reportPdf } = await import('/src/projects/reportPdf.ts')
        await import('/src/leakage/protocolPdf.ts')
        // every fourth result a test protocol, drawn as pages of its own
        const protocol = JSON.stringify({
          title: 'Dichtheitsprüfprotokoll', subtitle: 'Luftleitungen nach Prüfdruck',
          blocks: [
            { heading: 'Anlage', rows: [['Projekt', 'Bürohaus Süd'], ['Strang', 'Zuluft 3. OG'], ['Prüfdruck', '400 Pa']] },
            { heading: 'Messwerte', table: { head: ['Nr.', 'Druck in Pa', 'Leckluftstrom in l/s'], body: Array.from({ length: 12 }, (_, i) => [String(i + 1), '400,0', `0,${80 + i}`]) } },
            { heading: 'Ergebnis', lines: ['Die Dichtheitsklasse C ist erfüllt.'] },
          ],
        })
        const project = { id: 'p', name: 'Bürohaus Süd', site: 'Hafenstraße 12', client: 'Stadtwerke', note: 'Abnahme Lüftung, alle Stränge', createdAt: 0, updatedAt: 0 }
        const text = ['Hallo,', '', 'hiermit erhalten Sie die Berechnung der Luftdichtheitsklasse.', '', ...Array.from({ length: 30 }, (_, i) => `Zeile ${i + 1}: Oberfläche 12,5 m², Prüfdruck 400 Pa, Leckluftstrom 0,84 l/s`)].join('\n')
        // a calculator mail of 30 values under its two headings, drawn as a table, for every second result that is no protocol
        const { calculatorMail } = await import('/src/kit/mailTemplates.ts')
        const mail = calculatorMail([
          'Hiermit erhalten Sie die Druckverlustberechnung Ihrer Luftleitung.', '', 'Die Berechnung beruht auf folgenden Eingaben:', '',
          ...Array.from({ length: 12 }, (_, i) => `Eingabe ${i + 1} in mm: ${i + 100},50`), '', 'Die Berechnung ergab folgende Werte:', '',
          ...Array.from({ length: 18 }, (_, i) => `Wert ${i + 1} in Pa: ${i + 10},25`), '',
        ])
        const results = Array.from({ length: count }, (_, i) => {
          const drawn = i % 4 === 0
          return { id: `r${i}`, projectId: 'p', kind: drawn ? 'ldka_protokoll' : 'ldk', title: `Strang ${i + 1}`, savedAt: 1_700_000_000_000 + i * 60_000, values: drawn ? { protokoll: protocol } : {}, text: i % 2 === 0 ? text : mail }
        })
        let longest = 0
        const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) longest = Math.max(longest, e.duration) })
        observer.observe({ type: 'longtask' })
        // the longest wait between two frames: what a tap meanwhile would wait at most, long tasks or not
        let gap = 0
        let last = performance.now()
        let watching = true
        const frame = (t) => { gap = Math.max(gap, t - last); last = t; if (watching) requestAnimationFrame(frame) }
        requestAnimationFrame(frame)
        const start = performance.now()
        const bytes = maker ? await maker.makeReport(project, results, 1_700_000_000_000) : await reportPdf(project, results, 1_700_000_000_000)
        const total = performance.now() - start
        await new Promise((done) => setTimeout(done, 100))
        watching = false
        observer.disconnect()
        return { longest, gap, total, size: bytes.length, worker: maker !== undefined && typeof Worker === 'function' }
      }, RESULTS)
      if (i > 0) runs.push(run) // the first run loads and compiles the modules
    }
    return { longest: median(runs.map((r) => r.longest)), gap: median(runs.map((r) => r.gap)), total: median(runs.map((r) => r.total)), size: runs[0].size, worker: runs[0].worker }
  } finally {
    await vite.close()
  }
}

// The menu's screens by their labels, as the app builds them from the features' declarations:
// Node does not load the TypeScript modules itself, Vite's module loader does.
async function menuScreens() {
  const vite = await createServer({ root: repo, configFile: join(repo, 'vite.config.ts'), logLevel: 'error', server: { middlewareMode: true, hmr: false } })
  try {
    const { menuEntries } = await vite.ssrLoadModule('/src/shell/menu.ts')
    return menuEntries.filter((e) => e.kind === 'route' && e.path !== '/').map((e) => e.label)
  } finally {
    await vite.close()
  }
}

// ---- run ------------------------------------------------------------------

async function main() {
  const tmp = await mkdtemp(join(tmpdir(), 'kavelo-bench-screens-'))
  const servers = []
  let browser
  try {
    console.log('building the app and the reference …')
    await build({ root: repo, configFile: join(repo, 'vite.config.ts'), cacheDir: join(tmp, 'cache-app'), logLevel: 'warn', build: { outDir: join(tmp, 'app'), emptyOutDir: true } })
    await buildReference(join(tmp, 'ref-src'), join(tmp, 'ref'))
    const app = await serve(join(tmp, 'app'))
    const ref = await serve(join(tmp, 'ref'))
    servers.push(app, ref)
    const menu = (await menuScreens()).filter((label) => !ONLY || ONLY.includes(label))
    if (menu.length === 0) throw new Error('the menu lists no screen')
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })

    console.log(`timing ${RUNS} runs of every screen change at ${CPU_SLOWDOWN}× CPU …`)
    const appRuns = []
    const refRuns = []
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await appRun(browser, app.url, menu))
      refRuns.push(await refRun(browser, ref.url))
    }
    const refPaint = median(refRuns)
    const rows = [['screen', 'first open: paint', 'opaque', 'again: paint', 'opaque', 'paint / ref (first, again)']]
    for (const label of menu) {
      const pick = (kind, key) => median(appRuns.map((r) => r[label][kind][key]))
      const ratio = (x) => (x === undefined || !refPaint ? 'n/a' : `${(x / refPaint).toFixed(1)}×`)
      rows.push([label, ms(pick('first', 'painted')), ms(pick('first', 'opaque')), ms(pick('again', 'painted')), ms(pick('again', 'opaque')), `${ratio(pick('first', 'painted'))}, ${ratio(pick('again', 'painted'))}`])
    }
    rows.push(['bare Vue + vue-router page', ms(refPaint), '', '', '', '1.0×'])
    const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
    console.log('')
    console.log(`Screen changes, tap to frame (median of ${RUNS}, ${CPU_SLOWDOWN}× CPU, 390 × 844); goal: paint within ${GOAL_PAINT_MS} ms and at most ${GOAL_RATIO}× the bare page`)
    for (const r of rows) console.log(r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '))
    for (const label of ['LDK-Rechner', 'LDK-Auswertung']) {
      if (!menu.includes(label)) continue
      const first = median(appRuns.map((r) => r[label].first.painted))
      console.log(`leakage screen "${label}" (1300 test pressures) open: ${ms(first)} first, ${ms(median(appRuns.map((r) => r[label].again.painted)))} again (goal ${GOAL_PAINT_MS} ms)`)
    }

    if (REPORT_RUNS === 0) return
    console.log(`\nmaking the report of ${RESULTS} results (${REPORT_RUNS} runs after a warm-up) …`)
    const report = await reportFigures(browser)
    console.log(`Project report, ${RESULTS} results (${CPU_SLOWDOWN}× CPU, ${report.worker ? 'in a Web Worker' : 'on the main thread'})`)
    // the browser reports tasks of 50 ms and more only
    console.log(`  longest main-thread task   ${(report.longest > 0 ? ms(report.longest) : 'none ≥ 50 ms').padStart(9)}   goal at most ${GOAL_TASK_MS} ms`)
    console.log(`  longest gap between frames ${ms(report.gap).padStart(9)}`)
    console.log(`  total time                 ${ms(report.total).padStart(9)}`)
    console.log(`  size                       ${`${(report.size / 1024).toFixed(0)} kB`.padStart(9)}   goal at most ${GOAL_REPORT_BYTES / 1024} kB`)
  } finally {
    await browser?.close()
    await Promise.all(servers.map((s) => s.close()))
    await rm(tmp, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error(err)
  process.exitCode = 1
})
