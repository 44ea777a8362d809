import { memoryDocs } from '../../kit/docs/testing/memoryDocs'
import type { DocStore } from '../../kit/docs/docStore'
import { createProjectStore, type ProjectStore } from '../store'

/** The device a store in memory belongs to: stores on one device and name share their documents. */
export interface MemoryDevice {
  readonly device: 'memory'
}

const memoryDevice: MemoryDevice = { device: 'memory' }

/** A project store on a fresh store in memory; `docs` is its document store, to make it fail or look inside. */
export function memoryStore(): { store: ProjectStore; docs: DocStore; factory: MemoryDevice; name: string } {
  const { store: docs, name } = memoryDocs()
  return { store: createProjectStore(() => Promise.resolve(docs)), docs, factory: memoryDevice, name }
}

/** A second store on the same documents, as another tab or the app after a reload. */
export function reopened(_device: MemoryDevice, name: string): ProjectStore {
  const { store } = memoryDocs(name)
  return createProjectStore(() => Promise.resolve(store))
}
