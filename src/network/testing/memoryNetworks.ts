import type { DocStore } from '../../kit/docs/docStore'
import { memoryDocs } from '../../kit/docs/testing/memoryDocs'
import { createNetworkStore, type NetworkStore } from '../networkStore'

/** A network store on a fresh store in memory; `again()` is another tab on the same documents. */
export function memoryNetworks(now?: () => number): { store: NetworkStore; docs: DocStore; again: () => NetworkStore } {
  const { store: docs, again } = memoryDocs()
  return {
    store: createNetworkStore(() => Promise.resolve(docs), now),
    docs,
    again: () => {
      const other = again()
      return createNetworkStore(() => Promise.resolve(other), now)
    },
  }
}
