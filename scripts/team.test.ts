// @vitest-environment node
// The team set-up against a real CouchDB-protocol server: pouchdb-server started by the test.
import { spawn } from 'node:child_process'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startCouchServer, basicAuth, testPassword, type CouchServer } from '../tests/server/couchServer'
import { readPassword, runTeamCommand } from './team.mjs'
import { connectionFromEnv, teamNameProblem, userNameProblem } from './teamAdmin.mjs'

// Both validators answer null for an accepted name and a sentence for a refused one, so the tables
// compare with null rather than with a text.
describe('names a team and a user may have', () => {
  it.each([
    ['demo', true],
    ['a', true],
    ['7', true],
    ['bau-7-nord', true],
    ['a'.repeat(64), true],
    ['a'.repeat(65), false],
    ['', false],
    ['Demo', false],
    ['-demo', false],
    ['demo-', false],
    ['bau_7', false],
    ['bau 7', false],
    ['müller', false],
    ['../x', false],
  ])('team %j accepted: %s', (team, accepted) => {
    // The pattern takes a first character, up to 62 in the middle and a last one: 64 letters pass
    // and 65 fail. All but the first character is optional, which is why "a" and "7" are accepted.
    expect(teamNameProblem(team) === null).toBe(accepted)
  })

  it.each([
    ['monteur1', true],
    ['m.mueller', true],
    ['m_mueller-2', true],
    ['1', true],
    ['a'.repeat(64), true],
    ['a'.repeat(65), false],
    ['', false],
    ['_admin', false],
    ['.x', false],
    ['Monteur1', false],
    ['a:b', false],
    ['a b', false],
  ])('user %j accepted: %s', (user, accepted) => {
    // One letter or digit and up to 63 more characters, again 64 at most. "_admin" and ".x" fail
    // on their first character, "a:b" on the colon, which the account id org.couchdb.user:name
    // uses as its separator.
    expect(userNameProblem(user) === null).toBe(accepted)
  })
})

describe('the server and admin from the environment', () => {
  const admin = { KAVELO_COUCH_ADMIN: 'admin', KAVELO_COUCH_PASSWORD: 'secret-pw' }

  it.each([
    ['https://couch.example.com', 'https://couch.example.com/'],
    ['https://couch.example.com:6984/base/', 'https://couch.example.com:6984/base/'],
    ['http://127.0.0.1:5984', 'http://127.0.0.1:5984/'],
    ['http://localhost:5984/', 'http://localhost:5984/'],
  ])('%s is taken as %s', (url, taken) => {
    // The address comes back as URL.href, so a bare origin gains its closing slash while a port
    // and a base path are kept.
    expect(connectionFromEnv({ ...admin, KAVELO_COUCH_URL: url })).toEqual({ url: taken, admin: { name: 'admin', password: 'secret-pw' } })
  })

  it.each([
    [{ ...admin }, /KAVELO_COUCH_URL/],
    [{ KAVELO_COUCH_URL: 'https://c.example.com' }, /KAVELO_COUCH_ADMIN, KAVELO_COUCH_PASSWORD/],
    [{ KAVELO_COUCH_URL: 'https://c.example.com', KAVELO_COUCH_ADMIN: 'admin' }, /Set KAVELO_COUCH_PASSWORD /],
    [{ ...admin, KAVELO_COUCH_URL: 'http://couch.example.com' }, /must use https/],
    [{ ...admin, KAVELO_COUCH_URL: 'http://192.168.1.5:5984' }, /must use https/],
    [{ ...admin, KAVELO_COUCH_URL: 'https://admin:pw@couch.example.com' }, /not into KAVELO_COUCH_URL/],
    [{ ...admin, KAVELO_COUCH_URL: 'couch.example.com' }, /is not an address/],
  ])('%j is refused', (env, message) => {
    expect(() => connectionFromEnv(env)).toThrow(message)
  })
})

describe('the password of add-user', () => {
  it.each([
    ['the environment', { KAVELO_USER_PASSWORD: 'aus-der-umgebung' }, ['ignored\n'], 'aus-der-umgebung'],
    ['a piped line', {}, ['geheim-123\n', 'second line\n'], 'geheim-123'],
    ['a piped line with CRLF, in pieces', {}, ['geh', 'eim-123\r', '\nrest'], 'geheim-123'],
    ['piped text without a line end', {}, ['geheim-123'], 'geheim-123'],
  ])('comes from %s', async (_, env, chunks, expected) => {
    // Readable.from emits each array item as its own chunk, so the third row splits the line
    // inside the word and between CR and LF. The reader has to join chunks before it cuts at the
    // line end, and text after that is dropped.
    expect(await readPassword(env, Readable.from(chunks) as unknown as NodeJS.ReadStream)).toBe(expected)
  })
})

/** Runs `node scripts/team.mjs` as npm run team does; resolves to its exit code and output. */
function runCli(argv: string[], env: Record<string, string>, stdin: string) {
  // Resolves for every exit code, so a test can examine a refused run like a successful one.
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    // Arguments go as an array without a shell, so they need no quoting. The child gets PATH and
    // the given variables, not the rest of the environment, so KAVELO_ settings of the developer's
    // shell cannot change the result.
    const cli = spawn(process.execPath, [fileURLToPath(new URL('./team.mjs', import.meta.url)), ...argv], {
      env: { PATH: process.env.PATH ?? '', ...env },
      stdio: ['pipe', 'pipe', 'pipe'],
    })
    let stdout = ''
    let stderr = ''
    cli.stdout.on('data', (chunk: Buffer) => { stdout += chunk.toString() })
    cli.stderr.on('data', (chunk: Buffer) => { stderr += chunk.toString() })
    // "close" comes after the output streams have ended; at "exit" some output could still be
    // pending.
    cli.on('close', (code) => resolve({ code, stdout, stderr }))
    // Writes the text and closes the pipe, so a child that reads to the end of its input does not
    // hang, even with an empty string.
    cli.stdin.end(stdin)
  })
}

// The tests share one server and run in order: accounts, roles, documents and printed lines carry
// over. result-1, for example, is written once and read by several later tests, so moving or
// running a test alone can break it.
describe('npm run team against pouchdb-server', () => {
  let server: CouchServer
  let env: Record<string, string>
  const passwords = { monteur1: testPassword(), monteur2: testPassword(), planer: testPassword() }
  // Collects the lines of every in-process run. Tests look at the last entry for the latest
  // message and at the whole list for leaked passwords.
  const printed: string[] = []

  // Runs the command inside the test process with its output and password prompt replaced. Without
  // a password the prompt yields an empty string, which is refused for a new account, as the row
  // with "neu" expects.
  const team = (argv: string[], password?: string) =>
    runTeamCommand(argv, {
      env,
      print: (line) => printed.push(line),
      readPassword: () => Promise.resolve(password ?? ''),
    })
  /** A request as a user by Basic authentication; resolves to the status and the parsed body. */
  const asUser = async (user: keyof typeof passwords | null, path: string, init: RequestInit = {}) => {
    const headers = new Headers(init.headers)
    headers.set('content-type', 'application/json')
    // With null no authorization header is sent, which makes the caller anonymous. The password is
    // looked up at call time, so a changed entry in passwords takes effect at once.
    if (user) headers.set('authorization', basicAuth(user, passwords[user]))
    // Paths are given without a leading slash, because they are appended to server.url as it
    // stands.
    const response = await fetch(server.url + path, { ...init, headers })
    // Parses refusals too, so an answer that is not JSON fails the test here.
    return { status: response.status, body: (await response.json()) as Record<string, unknown> }
  }

  beforeAll(async () => {
    const started = performance.now()
    server = await startCouchServer()
    console.info(`pouchdb-server answered after ${Math.round(performance.now() - started)} ms`)
    // The address and admin are known only once the server runs; team reads env at each call, so
    // filling it here is early enough.
    env = { KAVELO_COUCH_URL: server.url, KAVELO_COUCH_ADMIN: server.admin.name, KAVELO_COUCH_PASSWORD: server.admin.password }
    // Teams come before users, since addUser refuses a team whose database does not exist. planer
    // belongs to sued alone and serves as the outsider to nord.
    expect(await team(['create', 'nord'])).toBe(0)
    expect(await team(['create', 'sued'])).toBe(0)
    expect(await team(['add-user', 'nord', 'monteur1'], passwords.monteur1)).toBe(0)
    expect(await team(['add-user', 'nord', 'monteur2'], passwords.monteur2)).toBe(0)
    expect(await team(['add-user', 'sued', 'planer'], passwords.planer)).toBe(0)
  })
  afterAll(async () => {
    // server is still undefined if the start itself failed; the optional call keeps that first
    // error from being joined by a second.
    await server?.stop()
  })

  it('creates the database with the team role as its only members, and says so', async () => {
    // Searches the whole list, as the set-up printed further lines after this one.
    expect(printed).toContain('Created kavelo-team-nord; members: users with the role team-nord.')
    const security = await server.couch.request({ db: 'kavelo-team-nord', path: '_security' })
    expect(security).toEqual({ admins: { names: [], roles: [] }, members: { names: [], roles: ['team-nord'] } })
    // Creating again is no error: the server's 412 turns into created = false, and the security
    // object is written once more.
    expect(await team(['create', 'nord'])).toBe(0)
    expect(printed.at(-1)).toBe('Already there: kavelo-team-nord; members: users with the role team-nord.')
  })

  it('runs from the command line with the password piped in, and prints it nowhere', async () => {
    const password = testPassword()
    const result = await runCli(['add-user', 'sued', 'cli-nutzer'], env, `${password}\n`)
    // An exact comparison of both streams, so an echoed password or a stray prompt would fail it.
    expect(result).toEqual({ code: 0, stdout: 'Created user cli-nutzer: member of kavelo-team-sued.\n', stderr: '' })
    // Signing in with the same password shows that the line end from the pipe did not become part
    // of it.
    const session = await fetch(server.url + '_session', { headers: { authorization: basicAuth('cli-nutzer', password) } })
    expect(await session.json()).toMatchObject({ userCtx: { name: 'cli-nutzer', roles: ['team-sued'] } })

    const refused = await runCli(['create', 'Sued'], env, '')
    expect(refused).toMatchObject({ code: 2, stdout: '' })
    expect(refused.stderr).toMatch(/^Team name "Sued" refused/)
  })

  it('never prints a password', () => {
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(printed.length).toBeGreaterThan(0)
    for (const password of [...Object.values(passwords), server.admin.password]) {
      expect(printed.join('\n')).not.toContain(password)
    }
  })

  it("lets a member write and read the team's documents", async () => {
    // The value 12.5 doubles as a marker: the refusal tests below check that it does not show up
    // in their answers.
    const put = await asUser('monteur1', 'kavelo-team-nord/result-1', { method: 'PUT', body: JSON.stringify({ kind: 'result', value: 12.5 }) })
    expect(put.status).toBe(201)
    const byOther = await asUser('monteur2', 'kavelo-team-nord/result-1')
    expect(byOther).toMatchObject({ status: 200, body: { _id: 'result-1', kind: 'result', value: 12.5 } })
  })

  // pouchdb-server answers 401 where CouchDB answers 403 to a signed-in non-member; both refuse
  it.each([
    ['GET', 'kavelo-team-nord/result-1'],
    ['GET', 'kavelo-team-nord'],
    ['GET', 'kavelo-team-nord/_all_docs'],
    ['GET', 'kavelo-team-nord/_changes?since=0'],
    ['PUT', 'kavelo-team-nord/from-sued'],
    ['PUT', 'kavelo-team-nord/_security'],
  ])("refuses a user of another team: %s %s", async (method, path) => {
    // fetch throws when a GET has a body, hence undefined. Sent to _security, this body would name
    // planer as a member, so accepting it would open the database to the other team.
    const body = method === 'GET' ? undefined : JSON.stringify({ members: { names: ['planer'] } })
    const answer = await asUser('planer', path, { method, body })
    expect([401, 403]).toContain(answer.status)
    expect(JSON.stringify(answer.body)).not.toContain('12.5')
  })

  it.each([
    ['GET', 'kavelo-team-nord/result-1'],
    ['GET', 'kavelo-team-nord/_changes?since=0'],
    ['PUT', 'kavelo-team-nord/anonymous'],
  ])('refuses an anonymous caller: %s %s', async (method, path) => {
    const answer = await asUser(null, path, { method, body: method === 'PUT' ? '{}' : undefined })
    expect(answer.status).toBe(401)
  })

  // CouchDB refuses the whole request (403); pouchdb-server answers 201 with a refusal per document
  it("refuses a user of another team each document of a _bulk_docs", async () => {
    const answer = await asUser('planer', 'kavelo-team-nord/_bulk_docs', { method: 'POST', body: JSON.stringify({ docs: [{ _id: 'x' }, { _id: 'y' }] }) })
    if (answer.status === 201) {
      expect(answer.body).toEqual([
        { id: 'x', error: 'unauthorized', reason: 'You are not authorized to access this db.' },
        { id: 'y', error: 'unauthorized', reason: 'You are not authorized to access this db.' },
      ])
    } else {
      expect([401, 403]).toContain(answer.status)
    }
  })

  it('nothing the other team tried has landed in the database', async () => {
    // Looks through a member's eyes for writes that were refused in the answer but stored all the
    // same: from-sued, anonymous, x and y.
    const all = await asUser('monteur1', 'kavelo-team-nord/_all_docs')
    expect((all.body.rows as { id: string }[]).map((r) => r.id)).toEqual(['result-1'])
  })

  it('signs in at _session with name and password, and the cookie alone then opens the database', async () => {
    const signIn = await fetch(server.url + '_session', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'monteur1', password: passwords.monteur1 }),
    })
    expect(signIn.status).toBe(200)
    expect(await signIn.json()).toMatchObject({ ok: true, name: 'monteur1', roles: ['team-nord'] })
    // Keeps just the name=value pair up to the first semicolon; attributes such as Path do not
    // belong in a Cookie request header.
    const cookie = signIn.headers.get('set-cookie')?.match(/AuthSession=[^;]+/)?.[0]
    expect(cookie).toBeDefined()

    const session = await fetch(server.url + '_session', { headers: { cookie: cookie! } })
    // The value "cookie" confirms that the session came from the cookie and not from Basic
    // authentication.
    expect(await session.json()).toMatchObject({ ok: true, userCtx: { name: 'monteur1', roles: ['team-nord'] }, info: { authenticated: 'cookie' } })
    const doc = await fetch(server.url + 'kavelo-team-nord/result-1', { headers: { cookie: cookie! } })
    expect(doc.status).toBe(200)
    // monteur1 joins sued in a later test, so this refusal holds only while that test comes after
    // this one.
    const otherTeam = await fetch(server.url + 'kavelo-team-sued', { headers: { cookie: cookie! } })
    expect([401, 403]).toContain(otherTeam.status)
  })

  it.each([
    ['a wrong password', 'monteur1', 'wrong-password'],
    ['an unknown user', 'niemand', 'whatever-pw'],
  ])('refuses a sign-in with %s', async (_, name, password) => {
    const signIn = await fetch(server.url + '_session', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name, password }),
    })
    expect(signIn.status).toBe(401)
    expect(signIn.headers.get('set-cookie')).toBeNull()
  })

  it('adds an existing user to a second team without asking for a password or losing the first team', async () => {
    let asked = false
    // Calls the command directly because the team helper cannot tell whether the password was
    // asked for.
    const code = await runTeamCommand(['add-user', 'sued', 'monteur1'], {
      env,
      print: (line) => printed.push(line),
      readPassword: () => { asked = true; return Promise.resolve('') },
    })
    expect(code).toBe(0)
    expect(asked).toBe(false)
    expect(printed.at(-1)).toBe('Updated user monteur1: member of kavelo-team-sued.')
    // The roles are merged, from team-nord to team-nord and team-sued, and the old password still
    // signs in.
    expect((await asUser('monteur1', 'kavelo-team-nord')).status).toBe(200)
    expect((await asUser('monteur1', 'kavelo-team-sued')).status).toBe(200)
  })

  it('sets a new password only when asked to', async () => {
    const newPassword = testPassword()
    expect(await team(['add-user', 'sued', 'planer', '--new-password'], newPassword)).toBe(0)
    const oldOne = await fetch(server.url + 'kavelo-team-sued', { headers: { authorization: basicAuth('planer', passwords.planer) } })
    expect(oldOne.status).toBe(401)
    // Replaced only after the old password was tried, so that asUser signs planer in with the new
    // one from here on.
    passwords.planer = newPassword
    expect((await asUser('planer', 'kavelo-team-sued')).status).toBe(200)
  })

  it('remove-user takes the membership; the account stays until --delete-account', async () => {
    expect(await team(['remove-user', 'nord', 'monteur2'])).toBe(0)
    expect(printed.at(-1)).toBe('monteur2 is no longer a member of kavelo-team-nord.')
    expect([401, 403]).toContain((await asUser('monteur2', 'kavelo-team-nord/result-1')).status)
    // The account still signs in with its password, but its roles are empty.
    const session = await asUser('monteur2', '_session')
    expect(session.body).toMatchObject({ userCtx: { name: 'monteur2', roles: [] } })

    // Taking away a role that is not there writes nothing and still ends with 0.
    expect(await team(['remove-user', 'nord', 'monteur2'])).toBe(0)
    expect(printed.at(-1)).toBe('monteur2 was not a member of kavelo-team-nord.')
    expect(await team(['remove-user', 'nord', 'monteur2', '--delete-account'])).toBe(0)
    expect((await asUser('monteur2', '_session')).status).toBe(401)
  })

  it.each([
    [['add-user', 'west', 'monteur1'], 2, 'Team "west" does not exist: create it first (npm run team -- create west).'],
    [['add-user', 'nord', 'neu'], 2, 'User "neu" is new: a password is needed.'],
    [['remove-user', 'nord', 'niemand'], 2, 'User "niemand" does not exist.'],
    [['create', 'Nord'], 2, 'Team name "Nord" refused: use 1 to 64 lower-case letters (a-z), digits and "-", not starting or ending with "-".'],
    [['add-user', 'nord', '_admin'], 2, 'User name "_admin" refused: use 1 to 64 lower-case letters (a-z), digits, ".", "_" and "-", starting with a letter or digit.'],
    [['create', 'nord', '--force'], 2, /^Unknown option --force\./],
    [['drop', 'nord'], 2, /^Usage:/],
  ])('%j ends with %i: %s', async (argv, code, message) => {
    expect(await team(argv)).toBe(code)
    // Text is escaped and anchored at both ends, so the whole line must match; the regular
    // expressions leave the rest of the line open.
    expect(printed.at(-1)).toMatch(typeof message === 'string' ? new RegExp(`^${message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) : message)
  })

  it('refuses a password under 8 characters for a new user', async () => {
    // Seven characters, one below the limit.
    expect(await team(['add-user', 'nord', 'kurz'], '1234567')).toBe(2)
    expect(printed.at(-1)).toBe('The password needs at least 8 characters.')
  })

  it('says when the admin is refused, without the password', async () => {
    const wrong = testPassword()
    const code = await runTeamCommand(['create', 'ost'], {
      env: { ...env, KAVELO_COUCH_PASSWORD: wrong },
      print: (line) => printed.push(line),
      readPassword: () => Promise.resolve(''),
    })
    // 1 stands for a refusal by the server, against 2 where the command itself refuses.
    expect(code).toBe(1)
    expect(printed.at(-1)).toBe('The server refused the admin (401): check KAVELO_COUCH_ADMIN and KAVELO_COUCH_PASSWORD.')
    expect(printed.join('\n')).not.toContain(wrong)
  })

  it("a member may not read another user's account", async () => {
    const other = await asUser('monteur1', '_users/org.couchdb.user:planer')
    expect(other.status).not.toBe(200)
    expect(JSON.stringify(other.body)).not.toMatch(/derived_key|salt/)
  })
})

// What the journeys must know of their test server: where pouchdb-server 4.2 is not CouchDB 3.
describe('where pouchdb-server differs from CouchDB', () => {
  // A server of its own, because these tests change roles and finally bring it down.
  let server: CouchServer
  const password = testPassword()
  const as = (path: string, init: RequestInit = {}) =>
    fetch(server.url + path, { ...init, headers: { 'content-type': 'application/json', authorization: basicAuth('planer', password) } })

  beforeAll(async () => {
    server = await startCouchServer()
    await server.createTeam('nord')
    await server.createTeam('sued')
    await server.addUser('sued', 'planer', password)
  })
  afterAll(async () => {
    // The last test has already ended the server, so stop must cope with one that is gone.
    await server?.stop()
  })

  // CouchDB's _users design document refuses it ("Only _admin may edit roles"): keep the test
  // server on 127.0.0.1, it is no place for real accounts
  it("accepts a user's edit of their own roles, and with it another team's database", async () => {
    // The document is read first because the update must carry its current _rev; the spread keeps
    // every other field.
    const own = (await (await as('_users/org.couchdb.user:planer')).json()) as Record<string, unknown>
    const edit = await as('_users/org.couchdb.user:planer', { method: 'PUT', body: JSON.stringify({ ...own, roles: ['team-nord'] }) })
    expect(edit.status).toBe(201)
    expect((await as('kavelo-team-nord')).status).toBe(200)
  })

  // CouchDB answers 401 or 403: the app opens a team's database with skip_setup, never creating one
  it('ends when a non-admin asks to create a database, and the harness says so', async () => {
    expect(server.ended()).toBeNull()
    // The connection breaks off without a status, so fetch rejects. Keep this test last: nothing
    // answers afterwards.
    await expect(as('kavelo-team-neu', { method: 'PUT' })).rejects.toThrow()
    // Polled, since the end of the server may be noticed a little later than the failed request.
    await expect.poll(() => server.ended()).toMatch(/db\.info is not a function/)
  })
})
