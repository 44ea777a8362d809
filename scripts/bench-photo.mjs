// A 4000 × 3000 photo read in the scanner at 4× CPU slowdown, in the built app in headless
// Chromium: the time from the choice of the file to the panel on screen, and the longest task
// the main thread ran meanwhile (PerformanceObserver 'longtask', so only tasks over 50 ms show),
// for the first picture (reader not yet loaded) and the second. Chromium slows no worker, so
// the time spent in the picture worker is counted again at the slowdown for the first figure. Then the camera loop: its
// longest main-thread task while it reads a fake camera's frames without a code, at
// 640 × 480 and 1280 × 720. Measures and prints; it asserts nothing.
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import bwipjs from 'bwip-js/node'
import sharp from 'sharp'
import { CPU_SLOWDOWN, buildApp, launch, line, median, serve, slowCpu } from './bench-kit.mjs'

const RUNS = 5
const CAMERA_MS = 6000
const PANEL_WAIT_MS = 60_000

async function photo() {
  const code = await bwipjs.toBuffer({ bcid: 'qrcode', text: 'Ecke unten rechts', scale: 6, paddingwidth: 10, paddingheight: 10, backgroundcolor: 'FFFFFF' })
  const { width: w = 0 } = await sharp(code).metadata()
  return sharp({ create: { width: 4000, height: 3000, channels: 3, background: { r: 236, g: 236, b: 230 } } })
    .composite([{ input: code, left: 4000 - w - 80, top: 3000 - w - 80 }]).jpeg({ quality: 90 }).toBuffer()
}

/** Grey YUV 4:2:0 frames without a code, for Chromium's fake camera. */
function greyVideo(width, height) {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F20:1 Ip A1:1 C420jpeg\n`, 'ascii')
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), Buffer.alloc(width * height, 200), Buffer.alloc((width / 2) * (height / 2) * 2, 128)])
  return Buffer.concat([header, frame, frame])
}

// Runs in the page before its scripts: long tasks, the moments a file is chosen and the panel shows.
function watch() {
  const bench = { tasks: [], chosen: [], panels: [], open: false, inWorker: [] }
  window.__bench = bench
  // Chromium slows the page's thread only, never a worker's: the time each request spends in
  // the picture worker is noted, so its share can be counted at the same slowdown
  const NativeWorker = window.Worker
  if (NativeWorker) {
    window.Worker = class extends NativeWorker {
      constructor(url, options) {
        super(url, options)
        const sent = new Map()
        const post = this.postMessage.bind(this)
        this.postMessage = (message, transfer) => {
          sent.set(message?.id, performance.now())
          post(message, transfer)
        }
        this.addEventListener('message', (e) => {
          const at = sent.get(e.data?.id)
          if (at !== undefined) bench.inWorker.push([at, performance.now() - at])
        })
      }
    }
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.tasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  document.addEventListener('change', (e) => {
    if (e.target instanceof HTMLInputElement && e.target.type === 'file') bench.chosen.push(performance.now())
  }, true)
  new MutationObserver(() => {
    const shown = document.querySelector('.code-box') !== null
    if (shown && !bench.open) requestAnimationFrame(() => bench.panels.push(performance.now()))
    bench.open = shown
  }).observe(document, { childList: true, subtree: true })
}

async function photoRun(browser, url, jpeg) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    await page.addInitScript(watch)
    await page.goto(`${url}#/qr`)
    await page.getByText('Keine Kamera verfügbar.').waitFor()
    await slowCpu(context, page)
    const results = []
    for (let i = 0; i < 2; i++) {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Bild öffnen' }).click()])
      await chooser.setFiles({ name: 'IMG_2044.jpg', mimeType: 'image/jpeg', buffer: jpeg })
      await page.getByRole('dialog', { name: 'Code erkannt' }).waitFor({ timeout: PANEL_WAIT_MS })
      await page.waitForFunction((n) => window.__bench.panels.length > n, i)
      const { chosen, panel, longest, worker } = await page.evaluate((n) => {
        const b = window.__bench
        const from = b.chosen[n]
        const to = b.panels[n]
        const during = b.tasks.filter(([start, d]) => start + d > from && start < to).map(([, d]) => d)
        const worker = b.inWorker.filter(([at]) => at >= from && at < to).reduce((sum, [, d]) => sum + d, 0)
        return { chosen: from, panel: to, longest: Math.max(0, ...during), worker }
      }, i)
      // the worker's share counted at the page's slowdown too
      results.push({ panel: panel - chosen, longest, worker, slowed: panel - chosen + (CPU_SLOWDOWN - 1) * worker })
      await page.getByRole('dialog', { name: 'Code erkannt' }).getByRole('button', { name: 'Verwerfen' }).click()
      await page.getByRole('dialog', { name: 'Code erkannt' }).waitFor({ state: 'hidden' })
    }
    return results
  } finally {
    await context.close()
  }
}

async function cameraRun(video, url) {
  const browser = await launch(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`])
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' })
    const page = await context.newPage()
    await page.addInitScript(watch)
    await page.goto(`${url}#/qr`)
    await page.getByLabel('Kamerabild').waitFor()
    await page.waitForFunction(() => {
      const v = document.querySelector('video')
      return v !== null && v.videoWidth > 0 && v.currentTime > 0
    })
    await slowCpu(context, page)
    const from = await page.evaluate(() => performance.now())
    await page.waitForTimeout(CAMERA_MS)
    return await page.evaluate((start) => {
      const during = window.__bench.tasks.filter(([s]) => s >= start).map(([, d]) => d)
      const v = document.querySelector('video')
      return { longest: Math.max(0, ...during), count: during.length, size: `${v?.videoWidth} × ${v?.videoHeight}` }
    }, from)
  } finally {
    await browser.close()
  }
}

const ms = (n) => `${Math.round(n)} ms`
const task = (n) => (n === 0 ? 'none > 50 ms' : ms(n))

async function main() {
  const tmp = await mkdtemp(join(tmpdir(), 'kavelo-bench-photo-'))
  let server
  let browser
  try {
    console.log('building the app …')
    await buildApp(join(tmp, 'app'), join(tmp, 'cache'))
    server = await serve(join(tmp, 'app'))
    const jpeg = await photo()
    browser = await launch()
    console.log(`reading a 4000 × 3000 photo, ${RUNS} fresh pages, 4× CPU slowdown …`)
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await photoRun(browser, server.url, jpeg))
    await browser.close()
    browser = undefined
    const cameras = []
    for (const [width, height] of [[640, 480], [1280, 720]]) {
      const video = join(tmp, `grey-${width}.y4m`)
      await writeFile(video, greyVideo(width, height))
      cameras.push(await cameraRun(video, server.url))
    }
    const fig = (n, key) => median(runs.map((r) => r[n][key]))
    console.log('\nPhoto in the scanner (4000 × 3000 JPEG, median of 5, 4× CPU)\n')
    for (const [n, name] of [[0, 'first'], [1, 'second']]) {
      console.log(line(`${name} picture: choice to panel, worker at 4× too`, ms(fig(n, 'slowed')), n === 0 ? '–' : '≤ 600 ms'))
      console.log(line(`${name} picture: choice to panel, as measured`, ms(fig(n, 'panel')), `– (of it in the worker, unslowed: ${ms(fig(n, 'worker'))})`))
      console.log(line(`${name} picture: longest main-thread task`, task(fig(n, 'longest')), '≤ 50 ms'))
    }
    for (const c of cameras) {
      console.log(line(`camera ${c.size}, frames without a code: longest task`, task(c.longest), `≤ 50 ms, a frame at 20 fps (${c.count} tasks over 50 ms in ${CAMERA_MS / 1000} s)`))
    }
    console.log(`\nper run (first / second picture, choice to panel): ${runs.map((r) => `${ms(r[0].panel)} / ${ms(r[1].panel)}`).join(', ')}`)
    console.log(`per run (longest task, first / second): ${runs.map((r) => `${task(r[0].longest)} / ${task(r[1].longest)}`).join(', ')}`)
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
