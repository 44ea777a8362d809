/**
 * The projects on the device, in the app's IndexedDB database. A write that fails
 * (storage full, refused) stays in memory and in the lists, the user is told once,
 * and the next write tries everything still open again.
 */
import { openKaveloDb, type KaveloDb, type StoredNetwork, type StoredProject } from '../kit/db'
import { log } from '../kit/log'
import type { ProjectWithResults } from './exchange'
import { byNewestChange, bySavedAt, type SavedResult } from './projects'

export const storeUnavailable =
  'Projekte können auf diesem Gerät nicht gespeichert werden: der Speicher des Browsers ist nicht verfügbar ' +
  '(zum Beispiel im privaten Modus oder wenn kein Speicherplatz frei ist). Die Rechner arbeiten weiter, Ergebnisse lassen sich verschicken.'

export const writeFailed =
  'Die Änderung konnte nicht auf dem Gerät gespeichert werden. Sie bleibt bis zum Schließen der App erhalten, ' +
  'und die nächste Änderung versucht es erneut.'

export const importFailed = 'Der Import konnte nicht gespeichert werden. Es wurde nichts geändert.'

/** What a write answers: the message to show now (only the first failure in a row has one), or nothing. */
export type WriteOutcome = { saved: boolean; msg?: string }

export interface ImportOutcome {
  added: number
  replaced: number
  kept: number
  /** Networks written; one with an id held already is kept unless `replace` says so. */
  networks: number
}

export interface ProjectStore {
  /** Why projects cannot be kept here, or undefined when the store is open. */
  unavailable(): Promise<string | undefined>
  listProjects(): Promise<StoredProject[]>
  getProject(id: string): Promise<StoredProject | undefined>
  listResults(projectId: string): Promise<SavedResult[]>
  putProject(project: StoredProject): Promise<WriteOutcome>
  /** Saves a result and marks its project as changed. */
  putResult(result: SavedResult): Promise<WriteOutcome>
  deleteProject(id: string): Promise<WriteOutcome>
  deleteResult(id: string): Promise<WriteOutcome>
  exportAll(): Promise<ProjectWithResults[]>
  /** Ids of the given projects that the store holds already. */
  existing(ids: readonly string[]): Promise<string[]>
  /** Adds the projects (and networks); one with an id held already is replaced only when `replace` says so. All or nothing. */
  importAll(projects: readonly ProjectWithResults[], replace: boolean, networks?: readonly StoredNetwork[]): Promise<ImportOutcome>
}

function openDeviceDb(): KaveloDb {
  // private modes of some browsers have no IndexedDB at all
  if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB')
  return openKaveloDb()
}

export function createProjectStore(open: () => KaveloDb = openDeviceDb): ProjectStore {
  let opening: Promise<KaveloDb | undefined> | undefined
  const pendingProjects = new Map<string, StoredProject>()
  const pendingResults = new Map<string, SavedResult>()
  const deletedProjects = new Set<string>()
  const deletedResults = new Set<string>()
  let told = false

  function db(): Promise<KaveloDb | undefined> {
    opening ??= (async () => {
      try {
        const handle = open()
        await handle.open()
        return handle
      } catch (cause) {
        log.info('projects: the store cannot be opened', cause)
        return undefined
      }
    })()
    return opening
  }

  async function flush(): Promise<WriteOutcome> {
    const handle = await db()
    if (!handle) return { saved: false, msg: storeUnavailable }
    try {
      await handle.transaction('rw', handle.projects, handle.results, async () => {
        await handle.projects.bulkPut([...pendingProjects.values()])
        await handle.results.bulkPut([...pendingResults.values()])
        for (const id of deletedProjects) {
          await handle.results.where('projectId').equals(id).delete()
          await handle.projects.delete(id)
        }
        await handle.results.bulkDelete([...deletedResults])
      })
    } catch (cause) {
      log.info('projects: a write failed and is kept for the next one', cause)
      const msg = told ? undefined : writeFailed
      told = true
      return { saved: false, msg }
    }
    pendingProjects.clear()
    pendingResults.clear()
    deletedProjects.clear()
    deletedResults.clear()
    told = false
    return { saved: true }
  }

  async function touch(projectId: string, now: number): Promise<void> {
    const project = pendingProjects.get(projectId) ?? (await (await db())?.projects.get(projectId))
    if (project) pendingProjects.set(projectId, { ...project, updatedAt: Math.max(now, project.updatedAt) })
  }

  async function storedProjects(): Promise<StoredProject[]> {
    const handle = await db()
    return handle ? handle.projects.toArray() : []
  }

  return {
    async unavailable() {
      return (await db()) ? undefined : storeUnavailable
    },
    async listProjects() {
      const byId = new Map((await storedProjects()).map((p) => [p.id, p]))
      for (const [id, p] of pendingProjects) byId.set(id, p)
      for (const id of deletedProjects) byId.delete(id)
      return [...byId.values()].sort(byNewestChange)
    },
    async getProject(id) {
      if (deletedProjects.has(id)) return undefined
      return pendingProjects.get(id) ?? (await (await db())?.projects.get(id))
    },
    async listResults(projectId) {
      const handle = await db()
      const rows: SavedResult[] = handle ? await handle.results.where('projectId').equals(projectId).toArray() : []
      const byId = new Map(rows.map((r) => [r.id, r]))
      for (const [id, r] of pendingResults) if (r.projectId === projectId) byId.set(id, r)
      for (const id of deletedResults) byId.delete(id)
      return deletedProjects.has(projectId) ? [] : [...byId.values()].sort(bySavedAt)
    },
    async putProject(project) {
      deletedProjects.delete(project.id)
      pendingProjects.set(project.id, { ...project })
      return flush()
    },
    async putResult(result) {
      deletedResults.delete(result.id)
      pendingResults.set(result.id, { ...result })
      await touch(result.projectId, result.savedAt)
      return flush()
    },
    async deleteProject(id) {
      pendingProjects.delete(id)
      for (const [rid, r] of pendingResults) if (r.projectId === id) pendingResults.delete(rid)
      deletedProjects.add(id)
      return flush()
    },
    async deleteResult(id) {
      // a stored result is a change of its project as much as a pending one: its time and place in the list move
      const result = pendingResults.get(id) ?? (await (await db())?.results.get(id))
      pendingResults.delete(id)
      deletedResults.add(id)
      if (result) await touch(result.projectId, Date.now())
      return flush()
    },
    async exportAll() {
      const projects = await this.listProjects()
      return Promise.all(projects.map(async (project) => ({ project, results: await this.listResults(project.id) })))
    },
    async existing(ids) {
      const held = new Set((await this.listProjects()).map((p) => p.id))
      return ids.filter((id) => held.has(id))
    },
    async importAll(projects, replace, networks = []) {
      const handle = await db()
      if (!handle) throw new Error(storeUnavailable)
      const held = new Set(await this.existing(projects.map((p) => p.project.id)))
      const outcome: ImportOutcome = { added: 0, replaced: 0, kept: 0, networks: 0 }
      const taken = projects.filter(({ project }) => {
        if (!held.has(project.id)) outcome.added++
        else if (replace) outcome.replaced++
        else outcome.kept++
        return !held.has(project.id) || replace
      })
      try {
        await handle.transaction('rw', handle.projects, handle.results, handle.networks, async () => {
          for (const network of networks) {
            if (!replace && (await handle.networks.get(network.id))) continue
            await handle.networks.put({ ...network })
            outcome.networks++
          }
          for (const { project, results } of taken) {
            await handle.results.where('projectId').equals(project.id).delete()
            await handle.projects.put({ ...project })
            // a result id held by another project stays there; the imported one gets a new id
            for (const r of results) {
              const other = await handle.results.get(r.id)
              await handle.results.put(other ? { ...r, id: globalThis.crypto.randomUUID() } : { ...r })
            }
          }
        })
      } catch (cause) {
        log.info('projects: the import could not be written', cause)
        throw new Error(importFailed, { cause })
      }
      for (const { project } of taken) {
        pendingProjects.delete(project.id)
        deletedProjects.delete(project.id)
      }
      return outcome
    },
  }
}

let shared: ProjectStore | undefined

/** The one store of the run, so what is still unsaved outlives a screen. */
export function projectStore(): ProjectStore {
  shared ??= createProjectStore()
  return shared
}

/** Tests put a store on their own database in place. */
export function useProjectStore(store: ProjectStore | undefined): void {
  shared = store
}
