/*
 * Calls the worker plugin's hooks by hand on a made-up context, without running Vite, and checks
 * what they return and remember. A worker import passes through resolveId and load, and then
 * generateBundle reads a small hand-written chunk graph. The order matters: load notes the worker
 * files that generateBundle looks for among the entries, and resolveDependencies and phoneOnly
 * answer from the sets generateBundle fills.
 */
import { describe, expect, it } from 'vitest'
import { workerChunks, workerChunkQuery } from './workerChunks'

type Hook = (this: unknown, ...args: unknown[]) => unknown
/**
 * Vite types a hook as a function or an object with its own `this`; the cast allows a plain call
 * with the made-up context.
 */
const hook = (plugin: object, name: string) => (plugin as Record<string, Hook>)[name]!

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], dynamicImports: string[] = [], isEntry = false) => ({
  type: 'chunk', fileName, facadeModuleId, imports, dynamicImports, isEntry,
})

/**
 * The page and a report worker share the PDF writer's loader; the phone services load a plugin
 * whose web and phone halves share a base, and the page shares a helper with the phone services.
 */
const bundle = Object.fromEntries([
  chunk('assets/index.js', '/app/src/main.ts', ['assets/shared.js', 'assets/helper.js'], ['assets/phone.js', 'assets/screen.js'], true),
  chunk('assets/screen.js', '/app/src/screen.ts', ['assets/shared.js']),
  chunk('assets/reportWorker.js', '/app/src/shell/reportWorker.ts', ['assets/shared.js'], [], true),
  chunk('assets/shared.js', '/app/src/kit/pdf.ts', [], ['assets/jspdf.js']),
  chunk('assets/jspdf.js', '/app/node_modules/jspdf/index.js'),
  chunk('assets/phone.js', '/app/src/platform/phone/index.ts', ['assets/helper.js'], ['assets/native.js', 'assets/web.js']),
  chunk('assets/native.js', '/app/node_modules/plugin/native.js', ['assets/base.js']),
  chunk('assets/web.js', '/app/node_modules/plugin/web.js', ['assets/base.js']),
  chunk('assets/base.js', '/app/node_modules/plugin/base.js'),
  chunk('assets/helper.js', '/app/src/kit/helper.ts'),
  { type: 'asset', fileName: 'assets/zxing_reader.wasm' },
].map((c) => [c.fileName, c]))

/**
 * Gives each test a plugin of its own, because the noted workers and the chunk sets live in the
 * closure of workerChunks.
 */
function built() {
  const workers = workerChunks('/app/src/platform/phone/index.ts')
  const emitted: unknown[] = []
  // push returns the new length, so less one it is the index: the first emitted file gets the
  // reference "0ref". resolve turns './reportWorker.ts' into '/app/src/shell/reportWorker.ts'.
  const context = { emitFile: (file: unknown) => emitted.push(file) - 1 + 'ref', resolve: async (id: string) => ({ id: `/app/src/${id.replace('./', 'shell/')}` }) }
  hook(workers.plugin, 'configResolved').call(context, { command: 'build', root: '/app' })
  return { workers, emitted, context }
}

describe('workers built as chunks of the app', () => {
  it('a worker import becomes an emitted chunk whose address the importer gets', async () => {
    const { workers, emitted, context } = built()
    const id = (await hook(workers.plugin, 'resolveId').call(context, `./reportWorker.ts${workerChunkQuery}`, '/app/src/main.ts')) as string
    // null hands an import without the query on to the other resolvers.
    expect(await hook(workers.plugin, 'resolveId').call(context, './reportWorker.ts', '/app/src/main.ts')).toBeNull()
    // Rollup replaces this expression with the address of the emitted chunk once its file name is
    // known.
    expect(hook(workers.plugin, 'load').call(context, id)).toBe('export default import.meta.ROLLUP_FILE_URL_0ref')
    expect(emitted).toEqual([{ type: 'chunk', id: '/app/src/shell/reportWorker.ts', name: 'reportWorker' }])
  })

  it('in the dev server the address is the source module, and nothing is emitted', async () => {
    const { workers, emitted, context } = built()
    // Overrides the 'build' command that built() has already set; load reads the latest one.
    hook(workers.plugin, 'configResolved').call(context, { command: 'serve', root: '/app' })
    const id = (await hook(workers.plugin, 'resolveId').call(context, `./reportWorker.ts${workerChunkQuery}`, '/app/src/main.ts')) as string
    expect(hook(workers.plugin, 'load').call(context, id)).toBe('export default new URL("/src/shell/reportWorker.ts", import.meta.url).href')
    expect(emitted).toEqual([])
  })

  async function afterBuild() {
    const { workers, context } = built()
    // load has to run for its side effect: without the noted file no entry would count as a
    // worker, and shared.js would keep its preload list.
    hook(workers.plugin, 'load').call(context, (await hook(workers.plugin, 'resolveId').call(context, `./reportWorker.ts${workerChunkQuery}`, '/app/src/main.ts')) as string)
    hook(workers.plugin, 'generateBundle').call(context, {}, bundle)
    return workers
  }

  it.each([
    ['a chunk the worker loads: no preload list, which needs a document', 'assets/shared.js', 'js', []],
    ['the worker itself', 'assets/reportWorker.js', 'js', []],
    ['a chunk only the page loads keeps its list', 'assets/screen.js', 'js', ['assets/a.js', 'assets/b.js']],
    ['the page itself keeps its list', 'index.html', 'html', ['assets/a.js', 'assets/b.js']],
  ] as const)('%s', async (_case, hostId, hostType, expected) => {
    const workers = await afterBuild()
    // The host decides, not the file asked for: shared.js is loaded by the page too, yet one
    // worker using it is enough to empty the list.
    expect(workers.resolveDependencies('assets/jspdf.js', ['assets/a.js', 'assets/b.js'], { hostId, hostType })).toEqual(expected)
  })

  it('the chunks only the phone services reach are told apart; one the page shares with them is not', async () => {
    const workers = await afterBuild()
    const files = [...Object.keys(bundle), 'index.html', 'img/x.png']
    // The walk from the entries stops at phone.js, so native.js, web.js and base.js are not
    // reached, while index.js imports helper.js directly. The page, the image and the wasm file
    // drop out because only .js files under assets/ can count.
    expect(files.filter((f) => workers.phoneOnly(f))).toEqual(['assets/phone.js', 'assets/native.js', 'assets/web.js', 'assets/base.js'])
  })

  it('before a build nothing counts as phone-only, so nothing is left out by mistake', () => {
    // generateBundle has not run here, so the set of web chunks is still undefined.
    expect(built().workers.phoneOnly('assets/phone.js')).toBe(false)
  })
})
