/**
 * The device's document store on PouchDB. Every write names the revision it changes; a write over
 * a revision someone else has changed meanwhile comes back as a conflict and is never repeated over
 * that change. Replication is added on top of `db` (`db.replicate`, `PouchDB.sync`) and needs nothing
 * of this module but `isAppDoc` as its filter.
 */
import PouchDB from 'pouchdb-browser'
import { log } from '../log'
import {
  fromResultDoc, prefixOf, resultsOf, toResultDoc, typeOfId,
  type DocType, type KaveloDoc, type NetworkDoc, type ResultDoc, type ResultRecord,
} from './docs'

const defaultDocsName = 'kavelo-docs'

/** A document as the store holds it: with its id and the revision a change must name. */
export type Stored<T extends KaveloDoc> = T & { _id: string; _rev: string }

export type WriteOutcome = { ok: true; rev: string } | { ok: false; conflict: true }

export interface DocChange {
  type: DocType
  id: string
  deleted: boolean
  /** The document as it is now; absent for a deletion. */
  doc?: Stored<KaveloDoc>
  /** Where the store stands after this change, comparable with `position()`. */
  seq: number | string
}

/** Two or more versions of one document; `winner` is the one every device shows until the user picks. */
export interface ConflictSet<T extends KaveloDoc> {
  id: string
  winner: Stored<T>
  others: Stored<T>[]
  /** The last version both sides had, when the store still holds it: the base of a three-way merge. */
  base?: Stored<T>
}

export interface NetworkName {
  id: string
  name: string
  updatedAt: number
}

export interface DocStore {
  /** The PouchDB database, for replication. */
  readonly db: PouchDB.Database
  read<T extends KaveloDoc>(id: string, options?: { attachments?: boolean }): Promise<Stored<T> | undefined>
  /** A given revision, or undefined when it is unknown or its body was compacted away. */
  readRev<T extends KaveloDoc>(id: string, rev: string): Promise<Stored<T> | undefined>
  /** A new document (no `_rev`) or a change of the revision in `_rev`. */
  write(doc: KaveloDoc): Promise<WriteOutcome>
  remove(id: string, rev: string): Promise<WriteOutcome>
  /** Every live document whose id starts with the prefix, in id order. */
  list<T extends KaveloDoc>(prefix: string, options?: { attachments?: boolean }): Promise<Stored<T>[]>
  /** Saves a new result, its PDF as an attachment. A result held already under this id is a conflict. */
  addResult(result: ResultRecord): Promise<WriteOutcome>
  /** A result with its PDF. */
  readResult(projectId: string, resultId: string): Promise<ResultRecord | undefined>
  /**
   * Deletes the project of this revision and the results this device holds of it. A result that
   * another device adds later arrives without its project: see `orphans`.
   */
  deleteProject(projectId: string, rev: string): Promise<WriteOutcome>
  /**
   * The revisions that deleted this document on a branch that lost: a device deleted it while another
   * changed it, and the change won. The screen asks whether to keep it; the deletion stays a leaf of
   * the document, so the caller remembers what it has asked.
   */
  deletedLeaves(id: string): Promise<string[]>
  /** Results whose project is deleted, by the project id they name. */
  orphans(): Promise<Map<string, Stored<ResultDoc>[]>>
  /** The networks' names, newest change first; a network is read only when it changed since the last call. */
  networkNames(): Promise<NetworkName[]>
  /** Where the store stands now: read it before loading a screen's documents, subscribe from it after. */
  position(): Promise<number | string>
  /**
   * Reports every change of an app document after `since` (from this tab, another tab or replication).
   * 'now' is taken when the feed starts, a moment later: a change in between is not reported.
   */
  subscribe(onChange: (change: DocChange) => void, since?: number | string): () => void
  /** Documents under the prefix that exist in more than one version. */
  conflicts<T extends KaveloDoc>(prefix: string): Promise<ConflictSet<T>[]>
  /**
   * Ends a conflict: `keep` becomes the next revision of the winner, the other versions are deleted.
   * A conflict set that changed meanwhile is a conflict again.
   */
  resolve<T extends KaveloDoc>(set: ConflictSet<T>, keep: T): Promise<WriteOutcome>
  close(): Promise<void>
}

/** The mark of a result's deletion that went with its project's. */
export const withProject = 'deletedWithProject'

/** Ids the app writes and replicates; design and local documents stay out. */
export const isAppDoc = (doc: { _id: string }): boolean => typeOfId(doc._id) !== undefined

const upTo = (prefix: string): string => `${prefix}\ufff0`

/** Documents a read takes whole, and ids a read takes alone: each page a task of a few milliseconds on a slow phone. */
export const PAGE_DOCS = 200
export const PAGE_IDS = 2000

const status = (e: unknown): number | undefined =>
  typeof e === 'object' && e !== null && 'status' in e && typeof e.status === 'number' ? e.status : undefined

const NAMES = '_local/network-names'

interface NameIndex {
  _id: string
  _rev?: string
  /** By document id: the revision the entry was read from. */
  entries: Record<string, { rev: string; name: string; updatedAt: number }>
}

/** Opens the store; `adapter` is for tests ("memory"), the app takes PouchDB's IndexedDB adapter. */
export function openDocStore(name = defaultDocsName, adapter?: string): DocStore {
  // Random revision ids: PouchDB's deterministic ones hash the whole document (an MD5 of its JSON)
  // in one task on every write, about 70 ms for a network of 500 sections on a slow phone.
  const db: PouchDB.Database = new PouchDB(name, { ...(adapter ? { adapter } : {}), deterministic_revs: false })
  /** By network document id: the name written here last and its revision, so the list need not read it back. */
  const writtenNames = new Map<string, { rev: string; name: string; updatedAt: number }>()

  async function read<T extends KaveloDoc>(id: string, options: { attachments?: boolean } = {}): Promise<Stored<T> | undefined> {
    try {
      return (await db.get(id, { attachments: options.attachments ?? false })) as unknown as Stored<T>
    } catch (e) {
      if (status(e) === 404) return undefined
      throw e
    }
  }

  async function readRev<T extends KaveloDoc>(id: string, rev: string): Promise<Stored<T> | undefined> {
    try {
      return (await db.get(id, { rev })) as unknown as Stored<T>
    } catch (e) {
      if (status(e) === 404) return undefined
      throw e
    }
  }

  async function put(doc: object): Promise<WriteOutcome> {
    try {
      const { rev } = await db.put(doc as PouchDB.Core.PutDocument<object>)
      return { ok: true, rev }
    } catch (e) {
      if (status(e) === 409) return { ok: false, conflict: true }
      throw e
    }
  }

  /**
   * The live rows of a range, read a page at a time: the browser's store answers a read in one task,
   * and ten thousand results read at once held the screen for a second on a slow phone.
   */
  async function rangeRows(prefix: string, options: { include_docs?: boolean; attachments?: boolean; conflicts?: boolean }, page: number) {
    type Row = PouchDB.Core.AllDocsResponse<object>['rows'][number]
    const rows: Row[] = []
    let startkey = prefix
    for (;;) {
      const got = await db.allDocs({ ...options, startkey, endkey: upTo(prefix), limit: page })
      rows.push(...got.rows)
      const last = got.rows[got.rows.length - 1]
      if (got.rows.length < page || !last) return rows
      // the next id after the last one read, so a deletion meanwhile moves nothing
      startkey = `${last.id}\u0000`
    }
  }

  async function list<T extends KaveloDoc>(prefix: string, options: { attachments?: boolean } = {}): Promise<Stored<T>[]> {
    const rows = await rangeRows(prefix, { include_docs: true, attachments: options.attachments ?? false }, PAGE_DOCS)
    return rows.flatMap((row) => (row.doc ? [row.doc as unknown as Stored<T>] : []))
  }

  async function liveIds(prefix: string): Promise<{ id: string; rev: string }[]> {
    return (await rangeRows(prefix, {}, PAGE_IDS)).map((row) => ({ id: row.id, rev: row.value.rev }))
  }

  /**
   * Deletes the given revisions; one changed meanwhile answers 409 and stays as it is. `mark` goes
   * into the deletions, to tell later why they were deleted.
   */
  async function deleteRevs(id: (i: number) => string, revs: string[], mark: object = {}): Promise<void> {
    if (revs.length === 0) return
    const answers = await db.bulkDocs(revs.map((rev, i) => ({ ...mark, _id: id(i), _rev: rev, _deleted: true })))
    const refused = answers.find((a) => 'error' in a && a.error && a.status !== 409)
    if (refused) throw Object.assign(new Error('a deletion was refused'), refused)
  }

  return {
    db,
    read,
    readRev,
    async write(doc) {
      const outcome = await put(doc)
      if (outcome.ok && doc.type === 'network') writtenNames.set(doc._id, { rev: outcome.rev, name: doc.name, updatedAt: doc.updatedAt })
      return outcome
    },
    remove: (id, rev) => put({ _id: id, _rev: rev, _deleted: true }),
    list,

    async addResult(result) {
      const doc = toResultDoc(result)
      delete doc._rev
      return put(doc)
    },

    async readResult(projectIdValue, id) {
      const doc = await read<ResultDoc>(`${resultsOf(projectIdValue)}${id}`, { attachments: true })
      return doc ? fromResultDoc(doc) : undefined
    },

    async deleteProject(projectIdValue, rev) {
      const results = await liveIds(resultsOf(projectIdValue))
      // the project first and alone: when its revision is out of date, none of its results goes
      const outcome = await put({ _id: `${prefixOf.project}${projectIdValue}`, _rev: rev, _deleted: true })
      if (!outcome.ok) return outcome
      // a result changed meanwhile (a renamed title) stays: it is then shown as an orphan
      // marked, so a project that comes back (another device worked on it meanwhile) can bring them back
      await deleteRevs((i) => results[i]!.id, results.map((r) => r.rev), { [withProject]: true })
      return outcome
    },

    async deletedLeaves(id) {
      // a leaf reads as { ok: doc }, or { missing: rev } when its body is not held
      type Leaf = { ok?: { _rev: string; _deleted?: boolean } }
      let leaves: Leaf[]
      try {
        leaves = (await db.get(id, { open_revs: 'all' })) as Leaf[]
      } catch (e) {
        if (status(e) === 404) return []
        throw e
      }
      const bodies = leaves.flatMap((leaf) => (leaf.ok ? [leaf.ok] : []))
      if (!bodies.some((doc) => !doc._deleted)) return []
      return bodies.filter((doc) => doc._deleted).map((doc) => doc._rev)
    },

    async orphans() {
      const projects = new Set((await liveIds(prefixOf.project)).map((p) => p.id.slice(prefixOf.project.length)))
      // found by their ids alone: reading ten thousand results whole held the screen for a second
      const maybe = (await liveIds(prefixOf.result)).map(({ id }) => id).filter((id) => {
        const rest = id.slice(prefixOf.result.length)
        const colon = rest.indexOf(':')
        // an id with one colon names its project; with more, the split is ambiguous and the document tells
        return colon < 0 || rest.indexOf(':', colon + 1) >= 0 || !projects.has(rest.slice(0, colon))
      })
      const byProject = new Map<string, Stored<ResultDoc>[]>()
      if (maybe.length === 0) return byProject
      const read = await db.allDocs({ keys: maybe, include_docs: true })
      for (const row of read.rows) {
        if (!('doc' in row) || !row.doc) continue
        const doc = row.doc as unknown as Stored<ResultDoc>
        if (projects.has(doc.projectId)) continue
        const held = byProject.get(doc.projectId) ?? []
        held.push(doc)
        byProject.set(doc.projectId, held)
      }
      return byProject
    },

    async networkNames() {
      const ids = await liveIds(prefixOf.network)
      let index: NameIndex
      try {
        index = (await db.get(NAMES)) as unknown as NameIndex
      } catch (e) {
        if (status(e) !== 404) throw e
        index = { _id: NAMES, entries: {} }
      }
      // a network written here is known by the name it was written with; only others' changes are read
      for (const { id, rev } of ids) {
        const written = writtenNames.get(id)
        if (written?.rev === rev && index.entries[id]?.rev !== rev) index.entries[id] = written
      }
      const stale = ids.filter(({ id, rev }) => index.entries[id]?.rev !== rev).map(({ id }) => id)
      const live = new Set(ids.map(({ id }) => id))
      const gone = Object.keys(index.entries).filter((id) => !live.has(id))
      if (stale.length > 0) {
        const fresh = await db.allDocs({ keys: stale, include_docs: true })
        for (const row of fresh.rows) {
          if (!('doc' in row) || !row.doc) continue
          const doc = row.doc as unknown as Stored<NetworkDoc>
          index.entries[row.id] = { rev: doc._rev, name: doc.name, updatedAt: doc.updatedAt }
        }
      }
      for (const id of gone) delete index.entries[id]
      if (stale.length > 0 || gone.length > 0) {
        // only a cache: another tab that wrote it first has the same entries or newer ones
        await db.put(index as PouchDB.Core.PutDocument<object>).catch((e: unknown) => {
          if (status(e) !== 409) throw e
        })
      }
      return ids
        .flatMap(({ id }) => {
          const entry = index.entries[id]
          return entry ? [{ id: id.slice(prefixOf.network.length), name: entry.name, updatedAt: entry.updatedAt }] : []
        })
        .sort((a, b) => b.updatedAt - a.updatedAt || a.name.localeCompare(b.name, 'de'))
    },

    position: async () => (await db.info()).update_seq,

    subscribe(onChange, since = 'now') {
      const feed = db.changes({ since, live: true, include_docs: true })
      // a feed ends with an error only when its database is closed or broken; the screens then reload
      feed.catch((cause: unknown) => log.info('docs: the changes feed stopped', cause))
      void feed.on('change', (change) => {
        const type = typeOfId(change.id)
        if (!type) return
        const deleted = change.deleted === true
        const report: DocChange = { type, id: change.id, deleted, seq: change.seq }
        if (!deleted && change.doc) report.doc = change.doc as unknown as Stored<KaveloDoc>
        onChange(report)
      })
      return () => feed.cancel()
    },

    async conflicts<T extends KaveloDoc>(prefix: string) {
      // a project's results are looked over each time it opens: a page at a time, as a list
      const rows = await rangeRows(prefix, { include_docs: true, conflicts: true }, PAGE_DOCS)
      const sets: ConflictSet<T>[] = []
      for (const row of rows) {
        const winner = row.doc as unknown as Stored<T> & { _conflicts?: string[] }
        if (!winner._conflicts?.length) continue
        const { _conflicts: revs, ...plain } = winner
        const others: Stored<T>[] = []
        for (const rev of revs) {
          const other = await readRev<T>(row.id, rev)
          if (other) others.push(other)
        }
        const set: ConflictSet<T> = { id: row.id, winner: plain as Stored<T>, others }
        const base = await commonBase<T>(row.id, winner._rev, revs)
        if (base) set.base = base
        sets.push(set)
      }
      return sets
    },

    async resolve(set, keep) {
      // the kept version first: when the winner changed meanwhile, the other versions stay as they are
      const outcome = await put({ ...keep, _id: set.id, _rev: set.winner._rev })
      if (!outcome.ok) return outcome
      // a version changed meanwhile stays a conflict of its own
      await deleteRevs(() => set.id, set.others.map((o) => o._rev))
      return outcome
    },

    close: () => db.close(),
  }

  /** The newest revision on the path of every leaf, read when its body is still held. */
  async function commonBase<T extends KaveloDoc>(id: string, winnerRev: string, otherRevs: string[]): Promise<Stored<T> | undefined> {
    const paths: string[][] = []
    for (const rev of [winnerRev, ...otherRevs]) {
      const doc = (await db.get(id, { rev, revs: true })) as unknown as { _revisions: { start: number; ids: string[] } }
      const { start, ids } = doc._revisions
      paths.push(ids.map((hash, i) => `${start - i}-${hash}`))
    }
    const [first, ...rest] = paths
    const shared = first?.find((rev) => rest.every((path) => path.includes(rev)))
    return shared ? readRev<T>(id, shared) : undefined
  }
}
