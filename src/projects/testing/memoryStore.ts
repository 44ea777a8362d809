import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { openKaveloDb, type KaveloDb } from '../../kit/db'
import { createProjectStore, type ProjectStore } from '../store'

let count = 0

/** A project store on a fresh in-memory database; `handles` are the opened databases, to make them fail. */
export function memoryStore(factory: IDBFactory = new IDBFactory()): { store: ProjectStore; handles: KaveloDb[]; factory: IDBFactory; name: string } {
  const handles: KaveloDb[] = []
  const name = `kavelo-test-${++count}`
  const store = createProjectStore(() => {
    const db = openKaveloDb(name, factory, IDBKeyRange)
    handles.push(db)
    return db
  })
  return { store, handles, factory, name }
}

/** A second store on the same database, as after a reload of the app. */
export function reopened(factory: IDBFactory, name: string): ProjectStore {
  return createProjectStore(() => openKaveloDb(name, factory, IDBKeyRange))
}
