/**
 * An import file read and checked in a Web Worker: reading ten thousand results as one JSON text
 * holds a slow phone's screen for a fifth of a second, in a worker it holds nothing. The messages
 * between the screen and the worker, the screen's side that starts, follows and cancels a check,
 * and the worker's side; plain functions over worker-shaped objects, so both are tried without a
 * browser. Where no worker starts, the file is checked on the screen's thread in slices, as before.
 */
import type { StoredNetwork, StoredProject } from '../kit/db'
import { requestWorker, type RequestWorker } from '../kit/workerRequest'
import { checkExport, ImportCancelled, type CheckProgress, type ParsedExport } from './exchange'
import type { SavedResult } from './projects'
// a chunk of the app's own build, sharing the check's code with the screen (scripts/workerChunks.ts)
import importWorkerUrl from './importWorker.ts?worker-chunk'

/** The screen asks for a file to be checked; `now` bounds its times. */
export interface CheckFile {
  type: 'check'
  file: Blob
  now: number
}

/**
 * The worker's answers: how far it has come; the checked projects in parts, a large project's
 * results over several parts in their order; then the networks, or the file's first fault.
 */
export type CheckAnswer =
  | { type: 'progress'; checked: number; total: number }
  | { type: 'part'; project: StoredProject; results: SavedResult[] }
  | { type: 'done'; networks: StoredNetwork[] }
  | { type: 'refused'; msg: string }
  | { type: 'failed'; message: string }

export type CheckWorker = RequestWorker<CheckFile, CheckAnswer>

export interface CheckScope {
  postMessage(message: CheckAnswer, transfer?: Transferable[]): void
  onmessage: ((event: MessageEvent<CheckFile>) => void) | null
}

export interface CheckOptions {
  now?: number
  signal?: AbortSignal
  onProgress?: CheckProgress
}

/** Results a part carries: each part is taken in on the screen's thread in a task of its own, well under a frame. */
export const PART_RESULTS = 200

/** The worker could not be started or broke before it answered: the file is checked without it. */
export class CheckWorkerUnavailable extends Error {
  constructor(reason: string) {
    super(`the import worker is not available: ${reason}`)
    this.name = 'CheckWorkerUnavailable'
  }
}

/** Checks the file in a worker of its own, ended when the check is done, failed or cancelled. */
export function checkInWorker(createWorker: () => CheckWorker, file: Blob, options: CheckOptions = {}): Promise<ParsedExport> {
  const { now = Date.now(), signal, onProgress } = options
  const projects: { project: StoredProject; results: SavedResult[] }[] = []
  return requestWorker(createWorker, () => ({ type: 'check', file, now }), {
    signal,
    cancelled: () => new ImportCancelled(),
    unavailable: (reason) => new CheckWorkerUnavailable(reason),
    broke: 'the import worker failed',
    answer: (data, { done, fail }) => {
      if (data.type === 'progress') onProgress?.(data.checked, data.total)
      else if (data.type === 'part') {
        const last = projects[projects.length - 1]
        // ids are unique in a checked file: the same id again is the same project continued
        if (last?.project.id === data.project.id) last.results.push(...data.results)
        else projects.push({ project: data.project, results: data.results })
      } else if (data.type === 'done') done({ ok: true, projects, networks: data.networks })
      else if (data.type === 'refused') done({ ok: false, msg: data.msg })
      else fail(new Error(data.message))
    },
  })
}

/** The worker's side: reads and checks each file asked for, and answers with its progress and its content. */
export function serveChecks(scope: CheckScope): void {
  scope.onmessage = ({ data }) => {
    if (data.type !== 'check') return
    const progress = (checked: number, total: number) => scope.postMessage({ type: 'progress', checked, total })
    data.file
      .text()
      .then((text) => checkExport(text, { now: data.now, onProgress: progress }))
      .then(
        (parsed) => {
          if (!parsed.ok) return scope.postMessage({ type: 'refused', msg: parsed.msg })
          for (const { project, results } of parsed.projects) {
            // a project without results is still a part of its own
            for (let i = 0; i === 0 || i < results.length; i += PART_RESULTS) {
              const part = results.slice(i, i + PART_RESULTS)
              // a protocol's PDF is handed over, not copied: each owns its bytes
              const transfer = part.flatMap((r) => (r.pdf ? [r.pdf.buffer as ArrayBuffer] : []))
              scope.postMessage({ type: 'part', project, results: part }, transfer)
            }
          }
          scope.postMessage({ type: 'done', networks: parsed.networks })
        },
        (cause: unknown) => scope.postMessage({ type: 'failed', message: cause instanceof Error ? cause.message : String(cause) }),
      )
  }
}

function startCheckWorker(): CheckWorker {
  return new Worker(importWorkerUrl, { type: 'module', name: 'Import' }) as unknown as CheckWorker
}

/** The worker's maker, or undefined where the browser has none. */
function checkWorkerMaker(): (() => CheckWorker) | undefined {
  return typeof Worker === 'function' ? startCheckWorker : undefined
}

/** The file read and checked whole: in a worker where one starts, else here in slices that give the screen its turn. */
export async function checkFile(file: Blob, options: CheckOptions = {}, worker: (() => CheckWorker) | undefined = checkWorkerMaker()): Promise<ParsedExport> {
  if (worker) {
    try {
      return await checkInWorker(worker, file, options)
    } catch (cause) {
      if (!(cause instanceof CheckWorkerUnavailable)) throw cause
    }
  }
  const text = await file.text()
  if (options.signal?.aborted) throw new ImportCancelled()
  return checkExport(text, options)
}
