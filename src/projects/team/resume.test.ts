// The team storage at the app's start: a kept sign-in resumes by itself, on whatever screen is
// open; without one, the team code is not loaded at all.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../../platform/fake'
import { feature } from '../feature'
import { accountKey, keptSignedIn, resumeKeptTeam } from './keptTeam'
import type { TeamSyncOptions } from './replication'
import { resetTeam, secretKey, signInTeam, signOutTeam, team, useFetch } from './teamSession'

// the replication itself runs against a real server in replication.test.ts; here it is a stand-in
const syncs = vi.hoisted(() => [] as TeamSyncOptions[])
vi.mock('./replication', () => ({
  openRemote: () => ({ name: 'remote' }),
  startTeamSync: (options: TeamSyncOptions) => {
    syncs.push(options)
    return { status: () => ({ kind: 'starting' }), pending: async () => 0, stop: async () => undefined }
  },
}))
const opened = vi.hoisted(() => ({ docs: 0 }))
vi.mock('../../kit/docs/deviceDocs', () => ({
  deviceDocs: async () => {
    opened.docs++
    return { db: { get: async () => { throw Object.assign(new Error('missing'), { status: 404 }) }, put: async () => ({ ok: true }), allDocs: async () => ({ rows: [] }) } }
  },
}))

const server = 'http://127.0.0.1:5984/'
const account = { server, team: 'nord', user: 'm.mueller' }
const kept = (extra: object = {}) => JSON.stringify({ ...account, ...extra })

type Answer = 'member' | 'other-team' | 'refused' | 'unreachable'
const requests: { method: string; path: string; init: RequestInit }[] = []
/** The server's answers to the sign-in (POST) and to the session check (GET): the password "richtig". */
function serve(answer: Answer) {
  useFetch(async (url, init = {}) => {
    const method = init.method ?? 'GET'
    requests.push({ method, path: new URL(url).pathname, init })
    if (answer === 'unreachable') throw new TypeError('Failed to fetch')
    if (method === 'DELETE') return Response.json({ ok: true })
    if (answer === 'refused') return method === 'POST' ? Response.json({ error: 'unauthorized' }, { status: 401 }) : Response.json({ ok: true, userCtx: { name: null, roles: [] } })
    const roles = answer === 'member' ? ['team-nord'] : ['team-sued']
    return method === 'POST' ? Response.json({ ok: true, name: account.user, roles }) : Response.json({ ok: true, userCtx: { name: account.user, roles } })
  })
}

function device(on: 'browser' | 'phone', stored?: string, password?: string): FakePlatform {
  const platform = createFakePlatform(on === 'phone' ? { readyAs: 'Android' } : {})
  if (stored !== undefined) platform.store.data.set(accountKey, stored)
  if (password !== undefined) platform.secrets.data.set(secretKey, password)
  return platform
}

beforeEach(() => serve('member'))
afterEach(async () => {
  await resetTeam()
  syncs.length = 0
  requests.length = 0
  opened.docs = 0
})

describe('a kept sign-in at the app\'s start', () => {
  it.each<[string, FakePlatform, Answer, { sync: string | undefined; status: string | undefined }]>([
    ['the browser, its session cookie valid', device('browser', kept()), 'member', { sync: 'cookie', status: 'starting' }],
    ['the browser, its session expired', device('browser', kept()), 'refused', { sync: undefined, status: 'expired' }],
    ['the browser, the user no longer in the team', device('browser', kept()), 'other-team', { sync: undefined, status: 'no-access' }],
    // offline at the start: work goes on, and what waits is sent once the server answers
    ['the browser, offline', device('browser', kept()), 'unreachable', { sync: 'cookie', status: 'starting' }],
    ['the phone, its kept password accepted', device('phone', kept(), 'richtig'), 'member', { sync: 'basic', status: 'starting' }],
    ['the phone, its kept password refused', device('phone', kept(), 'alt'), 'refused', { sync: undefined, status: 'expired' }],
    ['the phone, the user no longer in the team', device('phone', kept(), 'richtig'), 'other-team', { sync: undefined, status: 'no-access' }],
    ['the phone, offline', device('phone', kept(), 'richtig'), 'unreachable', { sync: 'basic', status: 'starting' }],
    ['the phone, without "Angemeldet bleiben"', device('phone', kept()), 'member', { sync: undefined, status: 'expired' }],
  ])('%s', async (_, platform, answer, expected) => {
    serve(answer)
    await resumeKeptTeam(platform)
    expect({ sync: syncs.length ? team.mode : undefined, status: team.status?.kind }).toEqual(expected)
    expect(syncs.length).toBe(expected.sync ? 1 : 0)
    expect(team.on).toBe(expected.sync !== undefined)
    // the projects screen, opened later, shows the account: only the password is asked again
    expect(team.account).toEqual(account)
  })

  it('on the phone, the kept password goes to the server as Basic, and no cookie is asked for', async () => {
    await resumeKeptTeam(device('phone', kept(), 'richtig'))
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /_session'])
    expect(team.mode).toBe('basic')
  })

  it('the projects feature declares the resume as its start task', async () => {
    feature.atStart(device('browser', kept()))
    await vi.waitFor(() => expect(syncs).toHaveLength(1))
  })

  it('resumes once a run, also when the projects screen asks again', async () => {
    const platform = device('browser', kept())
    await Promise.all([resumeKeptTeam(platform), resumeKeptTeam(platform)])
    await resumeKeptTeam(platform)
    expect(syncs).toHaveLength(1)
    expect(requests.filter((r) => r.path === '/_session')).toHaveLength(1)
  })
})

describe('no kept sign-in at the app\'s start', () => {
  it.each<[string, string | undefined]>([
    ['no account', undefined],
    ['an account signed out with "Abmelden"', kept({ signedOut: true })],
    ['an unreadable account', '{"server":'],
    ['an account that is no object', 'null'],
  ])('%s: the team code is not loaded, and nothing is asked of the server', async (_, stored) => {
    const load = vi.fn(async () => ({ resumeTeam: async () => undefined }))
    await resumeKeptTeam(device('browser', stored), load)
    expect(load).not.toHaveBeenCalled()
    expect(requests).toEqual([])
    expect(opened.docs).toBe(0)
  })

  it.each([
    ['an account kept signed in', kept(), true],
    ['an account from before the sign-out was kept', kept({ signedOut: false }), true],
    ['a signed-out account', kept({ signedOut: true }), false],
    ['nothing', null, false],
    ['text that is no JSON', 'kavelo', false],
  ])('%s: %s', (_, text, resumes) => {
    expect(keptSignedIn(text)).toBe(resumes)
  })

  it('the team code not at hand (offline before it was ever fetched): the start goes on without it', async () => {
    const load = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    await expect(resumeKeptTeam(device('browser', kept()), load)).resolves.toBeUndefined()
    expect(load).toHaveBeenCalledOnce()
  })

  it('"Abmelden", then a new run: the form filled in, no "Anmeldung abgelaufen", and no request', async () => {
    const platform = device('browser')
    expect(await signInTeam(platform, { ...account, password: 'richtig', remember: false })).toBeUndefined()
    await signOutTeam(platform)
    await resetTeam()
    requests.length = 0
    syncs.length = 0

    await resumeKeptTeam(platform)
    await flushPromises()
    expect(syncs).toHaveLength(0)
    expect(requests).toEqual([])
    // the projects screen resumes as well when it opens: the account fills the form, and nothing more
    const { resumeTeam } = await import('./teamSession')
    await resumeTeam(platform)
    expect(team.account).toEqual(account)
    expect(team.status).toBeUndefined()

    // signing in again keeps the account signed in for the next start
    expect(await signInTeam(platform, { ...account, password: 'richtig', remember: false })).toBeUndefined()
    expect(keptSignedIn(platform.store.data.get(accountKey) ?? null)).toBe(true)
  })
})
