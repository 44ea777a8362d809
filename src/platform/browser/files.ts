import type { Files } from '../types'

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
        const link = deps.document.createElement('a')
        link.href = address
        link.download = name
        link.style.display = 'none'
        deps.document.body.appendChild(link)
        try {
          link.click()
        } finally {
          link.remove()
        }
      } finally {
        deps.later(() => deps.url.revokeObjectURL(address))
      }
      return undefined
    },
  }
}
