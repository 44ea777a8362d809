import { basename, extname, relative } from 'node:path'
import type { ModulePreloadOptions, Plugin } from 'vite'

/** How a module asks for a worker script's address: `import url from './someWorker.ts?worker-chunk'`. */
export const workerChunkQuery = '?worker-chunk'
const prefix = '\0worker-chunk:'

type ResolveDependencies = NonNullable<ModulePreloadOptions['resolveDependencies']>

interface Chunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  dynamicImports: string[]
}

/** The chunk files `from` loads, statically or on demand, without entering the ones `stop` names. */
function reachable(bundle: Record<string, { type: string }>, from: string[], stop: (chunk: Chunk) => boolean = () => false): Set<string> {
  const seen = new Set<string>()
  const todo = [...from]
  for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
    const chunk = bundle[file]
    if (seen.has(file) || chunk?.type !== 'chunk' || stop(chunk as Chunk)) continue
    seen.add(file)
    todo.push(...(chunk as Chunk).imports, ...(chunk as Chunk).dynamicImports)
  }
  return seen
}

export interface WorkerChunks {
  plugin: Plugin
  /**
   * For `build.modulePreload`: a chunk a worker loads gets no preload list for its dynamic
   * imports, since the preload helper adds link elements to a document a worker lacks. The
   * import still loads what it needs, one file after the other.
   */
  resolveDependencies: ResolveDependencies
  /** The built chunks that only the phone app loads, as `phoneOnly(file)` answers after the build. */
  phoneOnly(file: string): boolean
}

/**
 * Builds the app's Web Workers as entries of the page's own build rather than in Vite's separate
 * worker builds, so the modules a worker shares with the screens (the PDF writer, the code reader)
 * land in chunks both load, and the offline copy holds each once. The importing module gets the
 * worker script's address; in the dev server that is the source module itself.
 *
 * `phoneModule` is the module the app imports only inside the phone app: whatever only it
 * reaches is told apart, so the offline copy of the web app can leave it out.
 */
export function workerChunks(phoneModule: string): WorkerChunks {
  let serve = false
  let root = ''
  const workers = new Set<string>()
  let inWorkers = new Set<string>()
  let onTheWeb: Set<string> | undefined
  const plugin: Plugin = {
    name: 'kavelo-worker-chunks',
    enforce: 'pre',
    configResolved(config) {
      serve = config.command === 'serve'
      root = config.root
    },
    async resolveId(source, importer) {
      if (!source.endsWith(workerChunkQuery)) return null
      const resolved = await this.resolve(source.slice(0, -workerChunkQuery.length), importer, { skipSelf: true })
      return resolved ? prefix + resolved.id : null
    },
    load(id) {
      if (!id.startsWith(prefix)) return null
      const file = id.slice(prefix.length)
      if (serve) return `export default new URL(${JSON.stringify(`/${relative(root, file).split('\\').join('/')}`)}, import.meta.url).href`
      workers.add(file)
      const ref = this.emitFile({ type: 'chunk', id: file, name: basename(file, extname(file)) })
      return `export default import.meta.ROLLUP_FILE_URL_${ref}`
    },
    // before Vite's own generateBundle writes the preload lists: the chunk graph is complete here
    generateBundle(_options, bundle) {
      const entries = Object.values(bundle).filter((c): c is typeof c & Chunk => c.type === 'chunk' && (c as Chunk).isEntry)
      const workerEntries = entries.filter((c) => c.facadeModuleId !== null && workers.has(c.facadeModuleId)).map((c) => c.fileName)
      inWorkers = reachable(bundle, workerEntries)
      onTheWeb = reachable(bundle, entries.map((c) => c.fileName), (c) => c.facadeModuleId === phoneModule)
    },
  }
  return {
    plugin,
    resolveDependencies: (file, deps, { hostId, hostType }) => (hostType === 'js' && inWorkers.has(hostId) ? [] : deps),
    phoneOnly: (file) => onTheWeb !== undefined && file.endsWith('.js') && file.startsWith('assets/') && !onTheWeb.has(file),
  }
}
