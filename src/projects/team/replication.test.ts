// @vitest-environment node
// Replication of two devices' stores (PouchDB in memory) with a team's database on pouchdb-server,
// started here on 127.0.0.1: offline and back, another team, an expiring session, a server that stops.
import './testing/nodeGlobals'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { projectId, resultId, toProjectDoc, toResultDoc, type ProjectDoc, type ResultRecord } from '../../kit/docs/docs'
import type { DocStore } from '../../kit/docs/docStore'
import { memoryDocs } from '../../kit/docs/testing/memoryDocs'
import { startCouchServer, testPassword, type CouchServer } from '../../../tests/server/couchServer'
import type { TeamAccount } from './account'
import { openRemote, startTeamSync, type Connection, type TeamSync } from './replication'
import { signIn, type Fetch, type TeamAuth } from './signIn'
import type { TeamStatus } from './status'

/** A device: its store, a connection that a test switches off, and a fetch that fails while it is off. */
function device() {
  // The connection handed to the sync and the fetch both read this one flag, so a single switch
  // cuts requests and reports the change of network together.
  const { store } = memoryDocs()
  let online = true
  const watchers = new Set<(online: boolean) => void>()
  const connection: Connection = { online: () => online, watch: (cb) => (watchers.add(cb), () => watchers.delete(cb)) }
  // The flag is read when a request begins: one already under way when the device goes off still
  // runs to its end.
  const net: Fetch = (url, init) => (online ? fetch(url, init) : Promise.reject(new TypeError('Failed to fetch')))
  const statuses: TeamStatus[] = []
  let sync: TeamSync | undefined
  return {
    store, connection, net, statuses,
    setOnline(value: boolean) {
      // The flag changes before the watchers run, because going back online makes the sync restart
      // inside its callback, and its new requests must already get through.
      online = value
      for (const cb of watchers) cb(value)
    },
    start(account: TeamAccount, auth: TeamAuth) {
      // An earlier sync is replaced here but not stopped; a test that starts a second one on the
      // same device has to stop the first itself.
      sync = startTeamSync({ local: store.db, remote: openRemote(account, auth), connection, onStatus: (s) => statuses.push(s) })
      return sync
    },
    // An accessor pair instead of a plain property: a property would keep the undefined of the
    // moment the device was made, while `start` assigns the closure's variable later.
    get sync() { return sync },
    set sync(value) { sync = value },
    // Undefined until the first change is reported, since the initial 'starting' never reaches
    // `onStatus`; hence the `?.` wherever it is read.
    last: () => statuses.at(-1),
  }
}

/**
 * Polls every 50 ms and looks at the clock only after a failed check, so a condition that holds on
 * the last try still passes. On timeout the message lists the status kinds each device went
 * through, which shows where the replication got stuck.
 */
async function until(what: string, check: () => boolean | Promise<boolean>, limitMs = 15_000): Promise<void> {
  const end = Date.now() + limitMs
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`still waiting for ${what}; statuses: ${JSON.stringify(devices.map((d) => d.statuses.map((s) => s.kind)))}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

const result = (project: string, id: string, title: string): ResultRecord => ({
  id, projectId: project, kind: 'ldka_protokoll', title, savedAt: 1000, values: { '###DRUCK###': '200,5' }, text: `${title}\n`,
})
/**
 * The id is fixed to p1, so two devices that write a head touch the same document; that is what
 * lets the first test bring about a conflict.
 */
const head = (name: string, site: string): ProjectDoc => toProjectDoc({ id: 'p1', name, site, client: 'Muster GmbH', note: '', createdAt: 1, updatedAt: 2 })
const toResultDocFor = (i: number) => toResultDoc(result('p1', `r${i}`, `Strang ${i}`))
const ids = async (store: DocStore, prefix: string) => (await store.list(prefix)).map((d) => d._id)

let server: CouchServer
/**
 * Every device is registered here, for the final clean-up and for the message of `until`.
 */
const devices: ReturnType<typeof device>[] = []
const made = () => { const d = device(); devices.push(d); return d }

beforeAll(async () => {
  server = await startCouchServer({ keepData: true })
}, 60_000)
afterAll(async () => {
  // The syncs stop before the server does: they are live and retry, and would otherwise go on
  // asking a server that is gone.
  for (const d of devices) await d.sync?.stop()
  await server?.stop()
})

async function member(team: string, user: string) {
  await server.createTeam(team)
  const password = testPassword()
  await server.addUser(team, user, password)
  // The account skips `checkAccount`, so the names must already be in checked form, and the
  // server's address must end with a slash because `teamUrl` simply joins the parts.
  return { account: { server: server.url, team, user }, password }
}

describe('two devices of one team', { timeout: 60_000 }, () => {
  it('each offline with its own results and the same project changed: afterwards every result on both, the conflict on both', async () => {
    const { account, password } = await member('nord', 'monteur-a')
    const [a, b] = [made(), made()]
    for (const d of [a, b]) {
      const signed = await signIn(account, password, { tryCookie: false, fetch: d.net })
      if (!signed.ok) throw new Error(signed.reason)
      expect(signed.auth.mode).toBe('basic')
      d.start(account, signed.auth)
    }
    await a.store.write(head('Halle 3', 'Nordflügel'))
    await until('the project on b', async () => (await b.store.read(projectId('p1'))) !== undefined)
    // Both must be even before they go offline: b needs the project in order to change it, and the
    // mark of what was sent is set before 'synced' is reported, so the counts below start from
    // there.
    await until('both synced', () => a.last()?.kind === 'synced' && b.last()?.kind === 'synced')

    a.setOnline(false)
    b.setOnline(false)
    // Both read the same revision, and the spread below carries its `_rev` along. Each write
    // therefore branches off the same parent, which gives a conflict instead of one edit following
    // the other.
    const onA = (await a.store.read<ProjectDoc>(projectId('p1')))!
    const onB = (await b.store.read<ProjectDoc>(projectId('p1')))!
    await a.store.write({ ...onA, name: 'Halle 3 (Lüftung)' })
    await b.store.write({ ...onB, site: 'Südflügel' })
    await a.store.addResult(result('p1', 'ra1', 'Strang A'))
    await a.store.addResult(result('p1', 'ra2', 'Strang B'))
    await b.store.addResult(result('p1', 'rb1', 'Strang C'))
    // a's project and two results wait; the count follows each change
    await until('a counts its waiting changes', () => a.last()?.kind === 'offline' && (a.last() as { pending: number }).pending === 3)
    // Distinct documents since the mark are counted: p1, ra1 and ra2 on a make 3, p1 and rb1 on b
    // make 2.
    expect(await a.sync!.pending()).toBe(3)
    expect(await b.sync!.pending()).toBe(2)

    a.setOnline(true)
    b.setOnline(true)
    const all = [resultId('p1', 'ra1'), resultId('p1', 'ra2'), resultId('p1', 'rb1')]
    for (const d of [a, b]) {
      await until('every result', async () => (await ids(d.store, 'result:')).length === 3)
      expect(await ids(d.store, 'result:')).toEqual(all)
      await until('the conflict', async () => (await d.store.conflicts('project:')).length === 1)
    }
    const [setA] = await a.store.conflicts<ProjectDoc>('project:')
    const [setB] = await b.store.conflicts<ProjectDoc>('project:')
    // both devices show the same winner and keep the other version: nothing is lost
    expect(setA!.winner._rev).toBe(setB!.winner._rev)
    // Which edit wins depends on the revision hashes, so the versions are sorted before comparing.
    // Arrays sort by their joined text: 'Halle 3 (' comes before 'Halle 3,' because a space ranks
    // below a comma.
    const versions = [setA!.winner, ...setA!.others].map((v) => [v.name, v.site]).sort()
    expect(versions).toEqual([['Halle 3 (Lüftung)', 'Nordflügel'], ['Halle 3', 'Südflügel']])
    await until('a synced again', () => a.last()?.kind === 'synced')
    // Documents pulled from b also raise a's local sequence. The count still falls to 0 because
    // the mark is set to the store's current sequence once both directions are even.
    expect(await a.sync!.pending()).toBe(0)
  })
})

describe('an empty device', { timeout: 60_000 }, () => {
  it('says "synchronised" only once it holds everything of the team', async () => {
    const { account, password } = await member('leer', 'monteur-leer')
    // One project and 300 results make 301 documents, more than PouchDB's default batch of 100, so
    // the pull takes several rounds while the push has nothing to send.
    const docs = [head('Halle 9', 'Nord'), ...Array.from({ length: 300 }, (_, i) => ({ ...toResultDocFor(i) }))]
    await server.couch.use('kavelo-team-leer').bulk({ docs })
    const d = made()
    const signed = await signIn(account, password, { tryCookie: false, fetch: d.net })
    if (!signed.ok) throw new Error(signed.reason)
    // The count is taken from within the status callback, as polling could look later, when more
    // has arrived. A promise settles once, so the first 'synced' decides.
    const held = new Promise<number>((resolve) => {
      d.sync = startTeamSync({
        local: d.store.db, remote: openRemote(account, signed.auth), connection: d.connection,
        onStatus: (status) => { if (status.kind === 'synced') void d.store.db.info().then((info) => resolve(info.doc_count)) },
      })
    })
    // `doc_count` leaves out `_local` documents, so the sync's own mark does not add to the 301.
    expect(await held).toBe(301)
  })
})

describe('another team', { timeout: 60_000 }, () => {
  it('a user of another team is refused at sign-in, and a sync tried anyway brings nothing', async () => {
    const sued = await member('sued', 'monteur-sued')
    const ost = await member('ost', 'monteur-ost')
    const filler = made()
    const signed = await signIn(sued.account, sued.password, { tryCookie: false, fetch: filler.net })
    if (!signed.ok) throw new Error(signed.reason)
    filler.start(sued.account, signed.auth)
    await filler.store.write(head('Geheim', 'Süd'))
    await until('the team sued has its project', async () => (await server.couch.use('kavelo-team-sued').list()).rows.length === 1)

    const outsider = made()
    // The database of one team with a user of the other: the password is right, so the refusal can
    // come only from the missing membership.
    const foreign = { ...sued.account, user: 'monteur-ost' }
    expect(await signIn(foreign, ost.password, { tryCookie: false, fetch: outsider.net })).toEqual({ ok: false, reason: 'not-member' })
    const wrongPassword = await signIn(sued.account, 'falsch', { tryCookie: false, fetch: outsider.net })
    expect(wrongPassword).toEqual({ ok: false, reason: 'refused' })

    const own = await signIn(ost.account, ost.password, { tryCookie: false, fetch: outsider.net })
    if (!own.ok) throw new Error(own.reason)
    // `openRemote` takes the address from the account and the credentials from the auth, so this
    // sync asks for the team sued while signed in as a member of ost.
    outsider.start(foreign, own.auth)
    // The refusal is awaited first; the store starts out empty, and the check below would pass
    // before any request was answered.
    await until('the refusal', () => outsider.last()?.kind === 'expired' || outsider.last()?.kind === 'no-access')
    expect(await outsider.store.list('')).toEqual([])
    expect(server.ended()).toBeNull()
  })
})

describe('a session that expires, a server that stops', { timeout: 60_000 }, () => {
  it('the server stopped and started again: the status says so, and what was written meanwhile arrives', async () => {
    const { account, password } = await member('west', 'monteur-west')
    const d = made()
    const signed = await signIn(account, password, { tryCookie: false, fetch: d.net })
    if (!signed.ok) throw new Error(signed.reason)
    d.start(account, signed.auth)
    await d.store.write(head('Werk 1', 'West'))
    await until('synced', () => d.last()?.kind === 'synced')

    await server.halt()
    await d.store.addResult(result('p1', 'w1', 'Strang W'))
    // The device itself is still online here, so the status is 'unreachable' and not 'offline'.
    // Only w1 is pending, as the project was marked as sent before 'synced'.
    await until('the server unreachable', () => d.last()?.kind === 'unreachable' && (d.last() as { pending: number }).pending === 1)

    // No change of network is reported this time, so recovery rests on the replication's own retry
    // and back-off.
    await server.restart()
    await until('synced again', () => d.last()?.kind === 'synced')
    const onServer = await server.couch.use('kavelo-team-west').list()
    expect(onServer.rows.map((r) => r.id).sort()).toEqual([projectId('p1'), resultId('p1', 'w1')])
  })
})

describe('the session cookie expires', { timeout: 60_000 }, () => {
  /** A fetch that keeps the server's session cookie as a browser on the same site does. */
  function cookieJar(base: Fetch): Fetch {
    let cookie: string | undefined
    return async (url, init = {}) => {
      // As in a browser, a request that omits credentials neither sends the stored cookie nor
      // stores a new one.
      if (init.credentials === 'omit') return base(url, init)
      const headers = new Headers(init.headers)
      if (cookie) headers.set('cookie', cookie)
      const answer = await base(url, { ...init, headers })
      // Only the name and value are kept, up to the first semicolon: 'AuthSession=abc; Path=/'
      // becomes 'AuthSession=abc'.
      const set = answer.headers.get('set-cookie')?.match(/AuthSession=[^;]*/)?.[0]
      if (set) cookie = set
      return answer
    }
  }

  let short: CouchServer
  beforeAll(async () => { short = await startCouchServer({ sessionTimeoutSeconds: 2 }) }, 60_000)
  afterAll(async () => { await short?.stop() })

  it.each([
    { mode: 'cookie', tryCookie: true, after: 'expired' },
    // the browser keeps the cookie here too: Basic must not send it
    { mode: 'basic', tryCookie: false, after: 'synced' },
  ] as const)('on $mode: after the session\'s lifetime the status is $after, and what waited arrives', async ({ mode, tryCookie, after }) => {
    const team = `zeit-${mode}`
    await short.createTeam(team)
    const password = testPassword()
    await short.addUser(team, `monteur-${mode}`, password)
    const account = { server: short.url, team, user: `monteur-${mode}` }
    const d = made()
    const jar = cookieJar(d.net)
    const signed = await signIn(account, password, { tryCookie, fetch: jar })
    if (!signed.ok) throw new Error(signed.reason)
    expect(signed.auth.mode).toBe(mode)
    d.start(account, signed.auth)
    await d.store.write(head('Werk 2', 'Ost'))
    await until('synced', () => d.last()?.kind === 'synced')

    // Three seconds outlast the two-second session of this server.
    await new Promise((resolve) => setTimeout(resolve, 3000))
    await d.store.addResult(result('p1', `z-${mode}`, 'Nach Ablauf'))
    // On Basic the last status may still be the 'synced' from before the write, so the kind alone
    // proves nothing; the count at 0 shows that the new result was sent.
    await until(`the status ${after}`, async () => d.last()?.kind === after && (after === 'expired' || (await d.sync!.pending()) === 0))

    if (after === 'expired') {
      // Stopping also reports 'stopped', so the wait for 'synced' after the new sign-in cannot be
      // met by an older status.
      await d.sync!.stop()
      expect(await ids(d.store, 'result:')).toEqual([resultId('p1', `z-${mode}`)])
      const again = await signIn(account, password, { tryCookie, fetch: jar })
      if (!again.ok) throw new Error(again.reason)
      d.start(account, again.auth)
      await until('synced after the new sign-in', () => d.last()?.kind === 'synced')
    }
    const onServer = await short.couch.use(`kavelo-team-${team}`).list()
    expect(onServer.rows.map((r) => r.id).sort()).toEqual([projectId('p1'), resultId('p1', `z-${mode}`)])
  })
})
