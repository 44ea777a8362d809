import PouchDB from 'pouchdb-browser'
import memory from 'pouchdb-adapter-memory'
import { openDocStore, type DocStore } from '../docStore'

PouchDB.plugin(memory)

let count = 0

/** A store in memory under a name no other test uses; a second handle on the same name is a second tab. */
export function memoryDocs(name = `docs-${++count}-${Math.random().toString(36).slice(2)}`): { store: DocStore; name: string; again: () => DocStore } {
  return { store: openDocStore(name, 'memory'), name, again: () => openDocStore(name, 'memory') }
}
