/**
 * The one move of what the first versions kept in Dexie (networks, projects, results with their PDF)
 * into the document store. Every row is written, read back and compared; only a complete and equal
 * copy is marked as moved, in the document store. The Dexie database is never changed or deleted:
 * it stays as it was, so an interrupted or failed move loses nothing and the next start finishes it.
 */
import type { KaveloDb, StoredNetwork, StoredProject, StoredResult } from '../db'
import {
  fromNetworkDoc, fromProjectDoc, fromResultDoc, networkId, projectId, resultId, toNetworkDoc, toProjectDoc, toResultDoc,
  type KaveloDoc, type NetworkDoc, type ProjectDoc, type ResultDoc,
} from './docs'
import type { DocStore } from './docStore'

export const MOVED = '_local/moved-from-dexie'

export interface MoveMarker {
  _id: typeof MOVED
  _rev?: string
  movedAt: number
  networks: number
  projects: number
  results: number
  /** Documents the store held already in another version; that version was kept. */
  kept: string[]
}

export type MoveOutcome =
  | { state: 'moved'; marker: MoveMarker }
  /** Moved at an earlier start: nothing was read or written. */
  | { state: 'done-before'; marker: MoveMarker }

export class MoveNotVerified extends Error {
  constructor(readonly ids: string[]) {
    super(`moved documents differ from the old database: ${ids.slice(0, 5).join(', ')}${ids.length > 5 ? ' …' : ''}`)
    this.name = 'MoveNotVerified'
  }
}

/** Each old row with the document it becomes and, to compare, what reading that document must give back. */
interface Row {
  id: string
  doc: KaveloDoc
  want: unknown
  pdf?: Uint8Array
  read: (d: KaveloDoc) => { value: unknown; pdf?: Uint8Array }
}

const networkRow = (n: StoredNetwork): Row => ({
  id: networkId(n.id), doc: toNetworkDoc(n), want: n, read: (d) => ({ value: fromNetworkDoc(d as NetworkDoc) }),
})
const projectRow = (p: StoredProject): Row => ({
  id: projectId(p.id), doc: toProjectDoc(p), want: p, read: (d) => ({ value: fromProjectDoc(d as ProjectDoc) }),
})
function resultRow(r: StoredResult): Row {
  const { pdf, ...rest } = r
  const row: Row = {
    id: resultId(r.projectId, r.id), doc: toResultDoc(r), want: rest,
    read: (d) => {
      const { pdf: bytes, ...value } = fromResultDoc(d as ResultDoc)
      return bytes ? { value, pdf: bytes } : { value }
    },
  }
  if (pdf) row.pdf = pdf
  return row
}

/**
 * Moves the old database's content once. Throws when a write fails or the copy is not equal; the
 * marker is then not written and the next call starts again, taking what an earlier call wrote.
 */
export async function moveFromDexie(store: DocStore, open: () => KaveloDb, batch = 25): Promise<MoveOutcome> {
  const before = await readMarker(store)
  if (before) return { state: 'done-before', marker: before }

  const dexie = open()
  let rows: Row[]
  try {
    await dexie.open()
    const [networks, projects, results] = await Promise.all([dexie.networks.toArray(), dexie.projects.toArray(), dexie.results.toArray()])
    rows = [...networks.map(networkRow), ...projects.map(projectRow), ...results.map(resultRow)]
    const kept: string[] = []
    const missing: Row[] = []
    for (const row of rows) {
      const held = await store.read(row.id, { attachments: true })
      if (!held) missing.push(row)
      // a copy from an earlier, interrupted move is equal; another version is newer work and stays
      else if (!equal(row, held)) kept.push(row.id)
    }
    for (let i = 0; i < missing.length; i += batch) {
      const answers = await store.db.bulkDocs(missing.slice(i, i + batch).map((r) => r.doc) as PouchDB.Core.PutDocument<object>[])
      const refused = answers.find((a) => 'error' in a && a.error && a.status !== 409)
      if (refused) throw Object.assign(new Error('a moved document was refused'), refused)
    }

    const differing: string[] = []
    for (const row of rows) {
      const held = await store.read(row.id, { attachments: true })
      if (!held || (!kept.includes(row.id) && !equal(row, held))) differing.push(row.id)
    }
    if (differing.length > 0) throw new MoveNotVerified(differing)

    const marker: MoveMarker = {
      _id: MOVED, movedAt: Date.now(), kept,
      networks: networks.length, projects: projects.length, results: results.length,
    }
    try {
      await store.db.put(marker)
    } catch (e) {
      // another tab of the app moved the same rows at the same time and marked it first
      const first = typeof e === 'object' && e !== null && 'status' in e && e.status === 409 ? await readMarker(store) : undefined
      if (!first) throw e
      return { state: 'done-before', marker: first }
    }
    return { state: 'moved', marker }
  } finally {
    dexie.close()
  }
}

async function readMarker(store: DocStore): Promise<MoveMarker | undefined> {
  try {
    return (await store.db.get(MOVED)) as unknown as MoveMarker
  } catch (e) {
    if (typeof e === 'object' && e !== null && 'status' in e && e.status === 404) return undefined
    throw e
  }
}

function equal(row: Row, held: KaveloDoc): boolean {
  const back = row.read(held)
  return canonical(back.value) === canonical(row.want) && sameBytes(back.pdf, row.pdf)
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (!a || !b) return !a && !b
  return a.length === b.length && a.every((byte, i) => byte === b[i])
}

/** JSON with sorted keys: what the store keeps of a value, independent of key order. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  )
}
