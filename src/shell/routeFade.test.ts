import { describe, expect, it } from 'vitest'
import { fadeIn, fadeOut, showAgain } from './routeFade'

/** A window whose styles give the element the transition named, and whose timers run on demand. */
function fakeWindow(transition: { duration: string; delay?: string }) {
  const timers: { ms: number; run: () => void }[] = []
  const win = {
    getComputedStyle: () => ({ transitionDuration: transition.duration, transitionDelay: transition.delay ?? '0s', opacity: '1' }) as CSSStyleDeclaration,
    setTimeout: (run: () => void, ms: number) => timers.push({ ms, run }),
  } as unknown as Pick<Window, 'getComputedStyle' | 'setTimeout'>
  return { win, timers }
}

const settled = async (promise: Promise<void>) => {
  let done = false
  void promise.then(() => (done = true))
  await Promise.resolve()
  await Promise.resolve()
  return done
}

describe('the fade between screens', () => {
  it('without a transition ("reduce motion") the old screen is gone at once', async () => {
    const el = document.createElement('div')
    const { win, timers } = fakeWindow({ duration: '0s' })
    expect(await settled(fadeOut(el, win))).toBe(true)
    expect(timers).toEqual([])
  })

  it('the old screen settles when its transition ends, and stays transparent until replaced', async () => {
    const el = document.createElement('div')
    const { win } = fakeWindow({ duration: '0.15s' })
    const out = fadeOut(el, win)
    expect(el.classList.contains('fade-leave-to')).toBe(true)
    expect(await settled(out)).toBe(false)
    el.dispatchEvent(new Event('transitionend'))
    expect(await settled(out)).toBe(true)
    expect(el.classList.contains('fade-leave-to')).toBe(true)
  })

  it('a transition that never ends still settles after its duration and delay', async () => {
    const el = document.createElement('div')
    const { win, timers } = fakeWindow({ duration: '150ms, 0.1s', delay: '50ms' })
    const out = fadeOut(el, win)
    expect(timers.map((t) => t.ms)).toEqual([201])
    timers[0]?.run()
    expect(await settled(out)).toBe(true)
  })

  it('a transition of a child does not end the screen\'s', async () => {
    const el = document.createElement('div')
    const child = el.appendChild(document.createElement('span'))
    const { win } = fakeWindow({ duration: '0.15s' })
    const out = fadeOut(el, win)
    child.dispatchEvent(new Event('transitionend', { bubbles: true }))
    expect(await settled(out)).toBe(false)
  })

  it('a screen that stays is shown again', () => {
    const el = document.createElement('div')
    void fadeOut(el, fakeWindow({ duration: '0.15s' }).win)
    showAgain(el)
    expect([...el.classList]).toEqual([])
  })

  it('the new screen starts from its start value and keeps no class once faded in', () => {
    const el = document.createElement('div')
    const { win } = fakeWindow({ duration: '0.15s' })
    fadeIn(el, win)
    expect([...el.classList]).toEqual(['fade-enter-active'])
    el.dispatchEvent(new Event('transitionend'))
    expect([...el.classList]).toEqual([])
  })
})
