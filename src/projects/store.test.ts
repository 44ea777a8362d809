import { describe, expect, it, vi } from 'vitest'
import type { StoredProject } from '../kit/db'
import { buildExport, parseExport } from './exchange'
import { sample } from './testing/sample'
import type { SavedResult } from './projects'
import { createProjectStore, storeUnavailable, writeFailed } from './store'
import { memoryStore, reopened } from './testing/memoryStore'

const project = (id: string, updatedAt: number, name = id): StoredProject => ({ id, name, site: 'Baustelle', client: 'Kunde', note: '', createdAt: 1, updatedAt })
const result = (id: string, projectId: string, savedAt: number): SavedResult => ({
  id, projectId, kind: 'ldk', title: `Ergebnis ${id}`, savedAt, values: { '###TYP###': 'Kanal' }, text: `Text ${id}\n`, subject: 'Ihre Luftdichtheitsberechnung',
})

describe('the project store', () => {
  it('keeps projects and results across a reload, newest change first, results by date', async () => {
    const { store, factory, name } = memoryStore()
    await store.putProject(project('a', 10))
    await store.putProject(project('b', 20))
    await store.putResult(result('r2', 'a', 40))
    await store.putResult(result('r1', 'a', 30))
    const later = reopened(factory, name)
    // saving a result is a change of its project
    expect((await later.listProjects()).map((p) => [p.id, p.updatedAt])).toEqual([['a', 40], ['b', 20]])
    expect((await later.listResults('a')).map((r) => r.id)).toEqual(['r1', 'r2'])
    expect((await later.listResults('a'))[0]).toEqual({ ...result('r1', 'a', 30) })
  })

  it('deletes a project with its results, and nothing of the others', async () => {
    const { store, factory, name } = memoryStore()
    await store.putProject(project('a', 1))
    await store.putProject(project('b', 2))
    await store.putResult(result('r1', 'a', 3))
    await store.putResult(result('r2', 'b', 4))
    await store.deleteProject('a')
    const later = reopened(factory, name)
    expect((await later.listProjects()).map((p) => p.id)).toEqual(['b'])
    expect(await later.listResults('a')).toEqual([])
    expect((await later.listResults('b')).map((r) => r.id)).toEqual(['r2'])
  })

  // a result saved in an earlier run is no longer pending: its deletion must still move its project
  it.each([['saved in this run', false], ['saved before a reload', true]])('deleting a result %s is a change of its project', async (_, reload) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(50)
      const { store: first, factory, name } = memoryStore()
      await first.putProject(project('a', 10))
      await first.putProject(project('b', 20))
      await first.putResult(result('r1', 'a', 15))
      const store = reload ? reopened(factory, name) : first
      expect((await store.listProjects()).map((p) => p.id)).toEqual(['b', 'a'])
      vi.setSystemTime(60)
      await store.deleteResult('r1')
      const later = reopened(factory, name)
      expect((await later.listProjects()).map((p) => [p.id, p.updatedAt])).toEqual([['a', 60], ['b', 20]])
      expect(await later.listResults('a')).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps a failed write in memory, tells once, and writes it with the next change', async () => {
    const { store, handles, factory, name } = memoryStore()
    await store.putProject(project('a', 1))
    const db = handles[0]!
    const transaction = vi.spyOn(db, 'transaction').mockRejectedValue(new DOMException('full', 'QuotaExceededError'))
    expect(await store.putProject(project('a', 2, 'Neu'))).toEqual({ saved: false, msg: writeFailed })
    expect(await store.putResult(result('r1', 'a', 3))).toEqual({ saved: false, msg: undefined })
    // the lists show what was typed, though the device does not hold it yet
    expect((await store.listProjects())[0]?.name).toBe('Neu')
    expect((await store.listResults('a')).map((r) => r.id)).toEqual(['r1'])
    expect((await reopened(factory, name).listProjects())[0]?.name).toBe('a')

    transaction.mockRestore()
    expect(await store.putProject(project('b', 5))).toEqual({ saved: true })
    const later = reopened(factory, name)
    expect((await later.listProjects()).map((p) => p.name)).toEqual(['b', 'Neu'])
    expect((await later.listResults('a')).map((r) => r.id)).toEqual(['r1'])
    // after a success the next failure is told again
    vi.spyOn(db, 'transaction').mockRejectedValueOnce(new Error('gone'))
    expect((await store.putProject(project('c', 6))).msg).toBe(writeFailed)
  })

  it('says why when the database cannot be opened, and lists nothing', async () => {
    const store = createProjectStore(() => { throw new DOMException('denied', 'SecurityError') })
    expect(await store.unavailable()).toBe(storeUnavailable)
    expect(await store.putProject(project('a', 1))).toEqual({ saved: false, msg: storeUnavailable })
    const broken = memoryStore()
    expect(await broken.store.unavailable()).toBeUndefined()
  })
})

describe('export and import', () => {
  it('gives the same projects in an empty store, and importing twice adds nothing', async () => {
    const parsed = parseExport(buildExport(sample, new Date()))
    if (!parsed.ok) throw new Error(parsed.msg)
    const { store } = memoryStore()
    expect(await store.importAll(parsed.projects, false)).toEqual({ added: 2, replaced: 0, kept: 0, networks: 0 })
    expect(await store.exportAll()).toEqual(sample)
    expect(await store.importAll(parsed.projects, false)).toEqual({ added: 0, replaced: 0, kept: 2, networks: 0 })
    expect(await store.exportAll()).toEqual(sample)
    expect(await store.importAll(parsed.projects, true)).toEqual({ added: 0, replaced: 2, kept: 0, networks: 0 })
    expect(await store.exportAll()).toEqual(sample)
  })

  it('leaves a project with the same id as it is, unless told to replace it', async () => {
    const { store } = memoryStore()
    await store.putProject({ ...sample[0]!.project, name: 'Meins' })
    await store.putResult(result('mine', 'p1', 500))
    const projects = (parseExport(buildExport(sample, new Date())) as { ok: true; projects: typeof sample }).projects
    expect(await store.existing(['p1', 'p2', 'p3'])).toEqual(['p1'])
    await store.importAll(projects, false)
    expect((await store.getProject('p1'))?.name).toBe('Meins')
    expect((await store.listResults('p1')).map((r) => r.id)).toEqual(['mine'])
    await store.importAll(projects, true)
    expect((await store.getProject('p1'))?.name).toBe('Schule Nord')
    expect((await store.listResults('p1')).map((r) => r.id)).toEqual(['r1', 'r2'])
  })

  it('writes the networks with the projects, a held one kept unless told to replace it', async () => {
    const { store, handles } = memoryStore()
    await store.putProject(project('x', 1))
    const db = handles[0]!
    await db.networks.put({ id: 'n1', name: 'Meins', updatedAt: 9, data: { sections: [] } })
    const networks = [
      { id: 'n1', name: 'Aus der Datei', updatedAt: 5, data: { sections: [] } },
      { id: 'n2', name: 'Halle', updatedAt: 6, data: { sections: [{ id: 1 }] } },
    ]
    expect(await store.importAll(sample, false, networks)).toEqual({ added: 2, replaced: 0, kept: 0, networks: 1 })
    expect(await db.networks.orderBy('id').toArray()).toEqual([{ id: 'n1', name: 'Meins', updatedAt: 9, data: { sections: [] } }, networks[1]])
    expect(await store.importAll([], true, networks)).toEqual({ added: 0, replaced: 0, kept: 0, networks: 2 })
    expect(await db.networks.orderBy('id').toArray()).toEqual(networks)
  })

  it('writes all or nothing', async () => {
    const { store, handles } = memoryStore()
    await store.putProject(project('x', 1))
    vi.spyOn(handles[0]!, 'transaction').mockRejectedValueOnce(new Error('full'))
    await expect(store.importAll(sample, false)).rejects.toThrow('Es wurde nichts geändert.')
    expect((await store.listProjects()).map((p) => p.id)).toEqual(['x'])
    // a result that cannot be written takes the networks of the same import with it
    const networks = [{ id: 'n1', name: 'Halle', updatedAt: 5, data: { sections: [] } }]
    vi.spyOn(handles[0]!.results, 'put').mockRejectedValueOnce(new Error('full'))
    await expect(store.importAll(sample, false, networks)).rejects.toThrow('Es wurde nichts geändert.')
    expect(await handles[0]!.networks.count()).toBe(0)
    expect((await store.listProjects()).map((p) => p.id)).toEqual(['x'])
  })
})
