/*
 * Runs the device backup against a test store and a fake folder and checks what is written, asked
 * and kept aside. The setup fills the store, starts the backup and hands back both sides, with
 * spies for the question, the message and the log. The store reports its writes through a feed
 * with a delay, so a test must await idle, or caughtUp where idle cannot resolve yet, before it
 * looks at the folder. Tests that need to control the moment of a write pass their own later
 * function and run the collected tasks by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import type { StoredNetwork, StoredProject } from '../kit/db'
import { fromNetworkDoc, prefixOf, toNetworkDoc, type NetworkDoc } from '../kit/docs/docs'
import type { DocStore } from '../kit/docs/docStore'
import { createFakeDataFolder, type FakeDataFolder } from '../platform/fake'
import { BACKUP_FILE, createDeviceBackup, deviceContents, keptBackupName, onDocsChange, restoreFailed, restoreQuestion, type DeviceBackupDeps } from './deviceBackup'
import { buildExport, parseExport } from './exchange'
import { sample, T0 } from './testing/sample'
import { memoryStore } from './testing/memoryStore'

/**
 * JSON has no NaN and would turn it into null, so a network that comes back equal shows that
 * export and import carry the value across.
 */
const network: StoredNetwork = { id: 'n1', name: 'Halle', updatedAt: T0 + 700, data: { name: 'Halle', sections: [{ id: 1, parent: 0, length_m: NaN }] } }
/**
 * The date is fixed, so repeated calls can be compared with a file's text.
 */
const backupOf = (networks: StoredNetwork[] = [network]) => buildExport(sample, new Date('2025-03-14T10:00:00Z'), networks)
/**
 * Replaces the default delay of 400 ms, but still runs the write in a later task and returns a
 * cancel, as the backup expects.
 */
const soon = (task: () => void) => {
  const timer = setTimeout(task, 0)
  return () => clearTimeout(timer)
}

interface Setup {
  files?: Record<string, string>
  answer?: boolean | Promise<boolean>
  deps?: Partial<DeviceBackupDeps>
  /** Saved in the store before the backup starts. */
  before?: (kept: ReturnType<typeof memoryStore> & { db: ReturnType<typeof networksOf> }) => Promise<unknown>
}

/** The networks of the store, as the tests look at them. */
const networksOf = (docs: DocStore) => ({
  networks: {
    // Goes through the document store, so the feed reports it like any other write.
    put: (n: StoredNetwork) => docs.write(toNetworkDoc(n)),
    toArray: async () => (await docs.list<NetworkDoc>(prefixOf.network)).map(fromNetworkDoc),
    count: async () => (await docs.list(prefixOf.network)).length,
  },
})

/**
 * deps is spread last and wins over everything set here, the folder included. The returned folder
 * is still the one created here, so a test that passes its own must inspect that one.
 */
async function setup({ files = {}, answer = true, deps = {}, before }: Setup = {}) {
  const memory = memoryStore()
  const db = networksOf(memory.docs)
  // Has to come before the backup is created, because creating it starts the check at once and an
  // unfilled store would count as lost.
  await before?.({ ...memory, db })
  // Starts at the position after the filling. The feed reports only later writes, so from any
  // other start caughtUp would wait in vain when nothing more is saved.
  let seen = (await memory.docs.db.info()).update_seq
  const folder: FakeDataFolder = createFakeDataFolder(files)
  const ask = vi.fn(async () => answer)
  const tell = vi.fn()
  const log = { info: vi.fn(), error: vi.fn() }
  const backup = createDeviceBackup({
    folder,
    ...deviceContents(memory.store, () => Promise.resolve(memory.docs)),
    ask,
    tell,
    log,
    later: soon,
    now: () => new Date('2025-03-15T08:00:00Z'),
    // Notes the position and calls the backup in the same step, so once seen has reached the
    // store's position the backup has marked the change as well.
    onChange: (listener) => onDocsChange(() => Promise.resolve(memory.docs), (change) => {
      seen = change.seq
      listener()
    }),
    ...deps,
  })
  /** A change of a project the store may hold already, at its revision. */
  const save = async (p: StoredProject) => memory.store.putProject({ ...p, rev: (await memory.store.getProject(p.id))?.rev })
  // the changes feed reports a write a moment after it: idle once the backup has heard of every write
  const caughtUp = async () => vi.waitFor(async () => expect(seen).toBe((await memory.docs.db.info()).update_seq))
  const idle = async () => {
    await caughtUp()
    await backup.idle()
  }
  return { ...memory, db, folder, ask, tell, log, backup: { ...backup, idle }, save, caughtUp }
}

/**
 * Hands back the parse failure itself, so a comparison that fails shows the reason; a missing file
 * is read as ''.
 */
const projectIn = (text: string | undefined) => {
  const parsed = parseExport(text ?? '')
  return parsed.ok ? { projects: parsed.projects.map((p) => p.project.name), networks: parsed.networks.map((n) => n.name) } : parsed
}

describe('the device backup', () => {
  it('writes every project and network after a saved change, as the export does', async () => {
    const { store, db, folder, backup } = await setup()
    await backup.idle()
    // The backup starts with a write pending, but that run finds the store empty and skips the
    // file.
    expect(folder.writes).toEqual([])

    await store.importMerge(sample)
    await db.networks.put(network)
    await backup.idle()
    const text = folder.files.get(BACKUP_FILE)
    expect(text).toBe(buildExport(sample, new Date('2025-03-15T08:00:00Z'), [network]))
    expect(parseExport(text!)).toEqual({ ok: true, projects: sample, networks: [network] })
  })

  it('writes a burst of changes once, with the last state', async () => {
    const tasks: (() => void)[] = []
    const canceled = new Set<() => void>()
    const later = (task: () => void) => {
      tasks.push(task)
      return () => canceled.add(task)
    }
    const { save, folder, backup, caughtUp } = await setup({ deps: { later } })
    // The start plans one write of its own. It is run and finished first, so that the tasks
    // counted below come from the saves alone.
    await vi.waitFor(() => expect(tasks).toHaveLength(1))
    tasks.splice(0)[0]!()
    await backup.idle()

    for (const name of ['Eins', 'Zwei', 'Drei']) await save({ ...sample[1]!.project, name })
    await caughtUp()
    // Each reported change cancels the planned task and plans a new one, so of the tasks for Eins,
    // Zwei and Drei only the last is still open.
    const open = tasks.filter((task) => !canceled.has(task))
    expect(open).toHaveLength(1)
    open[0]!()
    await backup.idle()
    expect(folder.writes.map(([name, text]) => [name, projectIn(text)])).toEqual([[BACKUP_FILE, { projects: ['Drei'], networks: [] }]])
  })

  it('never writes from an empty store: deleting the last project leaves the file as it was', async () => {
    const { store, folder, backup } = await setup({
      files: { [BACKUP_FILE]: 'alt' },
      // With a project in the store the old file is not even parsed: "alt" is overwritten without
      // a question and without a kept copy, hence the single write counted at the end.
      before: ({ store }) => store.putProject(sample[1]!.project),
    })
    await backup.idle()
    const written = folder.files.get(BACKUP_FILE)
    expect(projectIn(written)).toEqual({ projects: ['Leer'], networks: [] })

    await store.deleteProject('p2')
    await backup.idle()
    expect(folder.files.get(BACKUP_FILE)).toBe(written)
    expect(folder.writes).toHaveLength(1)
  })

  // The second column says whether the question is asked. Networks alone count as data on both
  // sides, in the file and in the store. Cutting off 40 characters leaves JSON that no longer
  // parses.
  it.each<[string, boolean, Setup]>([
    ['an empty store and a file with projects and networks', true, { files: { [BACKUP_FILE]: backupOf() } }],
    ['an empty store and a file with networks only', true, { files: { [BACKUP_FILE]: buildExport([], new Date(0), [network]) } }],
    ['a store with a project', false, { files: { [BACKUP_FILE]: backupOf() }, before: ({ store }) => store.putProject(sample[1]!.project) }],
    ['a store with a network only', false, { files: { [BACKUP_FILE]: backupOf() }, before: ({ db }) => db.networks.put(network) }],
    ['no file', false, {}],
    ['a file without projects and networks', false, { files: { [BACKUP_FILE]: buildExport([], new Date(0), []) } }],
    ['a damaged file', false, { files: { [BACKUP_FILE]: backupOf().slice(0, -40) } }],
    ['a file of another app', false, { files: { [BACKUP_FILE]: '{"format":"andere","projects":[]}' } }],
  ])('with %s: the restore is offered: %s', async (_case, offered, given) => {
    const { ask, backup } = await setup({ ...given, answer: false })
    await backup.idle()
    expect(ask.mock.calls).toEqual(offered ? [[restoreQuestion]] : [])
  })

  it('"Wiederherstellen" restores the projects and networks as they were saved', async () => {
    const { store, db, folder, backup } = await setup({ files: { [BACKUP_FILE]: backupOf() } })
    await backup.idle()
    expect(await store.exportAll()).toEqual(sample)
    expect(await db.networks.toArray()).toEqual([network])
    // nothing kept aside: the file was taken
    expect([...folder.files.keys()]).toEqual([BACKUP_FILE])
    // The file is written again after the restore with the date of this run, so its parsed content
    // is compared and not its text.
    expect(parseExport(folder.files.get(BACKUP_FILE)!)).toEqual({ ok: true, projects: sample, networks: [network] })
  })

  it('declined: nothing is restored, the file is kept, and new work first puts it under a name of its own', async () => {
    const old = backupOf()
    const { store, save, db, folder, backup } = await setup({ files: { [BACKUP_FILE]: old }, answer: false })
    await backup.idle()
    expect(await store.listProjects()).toEqual([])
    expect(await db.networks.count()).toBe(0)
    // After the refusal a write does run, but the empty store ends it before the old file is moved
    // aside.
    expect(folder.writes).toEqual([])

    await store.putProject({ ...sample[1]!.project, id: 'neu', name: 'Neu' })
    await backup.idle()
    expect(folder.files.get(keptBackupName(1))).toBe(old)
    expect(projectIn(folder.files.get(BACKUP_FILE))).toEqual({ projects: ['Neu'], networks: [] })

    // kept once: later writes leave the kept copy alone
    await save({ ...sample[1]!.project, id: 'neu', name: 'Neuer' })
    await backup.idle()
    // The text to keep is dropped once its copy is written, so the second save adds only one more
    // write of the backup file.
    expect(folder.writes.map(([name]) => name)).toEqual([keptBackupName(1), BACKUP_FILE, BACKUP_FILE])
  })

  it('a kept copy of an earlier run stays; the next goes under the next name', async () => {
    const { store, folder, backup } = await setup({ files: { [BACKUP_FILE]: backupOf(), [keptBackupName(1)]: 'früher' }, answer: false })
    await backup.idle()
    await store.putProject(sample[1]!.project)
    await backup.idle()
    expect(keptBackupName(2)).toBe('kavelo-sicherung-vorher-2.json')
    // Names are tried from 1 upwards until one cannot be found in the folder: 1 is taken by
    // "früher", so the old backup goes to 2.
    expect(folder.files.get(keptBackupName(1))).toBe('früher')
    expect(folder.files.get(keptBackupName(2))).toBe(backupOf())
  })

  it('writes nothing while the question is open, then what was saved meanwhile', async () => {
    let answer!: (yes: boolean) => void
    const tasks: (() => void)[] = []
    const later = (task: () => void) => {
      tasks.push(task)
      return () => undefined
    }
    const { store, folder, ask, backup, caughtUp } = await setup({ files: { [BACKUP_FILE]: backupOf() }, answer: new Promise((resolve) => (answer = resolve)), deps: { later } })
    await vi.waitFor(() => expect(ask).toHaveBeenCalled())
    await store.putProject({ ...sample[1]!.project, id: 'neu', name: 'Neu' })
    // Not idle: that waits for the start-up check, which itself waits for the answer, and the test
    // would hang.
    await caughtUp()
    // the change is noted, but no write is even planned
    expect(tasks).toEqual([])

    answer(false)
    // The change saved meanwhile was only marked; the end of the check plans the write for it.
    await vi.waitFor(() => expect(tasks).toHaveLength(1))
    tasks[0]!()
    await backup.idle()
    expect(folder.writes.map(([name]) => name)).toEqual([keptBackupName(1), BACKUP_FILE])
    expect(projectIn(folder.files.get(BACKUP_FILE))).toEqual({ projects: ['Neu'], networks: [] })
  })

  it('a damaged file is not offered, is logged, and is kept before new work replaces it', async () => {
    const damaged = backupOf().slice(0, -40)
    const { store, folder, log, backup } = await setup({ files: { [BACKUP_FILE]: damaged } })
    await backup.idle()
    expect(log.error).toHaveBeenCalledWith('backup: the backup file is damaged and is not offered', expect.stringContaining('kein Projekt-Export'))
    await store.putProject(sample[1]!.project)
    await backup.idle()
    // The damaged text is kept unchanged, although it was never offered.
    expect(folder.files.get(keptBackupName(1))).toBe(damaged)
  })

  it('a folder that cannot be read: nothing is offered, and nothing is written this run', async () => {
    const folder = createFakeDataFolder({ [BACKUP_FILE]: backupOf() })
    folder.failRead = true
    const { store, ask, log, backup } = await setup({ deps: { folder } })
    // Resolves even though the backup has switched itself off; the project saved next is not
    // written, since the unread file may still hold data.
    await backup.idle()
    await store.putProject(sample[1]!.project)
    await backup.idle()
    expect(ask).not.toHaveBeenCalled()
    expect(folder.writes).toEqual([])
    expect(log.error).toHaveBeenCalledWith('backup: the backup or the store cannot be read; nothing is written this run', new Error('the folder cannot be read'))
  })

  it('a failed restore is told, and the file is kept before new work replaces it', async () => {
    // The default answer is yes, so the restore is tried and its rejection leads to the message.
    const restore = vi.fn(() => Promise.reject(new Error('full')))
    const { store, folder, tell, backup } = await setup({ files: { [BACKUP_FILE]: backupOf() }, deps: { restore } })
    await backup.idle()
    expect(tell).toHaveBeenCalledWith(restoreFailed)
    await store.putProject(sample[1]!.project)
    await backup.idle()
    expect(folder.files.get(keptBackupName(1))).toBe(backupOf())
  })

  it('a failed write is logged and tried again with the next change', async () => {
    const { store, save, folder, log, backup } = await setup()
    await backup.idle()
    folder.failWrite = true
    await store.putProject(sample[1]!.project)
    // The failed run had already cleared its mark of a pending change, so it ends without a retry
    // and idle resolves. Only the next save marks a change again.
    await backup.idle()
    expect(log.error).toHaveBeenCalledWith('backup: the copy of the projects could not be written', new Error('the folder refused the write'))
    folder.failWrite = false
    await save({ ...sample[1]!.project, name: 'Zweiter Versuch' })
    await backup.idle()
    expect(projectIn(folder.files.get(BACKUP_FILE))).toEqual({ projects: ['Zweiter Versuch'], networks: [] })
  })
})
