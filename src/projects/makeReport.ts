/**
 * The project report as the screen makes it: in a Web Worker where the browser gives one, so the
 * screen stays usable; on the main thread, as one task, where it gives none.
 */
import type { StoredProject } from '../kit/db'
import { reportWorkerMaker } from '../kit/reportWorker'
import { kindLabel } from '../kit/resultKinds'
import type { SavedResult } from './projects'
import { ReportCancelled, reportInWorker, WorkerUnavailable, type ReportOptions, type ReportWorker } from './reportProtocol'

export function reportFileName(projectPart: string, day: string): string {
  return `Projektbericht_${projectPart}_${day}.pdf`
}

export async function makeReport(
  project: StoredProject,
  results: readonly SavedResult[],
  now: number,
  options: ReportOptions = {},
  worker: (() => ReportWorker) | undefined = reportWorkerMaker() as (() => ReportWorker) | undefined,
): Promise<Uint8Array> {
  if (worker) {
    try {
      const labels = Object.fromEntries(results.map((r) => [r.kind, kindLabel(r.kind)]))
      return await reportInWorker(worker, { project, results, now, labels }, options)
    } catch (cause) {
      if (!(cause instanceof WorkerUnavailable)) throw cause
    }
  }
  if (options.signal?.aborted) throw new ReportCancelled()
  // the projects screen has declared the pages the other features draw into the report
  const { reportPdf } = await import('./reportPdf')
  const bytes = await reportPdf(project, results, now, options.onProgress)
  // drawn in one go: a cancel tapped meanwhile is read once it is done, and nothing is saved
  if (options.signal?.aborted) throw new ReportCancelled()
  return bytes
}
