// Duct network: the time to recompute a 500-section network after one change (the screen
// recomputes the whole network and its flow notes), and to redraw its Strangschema (layout,
// Vue's render of the SVG and the browser's layout of it), beside the time of one pressure-loss
// computation, in headless Chromium at 1× and 4× CPU slowdown. The goal is under 16 ms, one
// frame, at 4×. Then the screen itself at 500 sections, phone viewport, 4× CPU: opening it,
// choosing a section, adding one, committing a length and the temperature, each to the frame
// after it, the longest task after a commit, and the nodes it puts into the page, each beside its
// goal. Measures and prints; it asserts nothing, and exits non-zero only when the tooling breaks.
import { existsSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import vue from '@vitejs/plugin-vue'
import { createServer } from 'vite'

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = 41
const SECTIONS = 500
const SCREEN_RUNS = 10
const executablePath = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync)

// production Vue, as the built app runs it: no development checks in the figures
process.env.NODE_ENV = 'production'
const vite = await createServer({ root: repo, mode: 'production', configFile: false, plugins: [vue()], logLevel: 'error', server: { port: 0, host: '127.0.0.1' }, optimizeDeps: { noDiscovery: true, include: ['vue', 'vue-router', 'dexie', 'pouchdb-browser', '@tanstack/vue-virtual'] } })
await vite.listen()
const address = vite.httpServer.address()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
try {
  const page = await browser.newPage()
  await page.goto(`http://127.0.0.1:${address.port}/manifest.json`)
  const cdp = await page.context().newCDPSession(page)
  const figures = {}
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    figures[rate] = await page.evaluate(async ({ runs, count }) => {
      const network = await import('/src/network/network.ts')
      const { benchNetwork } = await import('/scripts/bench-netzview.mjs')
      const n = benchNetwork(count)
      const sizing = await import('/src/network/sizing.ts')
      const pressure = await import('/src/pressure/pressureLoss.ts')
      const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[s.length >> 1] }
      const time = (task) => {
        task()
        const times = []
        for (let i = 0; i < runs; i++) {
          const start = performance.now()
          task()
          times.push(performance.now() - start)
        }
        return median(times)
      }
      let length = 3
      const recompute = time(() => {
        n.sections[250].length_m = (length += 0.5)
        const outcome = network.computeNetwork(n)
        network.flowNotes(n.sections)
        if (!outcome.ok) throw new Error(outcome.msg)
      })
      const dpInput = { type: 'kanal', height_mm: 400, width_mm: 600, diameter_mm: undefined, vstrom_m3h: 5000, length_m: 3, material: 'stahl_verzinkt', rauigkeit_mm: 0.15, temperatur_c: 20, luftdruck_pa: 101325, zeta: [{ id: 1, name: '', zeta: 0.5 }] }
      // one computation is below the timer's grain: time a thousand and divide
      const one = time(() => { for (let i = 0; i < 1000; i++) pressure.pressureLoss(dpInput) }) / 1000
      const sizeAll = time(() => sizing.sizeAll(structuredClone(n)))

      // the drawing: a new layout from the new result, rendered by Vue, laid out by the browser
      const { mountDrawing } = await import('/scripts/bench-drawing.mjs')
      const first = network.computeNetwork(n)
      if (!first.ok) throw new Error(first.msg)
      const drawing = mountDrawing(n, first.result)
      const timeAsync = async (task) => {
        await task()
        const times = []
        for (let i = 0; i < runs; i++) {
          const start = performance.now()
          await task()
          times.push(performance.now() - start)
        }
        return median(times)
      }
      const redraw = await timeAsync(async () => {
        n.sections[250].length_m = (length += 0.5)
        const outcome = network.computeNetwork(n)
        if (!outcome.ok) throw new Error(outcome.msg)
        await drawing.redraw(outcome.result)
      })
      drawing.remove()
      return { recompute, one, sizeAll, redraw, sections: n.sections.length }
    }, { runs: RUNS, count: SECTIONS })
  }
  const ms = (x) => `${x.toFixed(3)} ms`.padStart(11)
  console.log(`\nDuct network, ${figures[1].sections} sections (median of ${RUNS}; headless Chromium)\n`)
  console.log(`${''.padEnd(44)} ${'1× CPU'.padStart(11)} ${'4× CPU'.padStart(11)}`)
  console.log(`${'recompute after one change'.padEnd(44)} ${ms(figures[1].recompute)} ${ms(figures[4].recompute)}`)
  console.log(`${'one pressure-loss computation (reference)'.padEnd(44)} ${ms(figures[1].one)} ${ms(figures[4].one)}`)
  console.log(`${'ratio recompute / one computation'.padEnd(44)} ${(figures[1].recompute / figures[1].one).toFixed(0).padStart(11)} ${(figures[4].recompute / figures[4].one).toFixed(0).padStart(11)}`)
  console.log(`${'"Alle Teilstrecken auslegen"'.padEnd(44)} ${ms(figures[1].sizeAll)} ${ms(figures[4].sizeAll)}`)
  console.log(`${'recompute and redraw the Strangschema'.padEnd(44)} ${ms(figures[1].redraw)} ${ms(figures[4].redraw)}`)
  console.log(`\nGoal: recompute under 16 ms at 4× CPU (one frame); it took ${figures[4].recompute.toFixed(1)} ms, with the redraw of the drawing ${figures[4].redraw.toFixed(1)} ms.`)

  // the screen, as a phone shows it
  const phone = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 })
  await phone.goto(`http://127.0.0.1:${address.port}/manifest.json`)
  const phoneCdp = await phone.context().newCDPSession(phone)
  await phoneCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const screen = await phone.evaluate(async ({ runs, count }) => {
    const { benchNetwork, prepareScreen, painted, countNodes, commit, button } = await import('/scripts/bench-netzview.mjs')
    const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[s.length >> 1] }
    const opens = []
    let shown
    // one open before the timed ones: the modules and styles are loaded and compiled then
    for (let i = 0; i <= runs; i++) {
      const prepared = await prepareScreen(benchNetwork(count))
      const start = performance.now()
      prepared.mount()
      await painted()
      if (i > 0) opens.push(performance.now() - start)
      if (i < runs) prepared.remove()
      else shown = prepared
    }
    const { host } = shown
    await new Promise((r) => setTimeout(r, 500))
    const nodes = countNodes(host)
    const step = async (task) => {
      const times = []
      for (let i = 0; i < runs; i++) {
        // each step on a quiet page, as a user's next tap comes: the save of the one before is done
        await new Promise((r) => setTimeout(r, 400))
        const start = performance.now()
        task(i)
        await painted()
        times.push(performance.now() - start)
      }
      return median(times)
    }
    const select = await step((i) => button(host, i % 2 ? 'TS 2' : 'TS 3').click())
    const length = await step((i) => commit(host, 'Länge in m', `${3 + i},5`))
    const temperature = await step((i) => commit(host, 'Temperatur in °C', `${20 + (i % 2)},5`))
    // the longest task of the page's thread in the second after a commit is shown (the save and the
    // list run then); the commit's own task and the frame that shows it are the step timed above
    const longest = []
    let from = Infinity
    const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) if (e.startTime >= from) longest.push(e.duration) })
    observer.observe({ type: 'longtask' })
    for (let i = 0; i < 5; i++) {
      await new Promise((r) => setTimeout(r, 400))
      from = Infinity
      commit(host, 'Länge in m', `${9 + i},25`)
      await painted()
      from = performance.now()
      // past the pause after which typing is taken, which the commit's input started
      await new Promise((r) => setTimeout(r, 1000))
    }
    observer.disconnect()
    const add = await step(() => button(host, 'Teilstrecke hinzufügen').click())
    return { opens: median(opens), select, add, length, temperature, afterCommit: Math.max(0, ...longest), nodes, rows: host.querySelectorAll('.netz-sections tbody tr[data-index]').length, sections: count }
  }, { runs: SCREEN_RUNS, count: SECTIONS })
  const row = (label, value, goal, unit = 'ms') => console.log(`${label.padEnd(44)} ${`${unit === 'ms' ? value.toFixed(1) : value} ${unit}`.padStart(12)}   goal ${goal}`)
  console.log(`\nThe network screen at ${screen.sections} sections, 390 × 844, 4× CPU (median of ${SCREEN_RUNS}, to the frame after each step)\n`)
  row('open the screen on the network', screen.opens, '< 500 ms')
  row('choose a section in the table', screen.select, '< 100 ms')
  row('add a section', screen.add, '< 100 ms')
  row('commit a length', screen.length, '< 100 ms')
  row('commit the temperature', screen.temperature, '< 100 ms')
  row('longest task in the second after a commit', screen.afterCommit, '≤ 50 ms (of 5 commits; tasks under 50 ms are not seen: 0)')
  row('nodes of the screen in the page', screen.nodes, 'as few as the rows in view need (24 761 by this count before the rows were virtualized)', 'nodes')
  console.log(`${'rows of the table in the page'.padEnd(44)} ${String(screen.rows).padStart(12)}   of ${screen.sections}`)
} finally {
  await browser.close()
  await vite.close()
}
