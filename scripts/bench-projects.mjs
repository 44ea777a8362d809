// Large projects, in the built app in headless Chromium at 4× CPU slowdown, phone viewport:
// - the import of a file of 10 000 results, from the choice of the file to the summary, with the
//   longest main-thread task meanwhile; beside it the import of a file of one result;
// - the project report of 1000 results, from the tap to the file, with the longest main-thread
//   task meanwhile; beside it the report of one result;
// - a key typed into a project field with 10 000 results listed below it, from the key to the
//   frame after it (median of KEYS keys).
// Measures and prints the goal beside each figure; it asserts nothing, and exits non-zero only
// when the tooling breaks. BENCH_PROFILE=1 builds the app unminified and prints, for each stretch
// of 50 ms and more that the main thread ran without a break, the functions it spent it in.
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { buildApp, CPU_SLOWDOWN, launch, line, median, repo, serve, slowCpu } from './bench-kit.mjs'

const LARGE = 10_000
const REPORTED = 1000
const KEYS = 10
const T0 = Date.UTC(2025, 2, 14, 8)
const ms = (n) => `${Math.round(n)} ms`
const perResult = (n, count) => `${(n / count).toFixed(2).replace('.', ',')} ms`
const PROFILE = process.env.BENCH_PROFILE === '1'

/** Runs `work` under the sampling profiler when profiling, and prints where its long stretches went. */
async function profiled(cdp, label, work) {
  if (!PROFILE) return work()
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  try {
    return await work()
  } finally {
    const { profile } = await cdp.send('Profiler.stop')
    printStretches(label, profile)
  }
}

/**
 * The stretches of 50 ms and more between two idle samples, each with the functions it ran longest
 * in (inclusive time, each function once a sample), as name and place in the unminified build.
 */
function printStretches(label, { nodes, samples, timeDeltas }) {
  const byId = new Map(nodes.map((n) => [n.id, n]))
  const parent = new Map()
  for (const n of nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const frame = (n) => {
    const { functionName, url, lineNumber } = n.callFrame
    return `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`
  }
  const stretches = []
  let run
  samples.forEach((id, i) => {
    const dt = (timeDeltas[i + 1] ?? 0) / 1000
    const name = byId.get(id).callFrame.functionName
    if (name === '(idle)') {
      if (run && run.ms >= 50) stretches.push(run)
      run = undefined
      return
    }
    run ??= { ms: 0, fns: new Map() }
    run.ms += dt
    const seen = new Set()
    for (let n = id; n !== undefined; n = parent.get(n)) {
      const f = frame(byId.get(n))
      if (seen.has(f) || f.startsWith('(root)')) continue
      seen.add(f)
      run.fns.set(f, (run.fns.get(f) ?? 0) + dt)
    }
  })
  if (run && run.ms >= 50) stretches.push(run)
  console.log(`\n[profile] ${label}: ${stretches.length} stretches of 50 ms and more`)
  for (const s of stretches.sort((a, b) => b.ms - a.ms).slice(0, 6)) {
    console.log(`  ${ms(s.ms)}`)
    for (const [f, t] of [...s.fns].sort((a, b) => b[1] - a[1]).slice(0, 14)) console.log(`    ${ms(t).padStart(7)}  ${f}`)
  }
}

/** An export file of one project with `count` saved results, each a mail text of one page. */
function exportFile(id, name, count) {
  const text = `Hallo,\n\nhiermit erhalten Sie die Berechnung der Luftdichtheitsklasse.\nOberfläche 12,5 m², Prüfdruck 400 Pa\n${'Leckluftstrom 0,84 l/s\n'.repeat(10)}`
  const results = Array.from({ length: count }, (_, i) => ({ id: `${id}-r${i + 1}`, kind: 'ldk', title: `Strang ${i + 1}`, savedAt: T0 + i * 1000, values: {}, text }))
  const project = { id, name, site: 'Hafenstraße 12', client: '', note: '', createdAt: T0, updatedAt: T0, results }
  return Buffer.from(JSON.stringify({ format: 'kavelo-projekte', version: 1, exportedAt: new Date(T0).toISOString(), projects: [project] }))
}

/** The long tasks from now on, with their start, read by `longest()`: installed before the app loads. */
function watchTasks() {
  const seen = { tasks: [] }
  new PerformanceObserver((list) => { for (const e of list.getEntries()) seen.tasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: false })
  Object.assign(window, { benchTasks: seen })
}
const resetTasks = (page) => page.evaluate(() => { window.benchTasks.tasks = [] })
/** The longest task that started before `until` (a time of the page), or after it. */
const longest = (page, until = Infinity, after = false) => page.evaluate(({ until, after }) =>
  Math.max(0, ...window.benchTasks.tasks.filter(([start]) => (after ? start >= until : start < until)).map(([, d]) => d)), { until, after })
const pageNow = (page) => page.evaluate(() => performance.now())

async function toProjects(page) {
  await page.getByRole('button', { name: /Menü öffnen/ }).click()
  await page.getByRole('navigation', { name: 'Menü' }).getByRole('button', { name: 'Projekte', exact: true }).click()
  await page.getByRole('button', { name: 'Importieren' }).waitFor()
}

/**
 * Imports the file through the screen; the time from the choice to the summary. The file is handed
 * over by its path, as a picker does: a file given as bytes would be decoded in the page's thread.
 */
async function importFile(page, file, cdp) {
  return profiled(cdp, `import of ${file.split('/').pop()}`, () => importOnce(page, file))
}

async function importOnce(page, file) {
  await resetTasks(page)
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Importieren' }).click()])
  const start = Date.now()
  await chooser.setFiles(file)
  const dialog = page.getByRole('alertdialog')
  await dialog.getByText(/übernommen/).waitFor({ timeout: 600_000 })
  const time = Date.now() - start
  const told = await pageNow(page)
  await dialog.getByRole('button', { name: 'Ok' }).click()
  // the screen reads its list again after the import: told apart from the import itself
  await page.waitForTimeout(3000)
  return { time, longest: await longest(page, told), after: await longest(page, told, true) }
}

/** Makes the open project's report through the screen; the time from the tap to the file. */
async function report(page) {
  // the button stands below the list: the jump there draws the list's last rows, a task of its own
  const button = page.getByRole('button', { name: 'Bericht (PDF)' })
  await resetTasks(page)
  await button.scrollIntoViewIfNeeded()
  await page.waitForTimeout(1000)
  const scrolled = await longest(page)
  await resetTasks(page)
  const downloaded = page.waitForEvent('download', { timeout: 600_000 })
  const start = Date.now()
  await button.click()
  await downloaded
  return { time: Date.now() - start, longest: await longest(page), scrolled }
}

async function openProject(page, name) {
  await page.getByRole('button', { name: new RegExp(name) }).click()
  await page.getByRole('button', { name: 'Bericht (PDF)' }).waitFor()
  // the results are read after the head data: the list shows them when the read is done
  await page.locator('ul.results li').first().waitFor({ timeout: 600_000 })
  await page.waitForTimeout(500)
}

async function back(page) {
  await page.getByRole('button', { name: 'Zur Projektliste' }).click()
  await page.getByRole('button', { name: 'Importieren' }).waitFor()
}

/** Keys typed into "Bemerkung": each from its keydown to the frame after it. */
async function keystrokes(page) {
  const field = page.getByLabel('Bemerkung', { exact: true })
  await field.focus()
  await page.evaluate(() => {
    const times = []
    document.addEventListener('keydown', (e) => {
      const start = e.timeStamp
      requestAnimationFrame(() => setTimeout(() => times.push(performance.now() - start), 0))
    }, { capture: true })
    Object.assign(window, { benchKeys: times })
  })
  for (let i = 0; i < KEYS; i++) {
    await page.keyboard.press(i % 2 ? 'a' : 'b')
    await page.waitForTimeout(300)
  }
  return median(await page.evaluate(() => window.benchKeys))
}

async function main() {
  const tmp = await mkdtemp(join(tmpdir(), 'kavelo-bench-projects-'))
  let server
  let browser
  try {
    console.log('building the app …')
    if (PROFILE) {
      // names and places readable in the profile
      await build({ root: repo, configFile: join(repo, 'vite.config.ts'), cacheDir: join(tmp, 'cache'), logLevel: 'warn', build: { outDir: join(tmp, 'app'), emptyOutDir: true, minify: false } })
    } else {
      await buildApp(join(tmp, 'app'), join(tmp, 'cache'))
    }
    server = await serve(join(tmp, 'app'))
    browser = await launch()
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block', acceptDownloads: true })
    await context.addInitScript(watchTasks)
    const page = await context.newPage()
    await page.goto(server.url)
    await toProjects(page)
    const cdp = await slowCpu(context, page)

    console.log(`importing one result, then ${LARGE} and ${REPORTED} at ${CPU_SLOWDOWN}× CPU …`)
    const file = async (id, name, count) => {
      const path = join(tmp, `${id}.json`)
      await writeFile(path, exportFile(id, name, count))
      return path
    }
    const one = await importFile(page, await file('one', 'Ein Ergebnis', 1), cdp)
    const large = await importFile(page, await file('large', 'Zehntausend', LARGE), cdp)
    const reported = await importFile(page, await file('rep', 'Tausend', REPORTED), cdp)

    console.log('typing into a project field above the 10 000 results …')
    await openProject(page, 'Zehntausend')
    const key = await keystrokes(page)
    await back(page)

    console.log('making the reports of one result and of 1000 …')
    await openProject(page, 'Ein Ergebnis')
    const reportOne = await report(page)
    await back(page)
    await openProject(page, 'Tausend')
    const reportMany = await profiled(cdp, `report of ${REPORTED}`, () => report(page))
    await context.close()

    // the browser reports tasks of 50 ms and more only
    const task = (n) => (n > 0 ? ms(n) : 'none ≥ 50 ms')
    console.log(`\nLarge projects (${CPU_SLOWDOWN}× CPU, 390 × 844, built app)\n`)
    console.log(line('import of 1 result', ms(one.time), '–'))
    console.log(line(`import of ${LARGE} results`, ms(large.time), '–'))
    console.log(line('  per result', perResult(large.time, LARGE), `beside 1 alone: ${ms(one.time)}`))
    console.log(line('  longest main-thread task meanwhile', task(large.longest), '≤ 50 ms'))
    console.log(line('  longest task after it (the list read again)', task(large.after), '≤ 50 ms'))
    console.log(line(`import of ${REPORTED} results`, ms(reported.time), '–'))
    console.log(line('report of 1 result', ms(reportOne.time), '–'))
    console.log(line(`report of ${REPORTED} results`, ms(reportMany.time), '–'))
    console.log(line('  per result', perResult(reportMany.time, REPORTED), `beside 1 alone: ${ms(reportOne.time)}`))
    console.log(line('  longest main-thread task meanwhile', task(reportMany.longest), '≤ 50 ms'))
    console.log(line('  longest task scrolling down to its button', task(reportMany.scrolled), '≤ 50 ms'))
    console.log(line(`key in "Bemerkung" at ${LARGE} results, to next frame`, ms(key), '≤ 100 ms'))
  } finally {
    await browser?.close()
    await server?.close()
    await rm(tmp, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error(err)
  process.exitCode = 1
})
