// @vitest-environment node
// npm run teamserver's set-up: the admin kept once, the demo team, the demo password shown once,
// and the data kept across a restart.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { basicAuth } from '../tests/server/couchServer'
import { freePort, type PouchServer } from './pouchServer.mjs'
import { serverAdmin, startTeamServer } from './teamserver.mjs'

/**
 * Collects the directories that freshDir hands out, so that afterEach can remove them even when a
 * test fails halfway.
 */
const dirs: string[] = []
const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'kavelo-teamserver-test-'))
  dirs.push(dir)
  return dir
}
/**
 * Kept outside the tests so that afterEach can stop the server after a failed expectation;
 * otherwise it would go on holding its port and its directory.
 */
let running: PouchServer | null = null
afterEach(async () => {
  // The server stops before its directory goes, so that it does not lose its files while it still
  // runs.
  await running?.stop()
  running = null
  // splice(0) returns the directories and empties the list in one go, so the next test starts with
  // none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('the server admin of npm run teamserver', () => {
  it('is generated once into admin.json, readable by its owner only, and read back after', () => {
    const dir = freshDir()
    const first = serverAdmin(dir, {})
    expect(first.source).toBe('new')
    expect(first.admin.name).toBe('admin')
    expect(first.admin.password.length).toBeGreaterThanOrEqual(20)
    // The mask drops the file type bits and leaves the permissions; 0o600 is read and write for
    // the owner and nothing for group or others.
    expect(statSync(join(dir, 'admin.json')).mode & 0o777).toBe(0o600)
    expect(JSON.parse(readFileSync(join(dir, 'admin.json'), 'utf8'))).toEqual(first.admin)
    // The second call must return the same name and password; only the source changes, from 'new'
    // to 'file'.
    expect(serverAdmin(dir, {})).toEqual({ ...first, source: 'file' })
  })

  it.each([
    [{ KAVELO_COUCH_ADMIN: 'chef', KAVELO_COUCH_PASSWORD: 'from-env-pw' }, 'env'],
    [{ KAVELO_COUCH_ADMIN: 'chef' }, 'new'],
    [{ KAVELO_COUCH_PASSWORD: 'from-env-pw' }, 'new'],
  ])('from %j comes from %s', (env, source) => {
    // Each row gets its own directory, since an admin.json left by an earlier row would turn 'new'
    // into 'file'. The rows show that both variables are needed: a name or a password alone is
    // passed over.
    expect(serverAdmin(freshDir(), env).source).toBe(source)
  })
})

describe('npm run teamserver', () => {
  it('sets up the demo team, shows the demo password once only, and keeps the data across a restart', async () => {
    const dir = freshDir()
    // One port serves both starts, because the database address built from it below is used again
    // after the restart.
    const port = await freePort()
    const firstLines: string[] = []
    running = await startTeamServer({ dir, port, env: {}, print: (line) => firstLines.push(line) })
    const shown = firstLines.find((line) => line.startsWith('Password of monteur1 (shown this once): '))
    expect(shown).toBeDefined()
    // Cuts off the same text that the search above matched; the two literals have to change
    // together, or the password comes out wrong.
    const password = shown!.slice('Password of monteur1 (shown this once): '.length)
    const adminPassword = (JSON.parse(readFileSync(join(dir, 'admin.json'), 'utf8')) as { password: string }).password
    expect(firstLines.join('\n')).not.toContain(adminPassword)
    expect(firstLines).toContain(`In the app, "Teamablage": address http://127.0.0.1:${port}/, team demo, user monteur1.`)

    const auth = { authorization: basicAuth('monteur1', password), 'content-type': 'application/json' }
    const db = `http://127.0.0.1:${port}/kavelo-team-demo`
    // 201 means the document was created. It is the one read back after the restart.
    expect((await fetch(`${db}/kept`, { method: 'PUT', headers: auth, body: JSON.stringify({ value: 3.5 }) })).status).toBe(201)
    const signIn = await fetch(`http://127.0.0.1:${port}/_session`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: 'monteur1', password }),
    })
    // Keeps the name=value pair up to the first semicolon, since the attributes after it do not
    // belong in a Cookie request header.
    const cookie = signIn.headers.get('set-cookie')!.match(/AuthSession=[^;]+/)![0]
    expect(statSync(join(dir, 'cookie-secret')).mode & 0o777).toBe(0o600)
    await running.stop()

    const secondLines: string[] = []
    // Same directory and port as before, so this start has to work with what the first one left
    // there.
    running = await startTeamServer({ dir, port, env: {}, print: (line) => secondLines.push(line) })
    expect(secondLines.join('\n')).not.toContain(password)
    expect(secondLines.join('\n')).not.toContain(adminPassword)
    expect(secondLines).toContain('The password of monteur1 was shown at the first start; to set a new one:')
    // Signing in with the password from the first start also proves that the restart did not set a
    // new one.
    const kept = await fetch(`${db}/kept`, { headers: auth })
    expect(await kept.json()).toMatchObject({ _id: 'kept', value: 3.5 })
    // the session of before the restart still opens the database
    expect((await fetch(db, { headers: { cookie } })).status).toBe(200)
  })

  it("answers the app's preview origin with CORS and credentials, and no other origin", async () => {
    const port = await freePort()
    running = await startTeamServer({ dir: freshDir(), port, env: { KAVELO_TEAMSERVER_ORIGINS: 'https://localhost, capacitor://localhost' }, print: () => {} })
    // Plays the preflight a browser sends before a request with an authorization header; Node's
    // fetch sends none by itself.
    const preflight = (origin: string) => fetch(`http://127.0.0.1:${port}/kavelo-team-demo/_changes`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    })
    // The first two origins are allowed without being configured; the last two come from the
    // comma-separated variable above, whose entries may have a space between them.
    for (const origin of ['http://127.0.0.1:4173', 'http://localhost:5173', 'https://localhost', 'capacitor://localhost']) {
      const answer = await preflight(origin)
      // A browser refuses the wildcard for requests with credentials, so the answer has to repeat
      // the very origin that asked.
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin)
      expect(answer.headers.get('access-control-allow-credentials')).toBe('true')
      expect(answer.headers.get('access-control-allow-headers')).toContain('authorization')
    }
    expect((await preflight('http://elsewhere.example')).headers.get('access-control-allow-origin')).toBeNull()
  })
})
