import { describe, expect, it } from 'vitest'
import type { StoredNetwork } from '../kit/db'
import { buildExport, checkText, ImportCancelled, invalidVersion, notAnExport, parseExport, type ProjectWithResults } from './exchange'
import {
  checkFile, checkInWorker, CheckWorkerUnavailable, PART_RESULTS, serveChecks,
  type CheckAnswer, type CheckFile, type CheckScope, type CheckWorker,
} from './importCheck'
import type { SavedResult } from './projects'
import { sample, T0 } from './testing/sample'

const NOW = T0 + 10_000
/**
 * A new array for each call, since a buffer can be handed over only once. The changing byte
 * differs for all 135 PDFs among 403 results, so a PDF ending up at the wrong result shows.
 */
const pdf = (n: number) => new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, n % 256, 7])
/** A project of more results than one part carries, every third with a PDF, beside the sample. */
function large(count: number): ProjectWithResults[] {
  const results = Array.from({ length: count }, (_, i): SavedResult => ({
    id: `big${i + 1}`, projectId: 'big', kind: 'ldk', title: `Strang ${i + 1}`, savedAt: T0 + i, values: {}, text: 'Leckluftstrom 0,84 l/s',
    ...(i % 3 === 0 ? { pdf: pdf(i) } : {}),
  }))
  return [...sample, { project: { id: 'big', name: 'Bürohaus', site: '', client: '', note: '', createdAt: T0, updatedAt: T0 }, results }]
}
/**
 * Plain JSON writes NaN as null, so this length shows whether the export text and the way through
 * the worker both bring NaN back.
 */
const networks: StoredNetwork[] = [{ id: 'n1', name: 'Halle', updatedAt: T0, data: { sections: [{ id: 1, length_m: NaN }] } }]
const fileOf = (text: string) => new Blob([text], { type: 'application/json' })

/**
 * The worker's side in this thread behind a worker-shaped front: each message crosses as a copy,
 * the handed-over buffers moved (one handed over twice fails as in a browser), answered later.
 */
function wiredWorker() {
  const seen: CheckAnswer['type'][] = []
  let terminated = 0
  const worker: CheckWorker = {
    onmessage: null,
    onerror: null,
    // The scope's handler is looked up when the timer fires, not when the message is posted; that
    // is why scope can be declared further down.
    postMessage: (message: CheckFile) => setTimeout(() => scope.onmessage?.({ data: message } as MessageEvent<CheckFile>)),
    terminate: () => void terminated++,
  }
  const scope: CheckScope = {
    onmessage: null,
    postMessage(message, transfer = []) {
      const data = structuredClone(message, { transfer })
      // Noted when sent, not when taken in, so the list also holds answers that reach a check
      // already ended.
      seen.push(data.type)
      setTimeout(() => worker.onmessage?.({ data } as MessageEvent<CheckAnswer>))
    },
  }
  // Sets the scope's onmessage and has to come before the first request's timer fires; without a
  // handler the request would be dropped silently and the check would never settle.
  serveChecks(scope)
  return { worker, seen, terminated: () => terminated }
}

describe('an import file checked in a worker', () => {
  it('gives what the check on this thread gives, a large project sent in parts', async () => {
    // With 200 results a part this makes 403, cut at 0, 200 and 400 into parts of 200, 200 and 3;
    // the last one is not full.
    const all = large(PART_RESULTS * 2 + 3)
    const text = buildExport(all, new Date(T0), networks)
    const { worker, seen, terminated } = wiredWorker()
    const parsed = await checkInWorker(() => worker, fileOf(text), { now: NOW })
    expect(parsed).toEqual(parseExport(text, NOW))
    // Compared with the source as well, because the worker and parseExport share code and could
    // both be wrong in the same way.
    expect(parsed).toEqual({ ok: true, projects: all, networks })
    // the sample's two projects in a part each, the large one in three
    expect(seen.filter((t) => t === 'part')).toHaveLength(5)
    expect(seen.at(-1)).toBe('done')
    expect(terminated()).toBe(1)
  })

  // Parsed afresh on each call, so a case can delete or overwrite fields without spoiling the next
  // one.
  const valid = () => JSON.parse(buildExport(sample, new Date(T0))) as { projects: { name?: string; results: { kind?: string }[] }[] } & Record<string, unknown>
  it.each<[string, () => string]>([
    ['no JSON', () => '{"format": "kavelo-projekte", '],
    ['another format', () => JSON.stringify({ ...valid(), format: 'andere-app' })],
    ['a version in between', () => JSON.stringify({ ...valid(), version: 1.5 })],
    ['a newer version', () => JSON.stringify({ ...valid(), version: 2 })],
    ['a project without name', () => { const f = valid(); delete f.projects[0]!.name; return JSON.stringify(f) }],
    ['a result without kind', () => { const f = valid(); f.projects[0]!.results[1]!.kind = ''; return JSON.stringify(f) }],
    ['a time after tomorrow', () => JSON.stringify({ ...valid(), projects: [{ ...valid().projects[0], updatedAt: NOW + 2 * 86_400_000 }] })],
  ])('refuses a file with %s in the same German words as this thread', async (_case, make) => {
    const text = make()
    const expected = parseExport(text, NOW)
    // Makes sure the case really is refused; two accepted results would be equal too and prove
    // nothing.
    expect(expected.ok).toBe(false)
    const { worker } = wiredWorker()
    expect(await checkInWorker(() => worker, fileOf(text), { now: NOW })).toEqual(expected)
  })

  it('keeps the messages of a broken file word for word', async () => {
    const { worker } = wiredWorker()
    expect(await checkInWorker(() => worker, fileOf('kein JSON'))).toEqual({ ok: false, msg: notAnExport })
    const again = wiredWorker()
    expect(await checkInWorker(() => again.worker, fileOf(JSON.stringify({ ...valid(), version: 0 })))).toEqual({ ok: false, msg: invalidVersion })
  })

  it('passes the progress on', async () => {
    const { worker } = wiredWorker()
    const told: string[] = []
    const answer = checkInWorker(() => worker, fileOf('{}'), { onProgress: (n, total) => told.push(checkText(n, total)) })
    // Sent by hand, as an empty object has no 10,000 results to count. The real request is still
    // waiting in its timer, so this progress is the first one told.
    worker.onmessage?.({ data: { type: 'progress', checked: 1200, total: 10_000 } } as MessageEvent<CheckAnswer>)
    await answer
    expect(told[0]).toBe('Datei wird geprüft: 1200 von 10000 Ergebnissen')
  })

  it('is ended at once on a cancel, and nothing after it counts', async () => {
    const { worker, terminated } = wiredWorker()
    const cancel = new AbortController()
    const answer = checkInWorker(() => worker, fileOf(buildExport(large(50), new Date(T0))), { signal: cancel.signal, now: NOW })
    // Aborted before any timer has fired: the worker has not even received the file, yet the
    // promise must reject and the worker be ended.
    cancel.abort()
    await expect(answer).rejects.toBeInstanceOf(ImportCancelled)
    expect(terminated()).toBe(1)
    // Terminate only counts here and stops nothing, so late answers still arrive; the pause gives
    // them time to do so.
    await new Promise((resolve) => setTimeout(resolve, 20))
    await expect(checkInWorker(() => worker, fileOf('{}'), { signal: cancel.signal })).rejects.toBeInstanceOf(ImportCancelled)
  })

  const broken = (fail: (w: CheckWorker) => void): CheckWorker => {
    const w: CheckWorker = {
      onmessage: null, onerror: null, terminate: () => undefined,
      postMessage: () => setTimeout(() => fail(w)),
    }
    return w
  }
  it.each<[string, () => CheckWorker]>([
    ['cannot be started', () => { throw new DOMException('refused', 'SecurityError') }],
    ['cannot load its script', () => broken((w) => w.onerror?.(Object.assign(new Event('error'), { message: 'Failed to fetch' })))],
    ['breaks without a word before it answers', () => broken((w) => w.onerror?.(new Event('error')))],
  ])('is checked on this thread when the worker %s', async (_case, make) => {
    const text = buildExport(sample, new Date(T0))
    // First the kind of error, then what checkFile makes of it: only CheckWorkerUnavailable leads
    // to the second check on this thread. Each call of make gives a worker of its own.
    await expect(checkInWorker(make, fileOf(text))).rejects.toBeInstanceOf(CheckWorkerUnavailable)
    expect(await checkFile(fileOf(text), { now: NOW }, make)).toEqual(parseExport(text, NOW))
  })

  it('fails, not checked again here, when the worker breaks after it has answered', async () => {
    const worker = broken((w) => {
      w.onmessage?.({ data: { type: 'progress', checked: 1, total: 2 } } as MessageEvent<CheckAnswer>)
      w.onerror?.(Object.assign(new Event('error'), { message: 'out of memory' }))
    })
    // The file itself is valid, so a second check on this thread would resolve and hide the
    // failure; the rejection proves there was none.
    await expect(checkFile(fileOf(buildExport(sample, new Date(T0))), {}, () => worker)).rejects.toThrow('out of memory')
  })

  it('is checked on this thread where the browser has no workers', async () => {
    const text = buildExport(sample, new Date(T0))
    // An explicit undefined still takes the parameter's default, so checkWorkerMaker decides, and
    // it gives undefined where there is no global Worker function.
    expect(await checkFile(fileOf(text), { now: NOW }, undefined)).toEqual(parseExport(text, NOW))
  })
})
