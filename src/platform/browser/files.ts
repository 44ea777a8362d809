import type { Files } from '../types'
import { clickHiddenLink } from './hiddenLink'

export interface DownloadDeps {
  document: Pick<Document, 'createElement' | 'body'>
  url: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>
  /** Defers the release of the object address until the download has taken it. */
  later: (task: () => void) => void
}

const defaultDeps = (): DownloadDeps => ({
  document,
  url: URL,
  later: (task) => setTimeout(task, 1000),
})


/** Saving in a desktop browser is a download under the file name; the browser keeps it from there. */
export function createBrowserFiles(deps: DownloadDeps = defaultDeps()): Files {
  return {
    async save(name, bytes, mime) {
      // copy into a plain ArrayBuffer-backed view, which Blob accepts for every kind of buffer
      const blob = new Blob([new Uint8Array(bytes)], { type: mime })
      const address = deps.url.createObjectURL(blob)
      try {
        clickHiddenLink(deps.document, address, name)
      } finally {
        deps.later(() => deps.url.revokeObjectURL(address))
      }
      return undefined
    },
  }
}
