/**
 * The projects on the device, in the device's document store: a project's head data, each saved
 * result and each network are documents of their own. Every change of a project names the
 * revision it was read at; one that another tab or device changed meanwhile comes back as a
 * conflict and is never written over. A write that fails (storage full, refused) is told once,
 * and the next write tries again.
 */
import type { StoredNetwork, StoredProject } from '../kit/db'
import {
  fromProjectDoc, fromResultDoc, networkId, prefixOf, projectId, resultId, resultsOf, toNetworkDoc, toProjectDoc, toResultDoc,
  type KaveloDoc, type NetworkDoc, type ProjectDoc, type ResultDoc,
} from '../kit/docs/docs'
import { withProject, type ConflictSet, type DocChange, type DocStore, type Stored } from '../kit/docs/docStore'
import { deviceDocs, docsUnavailable } from '../kit/docs/deviceDocs'
import { isEmptyPlan, mergeHead, mergeImport, type FieldConflict, type HeadReview, type ImportPlan, type ResultReview } from '../kit/docs/merge'
import { log } from '../kit/log'
import { ImportCancelled, type ProjectWithResults } from './exchange'
import { byNewestChange, bySavedAt, type SavedResult } from './projects'

export const storeUnavailable = docsUnavailable

export const writeFailed =
  'Die Änderung konnte nicht auf dem Gerät gespeichert werden. Sie bleibt auf dem Bildschirm stehen, ' +
  'und die nächste Änderung versucht es erneut.'

/** The message after an import that could not be stored whole. @public */
export const importFailed = 'Der Import konnte nicht vollständig gespeichert werden. Was schon da war, bleibt unverändert; ein erneuter Import ergänzt den Rest.'

/** A project as read, with the revision a change of it must name; none for one not yet written. */
export type HeldProject = StoredProject & { rev?: string }

/**
 * What a write answers: the message to show now (only the first failure in a row has one), the
 * new revision, or a conflict: the project changed meanwhile, and `current` is how it is now.
 */
export interface WriteOutcome {
  saved: boolean
  msg?: string
  rev?: string
  conflict?: boolean
  current?: HeldProject
}

export interface MergeOutcome {
  projects: number
  results: number
  heads: number
  networks: number
  /** Versions kept for the user to look at, the file's or this device's. */
  reviews: number
}

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`

/** What the import did, in one German sentence per kind of change. */
export function importSummary(o: MergeOutcome): string {
  if (o.projects + o.results + o.heads + o.reviews + o.networks === 0) return 'Nichts Neues in der Datei.'
  const parts: string[] = []
  if (o.projects) parts.push(`${count(o.projects, 'Projekt', 'Projekte')} hinzugefügt`)
  if (o.results) parts.push(`${count(o.results, 'Ergebnis', 'Ergebnisse')} übernommen`)
  if (o.heads) parts.push(`${count(o.heads, 'Projekt', 'Projekte')} mit neueren Angaben aktualisiert`)
  if (o.networks) parts.push(`${count(o.networks, 'Netz', 'Netze')} hinzugefügt`)
  const sentence = parts.length ? `${parts.join(', ')}.` : ''
  const review = o.reviews ? ` ${o.reviews === 1 ? 'Eine abweichende Fassung liegt' : `${o.reviews} abweichende Fassungen liegen`} zum Vergleich im Projekt bereit.` : ''
  return (sentence + review).trim()
}

/** A head version that lost against a newer one in an import; the project screen shows it until the user picks. */
export type PendingReview = HeadReview

/** Two versions of a project's head data, from two devices, that both changed one field. */
export interface HeadChoice {
  set: ConflictSet<ProjectDoc>
  mine: StoredProject
  theirs: StoredProject
  conflicts: FieldConflict[]
}

/**
 * Two titles of one saved result: two devices renamed it offline (two revisions of it), or an
 * import brought it under another title. `mine` is the one the list shows until the user picks.
 */
export interface ResultChoice {
  key: string
  mine: SavedResult
  theirs: SavedResult
  /** The two devices' revisions; absent for an import's version, which was never written. */
  set?: ConflictSet<ResultDoc>
}

/**
 * A project deleted on one device while another went on working on it: the work won, so the
 * project is back on every device. The user decides; `gone` are the results deleted with it,
 * still readable here, which keeping the project brings back.
 */
export interface RevivedProject {
  project: HeldProject
  gone: SavedResult[]
  /** The deletions the question is about; once answered, they are not asked again on this device. */
  deletions: string[]
}

export interface ProjectStore {
  /** Why projects cannot be kept here, or undefined when the store is open. */
  unavailable(): Promise<string | undefined>
  listProjects(): Promise<HeldProject[]>
  getProject(id: string): Promise<HeldProject | undefined>
  listResults(projectId: string): Promise<SavedResult[]>
  /** A new project (no `rev`) or a change of the revision in `rev`. */
  putProject(project: HeldProject): Promise<WriteOutcome>
  /** Saves a result and marks its project as changed. */
  putResult(result: SavedResult): Promise<WriteOutcome>
  deleteProject(id: string, rev?: string): Promise<WriteOutcome>
  deleteResult(projectId: string, id: string): Promise<WriteOutcome>
  exportAll(): Promise<ProjectWithResults[]>
  /** Ids of the given projects that the store holds already. */
  existing(ids: readonly string[]): Promise<string[]>
  /**
   * Merges projects (and networks) from a file into what the device holds: nothing held is lost,
   * a result held on one side only is kept, the older head data stays as a review.
   */
  importMerge(projects: readonly ProjectWithResults[], networks?: readonly StoredNetwork[], options?: ImportOptions): Promise<MergeOutcome>
  /** Head versions from imports waiting for the user, of one project. */
  reviews(projectId: string): Promise<PendingReview[]>
  /** The user has picked: the review goes; its key stays known, so the same file brings it back never. */
  settleReview(key: string): Promise<void>
  /** Results whose project was deleted (on another device, or in another tab meanwhile), by project id. */
  orphans(): Promise<Map<string, SavedResult[]>>
  /** Gives orphaned results their project back, under its last known head data. */
  restoreProject(projectId: string): Promise<WriteOutcome>
  /**
   * Two versions of the project (two devices changed it offline): merged at once when each field
   * changed on one side only; otherwise both come back for the user to choose.
   */
  headConflict(projectId: string): Promise<HeadChoice | undefined>
  /** The user's choice of a head conflict: `keep` becomes the project, the other version goes. */
  keepHead(choice: HeadChoice, keep: StoredProject): Promise<WriteOutcome>
  /** Projects deleted on one device while another worked on, not yet asked about on this device. */
  revived(): Promise<RevivedProject[]>
  /** The user keeps the project: the results deleted with it come back. */
  keepRevived(revived: RevivedProject): Promise<WriteOutcome>
  /** The user deletes it after all, with every result it holds now. */
  dropRevived(revived: RevivedProject): Promise<WriteOutcome>
  /** Results of the project held in two versions, for the user to choose a title. */
  resultChoices(projectId: string): Promise<ResultChoice[]>
  /** The user's choice: the result keeps this title, the other version goes. */
  keepResult(choice: ResultChoice, title: string): Promise<WriteOutcome>
  /** Every change from now on, from this tab, another tab or replication. */
  subscribe(listener: (change: DocChange) => void): Promise<() => void>
}

/** How an import reports its progress, and how it is cancelled. */
export interface ImportOptions {
  signal?: AbortSignal
  /** Results written so far, of those the import writes. */
  onProgress?: (written: number, total: number) => void
}

/** Documents per write: a batch stays within a frame or two on a slow phone, and the screen gets its turn between batches. */
export const IMPORT_BATCH = 100
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

const REVIEWS = '_local/import-reviews'
/** The deletions of revived projects the user has answered on this device. */
const ASKED = '_local/asked-deletions'

interface ReviewDoc {
  _id: string
  _rev?: string
  /** Keys of every review ever planned, settled ones too: an import brings none twice. */
  known: string[]
  open: PendingReview[]
  resultReviews: ResultReview[]
}

const heldOf = (doc: Stored<ProjectDoc>): HeldProject => ({ ...fromProjectDoc(doc), rev: doc._rev })
const plainProject = ({ rev: _rev, ...project }: HeldProject): StoredProject => project

export function createProjectStore(open: () => Promise<DocStore>): ProjectStore {
  let told = false
  // what the device refused stays here, in the lists, and is written before the next write
  const pendingProjects = new Map<string, StoredProject>()
  const pendingResults = new Map<string, SavedResult>()

  /** The store, asked each time: the device's store is opened once and opened again when the browser closed it. */
  function docs(): Promise<DocStore | undefined> {
    // a store that throws at once is as unavailable as one that rejects
    return Promise.resolve().then(open).catch((cause: unknown) => {
      log.info('projects: the store cannot be opened', cause)
      return undefined
    })
  }

  async function writePending(store: DocStore): Promise<void> {
    for (const [id, project] of pendingProjects) {
      // one written meanwhile (another tab, an earlier attempt that did arrive) is held already
      await store.write(toProjectDoc(project))
      pendingProjects.delete(id)
    }
    for (const [id, result] of pendingResults) {
      if ((await store.addResult(result)).ok) await touch(store, result.projectId, result.savedAt)
      pendingResults.delete(id)
    }
  }

  async function guarded(write: (store: DocStore) => Promise<WriteOutcome>, keep?: () => void): Promise<WriteOutcome> {
    const store = await docs()
    if (!store) return { saved: false, msg: storeUnavailable }
    try {
      await writePending(store)
      const outcome = await write(store)
      if (outcome.saved) told = false
      return outcome
    } catch (cause) {
      log.info('projects: a write failed', cause)
      keep?.()
      const msg = told ? undefined : writeFailed
      told = true
      return { saved: false, msg }
    }
  }

  async function conflictOf(store: DocStore, id: string): Promise<WriteOutcome> {
    const doc = await store.read<ProjectDoc>(projectId(id))
    return doc ? { saved: false, conflict: true, current: heldOf(doc) } : { saved: false, conflict: true }
  }

  /** Moves the project's time to `now` at least; another tab's change meanwhile is read again, not overwritten. */
  async function touch(store: DocStore, id: string, now: number): Promise<void> {
    for (let attempt = 0; attempt < 5; attempt++) {
      const doc = await store.read<ProjectDoc>(projectId(id))
      if (!doc || doc.updatedAt >= now) return
      if ((await store.write({ ...doc, updatedAt: now })).ok) return
    }
  }

  async function readReviews(store: DocStore): Promise<ReviewDoc> {
    try {
      return (await store.db.get(REVIEWS)) as unknown as ReviewDoc
    } catch (e) {
      if (typeof e === 'object' && e !== null && 'status' in e && e.status === 404) return { _id: REVIEWS, known: [], open: [], resultReviews: [] }
      throw e
    }
  }

  async function markAsked(store: DocStore, revs: readonly string[]): Promise<void> {
    for (let attempt = 0; attempt < 5; attempt++) {
      const doc = (await readLocal<{ _id: string; _rev?: string; revs: string[] }>(store, ASKED)) ?? { _id: ASKED, revs: [] }
      doc.revs = [...new Set([...doc.revs, ...revs])]
      try {
        await store.db.put(doc)
        return
      } catch (e) {
        if (!(typeof e === 'object' && e !== null && 'status' in e && e.status === 409)) throw e
      }
    }
  }

  /** Takes settled reviews off the list; another tab's write meanwhile is read again, not overwritten. */
  async function settle(store: DocStore, drop: (doc: ReviewDoc) => void): Promise<void> {
    for (let attempt = 0; attempt < 5; attempt++) {
      const doc = await readReviews(store)
      drop(doc)
      try {
        await store.db.put(doc as unknown as PouchDB.Core.PutDocument<object>)
        return
      } catch (e) {
        if (!(typeof e === 'object' && e !== null && 'status' in e && e.status === 409)) throw e
      }
    }
  }

  async function listResults(store: DocStore, pid: string): Promise<SavedResult[]> {
    return (await store.list<ResultDoc>(resultsOf(pid), { attachments: true })).map(fromResultDoc).sort(bySavedAt)
  }

  /** A document written by the import, and what stood there before (nothing for a new one). */
  interface Written { id: string; rev: string; before?: Stored<KaveloDoc> }

  async function writePlan(store: DocStore, plan: ImportPlan, networks: readonly StoredNetwork[], options: ImportOptions): Promise<number> {
    // each document is made when its batch is written: ten thousand at once would hold the screen
    type Planned = { make: () => KaveloDoc; result: boolean; before?: Stored<KaveloDoc> }
    const result = (r: SavedResult): Planned => ({ make: () => toResultDoc(r), result: true })
    const docs: Planned[] = [
      ...plan.newProjects.flatMap(({ project, results }) => [{ make: () => toProjectDoc(project), result: false }, ...results.map(result)]),
      ...plan.results.map(result),
    ]
    for (const head of plan.heads) {
      const held = await store.read<ProjectDoc>(projectId(head.id))
      docs.push(held ? { make: () => ({ ...toProjectDoc(head), _rev: held._rev }), result: false, before: held } : { make: () => toProjectDoc(head), result: false })
    }
    let added = 0
    for (const network of networks) {
      const held = await store.read<NetworkDoc>(networkId(network.id))
      // a network the device holds stays as it is; the file's goes in only when it is new here
      if (held) continue
      docs.push({ make: () => toNetworkDoc(network), result: false })
      added++
    }
    const total = docs.reduce((n, d) => n + (d.result ? 1 : 0), 0)
    const written: Written[] = []
    let results = 0
    for (let i = 0; i < docs.length; i += IMPORT_BATCH) {
      const batch = docs.slice(i, i + IMPORT_BATCH)
      const answers = await store.db.bulkDocs(batch.map((d) => d.make()) as PouchDB.Core.PutDocument<object>[])
      answers.forEach((a, n) => {
        if ('ok' in a && a.ok) written.push({ id: a.id, rev: a.rev, before: batch[n]!.before })
      })
      const refused = answers.filter((a) => 'error' in a && a.error)
      if (refused.length > 0) throw Object.assign(new Error('an imported document was refused'), { refused })
      results += batch.reduce((n, d) => n + (d.result ? 1 : 0), 0)
      options.onProgress?.(results, total)
      if (i + IMPORT_BATCH >= docs.length) break
      await nextTurn()
      if (options.signal?.aborted) {
        await undo(store, written)
        throw new ImportCancelled()
      }
    }
    return added
  }

  /**
   * Takes back what a cancelled import wrote: a new document is deleted, a head written over gets
   * its former content back; newest first, so no result is ever left without its project.
   */
  async function undo(store: DocStore, written: readonly Written[]): Promise<void> {
    const back = [...written].reverse().map(({ id, rev, before }) => (before ? { ...before, _rev: rev } : { _id: id, _rev: rev, _deleted: true }))
    for (let i = 0; i < back.length; i += IMPORT_BATCH) {
      const answers = await store.db.bulkDocs(back.slice(i, i + IMPORT_BATCH) as PouchDB.Core.PutDocument<object>[])
      if (answers.some((a) => 'error' in a && a.error)) throw new Error('a cancelled import could not be taken back whole')
    }
  }

  return {
    async unavailable() {
      return (await docs()) ? undefined : storeUnavailable
    },
    async listProjects() {
      const store = await docs()
      if (!store) return []
      const held: HeldProject[] = (await store.list<ProjectDoc>(prefixOf.project)).map(heldOf)
      const ids = new Set(held.map((p) => p.id))
      return [...held, ...[...pendingProjects.values()].filter((p) => !ids.has(p.id))].sort(byNewestChange)
    },
    async getProject(id) {
      const doc = await (await docs())?.read<ProjectDoc>(projectId(id))
      return doc ? heldOf(doc) : pendingProjects.get(id)
    },
    async listResults(pid) {
      const store = await docs()
      const held = store ? await listResults(store, pid) : []
      const ids = new Set(held.map((r) => r.id))
      return [...held, ...[...pendingResults.values()].filter((r) => r.projectId === pid && !ids.has(r.id))].sort(bySavedAt)
    },
    putProject(project) {
      return guarded(async (store) => {
        const doc: ProjectDoc = toProjectDoc(plainProject(project))
        if (project.rev) doc._rev = project.rev
        const outcome = await store.write(doc)
        return outcome.ok ? { saved: true, rev: outcome.rev } : conflictOf(store, project.id)
      }, project.rev ? undefined : () => pendingProjects.set(project.id, plainProject(project)))
    },
    putResult(result) {
      return guarded(async (store) => {
        const outcome = await store.addResult(result)
        // the same result saved twice (a double tap) is one result
        if (!outcome.ok) return { saved: true }
        await touch(store, result.projectId, result.savedAt)
        return { saved: true, rev: outcome.rev }
      }, () => pendingResults.set(result.id, { ...result }))
    },
    deleteProject(id, rev) {
      return guarded(async (store) => {
        const current = rev ?? (await store.read<ProjectDoc>(projectId(id)))?._rev
        if (!current) return { saved: true }
        const outcome = await store.deleteProject(id, current)
        return outcome.ok ? { saved: true } : conflictOf(store, id)
      })
    },
    deleteResult(pid, id) {
      return guarded(async (store) => {
        const doc = await store.read<ResultDoc>(resultId(pid, id))
        if (doc) await store.remove(doc._id, doc._rev)
        // a stored result is a change of its project: its time and place in the list move
        await touch(store, pid, Date.now())
        return { saved: true }
      })
    },
    async exportAll() {
      const store = await docs()
      if (!store) return []
      const projects = (await this.listProjects()).map(plainProject)
      return Promise.all(projects.map(async (project) => ({ project, results: await listResults(store, project.id) })))
    },
    async existing(ids) {
      const held = new Set((await this.listProjects()).map((p) => p.id))
      return ids.filter((id) => held.has(id))
    },
    async importMerge(projects, networks = [], options = {}) {
      const store = await docs()
      if (!store) throw new Error(storeUnavailable)
      // only the file's projects are merged: the results of the others are not read
      const inFile = new Set(projects.map((p) => p.project.id))
      const heads = (await this.listProjects()).filter((p) => inFile.has(p.id)).map(plainProject)
      const held = await Promise.all(heads.map(async (project) => ({ project, results: await listResults(store, project.id) })))
      const reviews = await readReviews(store)
      const plan = mergeImport(held, projects, new Set(reviews.known))
      const outcome: MergeOutcome = {
        projects: plan.newProjects.length,
        results: plan.results.length + plan.newProjects.reduce((n, b) => n + b.results.length, 0),
        heads: plan.heads.length,
        networks: 0,
        reviews: plan.reviews.length + plan.resultReviews.length,
      }
      if (options.signal?.aborted) throw new ImportCancelled()
      const reviewsBefore = { known: [...reviews.known], open: [...reviews.open], resultReviews: [...reviews.resultReviews] }
      let reviewsRev: string | undefined
      try {
        // the reviews first: a head written over without its other version kept would be lost
        if (plan.reviews.length + plan.resultReviews.length > 0) {
          reviews.known.push(...plan.reviews.map((r) => r.key), ...plan.resultReviews.map((r) => r.key))
          reviews.open.push(...plan.reviews)
          reviews.resultReviews.push(...plan.resultReviews)
          reviewsRev = (await store.db.put(reviews as unknown as PouchDB.Core.PutDocument<object>)).rev
        }
        if (!isEmptyPlan(plan) || networks.length > 0) outcome.networks = await writePlan(store, plan, networks, options)
      } catch (cause) {
        if (cause instanceof ImportCancelled) {
          // the reviews go back as they were, so the same file brings them again next time
          if (reviewsRev) await store.db.put({ _id: REVIEWS, _rev: reviewsRev, ...reviewsBefore })
          throw cause
        }
        log.info('projects: the import could not be written', cause)
        throw new Error(importFailed, { cause })
      }
      return outcome
    },
    async reviews(pid) {
      const store = await docs()
      return store ? (await readReviews(store)).open.filter((r) => r.projectId === pid) : []
    },
    async settleReview(key) {
      const store = await docs()
      if (store) await settle(store, (doc) => (doc.open = doc.open.filter((r) => r.key !== key)))
    },
    async orphans() {
      const store = await docs()
      if (!store) return new Map()
      const found = await store.orphans()
      return new Map([...found].map(([pid, list]) => [pid, list.map(fromResultDoc).sort(bySavedAt)]))
    },
    restoreProject(pid) {
      return guarded(async (store) => {
        const head = await lastHead(store, pid)
        const now = Date.now()
        const project: StoredProject = head
          ? { ...head, updatedAt: now }
          : { id: pid, name: 'Wiederhergestelltes Projekt', site: '', client: '', note: '', createdAt: now, updatedAt: now }
        // a deleted document is written again on top of its deletion, which PouchDB takes without a revision
        const outcome = await store.write(toProjectDoc(project))
        return outcome.ok ? { saved: true, rev: outcome.rev } : conflictOf(store, pid)
      })
    },
    async headConflict(pid) {
      const store = await docs()
      if (!store) return undefined
      const found = (await store.conflicts<ProjectDoc>(projectId(pid))).find((s) => s.id === projectId(pid))
      const other = found?.others[0]
      if (!found || !other) return undefined
      // one other version at a time: resolving ends only that one, a third stays for the next look
      const set = { ...found, others: [other] }
      const mine = fromProjectDoc(set.winner)
      const theirs = fromProjectDoc(other)
      const { merged, conflicts } = mergeHead(set.base ? fromProjectDoc(set.base) : undefined, mine, theirs)
      if (conflicts.length > 0) return { set, mine, theirs, conflicts }
      const outcome = await store.resolve(set, toProjectDoc({ ...merged, updatedAt: Math.max(mine.updatedAt, theirs.updatedAt) }))
      if (!outcome.ok) log.info('projects: a conflict changed while it was merged; it is read again next time')
      return undefined
    },
    keepHead(choice, keep) {
      return guarded(async (store) => {
        const outcome = await store.resolve(choice.set, toProjectDoc({ ...keep, updatedAt: Math.max(choice.mine.updatedAt, choice.theirs.updatedAt, keep.updatedAt) }))
        return outcome.ok ? { saved: true, rev: outcome.rev } : conflictOf(store, keep.id)
      })
    },
    async revived() {
      const store = await docs()
      if (!store) return []
      const asked = new Set((await readLocal<{ revs: string[] }>(store, ASKED))?.revs ?? [])
      const found: RevivedProject[] = []
      for (const project of await store.list<ProjectDoc>(prefixOf.project)) {
        const deletions = (await store.deletedLeaves(project._id)).filter((rev) => !asked.has(rev))
        if (deletions.length === 0) continue
        found.push({ project: heldOf(project), gone: await goneResults(store, project.id), deletions })
      }
      return found
    },
    keepRevived(revived) {
      return guarded(async (store) => {
        for (const result of revived.gone) {
          // a deleted document is written again on top of its deletion, which PouchDB takes without a revision
          if (!(await store.read(resultId(result.projectId, result.id)))) await store.write(toResultDoc(result))
        }
        await markAsked(store, revived.deletions)
        return { saved: true }
      })
    },
    async dropRevived(revived) {
      const outcome = await this.deleteProject(revived.project.id, revived.project.rev)
      const store = await docs()
      if (outcome.saved && store) await markAsked(store, revived.deletions)
      return outcome
    },
    async resultChoices(pid) {
      const store = await docs()
      if (!store) return []
      const fromDevices: ResultChoice[] = (await store.conflicts<ResultDoc>(resultsOf(pid))).flatMap((found) => {
        const other = found.others[0]
        // one other version at a time, as for the head data
        return other ? [{ key: `${found.id}:${other._rev}`, mine: fromResultDoc(found.winner), theirs: fromResultDoc(other), set: { ...found, others: [other] } }] : []
      })
      const fromImports = ((await readReviews(store)).resultReviews ?? [])
        .filter((r) => r.projectId === pid && r.kept.title !== r.other.title)
        .map((r): ResultChoice => ({ key: r.key, mine: r.kept, theirs: r.other }))
      return [...fromDevices, ...fromImports]
    },
    keepResult(choice, title) {
      return guarded(async (store) => {
        if (choice.set) {
          // results are kept as saved but for their title: the winner's body, with the chosen title
          const outcome = await store.resolve(choice.set, { ...choice.set.winner, title })
          return outcome.ok ? { saved: true, rev: outcome.rev } : { saved: false, conflict: true }
        }
        const held = await store.read<ResultDoc>(resultId(choice.mine.projectId, choice.mine.id))
        if (held && held.title !== title) {
          const outcome = await store.write({ ...held, title })
          if (!outcome.ok) return { saved: false, conflict: true }
        }
        await settle(store, (doc) => (doc.resultReviews = (doc.resultReviews ?? []).filter((r) => r.key !== choice.key)))
        return { saved: true }
      })
    },
    async subscribe(listener) {
      const store = await docs()
      return store ? store.subscribe(listener) : () => undefined
    },
  }
}

async function readLocal<T extends object>(store: DocStore, id: string): Promise<T | undefined> {
  try {
    return (await store.db.get(id)) as unknown as T
  } catch (e) {
    if (typeof e === 'object' && e !== null && 'status' in e && e.status === 404) return undefined
    throw e
  }
}

/**
 * The results deleted with the project whose last body the store still holds (the deletion is the leaf,
 * its parent the result as saved), found in the changes feed, the one place that lists deletions.
 */
async function goneResults(store: DocStore, pid: string): Promise<SavedResult[]> {
  const prefix = resultsOf(pid)
  const feed = await store.db.changes({ since: 0 })
  const gone: SavedResult[] = []
  for (const change of feed.results) {
    if (!change.deleted || !change.id.startsWith(prefix)) continue
    const deletion = change.changes[0]?.rev
    if (!deletion) continue
    const leaf = (await store.db.get(change.id, { rev: deletion, revs: true })) as unknown as { _revisions?: { start: number; ids: string[] }; [withProject]?: boolean }
    // a result deleted on its own stays deleted
    if (leaf[withProject] !== true) continue
    const parent = leaf._revisions && leaf._revisions.ids.length > 1 ? `${leaf._revisions.start - 1}-${leaf._revisions.ids[1]}` : undefined
    if (!parent) continue
    try {
      gone.push(fromResultDoc((await store.db.get(change.id, { rev: parent, attachments: true })) as unknown as ResultDoc))
    } catch (cause) {
      // its body was compacted away: nothing is left to bring back
      log.info('projects: a deleted result cannot be read back', cause)
    }
  }
  return gone.sort(bySavedAt)
}

/** The head data the project had before it was deleted, when the store still holds that revision. */
async function lastHead(store: DocStore, pid: string): Promise<StoredProject | undefined> {
  try {
    const leaves = (await store.db.get(projectId(pid), { open_revs: 'all', revs: true })) as { ok?: { _revisions?: { start: number; ids: string[] } } }[]
    for (const leaf of leaves) {
      const revs = leaf.ok?._revisions
      if (!revs) continue
      for (let i = 1; i < revs.ids.length; i++) {
        const body = await store.readRev<ProjectDoc>(projectId(pid), `${revs.start - i}-${revs.ids[i]}`)
        if (body && !('_deleted' in body && body._deleted)) return fromProjectDoc(body)
      }
    }
  } catch (cause) {
    log.info('projects: the deleted project cannot be read back', cause)
  }
  return undefined
}

let shared: ProjectStore | undefined

/** The one store of the run, on the device's document store. */
export function projectStore(): ProjectStore {
  shared ??= createProjectStore(deviceDocs)
  return shared
}

/** Tests put a store on their own database in place. */
export function useProjectStore(store: ProjectStore | undefined): void {
  shared = store
}
