/*
 * Drives the team sign-in form as a user would, while replication, the device's documents and the
 * server's answers are replaced. Typed values go through the session code to the fetch function
 * and, once accepted, to a started sync. The lists of syncs, requests and confirms record what
 * reached each of these edges. They are shared by all tests in the module, so they have to be
 * emptied after each one. A test types, submits, flushes promises and only then looks at the
 * records, the platform's storage and the page.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { operationKeys } from '../kit/operations'
import { platformKey } from '../platform'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import type { TeamSyncOptions } from './team/replication'
import { resumeKeptTeam } from './team/keptTeam'
import { accountKey, resetTeam, secretKey, useFetch } from './team/teamSession'
import TeamStorage from './TeamStorage.vue'

// the replication itself runs against a real server in team/replication.test.ts; here it is a stand-in
const syncs: (TeamSyncOptions & { stopped: boolean })[] = []
// Vitest moves this call above the imports, so the factory may touch syncs only inside
// startTeamSync, which runs once the list exists.
vi.mock('./team/replication', () => ({
  openRemote: () => ({ name: 'remote' }),
  startTeamSync: (options: TeamSyncOptions) => {
    // The copy keeps the callbacks of the options, so a test can call onStatus the way a running
    // replication would.
    const sync = { ...options, stopped: false }
    syncs.push(sync)
    return { status: () => ({ kind: 'starting' }), pending: async () => 0, stop: async () => { sync.stopped = true } }
  },
}))
/** The device's store as far as the section uses it: its local documents and whether it holds any. */
const local = vi.hoisted(() => ({ docs: new Map<string, Record<string, unknown>>(), appDocs: 0 }))
vi.mock('../kit/docs/deviceDocs', () => ({
  deviceDocs: async () => ({
    db: {
      name: 'kavelo-docs',
      // Rejects with status 404 as PouchDB does, so that a missing document can be told from a
      // failed read.
      get: async (id: string) => {
        const doc = local.docs.get(id)
        if (!doc) throw Object.assign(new Error('missing'), { status: 404 })
        return doc
      },
      // Keeps a copy under a fixed revision and checks no conflict: a second put of the same id
      // simply replaces the first.
      put: async (doc: Record<string, unknown>) => { local.docs.set(doc._id as string, { ...doc, _rev: '1-x' }); return { ok: true } },
      // Only the number of rows follows appDocs: 3 gives project:0 to project:2. The documents in
      // docs are not listed, just as CouchDB leaves _local documents out of this list.
      allDocs: async () => ({ rows: Array.from({ length: local.appDocs }, (_, i) => ({ id: `project:${i}` })) }),
    },
  }),
}))

const server = 'http://127.0.0.1:5984/'
const requests: { url: string; init: RequestInit }[] = []
/** The server's answers: the password "richtig" of m.mueller in team nord; the browser keeps no cookie. */
function answer(url: string, init: RequestInit = {}): Response {
  // Recorded before it is answered, so refused requests count too.
  requests.push({ url, init })
  const body = typeof init.body === 'string' ? (JSON.parse(init.body) as { name: string; password: string }) : undefined
  // POST is the sign-in and DELETE the sign-out; everything else gets the answer of a session
  // without a user, name null.
  if (init.method === 'POST') {
    return body?.password === 'richtig'
      ? Response.json({ ok: true, name: body.name, roles: ['team-nord'] })
      : Response.json({ error: 'unauthorized' }, { status: 401 })
  }
  if (init.method === 'DELETE') return Response.json({ ok: true })
  return Response.json({ ok: true, userCtx: { name: null, roles: [] } })
}

/**
 * A question is only recorded. The sign-in stays suspended until the test calls ok or cancel, so a
 * test can look at the state in between.
 */
const confirms: { msg?: string; ok: () => void; cancel: () => void }[] = []
function mountOn(platform: FakePlatform) {
  const confirm = (_title?: string, msg?: string, ok?: () => void, cancel?: () => void) => { confirms.push({ msg, ok: ok!, cancel: cancel! }) }
  return mount(TeamStorage, {
    global: { provide: { [platformKey as symbol]: platform, [operationKeys.confirm as symbol]: confirm } },
    attachTo: document.body,
  })
}
const field = (w: ReturnType<typeof mountOn>, label: string) => w.find(`#${w.findAll('label').find((l) => l.text() === label)!.attributes('for')}`)

/**
 * Fields left out keep what the form filled in, which the tests for a repeated sign-in rely on
 * when they type the password alone.
 */
async function typeIn(w: ReturnType<typeof mountOn>, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) await field(w, label).setValue(value)
}

beforeEach(() => {
  useFetch(async (url, init) => answer(url, init))
})
// The session is ended first and awaited; whatever that still adds to the lists is then cleared
// with the rest.
afterEach(async () => {
  await resetTeam()
  syncs.length = 0
  requests.length = 0
  confirms.length = 0
  local.docs.clear()
  local.appDocs = 0
  document.body.innerHTML = ''
})

describe('Teamablage', () => {
  // Each row has one fault only. The second uses the right password, so the address alone must
  // cause the refusal; the server constant is plain http as well, but on the loopback host, which
  // is accepted.
  it.each([
    ['a wrong password', { 'Server-Adresse': server, Team: 'nord', Benutzername: 'm.mueller', Passwort: 'falsch' }, 'Benutzername oder Passwort ist falsch.'],
    ['plain http to another host', { 'Server-Adresse': 'http://couch.firma.de', Team: 'nord', Benutzername: 'm.mueller', Passwort: 'richtig' }, 'Der Server muss über https erreichbar sein'],
    ['no password', { 'Server-Adresse': server, Team: 'nord', Benutzername: 'm.mueller', Passwort: '' }, 'Bitte das Passwort eingeben.'],
  ])('%s: says why, keeps nothing, starts nothing', async (_, typed, message) => {
    const platform = createFakePlatform()
    const w = mountOn(platform)
    await flushPromises()
    await typeIn(w, typed)
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(w.find('[role="alert"]').text()).toContain(message)
    // An account left behind here would be picked up at the next start.
    expect(platform.store.data.has(accountKey)).toBe(false)
    expect(syncs).toHaveLength(0)
  })

  it('in the browser: signs in on Basic, keeps the account without the password, shows the status, and asks again when the sign-in expires', async () => {
    const platform = createFakePlatform()
    const w = mountOn(platform)
    await flushPromises()
    expect(w.text()).not.toContain('Angemeldet bleiben')
    await typeIn(w, { 'Server-Adresse': server, Team: 'nord', Benutzername: 'm.mueller', Passwort: 'richtig' })
    await w.find('form').trigger('submit')
    await flushPromises()

    expect(syncs).toHaveLength(1)
    expect(JSON.parse(platform.store.data.get(accountKey)!)).toEqual({ server, team: 'nord', user: 'm.mueller' })
    // Joins the values of all keys, so the password would be found wherever it had been stored.
    expect([...platform.store.data.values()].join()).not.toContain('richtig')
    expect(platform.secrets.data.size).toBe(0)
    expect(w.find('[role="status"]').text()).toBe('Verbindung wird aufgebaut …')

    // Replication reports through this callback; the 3 pending changes must reach the text.
    syncs[0]!.onStatus({ kind: 'offline', pending: 3 })
    await flushPromises()
    expect(w.find('[role="status"]').text()).toBe('Offline – 3 Änderungen warten')

    syncs[0]!.onStatus({ kind: 'expired' })
    await flushPromises()
    expect(w.find('[role="status"]').text()).toBe('Anmeldung abgelaufen')
    // the form again, filled but for the password
    expect((field(w, 'Server-Adresse').element as HTMLInputElement).value).toBe(server)
    expect((field(w, 'Benutzername').element as HTMLInputElement).value).toBe('m.mueller')
    expect((field(w, 'Passwort').element as HTMLInputElement).value).toBe('')
    await typeIn(w, { Passwort: 'richtig' })
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(syncs).toHaveLength(2)
    // Without the stop, the old and the new replication would run side by side.
    expect(syncs[0]!.stopped).toBe(true)
  })

  it('"Abmelden" stops replication, forgets the password and keeps the account for the next sign-in', async () => {
    const platform = createFakePlatform({ readyAs: 'Android' })
    const w = mountOn(platform)
    await flushPromises()
    await typeIn(w, { 'Server-Adresse': server, Team: 'nord', Benutzername: 'm.mueller', Passwort: 'richtig' })
    await w.find('input[type="checkbox"]').setValue(true)
    await w.find('form').trigger('submit')
    await flushPromises()
    // With the box ticked the password goes to the platform's secrets, apart from the store that
    // holds the account.
    expect(platform.secrets.data.get(secretKey)).toBe('richtig')

    await w.findAll('button').find((b) => b.text() === 'Abmelden')!.trigger('click')
    await flushPromises()
    expect(syncs[0]!.stopped).toBe(true)
    expect(platform.secrets.data.size).toBe(0)
    expect(w.find('[role="status"]').text()).toBe('Abgemeldet. Die Daten bleiben auf diesem Gerät.')
    expect((field(w, 'Team').element as HTMLInputElement).value).toBe('nord')
  })

  // The last column is the expected number of syncs in the second run and also picks the final
  // check, as 0 is falsy.
  it.each([
    ['with "Angemeldet bleiben"', true, 1],
    ['without it', false, 0],
  ])('on the phone %s: the next run goes on by itself (%s), and only on Basic', async (_, remember, started) => {
    const platform = createFakePlatform({ readyAs: 'iOS' })
    const first = mountOn(platform)
    await flushPromises()
    await typeIn(first, { 'Server-Adresse': server, Team: 'nord', Benutzername: 'm.mueller', Passwort: 'richtig' })
    await first.find('input[type="checkbox"]').setValue(remember)
    await first.find('form').trigger('submit')
    await flushPromises()
    first.unmount()
    // the phone never asks whether a cookie was kept
    expect(requests.filter((r) => (r.init.method ?? 'GET') === 'GET')).toEqual([])

    // Plays the end of the app: the session held in the module goes, while the platform with its
    // store and secrets is handed to the next mount. The list is emptied so that only syncs of the
    // second run count.
    await resetTeam()
    syncs.length = 0
    const next = mountOn(platform)
    await flushPromises()
    expect(syncs).toHaveLength(started)
    if (started) expect(next.text()).toContain('m.mueller im Team „nord“')
    else expect((field(next, 'Benutzername').element as HTMLInputElement).value).toBe('m.mueller')
  })

  it('a sign-in found expired at the app\'s start: the screen, opened later, says so and asks only for the password', async () => {
    const platform = createFakePlatform()
    // The account is kept, but the server names no user for the session. The resume runs before
    // any screen is mounted, so the screen must take the expiry from the session's state and
    // cannot rely on seeing it happen.
    platform.store.data.set(accountKey, JSON.stringify({ server, team: 'nord', user: 'm.mueller' }))
    // the browser holds no session any more
    await resumeKeptTeam(platform)
    expect(syncs).toHaveLength(0)

    const w = mountOn(platform)
    await flushPromises()
    expect(w.find('[role="status"]').text()).toBe('Anmeldung abgelaufen')
    expect(w.text()).toContain('Bitte erneut anmelden.')
    expect((field(w, 'Benutzername').element as HTMLInputElement).value).toBe('m.mueller')
    // Server, team and user come from the kept account; the sync that starts below shows that they
    // were filled in.
    await typeIn(w, { Passwort: 'richtig' })
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(syncs).toHaveLength(1)
    expect(w.text()).toContain('m.mueller im Team „nord“')
  })

  it.each([
    ['shares with the new team when the user agrees', true, 1],
    ['shares nothing when the user declines', false, 0],
  ])('a device that shared its projects with another team asks first: %s', async (_, agree, started) => {
    // The link names the database of team sued while the sign-in leads to nord, and appDocs says
    // there is something to share. The question needs both, as the cases after this test show.
    local.docs.set('_local/kavelo-team-link', { _id: '_local/kavelo-team-link', url: `${server}kavelo-team-sued`, team: 'sued' })
    local.appDocs = 3
    const w = mountOn(createFakePlatform())
    await flushPromises()
    await typeIn(w, { 'Server-Adresse': server, Team: 'nord', Benutzername: 'm.mueller', Passwort: 'richtig' })
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(confirms).toHaveLength(1)
    expect(confirms[0]!.msg).toContain('Teams „sued“ verbunden. Nach der Anmeldung beim Team „nord“')
    // The question comes before replication; starting first would already share the projects.
    expect(syncs).toHaveLength(0)
    if (agree) confirms[0]!.ok()
    else confirms[0]!.cancel()
    await flushPromises()
    expect(syncs).toHaveLength(started)
    // The link now points to the new team. The match is partial because the stored document also
    // carries its id and revision.
    if (agree) expect(local.docs.get('_local/kavelo-team-link')).toMatchObject({ url: `${server}kavelo-team-nord`, team: 'nord' })
    else expect(w.find('[role="alert"]').text()).toBe('Nicht angemeldet. Mit dem neuen Team wurde nichts geteilt.')
  })

  it.each([
    ['the same team again', `${server}kavelo-team-nord`, 3],
    ['another team, but nothing on the device', `${server}kavelo-team-sued`, 0],
  ])('no question for %s', async (_, url, held) => {
    // The team is "x" in both rows. With the nord address and 3 documents there is still no
    // question, so the address decides and not the team's name.
    local.docs.set('_local/kavelo-team-link', { _id: '_local/kavelo-team-link', url, team: 'x' })
    local.appDocs = held
    const w = mountOn(createFakePlatform())
    await flushPromises()
    await typeIn(w, { 'Server-Adresse': server, Team: 'nord', Benutzername: 'm.mueller', Passwort: 'richtig' })
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(confirms).toHaveLength(0)
    expect(syncs).toHaveLength(1)
  })
})
