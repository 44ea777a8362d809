// Duct network: the time to recompute a 500-section network after one change (the screen
// recomputes the whole network and its flow notes), and to redraw its Strangschema (layout,
// Vue's render of the SVG and the browser's layout of it), beside the time of one pressure-loss
// computation, in headless Chromium at 1× and 4× CPU slowdown. The goal is under 16 ms, one
// frame, at 4×. Measures and prints; it asserts nothing, and exits non-zero only when the tooling breaks.
import { existsSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import vue from '@vitejs/plugin-vue'
import { createServer } from 'vite'

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = 41
const SECTIONS = 500
const executablePath = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync)

const vite = await createServer({ root: repo, configFile: false, plugins: [vue()], logLevel: 'error', server: { port: 0, host: '127.0.0.1' }, optimizeDeps: { noDiscovery: true } })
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
      const record = await import('/src/network/record.ts')
      const sizing = await import('/src/network/sizing.ts')
      const pressure = await import('/src/pressure/pressureLoss.ts')
      // a main run of 100 sections, each with a branch of four: 500 sections, 100 outlets, 99 tees
      const n = record.createNetzNetwork('Bench')
      n.sections = []
      let id = 0
      let main = 0
      for (let m = 0; m < count / 5; m++) {
        const s = record.createNetzSection(++id, main)
        Object.assign(s, { type: 'kanal', height_mm: 400, width_mm: 600, vstrom_m3h: 20000 - m * 150, length_m: 3 })
        // the tee at its end (the next main section and a branch) comes from the tree
        n.sections.push(s)
        main = s.id
        let branch = main
        for (let b = 0; b < 4; b++) {
          const t = record.createNetzSection(++id, branch)
          Object.assign(t, { type: 'rohr', diameter_mm: 250, vstrom_m3h: 150 - b * 30, length_m: 4, role: 'abzweig' })
          t.fittings.push({ id: 1, key: 'bogen90', name: '', zeta: undefined, count: 2, params: { rd: 1 } })
          t.components.push({ id: 1, key: 'drallauslass', name: '', dp_pa: 15, count: 1 })
          n.sections.push(t)
          branch = t.id
        }
      }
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
} finally {
  await browser.close()
  await vite.close()
}
