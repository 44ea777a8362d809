// The first visit's download: the built app served as a web host would (gzip, hashed files kept
// by the browser), loaded once in headless Chromium with its offline worker allowed, until the
// worker has cached the app. Counts every byte the server sent, and prints the precache list's
// size beside it, with the files on the list that no built file names (so no screen loads them).
// Measures and prints; it asserts nothing. With `--files` it lists every response by size.
import { readFile, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildApp, launch, line, serve } from './bench-kit.mjs'

const MB = 1000 * 1000
const WAIT_MS = 120_000

async function precacheList(dir) {
  const worker = await readFile(join(dir, 'sw.js'), 'utf8')
  return [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1])
}

async function firstVisit(browser, server) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    const before = server.sent.length
    await page.goto(server.url)
    // ready once the worker is active, that is once its install has cached every listed file
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await page.waitForLoadState('networkidle', { timeout: WAIT_MS })
    return server.sent.slice(before)
  } finally {
    await context.close()
  }
}

/**
 * The listed files that no built file names: no page, script, style or manifest of the app can
 * ask for them, so no screen loads them. The page itself is the worker's navigation answer.
 */
async function unnamed(dir, list) {
  const texts = []
  for (const file of list) if (/\.(html|js|css|json)$/.test(file)) texts.push(await readFile(join(dir, file), 'utf8'))
  return list.filter((file) => file !== 'index.html' && !texts.some((text) => text.includes(basename(file))))
}

async function main() {
  const tmp = await mkdtemp(join(tmpdir(), 'kavelo-bench-install-'))
  const dir = join(tmp, 'app')
  let server
  let browser
  try {
    console.log('building the app …')
    await buildApp(dir, join(tmp, 'cache'))
    server = await serve(dir)
    browser = await launch()
    const sent = await firstVisit(browser, server)
    const list = await precacheList(dir)
    let raw = 0
    let zipped = 0
    for (const file of list) {
      const bytes = await readFile(join(dir, file))
      raw += bytes.length
      zipped += /\.(png|jpe?g|avif|mp3|ico)$/.test(file) ? bytes.length : gzipSync(bytes, { level: 9 }).length
    }
    const unasked = await unnamed(dir, list)
    const total = sent.reduce((sum, s) => sum + s.bytes, 0)
    console.log('\nOffline install, first visit (gzip where a web host compresses)\n')
    console.log(line('first visit, bytes on the wire', `${(total / MB).toFixed(2)} MB`, '≤ 1,0 MB'))
    console.log(line('  of it, responses', String(sent.length), '–'))
    console.log(line('precache list, files', String(list.length), '–'))
    console.log(line('precache list, raw', `${(raw / MB).toFixed(2)} MB`, '–'))
    console.log(line('precache list, gzip', `${(zipped / MB).toFixed(2)} MB`, '–'))
    console.log(line('precached, but named by no built file', String(unasked.length), '0'))
    if (unasked.length) console.log(`\nnamed by no built file: ${unasked.join(', ')}`)
    const largest = [...sent].sort((a, b) => b.bytes - a.bytes).slice(0, 8)
    console.log(`largest responses: ${largest.map((s) => `${s.path.replace(/\?.*$/, '')} ${(s.bytes / 1000).toFixed(0)} kB`).join(', ')}`)
    // `--files`: every response, largest first, to compare two builds file by file
    if (process.argv.includes('--files')) {
      console.log('\nevery response (bytes on the wire):')
      for (const s of [...sent].sort((a, b) => b.bytes - a.bytes)) console.log(`${String(s.bytes).padStart(9)}  ${s.path.replace(/\?.*$/, '')}`)
    }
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
