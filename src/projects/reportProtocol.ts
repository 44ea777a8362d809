/**
 * The project report made in a Web Worker, so the screen stays usable while its pages are
 * written: the messages between the screen and the worker, the screen's side that starts,
 * follows and cancels a report, and the worker's side that makes it. Plain functions over a
 * worker-shaped object, so both sides are tried without a browser.
 */
import type { StoredProject } from '../kit/db'
import { requestWorker, type RequestWorker } from '../kit/workerRequest'
import { nameKinds } from '../kit/resultKinds'
import type { SavedResult } from './projects'

/** The screen asks for a report. */
export interface MakeReport {
  type: 'make'
  project: StoredProject
  results: readonly SavedResult[]
  now: number
  /** The German names of the results' kinds: the worker has not read the features' declarations. */
  labels?: Readonly<Record<string, string>>
}

/** The worker tells how far it has come, the report's bytes, or why it could not be made. */
export type ReportAnswer =
  | { type: 'progress'; page: number; pages: number }
  | { type: 'done'; bytes: Uint8Array }
  | { type: 'failed'; message: string }

/** What of a Worker the screen's side uses. */
export type ReportWorker = RequestWorker<MakeReport, ReportAnswer>

/** What of the worker's global scope its side uses. */
export interface ReportScope {
  postMessage(message: ReportAnswer, transfer?: Transferable[]): void
  onmessage: ((event: MessageEvent<MakeReport>) => void) | null
}

export type DrawReport = (project: StoredProject, results: readonly SavedResult[], now: number, progress: (page: number, pages: number) => void) => Promise<Uint8Array>

export interface ReportOptions {
  onProgress?: (page: number, pages: number) => void
  signal?: AbortSignal
}

/** The worker could not be started or broke before it answered: the report is made without it. */
export class WorkerUnavailable extends Error {
  constructor(reason: string) {
    super(`the report worker is not available: ${reason}`)
    this.name = 'WorkerUnavailable'
  }
}

/** The report was cancelled before it was done; nothing is saved. */
export class ReportCancelled extends Error {
  constructor() {
    super('the report was cancelled')
    this.name = 'ReportCancelled'
  }
}

/**
 * The request as plain data. The screen's project and results may be reactive proxies, which a
 * message cannot carry: each is copied field by field.
 */
function plainRequest({ project, results, now, labels }: Omit<MakeReport, 'type'>): Omit<MakeReport, 'type'> {
  const { id, name, site, client, note, createdAt, updatedAt } = project
  return {
    project: { id, name, site, client, note, createdAt, updatedAt },
    results: results.map(({ id, projectId, kind, title, savedAt, values, text, subject, pdf }) => ({
      id, projectId, kind, title, savedAt, values: { ...values }, text,
      ...(subject === undefined ? {} : { subject }),
      ...(pdf === undefined ? {} : { pdf }),
    })),
    now,
    ...(labels === undefined ? {} : { labels: { ...labels } }),
  }
}

/**
 * Makes one report in a worker of its own and ends that worker when the report is done, failed or
 * cancelled. Cancelling ends the worker at once: its drawing runs in one go and reads no message
 * meanwhile.
 */
export function reportInWorker(createWorker: () => ReportWorker, request: Omit<MakeReport, 'type'>, options: ReportOptions = {}): Promise<Uint8Array> {
  const { signal, onProgress } = options
  // the saved results' bytes are copied: the screen keeps its own
  return requestWorker(createWorker, () => ({ type: 'make', ...plainRequest(request) }), {
    signal,
    cancelled: () => new ReportCancelled(),
    unavailable: (reason) => new WorkerUnavailable(reason),
    broke: 'the report worker failed',
    answer: (data, { done, fail }) => {
      if (data.type === 'progress') onProgress?.(data.page, data.pages)
      else if (data.type === 'done') done(data.bytes)
      else fail(new Error(data.message))
    },
  })
}

/** The worker's side: makes each report asked for and answers with its progress and bytes. */
export function serveReports(scope: ReportScope, draw: DrawReport): void {
  scope.onmessage = ({ data }) => {
    if (data.type !== 'make') return
    if (data.labels) nameKinds(data.labels)
    const progress = (page: number, pages: number) => scope.postMessage({ type: 'progress', page, pages })
    draw(data.project, data.results, data.now, progress).then(
      // handed over, not copied: a report may be megabytes
      (bytes) => scope.postMessage({ type: 'done', bytes }, [bytes.buffer]),
      (cause: unknown) => scope.postMessage({ type: 'failed', message: cause instanceof Error ? cause.message : String(cause) }),
    )
  }
}

/** The progress as the screen shows it. */
export function progressText(page: number, pages: number): string {
  return `Bericht: Seite ${page} von ${pages}`
}
