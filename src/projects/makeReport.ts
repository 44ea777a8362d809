/**
 * The project report as the screen makes it: in a Web Worker where the browser has one, so the
 * screen stays usable; on the main thread, as one task, where it has none.
 */
import type { StoredProject } from '../kit/db'
import type { SavedResult } from './projects'
import { reportPdf } from './reportPdf'
import { ReportCancelled, reportInWorker, type ReportOptions, type ReportWorker } from './reportProtocol'

const createWorker = (): ReportWorker => new Worker(new URL('./reportWorker.ts', import.meta.url), { type: 'module', name: 'Bericht' }) as ReportWorker

export async function makeReport(project: StoredProject, results: readonly SavedResult[], now: number, options: ReportOptions = {}, hasWorker = typeof Worker === 'function'): Promise<Uint8Array> {
  if (hasWorker) return reportInWorker(createWorker, { project, results, now }, options)
  if (options.signal?.aborted) throw new ReportCancelled()
  const bytes = await reportPdf(project, results, now, options.onProgress)
  // drawn in one go: a cancel tapped meanwhile is read once it is done, and nothing is saved
  if (options.signal?.aborted) throw new ReportCancelled()
  return bytes
}
