/*
 * Runs makeReport on its two roads, through a worker and on the main thread, and reads the
 * finished PDF back to see its pages. A worker that cannot be loaded must lead to the same report
 * as no worker at all, while a failure the worker itself reports must reach the caller.
 */
import { describe, expect, it, vi } from 'vitest'
import { readPdf } from '../kit/testing/readPdf'
import type { StoredProject } from '../kit/db'
import type { SavedResult } from './projects'
import { makeReport, reportFileName } from './makeReport'
import { ReportCancelled, type ReportAnswer, type ReportWorker } from './reportProtocol'

const project: StoredProject = { id: 'p1', name: 'Schule Nord', site: 'Bahnhofstraße 3', client: '', note: '', createdAt: 1, updatedAt: 2 }
const results: SavedResult[] = [
  { id: 'r1', projectId: 'p1', kind: 'ldk', title: 'Strang A', savedAt: Date.UTC(2025, 2, 14, 8), values: {}, text: 'Hallo,\n\nText' },
  { id: 'r2', projectId: 'p1', kind: 'ldk', title: 'Strang B', savedAt: Date.UTC(2025, 2, 14, 9), values: {}, text: 'Zweiter Text' },
]
const now = Date.UTC(2025, 2, 14, 10)

/** A worker whose script cannot be loaded: it reports an error and never answers. */
function brokenWorker(): ReportWorker {
  const worker: ReportWorker = {
    onmessage: null,
    onerror: null,
    // The error comes in a microtask, after postMessage has returned, and goes to whichever
    // handler is set by then.
    postMessage: () => queueMicrotask(() => worker.onerror?.(new Event('error'))),
    terminate: () => undefined,
  }
  return worker
}

describe('the report as the screen makes it', () => {
  it.each([
    ['where there is no worker', undefined],
    ['where the worker cannot be loaded', brokenWorker],
  ])('is written on the main thread %s, with its progress', async (_, worker) => {
    const seen: [number, number][] = []
    const bytes = await makeReport(project, results, now, { onProgress: (page, pages) => seen.push([page, pages]) }, worker)
    const pages = await readPdf(bytes)
    // The first line of each page: the cover, then one page for each result in the order given.
    expect(pages.map((p) => p.lines[0]?.text)).toEqual(['Projektbericht', 'Strang A', 'Strang B'])
    // each result's first page, then the exact count
    expect(seen).toEqual([[2, 3], [3, 3], [3, 3]])
  })

  it('cancelled before it begins, writes nothing', async () => {
    const cancel = new AbortController()
    cancel.abort()
    const onProgress = vi.fn()
    await expect(makeReport(project, results, now, { signal: cancel.signal, onProgress }, undefined)).rejects.toBeInstanceOf(ReportCancelled)
    expect(onProgress).not.toHaveBeenCalled()
  })

  it('a failure inside the worker is told, not hidden by a second try on the main thread', async () => {
    const worker: ReportWorker = {
      onmessage: null,
      onerror: null,
      // A failed message, unlike onerror, is an answer, so the error is no WorkerUnavailable and
      // makeReport throws it on. Both results can be drawn, so a second try would resolve and the
      // test would notice.
      postMessage: () => queueMicrotask(() => worker.onmessage?.({ data: { type: 'failed', message: 'kaputt' } } as MessageEvent<ReportAnswer>)),
      terminate: () => undefined,
    }
    await expect(makeReport(project, results, now, {}, () => worker)).rejects.toThrow('kaputt')
  })

  it('names the file by the project and the day', () => {
    expect(reportFileName('Halle_3-Nord', '2025-03-14')).toBe('Projektbericht_Halle_3-Nord_2025-03-14.pdf')
  })
})
