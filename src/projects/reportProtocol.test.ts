/*
 * Plays both ends of the report messages against plain objects, so no real Worker is started. In
 * the first group `reportInWorker` gets a factory that hands out a fake; the test then acts as the
 * worker through `answer` and `fail`, and looks at the promise, the posted messages and the count
 * of terminations. In the second group `serveReports` hangs its handler on a fake scope, and `ask`
 * plays the screen. The order matters: before the code under test has set its handlers, `answer`,
 * `fail` and `ask` do nothing and raise no error.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { StoredProject } from '../kit/db'
import type { SavedResult } from './projects'
import { progressText, ReportCancelled, reportInWorker, serveReports, WorkerUnavailable, type MakeReport, type ReportAnswer, type ReportScope, type ReportWorker } from './reportProtocol'

const project: StoredProject = { id: 'p1', name: 'Schule Nord', site: '', client: '', note: '', createdAt: 1, updatedAt: 2 }
const results: SavedResult[] = [{ id: 'r1', projectId: 'p1', kind: 'ldk', title: 'Strang A', savedAt: 3, values: {}, text: 'Hallo' }]
/**
 * Has no `type`, so the same object serves as the argument of `reportInWorker` and, with `type:
 * 'make'` put before it, as the message expected on the wire.
 */
const request = { project, results, now: 1_700_000_000_000 }

/** A worker that records what it is told and answers when the test says so. */
function fakeWorker() {
  const posted: MakeReport[] = []
  const worker: ReportWorker & { terminated: number; answer(a: ReportAnswer): void; fail(message?: string): void } = {
    terminated: 0,
    onmessage: null,
    onerror: null,
    // `structuredClone` throws on a proxy just as a real `postMessage` does, so a request that
    // still holds a reactive object fails here. It also keeps the message as it was at the time of
    // posting.
    postMessage: (m) => void posted.push(structuredClone(m)),
    // Counted rather than flagged, so that ending the worker twice would show as 2.
    terminate: () => void worker.terminated++,
    answer: (data) => worker.onmessage?.({ data } as MessageEvent<ReportAnswer>),
    // Without a message the event has no `message` property at all, which is how the tests reach
    // the fallback text 'the report worker failed'.
    fail: (message) => worker.onerror?.(Object.assign(new Event('error'), message === undefined ? {} : { message })),
  }
  return { worker, posted }
}

describe('the report made in a worker, the screen\'s side', () => {
  it('asks for the report with the project, its results and the time, passes the progress on and ends the worker with the bytes', async () => {
    const { worker, posted } = fakeWorker()
    const seen: string[] = []
    const made = reportInWorker(() => worker, request, { onProgress: (page, pages) => seen.push(progressText(page, pages)) })
    expect(posted).toEqual([{ type: 'make', ...request }])
    worker.answer({ type: 'progress', page: 2, pages: 204 })
    worker.answer({ type: 'progress', page: 40, pages: 204 })
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46])
    worker.answer({ type: 'done', bytes })
    // `toBe` asks for the very same array: the bytes are passed on, not copied once more on the
    // screen's side.
    expect(await made).toBe(bytes)
    expect(seen).toEqual(['Bericht: Seite 2 von 204', 'Bericht: Seite 40 von 204'])
    expect(worker.terminated).toBe(1)
  })

  type Fake = ReturnType<typeof fakeWorker>['worker']
  // What decides the kind of error is whether the worker has answered before. A 'failed' message
  // is itself an answer, and the other two cases send a progress first, so a later break is a
  // plain error and not `WorkerUnavailable`.
  it.each([
    ['the worker says it failed', (w: Fake) => w.answer({ type: 'failed', message: 'font missing' }), new Error('font missing')],
    ['it breaks after it has answered', (w: Fake) => { w.answer({ type: 'progress', page: 1, pages: 2 }); w.fail('out of memory') }, new Error('out of memory')],
    ['it breaks without a word after it has answered', (w: Fake) => { w.answer({ type: 'progress', page: 1, pages: 2 }); w.fail() }, new Error('the report worker failed')],
  ])('fails, and ends the worker, when %s', async (_, happen, error) => {
    const { worker } = fakeWorker()
    const made = reportInWorker(() => worker, request)
    happen(worker)
    await expect(made).rejects.toThrow(error)
    // `toThrow` with an error object compares the message alone, so the class needs a check of its
    // own.
    await expect(made).rejects.not.toBeInstanceOf(WorkerUnavailable)
    expect(worker.terminated).toBe(1)
  })

  // The same `fail` as above, but with no answer before it: now the error must be
  // `WorkerUnavailable`, the sign that the report can be made without the worker.
  it.each([
    ['its script cannot be loaded (a web view without module workers)', (w: Fake) => w.fail('Failed to fetch')],
    ['it breaks without a word before it answers', (w: Fake) => w.fail()],
  ])('says the worker is not available when %s', async (_, happen) => {
    const { worker } = fakeWorker()
    const made = reportInWorker(() => worker, request)
    happen(worker)
    await expect(made).rejects.toBeInstanceOf(WorkerUnavailable)
    expect(worker.terminated).toBe(1)
  })

  it('says the worker is not available when it cannot be started', async () => {
    // The factory throws synchronously, yet the caller must get a rejected promise and not an
    // exception out of the call itself.
    const made = reportInWorker(() => { throw new DOMException('refused', 'SecurityError') }, request)
    await expect(made).rejects.toBeInstanceOf(WorkerUnavailable)
  })

  it('sends the screen\'s reactive project and results as plain data a message can carry', () => {
    const { worker, posted } = fakeWorker()
    // Carries the optional `subject` and `pdf`, which the copy takes over only when they are set;
    // the first result has neither, so both branches are run.
    const protocol: SavedResult = { id: 'r2', projectId: 'p1', kind: 'ldka_protokoll', title: 'Protokoll', savedAt: 4, values: { protokoll: '{}' }, text: 'T', subject: 'Betreff', pdf: new Uint8Array([0x25, 0x50]) }
    const shown = reactive({ project: { ...project }, results: [...results, protocol] })
    // The fake never answers, so this promise stays open; the test needs only the message, which
    // is posted before the call returns.
    void reportInWorker(() => worker, { project: shown.project, results: shown.results, now: request.now })
    expect(posted).toEqual([{ type: 'make', project, results: [...results, protocol], now: request.now }])
  })

  it('cancelling ends the worker at once and nothing after it counts', async () => {
    const { worker } = fakeWorker()
    const cancel = new AbortController()
    const onProgress = vi.fn()
    const made = reportInWorker(() => worker, request, { signal: cancel.signal, onProgress })
    worker.answer({ type: 'progress', page: 1, pages: 3 })
    cancel.abort()
    await expect(made).rejects.toBeInstanceOf(ReportCancelled)
    expect(worker.terminated).toBe(1)
    // a message already on its way when the worker ended
    worker.answer({ type: 'progress', page: 2, pages: 3 })
    worker.answer({ type: 'done', bytes: new Uint8Array(1) })
    expect(onProgress).toHaveBeenCalledTimes(1)
    expect(worker.terminated).toBe(1)
  })

  it('a report cancelled before it began starts no worker', async () => {
    const create = vi.fn(() => fakeWorker().worker)
    const cancel = new AbortController()
    // A signal that is already aborted fires no further abort event, so its state has to be looked
    // at before the worker is created.
    cancel.abort()
    await expect(reportInWorker(create, request, { signal: cancel.signal })).rejects.toBeInstanceOf(ReportCancelled)
    expect(create).not.toHaveBeenCalled()
  })

  it('a cancel after the report is done changes nothing', async () => {
    const { worker } = fakeWorker()
    const cancel = new AbortController()
    const made = reportInWorker(() => worker, request, { signal: cancel.signal })
    worker.answer({ type: 'done', bytes: new Uint8Array([1]) })
    cancel.abort()
    expect(await made).toEqual(new Uint8Array([1]))
    expect(worker.terminated).toBe(1)
  })
})

describe('the report made in a worker, the worker\'s side', () => {
  function fakeScope() {
    const answers: { message: ReportAnswer; transfer?: Transferable[] }[] = []
    // The transfer list is recorded beside each message, because handing the buffer over instead
    // of copying it shows nowhere else.
    const scope: ReportScope = { onmessage: null, postMessage: (message, transfer) => void answers.push({ message, transfer }) }
    const ask = (data: MakeReport) => scope.onmessage?.({ data } as MessageEvent<MakeReport>)
    return { scope, answers, ask }
  }

  it('draws what it is asked for, tells each page and hands the bytes over without copying them', async () => {
    const { scope, answers, ask } = fakeScope()
    const bytes = new Uint8Array([1, 2, 3])
    const draw = vi.fn(async (_p: StoredProject, _r: readonly SavedResult[], _n: number, progress: (page: number, pages: number) => void) => {
      progress(2, 3)
      progress(3, 3)
      return bytes
    })
    serveReports(scope, draw)
    ask({ type: 'make', ...request })
    // The bytes are posted from a promise callback after `ask` has returned, so the test waits for
    // the third answer: two of progress and one 'done'.
    await vi.waitFor(() => expect(answers).toHaveLength(3))
    expect(draw).toHaveBeenCalledWith(project, results, request.now, expect.any(Function))
    expect(answers).toEqual([
      { message: { type: 'progress', page: 2, pages: 3 }, transfer: undefined },
      { message: { type: 'progress', page: 3, pages: 3 }, transfer: undefined },
      { message: { type: 'done', bytes }, transfer: [bytes.buffer] },
    ])
  })

  // An `Error` is answered with its message, anything else with its `String` form, so a thrown
  // text arrives unchanged.
  it.each([
    ['an error', new Error('Font is not stored as string-data'), 'Font is not stored as string-data'],
    ['something else thrown', 'kaputt', 'kaputt'],
  ])('answers with the reason when the drawing throws %s', async (_, thrown, message) => {
    const { scope, answers, ask } = fakeScope()
    serveReports(scope, () => Promise.reject(thrown))
    ask({ type: 'make', ...request })
    await vi.waitFor(() => expect(answers.map((a) => a.message)).toEqual([{ type: 'failed', message }]))
  })
})
