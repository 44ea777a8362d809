/*
 * Drives the prefetch chain by hand instead of waiting for a real browser to idle. A queue takes
 * the place of the idle callback, and releasing one task at a time shows which loader runs when.
 * The timer choice is tested apart from it, with a fake window that has or lacks the idle
 * callback.
 */
import { describe, expect, it, vi } from 'vitest'
import { prefetchScreens, whenIdle } from './prefetchScreens'

/** Idle periods that come only when the test lets one pass. */
function idlePeriods() {
  const waiting: (() => void)[] = []
  return {
    idle: (task: () => void) => void waiting.push(task),
    // Runs the oldest queued task, then waits one timer turn. The next loader is queued only after
    // the current one has settled, so without the wait a second pass could find the queue empty.
    pass: async () => {
      waiting.shift()?.()
      // the loader's promise and its settling
      await new Promise((done) => setTimeout(done, 0))
    },
    // A getter, so that each read gives the current length; a plain property would stay at 0.
    get waiting() { return waiting.length },
  }
}

describe('the screens fetched ahead', () => {
  it('calls nothing before the first idle period, then each loader once, one per idle period, in order', async () => {
    const calls: string[] = []
    const loader = (name: string) => () => { calls.push(name); return Promise.resolve(name) }
    const periods = idlePeriods()
    prefetchScreens([loader('a'), loader('b'), loader('c')], periods.idle)
    expect(calls).toEqual([])
    await periods.pass()
    expect(calls).toEqual(['a'])
    await periods.pass()
    await periods.pass()
    expect(calls).toEqual(['a', 'b', 'c'])
    // nothing is left waiting, and no loader runs twice
    expect(periods.waiting).toBe(0)
  })

  it('a loader that fails leaves the ones after it to run, and the failure reaches no one', async () => {
    const calls: string[] = []
    const periods = idlePeriods()
    const unhandled = vi.fn()
    // Node reports a rejection nobody handled through this event. The timer turn inside `pass`
    // leaves it time to fire before the check.
    process.on('unhandledRejection', unhandled)
    try {
      prefetchScreens([() => { calls.push('offline'); return Promise.reject(new Error('Failed to fetch')) }, () => { calls.push('next'); return Promise.resolve() }], periods.idle)
      await periods.pass()
      await periods.pass()
      expect(calls).toEqual(['offline', 'next'])
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // The process outlives this test, so a listener left behind would also catch rejections from
      // later ones.
      process.off('unhandledRejection', unhandled)
    }
  })
})

describe('when the browser is idle', () => {
  it('waits for the idle callback where there is one, with a bound for a page that never idles', () => {
    const requestIdleCallback = vi.fn()
    const setTimeout = vi.fn()
    whenIdle(() => undefined, { requestIdleCallback, setTimeout } as never)
    // Any function is accepted because whenIdle wraps the task in one of its own.
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 5000 })
    expect(setTimeout).not.toHaveBeenCalled()
  })

  it('falls back to a short timer without one (Safari)', () => {
    const setTimeout = vi.fn()
    const task = vi.fn()
    whenIdle(task, { setTimeout } as never)
    // Here the task itself is handed to the timer, so the exact function can be compared.
    expect(setTimeout).toHaveBeenCalledWith(task, 200)
  })
})
