// Starts pouchdb-server (a CouchDB-protocol server on PouchDB) as a child process on 127.0.0.1,
// for the tests and for `npm run teamserver`. Nothing beyond the npm packages is needed.
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'

const require = createRequire(import.meta.url)
const serverBin = join(dirname(require.resolve('pouchdb-server/package.json')), 'bin', 'pouchdb-server')

/** A port the system has just handed out as free. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.unref()
    probe.on('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

/**
 * The server's config file: the admin (pouchdb-server hashes the password when it reads the file),
 * CORS for the given origins with credentials, and the session cookie's lifetime and secret.
 */
export function serverConfig({ admin, origins, sessionTimeoutSeconds, cookieSecret, logFile }) {
  return {
    admins: { [admin.name]: admin.password },
    httpd: { enable_cors: true },
    cors: {
      origins: origins.length ? origins.join(', ') : '*',
      credentials: true,
      methods: 'GET, HEAD, POST, PUT, DELETE, COPY',
      headers: 'accept, authorization, content-type, origin, referer, x-requested-with',
    },
    couch_httpd_auth: { timeout: sessionTimeoutSeconds, secret: cookieSecret },
    log: { file: logFile, level: 'warning' },
  }
}

const basic = (name, password) => 'Basic ' + Buffer.from(`${name}:${password}`).toString('base64')

async function answers(url, headers) {
  try {
    const response = await fetch(url, { headers })
    await response.arrayBuffer()
    return response.status
  } catch {
    return 0
  }
}

/**
 * Waits until the server answers, its admin signs in and an anonymous caller is refused the
 * config: before that last point the server would still let anyone in as admin.
 */
async function untilReady(url, admin, exited, timeoutMs) {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    const failure = exited()
    if (failure) throw new Error(failure)
    const [asAdmin, anonymous] = await Promise.all([
      answers(`${url}_session`, { authorization: basic(admin.name, admin.password) }),
      answers(`${url}_config`, {}),
    ])
    if (asAdmin === 200 && anonymous === 401) {
      const session = await fetch(`${url}_session`, { headers: { authorization: basic(admin.name, admin.password) } })
      const body = await session.json()
      if (body?.userCtx?.roles?.includes('_admin')) return
    }
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  throw new Error(`pouchdb-server did not answer on ${url} within ${timeoutMs} ms`)
}

/**
 * Starts pouchdb-server and resolves once it serves requests with its admin in place.
 * With `dataDir` the databases are kept there (LevelDB), else in memory only.
 */
export async function startPouchServer(options) {
  const {
    admin,
    port: wantedPort,
    dataDir,
    origins = [],
    sessionTimeoutSeconds = 600,
    // pouchdb-server makes a new one at each start unless told; CouchDB keeps its secret, and with
    // it the sessions, across a restart
    cookieSecret = randomBytes(16).toString('hex'),
    readyTimeoutMs = 30_000,
  } = options
  if (!admin?.name || !admin?.password) throw new Error('startPouchServer needs an admin name and password')
  const workDir = dataDir ?? mkdtempSync(join(tmpdir(), 'kavelo-couch-'))
  mkdirSync(workDir, { recursive: true })
  chmodSync(workDir, 0o700)
  const configFile = join(workDir, 'config.json')
  writeFileSync(configFile, JSON.stringify(serverConfig({ admin, origins, sessionTimeoutSeconds, cookieSecret, logFile: join(workDir, 'log.txt') }), null, 2), { mode: 0o600 })

  const attempts = wantedPort ? 1 : 3
  for (let attempt = 1; ; attempt++) {
    const port = wantedPort ?? (await freePort())
    const args = [serverBin, '--host', '127.0.0.1', '--port', String(port), '--config', configFile, '--no-stdout-logs', '--no-color']
    if (dataDir) args.push('--dir', join(workDir, 'db'))
    else args.push('--in-memory')
    // its own process group, so that stopping it ends everything it started
    const child = spawn(process.execPath, args, { cwd: workDir, detached: true, stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    const keep = (chunk) => { output = (output + chunk.toString()).slice(-4000) }
    child.stdout.on('data', keep)
    child.stderr.on('data', keep)
    let exit = null
    const exitedPromise = new Promise((resolve) => child.on('exit', (code, signal) => { exit = { code, signal }; resolve() }))
    const url = `http://127.0.0.1:${port}/`
    const killGroup = (signal) => { try { process.kill(-child.pid, signal) } catch { /* gone already */ } }
    const onParentExit = () => killGroup('SIGKILL')
    process.on('exit', onParentExit)

    const stop = async () => {
      process.off('exit', onParentExit)
      if (!exit) {
        killGroup('SIGTERM')
        const hard = setTimeout(() => killGroup('SIGKILL'), 5000)
        await exitedPromise
        clearTimeout(hard)
      }
    }
    const removeWorkDir = () => { if (!dataDir) rmSync(workDir, { recursive: true, force: true }) }

    try {
      await untilReady(url, admin, () => exit && `pouchdb-server ended (${exit.code ?? exit.signal}) before it answered:\n${output}`, readyTimeoutMs)
      const ended = () => (exit ? `pouchdb-server ended (${exit.code ?? exit.signal}):\n${output}` : null)
      return { url, port, admin, pid: child.pid, stop: async () => { await stop(); removeWorkDir() }, output: () => output, ended }
    } catch (error) {
      await stop()
      const portTaken = /EADDRINUSE|already in use/.test(output)
      if (!portTaken || attempt >= attempts) {
        removeWorkDir()
        throw error
      }
    }
  }
}
