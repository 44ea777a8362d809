// What the browser benches share: the app built into a temporary folder, a static server that
// compresses like a web host and counts what it sends, and headless Chromium.
import { readFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import { dirname, extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { build } from 'vite'

export const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const CPU_SLOWDOWN = 4

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
}
// pictures and sound are compressed already; a web host sends them as they are
const STORED = new Set(['.png', '.jpg', '.jpeg', '.avif', '.mp3', '.ico'])

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export async function buildApp(outDir, cacheDir) {
  await build({ root: repo, configFile: join(repo, 'vite.config.ts'), cacheDir, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

/**
 * Serves the folder as a web host would: gzip for what compresses, hashed files under assets/
 * kept by the browser, the rest checked again. `sent` holds every response's body bytes.
 */
export function serve(root) {
  const sent = []
  const server = createServer(async (req, res) => {
    try {
      let path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname)
      if (path.endsWith('/')) path += 'index.html'
      const file = normalize(join(root, path))
      if (file !== root && !file.startsWith(root + sep)) throw new Error('outside')
      const raw = await readFile(file)
      const ext = extname(file).toLowerCase()
      const zipped = !STORED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding']))
      const body = zipped ? gzipSync(raw, { level: 9 }) : raw
      res.writeHead(200, {
        'Content-Type': MIME[ext] ?? 'application/octet-stream',
        'Content-Length': body.length,
        ...(zipped ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
        'Cache-Control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      })
      res.end(body)
      sent.push({ path: path.slice(1), bytes: body.length })
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' })
      res.end('not found')
    }
  })
  return new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      ok({
        url: `http://127.0.0.1:${port}/`,
        sent,
        close: () => new Promise((done) => {
          server.closeAllConnections()
          server.close(() => done())
        }),
      })
    })
  })
}

export function launch(args = []) {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...args],
  })
}

export async function slowCpu(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

/** One line of a figure: its name, the value, and the goal beside it. */
export const line = (name, value, goal) => `${name.padEnd(52)} ${value.padStart(12)}   goal ${goal}`
