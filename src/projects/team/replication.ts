/**
 * Live two-way replication of the device's store with the team's database: offline first, with
 * retry and back-off, and a status of its own. Only the app's documents travel (`isAppDoc`).
 */
import PouchDB from 'pouchdb-browser'
import { isAppDoc } from '../../kit/docs/docStore'
import { log } from '../../kit/log'
import { teamUrl, type TeamAccount } from './account'
import type { TeamAuth } from './signIn'
import { backOff, nextStatus, withConnection, type SyncEvent, type TeamStatus } from './status'

/** The device's connection as the browser sees it; a stand-in in tests. */
export interface Connection {
  online(): boolean
  /** Calls back when the device goes on or off the network; answers the unsubscribe. */
  watch(onChange: (online: boolean) => void): () => void
}

const browserConnection: Connection = {
  online: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
  watch(onChange) {
    const on = () => onChange(true)
    const off = () => onChange(false)
    window.addEventListener('online', on)
    window.addEventListener('offline', off)
    return () => {
      window.removeEventListener('online', on)
      window.removeEventListener('offline', off)
    }
  },
}

export interface TeamSyncOptions {
  local: PouchDB.Database
  remote: PouchDB.Database
  onStatus(status: TeamStatus): void
  connection?: Connection
  now?: () => number
}

export interface TeamSync {
  status(): TeamStatus
  /** Local changes not yet sent, counted anew. */
  pending(): Promise<number>
  /** Stops replicating; the device keeps everything it holds. */
  stop(): Promise<void>
}

/** The team's database on the server, never created from here: that is the server admin's job. */
export function openRemote(account: TeamAccount, auth: TeamAuth): PouchDB.Database {
  return new PouchDB(teamUrl(account), { skip_setup: true, fetch: auth.fetch } as PouchDB.Configuration.RemoteDatabaseConfiguration)
}

/** A replication's events, as PouchDB's EventEmitter hands them. */
interface Events {
  on(event: string, listener: (value?: unknown) => void): unknown
}

interface SentMark {
  _id: string
  _rev?: string
  seq: number | string
}

/** How long both directions stay paused before the device counts as even with the server. */
const SETTLE_MS = 250

const seqNumber = (seq: number | string): number => (typeof seq === 'number' ? seq : Number.parseInt(String(seq), 10) || 0)

export function startTeamSync(options: TeamSyncOptions): TeamSync {
  const { local, remote } = options
  const connection = options.connection ?? browserConnection
  const now = options.now ?? Date.now
  // where the device stood the last time both sides were even; kept in a local document, which never replicates
  const markId = `_local/team-sent:${remote.name}`
  let status: TeamStatus = { kind: 'starting' }
  let sync: PouchDB.Replication.Sync<object> | undefined
  let stopped = false
  let stopSettling = () => {}

  const report = (next: TeamStatus) => {
    if (next === status) return
    status = next
    options.onStatus(status)
  }
  const apply = (event: SyncEvent) => report(nextStatus(status, event, now(), connection.online()))

  async function sentSeq(): Promise<number> {
    try {
      return seqNumber(((await local.get(markId)) as unknown as SentMark).seq)
    } catch {
      return 0
    }
  }

  async function markSent(seq: number | string): Promise<void> {
    const at = seqNumber(seq)
    let mark: SentMark = { _id: markId, seq: 0 }
    try {
      mark = (await local.get(markId)) as unknown as SentMark
    } catch { /* the first mark */ }
    if (seqNumber(mark.seq) >= at) return
    await local.put({ ...mark, seq: at } as PouchDB.Core.PutDocument<object>).catch(() => undefined)
  }

  async function pending(): Promise<number> {
    const since = await sentSeq()
    const changes = await local.changes({ since, return_docs: true })
    return new Set(changes.results.map((c) => c.id).filter((id) => isAppDoc({ _id: id }))).size
  }

  let counting: Promise<void> = Promise.resolve()
  function recount(): void {
    counting = counting.then(async () => {
      if (status.kind !== 'offline' && status.kind !== 'unreachable') return
      apply({ type: 'pending', count: await pending() })
    }).catch((cause: unknown) => log.info('team: counting the waiting changes failed', cause))
  }

  function start(): void {
    const current = local.sync(remote, {
      live: true,
      retry: true,
      back_off_function: backOff,
      filter: (doc: { _id: string }) => isAppDoc(doc),
    })
    sync = current
    // the sync's own 'paused' carries no error: each direction tells whether it waits for a retry
    const { push, pull } = current as unknown as { push: Events; pull: Events }
    // neither is even before its first pause: the push may be done before the pull has begun
    const directions = [push, pull].map((replication) => ({ replication, paused: false, error: undefined as unknown }))
    let settling: ReturnType<typeof setTimeout> | undefined
    stopSettling = () => clearTimeout(settling)
    const evaluate = () => {
      if (current !== sync) return
      clearTimeout(settling)
      const failing = directions.find((d) => d.error !== undefined)
      if (failing) {
        apply({ type: 'paused', error: failing.error })
        recount()
      } else if (directions.every((d) => d.paused)) {
        // a direction pauses once before its first batch when a filter sorts its changes: even only
        // when no direction takes up work again at once
        const even = () => current === sync && directions.every((d) => d.paused && d.error === undefined)
        settling = setTimeout(() => {
          if (!even()) return
          // even both ways: everything the device held so far is on the server; marked before it is said
          void local.info()
            .then((info) => markSent(info.update_seq))
            .catch((cause: unknown) => log.info('team: marking what was sent failed', cause))
            .then(() => {
              if (even()) apply({ type: 'paused' })
            })
        }, SETTLE_MS)
      } else {
        apply({ type: 'active' })
      }
    }
    for (const direction of directions) {
      const events = direction.replication
      events.on('active', () => {
        direction.paused = false
        direction.error = undefined
        evaluate()
      })
      events.on('paused', (error?: unknown) => {
        direction.paused = true
        direction.error = error ?? undefined
        evaluate()
      })
      // a retry that failed again while the direction already waits
      events.on('requestError', (error: unknown) => {
        direction.error = error ?? new Error('request failed')
        evaluate()
      })
    }
    void current
      .on('change', (info) => {
        if (info.direction === 'push' && info.change.last_seq !== undefined) void markSent(info.change.last_seq)
      })
      .on('denied', (error) => log.info('team: the server refused a document', error))
      .on('error', (error: unknown) => {
        if (current !== sync) return
        apply({ type: 'error', error })
      })
  }

  function restart(): void {
    stopSettling()
    const old = sync
    sync = undefined
    void old?.cancel()
    if (!stopped) start()
  }

  const unwatch = connection.watch((online) => {
    const before = status.kind
    report(withConnection(status, online))
    if (!online) recount()
    // back online: try at once instead of waiting out the back-off or a request cut off on the way
    if (online && (before === 'offline' || before === 'unreachable')) restart()
  })
  const localChanges = local.changes({ since: 'now', live: true })
  void localChanges.on('change', () => recount())
  localChanges.catch(() => undefined)

  start()

  return {
    status: () => status,
    pending,
    async stop() {
      stopped = true
      stopSettling()
      unwatch()
      localChanges.cancel()
      const old = sync
      sync = undefined
      void old?.cancel()
      report({ kind: 'stopped' })
      await counting
    },
  }
}
