/**
 * The duct networks kept on the device, one document each in the device's document store, and
 * the autosave of the open network: saved as it is edited, a failed save told once and tried
 * again with the next change. Every save names the revision this tab read or wrote last; a
 * network changed meanwhile in another tab or on another device is never written over.
 */
import { inject, type InjectionKey } from 'vue'
import { deviceDocs } from '../kit/docs/deviceDocs'
import { fromNetworkDoc, networkId, toNetworkDoc, type NetworkDoc } from '../kit/docs/docs'
import type { ConflictSet, DocChange, DocStore, Stored } from '../kit/docs/docStore'
import { readNetwork } from './readNetwork'
import type { NetzNetwork } from './record'

export interface NetworkSummary {
  id: string
  name: string
  updatedAt: number
}

/** Another version of a network than the one this tab last read or wrote. */
export interface OtherVersion {
  id: string
  network: NetzNetwork
  updatedAt: number
}

/** A save over a revision another tab or device changed meanwhile; `theirs` is the network as it is now. */
export class NetworkChanged extends Error {
  constructor(readonly theirs: OtherVersion | undefined) {
    super('the network was changed elsewhere meanwhile')
    this.name = 'NetworkChanged'
  }
}

/** Two devices' versions of one network, from replication. */
export interface NetworkConflict {
  set: ConflictSet<NetworkDoc>
  mine: OtherVersion
  theirs: OtherVersion
}

export interface NetworkStore {
  /** Every stored network, the last saved first */
  list(): Promise<NetworkSummary[]>
  /** A stored network read into the current shape; undefined when it is gone or unreadable */
  load(id: string): Promise<NetzNetwork | undefined>
  /**
   * Saves over the revision last read or written here; throws NetworkChanged when it changed meanwhile.
   * The network is read at once, during the call: it may be the screen's own and change afterwards.
   */
  save(id: string, network: NetzNetwork): Promise<void>
  /** Saves over whatever is held now: the user chose this version after seeing the other. */
  saveOver(id: string, network: NetzNetwork): Promise<void>
  rename(id: string, name: string): Promise<void>
  /** A copy under "Name (Kopie)"; its id */
  duplicate(id: string): Promise<string | undefined>
  /** A new network of its own, from the given one; its id */
  saveAsNew(network: NetzNetwork): Promise<string>
  remove(id: string): Promise<void>
  /** The revision this tab read or wrote last. */
  revision(id: string): string | undefined
  /** Whether the change reported is one this tab has not seen: not its own write, not older. */
  isNews(change: DocChange): boolean
  /** Two devices' versions of the network, or undefined. */
  conflict(id: string): Promise<NetworkConflict | undefined>
  /** Ends a conflict with the version kept; with 'both', the other stays as a network of its own. */
  settle(conflict: NetworkConflict, keep: 'mine' | 'theirs' | 'both'): Promise<string | undefined>
  /** Every change from now on, from this tab, another or replication. */
  subscribe(listener: (change: DocChange) => void): Promise<() => void>
}

export function newNetworkId(): string {
  return globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
}

const generation = (rev: string | undefined): number => Number.parseInt(rev ?? '0', 10)

function versionOf(doc: Stored<NetworkDoc>): OtherVersion | undefined {
  const network = readNetwork(fromNetworkDoc(doc).data)
  return network ? { id: doc.id, network, updatedAt: doc.updatedAt } : undefined
}

export function createNetworkStore(open: () => Promise<DocStore>, now: () => number = Date.now): NetworkStore {
  /** By network id: the revision this tab read or wrote last, which its next save changes. */
  const known = new Map<string, string>()

  async function read(id: string): Promise<Stored<NetworkDoc> | undefined> {
    const doc = await (await open()).read<NetworkDoc>(networkId(id))
    if (doc) known.set(id, doc._rev)
    return doc
  }

  const docOf = (id: string, network: NetzNetwork): NetworkDoc => toNetworkDoc({ id, name: network.name, updatedAt: now(), data: network })

  async function put(store: DocStore, doc: NetworkDoc, rev: string | undefined): Promise<boolean> {
    const outcome = await store.write(rev ? { ...doc, _rev: rev } : doc)
    if (outcome.ok) known.set(doc.id, outcome.rev)
    return outcome.ok
  }

  const store: NetworkStore = {
    async list() {
      return (await open()).networkNames()
    },
    async load(id) {
      const doc = await read(id)
      return doc ? readNetwork(fromNetworkDoc(doc).data) : undefined
    },
    async save(id, network) {
      // the document is a copy made now, before the first wait: later edits go into the next save
      const doc = docOf(id, network)
      const docs = await open()
      if (await put(docs, doc, known.get(id))) return
      const theirs = await docs.read<NetworkDoc>(networkId(id))
      throw new NetworkChanged(theirs ? versionOf(theirs) : undefined)
    },
    async saveOver(id, network) {
      const doc = docOf(id, network)
      const docs = await open()
      for (let attempt = 0; attempt < 5; attempt++) {
        const rev = (await docs.read<NetworkDoc>(networkId(id)))?._rev
        if (await put(docs, doc, rev)) return
      }
      throw new Error('the network keeps changing elsewhere')
    },
    async rename(id, name) {
      const docs = await open()
      for (let attempt = 0; attempt < 5; attempt++) {
        const doc = await docs.read<NetworkDoc>(networkId(id))
        if (!doc) return
        const data = fromNetworkDoc(doc).data
        const network = readNetwork(data)
        if (network) network.name = name
        const next = toNetworkDoc({ id, name, updatedAt: now(), data: network ?? data })
        const outcome = await docs.write({ ...next, _rev: doc._rev })
        if (outcome.ok) return
      }
      throw new Error('the network keeps changing elsewhere')
    },
    async duplicate(id) {
      const doc = await read(id)
      const network = doc ? readNetwork(fromNetworkDoc(doc).data) : undefined
      if (!network) return undefined
      network.name = `${network.name} (Kopie)`
      return store.saveAsNew(network)
    },
    async saveAsNew(network) {
      const copy = newNetworkId()
      const doc = docOf(copy, network)
      if (!(await put(await open(), doc, undefined))) throw new Error('a new network id is taken')
      return copy
    },
    async remove(id) {
      const docs = await open()
      const doc = await docs.read<NetworkDoc>(networkId(id))
      if (doc) await docs.remove(doc._id, doc._rev)
      known.delete(id)
    },
    revision: (id) => known.get(id),
    isNews(change) {
      if (change.type !== 'network') return false
      const id = change.id.slice('network:'.length)
      if (change.deleted) return known.has(id)
      const rev = change.doc?._rev
      return rev !== known.get(id) && generation(rev) >= generation(known.get(id))
    },
    async conflict(id) {
      const found = (await (await open()).conflicts<NetworkDoc>(networkId(id))).find((s) => s.id === networkId(id))
      const other = found?.others[0]
      if (!found || !other) return undefined
      // one other version at a time: settling ends only that one, a third stays for the next look
      const set = { ...found, others: [other] }
      const mine = versionOf(set.winner)
      const theirs = versionOf(other)
      return mine && theirs ? { set, mine, theirs } : undefined
    },
    async settle(conflict, keep) {
      const docs = await open()
      const kept = keep === 'theirs' ? conflict.set.others[0]! : conflict.set.winner
      const outcome = await docs.resolve(conflict.set, { ...kept, updatedAt: now() })
      if (!outcome.ok) throw new NetworkChanged(undefined)
      known.set(conflict.mine.id, outcome.rev)
      if (keep !== 'both') return undefined
      return store.saveAsNew({ ...conflict.theirs.network, name: `${conflict.theirs.network.name} (anderes Gerät)` })
    },
    async subscribe(listener) {
      const docs = await open()
      return docs.subscribe(listener, await docs.position())
    },
  }
  return store
}

let shared: NetworkStore | undefined

/** The store on the device's documents, opened on first use (the phone's web view has the same IndexedDB). */
function defaultNetworkStore(): NetworkStore {
  shared ??= createNetworkStore(deviceDocs)
  return shared
}

export const networkStoreKey: InjectionKey<NetworkStore> = Symbol('networkStore')

/** The provided store (tests hand in their own), else the app's. */
export function useNetworkStore(): NetworkStore {
  return inject(networkStoreKey, null) ?? defaultNetworkStore()
}

export type SaveState = 'saved' | 'saving' | 'failed'

export interface Autosave {
  /** Saves this network as it is when its turn comes (the newest wins when saves queue up) */
  request(id: string, network: NetzNetwork): void
  /** Resolves when nothing waits to be saved */
  idle(): Promise<void>
}

export const saveFailure = 'Das Netz konnte nicht gespeichert werden.'

/**
 * One save at a time; a change during a save is saved right after it. After a failure the
 * user is told once (until a save succeeds again), and the network stays as it is on screen.
 */
export function createAutosave(store: Pick<NetworkStore, 'save'>, tell: (msg: string) => void, onState: (state: SaveState) => void = () => undefined, log: { error(...parts: unknown[]): void } = console): Autosave {
  let waiting: { id: string; network: NetzNetwork } | undefined
  let running: Promise<void> | undefined
  let told = false

  async function run(): Promise<void> {
    while (waiting) {
      const { id, network } = waiting
      waiting = undefined
      onState('saving')
      try {
        await store.save(id, network)
        told = false
        if (!waiting) onState('saved')
      } catch (cause) {
        log.error('saving the network failed', cause)
        onState('failed')
        if (!told) tell(saveFailure)
        told = true
        return
      }
    }
  }

  return {
    request(id, network) {
      waiting = { id, network }
      running ??= run().finally(() => { running = undefined })
    },
    async idle() {
      while (running) await running
    },
  }
}
