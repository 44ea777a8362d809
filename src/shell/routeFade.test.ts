/*
 * Drives fadeIn with a fake window, so neither real styles nor real time decide the outcome. The
 * element's classes show the state of the fade, which ends through a dispatched transitionend
 * event or a recorded timer that the test runs itself.
 */
import { describe, expect, it } from 'vitest'
import { fadeIn } from './routeFade'

/** A window whose styles give the element the transition named, and whose timers run on demand. */
function fakeWindow(transition: { duration: string; delay?: string }) {
  const timers: { ms: number; run: () => void }[] = []
  const win = {
    getComputedStyle: () => ({ transitionDuration: transition.duration, transitionDelay: transition.delay ?? '0s', opacity: '1' }) as CSSStyleDeclaration,
    // Push returns the new length, which passes for the timer id; nothing runs until a test calls
    // run.
    setTimeout: (run: () => void, ms: number) => timers.push({ ms, run }),
  } as unknown as Pick<Window, 'getComputedStyle' | 'setTimeout'>
  return { win, timers }
}

describe('the new screen\'s fade-in', () => {
  it('starts from its start value and keeps no class once faded in', () => {
    const el = document.createElement('div')
    const { win } = fakeWindow({ duration: '0.15s' })
    fadeIn(el, win)
    expect([...el.classList]).toEqual(['fade-enter-active'])
    el.dispatchEvent(new Event('transitionend'))
    expect([...el.classList]).toEqual([])
  })

  it('without a transition ("reduce motion") keeps no class at all', () => {
    const el = document.createElement('div')
    const { win, timers } = fakeWindow({ duration: '0s' })
    fadeIn(el, win)
    expect([...el.classList]).toEqual([])
    expect(timers).toEqual([])
  })

  it('a transition that never ends still clears its class after its duration and delay', () => {
    const el = document.createElement('div')
    const { win, timers } = fakeWindow({ duration: '150ms, 0.1s', delay: '50ms' })
    fadeIn(el, win)
    // The single delay is reused for both durations: 150 + 50 = 200 and 100 + 50 = 150. The longer
    // gives 200, and fadeIn's timer adds 1 ms, so a regular transitionend comes first.
    expect(timers.map((t) => t.ms)).toEqual([201])
    timers[0]?.run()
    expect([...el.classList]).toEqual([])
  })

  it('a transition of a child does not end the screen\'s', () => {
    const el = document.createElement('div')
    const child = el.appendChild(document.createElement('span'))
    fadeIn(el, fakeWindow({ duration: '0.15s' }).win)
    // The event must bubble to reach the listener on the parent, which then turns it down by its
    // target.
    child.dispatchEvent(new Event('transitionend', { bubbles: true }))
    expect(el.classList.contains('fade-enter-active')).toBe(true)
  })
})
