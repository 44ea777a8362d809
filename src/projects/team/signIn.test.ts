import { describe, expect, it } from 'vitest'
import { checkAccount, checkServer, parseKeptAccount } from './account'
import { basicFetch, resumeSession, signIn, type Fetch } from './signIn'

const account = { server: 'https://couch.firma.de/', team: 'nord', user: 'm.mueller' }

/** A server stand-in: answers by method and path, and records each request. */
function server(answers: Record<string, () => Response | Promise<Response>>) {
  const requests: { method: string; path: string; init: RequestInit }[] = []
  const fetch: Fetch = async (url, init = {}) => {
    const method = init.method ?? 'GET'
    const path = new URL(url).pathname
    requests.push({ method, path, init })
    const answer = answers[`${method} ${path}`]
    if (!answer) throw new TypeError('Failed to fetch')
    return answer()
  }
  return { fetch, requests }
}
const json = (status: number, body: unknown) => () => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
const signedIn = (roles: string[]) => json(200, { ok: true, name: 'm.mueller', roles })
const session = (name: string | null, roles: string[] = []) => json(200, { ok: true, userCtx: { name, roles } })

describe('sign-in', () => {
  it.each<[string, Record<string, () => Response>, unknown]>([
    ['a wrong password', { 'POST /_session': json(401, { error: 'unauthorized' }) }, { ok: false, reason: 'refused' }],
    ['a user of another team', { 'POST /_session': signedIn(['team-sued']) }, { ok: false, reason: 'not-member' }],
    ['a team whose name only starts like this one', { 'POST /_session': signedIn(['team-nordost']) }, { ok: false, reason: 'not-member' }],
    ['a server that fails', { 'POST /_session': json(500, { error: 'internal' }) }, { ok: false, reason: 'server-error' }],
    ['no server at all', {}, { ok: false, reason: 'unreachable' }],
  ])('%s', async (_, answers, outcome) => {
    expect(await signIn(account, 'geheim', { tryCookie: true, fetch: server(answers).fetch })).toEqual(outcome)
  })

  it.each<[string, boolean, () => Response, 'cookie' | 'basic']>([
    ['the browser sends the cookie', true, session('m.mueller', ['team-nord']), 'cookie'],
    ['the cookie was dropped (200 without a name)', true, session(null), 'basic'],
    ['the cookie was dropped (401)', true, json(401, { error: 'unauthorized' }), 'basic'],
    ['the cookie names someone else', true, session('a.anders', ['team-nord']), 'basic'],
    ['the phone, which never tries the cookie', false, session('m.mueller', ['team-nord']), 'basic'],
  ])('%s: replication on %s', async (_, tryCookie, sessionAnswer, mode) => {
    const stand = server({ 'POST /_session': signedIn(['team-nord']), 'GET /_session': sessionAnswer })
    const outcome = await signIn(account, 'geheim', { tryCookie, fetch: stand.fetch })
    expect(outcome.ok && outcome.auth.mode).toBe(mode)
    expect(stand.requests[0]!.init.body).toBe(JSON.stringify({ name: 'm.mueller', password: 'geheim' }))
    // the check of the cookie goes without the password
    for (const r of stand.requests.slice(1)) expect(new Headers(r.init.headers).has('authorization')).toBe(false)
  })

  it('Basic sends the UTF-8 name and password on every request, and no cookie', async () => {
    const stand = server({ 'GET /kavelo-team-nord/': json(200, {}) })
    const send = basicFetch('jörg', 'Straße€', stand.fetch)
    await send('https://couch.firma.de/kavelo-team-nord/', { credentials: 'include', headers: { accept: 'application/json' } })
    const { init } = stand.requests[0]!
    const headers = new Headers(init.headers)
    expect(headers.get('authorization')).toBe(`Basic ${Buffer.from('jörg:Straße€', 'utf8').toString('base64')}`)
    expect(headers.get('accept')).toBe('application/json')
    expect(init.credentials).toBe('omit')
  })

  it.each<[string, string, Record<string, () => Response>]>([
    ['a session of this user in this team', 'cookie', { 'GET /_session': session('m.mueller', ['team-nord']) }],
    ['a session of this user, no longer in the team', 'not-member', { 'GET /_session': session('m.mueller', ['team-sued']) }],
    ['no session', 'expired', { 'GET /_session': session(null) }],
    ['a session refused', 'expired', { 'GET /_session': json(401, { error: 'unauthorized' }) }],
    ['a session of someone else', 'expired', { 'GET /_session': session('a.anders', ['team-nord']) }],
    // no answer says nothing about the session: replication tries it once the server answers
    ['no server at all', 'unreachable', {}],
    ['a server that fails', 'unreachable', { 'GET /_session': json(503, { error: 'unavailable' }) }],
    ['an answer that is no JSON', 'unreachable', { 'GET /_session': () => new Response('<html>', { status: 200 }) }],
  ])('a run after a reload with %s: %s', async (_, outcome, answers) => {
    const resumed = await resumeSession(account, server(answers).fetch)
    expect(resumed.ok ? resumed.auth.mode : resumed.reason).toBe(outcome)
  })
})

describe('the account as typed', () => {
  it.each<[string, string | undefined]>([
    ['https://couch.firma.de', 'https://couch.firma.de/'],
    ['couch.firma.de:6984/teams', 'https://couch.firma.de:6984/teams/'],
    ['  https://couch.firma.de/  ', 'https://couch.firma.de/'],
    ['http://127.0.0.1:5984/', 'http://127.0.0.1:5984/'],
    ['http://localhost:5984', 'http://localhost:5984/'],
    ['http://couch.firma.de/', undefined],
    ['http://127.0.0.2:5984/', undefined],
    ['ftp://couch.firma.de/', undefined],
    ['https://m:geheim@couch.firma.de/', undefined],
    ['https://couch.firma.de/?x=1', undefined],
    ['', undefined],
  ])('%j is %j', (typed, server) => {
    const checked = checkServer(typed)
    expect(checked.ok ? checked.value : undefined).toBe(server)
  })

  it.each<[{ team: string; user: string }, string | undefined]>([
    [{ team: 'nord', user: 'm.mueller' }, undefined],
    [{ team: 'Nord', user: 'm.mueller' }, 'Ein Team heißt'],
    [{ team: 'nord-', user: 'm.mueller' }, 'Ein Team heißt'],
    [{ team: 'a'.repeat(64), user: 'm' }, undefined],
    [{ team: 'a'.repeat(65), user: 'm' }, 'Ein Team heißt'],
    [{ team: 'nord', user: '.m' }, 'Ein Benutzername'],
    [{ team: 'nord', user: '' }, 'Bitte den Benutzernamen'],
  ])('%j', (typed, message) => {
    const checked = checkAccount({ server: 'https://couch.firma.de', ...typed })
    expect(checked.ok ? undefined : checked.msg.slice(0, message?.length)).toBe(message)
  })

  it.each<[string | null, boolean]>([
    [JSON.stringify(account), true],
    [JSON.stringify({ ...account, server: 'http://couch.firma.de/' }), false],
    ['{kaputt', false],
    [null, false],
  ])('kept %s is taken: %s', (text, taken) => {
    expect(parseKeptAccount(text) !== undefined).toBe(taken)
  })
})
