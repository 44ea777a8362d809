import { memoryDocs } from '../../kit/docs/testing/memoryDocs'
import type { DocStore } from '../../kit/docs/docStore'
import { createProjectStore, type ProjectStore } from '../store'

/** A project store on a fresh store in memory; `docs` is its document store, to make it fail or look inside. */
export function memoryStore(): { store: ProjectStore; docs: DocStore; name: string } {
  const { store: docs, name } = memoryDocs()
  return { store: createProjectStore(() => Promise.resolve(docs)), docs, name }
}

/** A second store on the same documents, as another tab or the app after a reload. */
export function reopened(name: string): ProjectStore {
  const { store } = memoryDocs(name)
  return createProjectStore(() => Promise.resolve(store))
}
