/*
 * Checks that a page listener lasts as long as its owner: a mounted component, an effect scope or,
 * outside both, until the caller stops it. The tests fire real events at document or window, end
 * the owner and fire again, so the spy's call count tells which events got through.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, onMounted } from 'vue'
import { mount } from '@vue/test-utils'
import { useEventListener } from './useEventListener'

const fire = (target: EventTarget, name = 'visibilitychange') => target.dispatchEvent(new Event(name))
/** A screen that starts listening in its setup as `listen` does. */
const screen = (listen: () => void) => defineComponent({ setup: () => { listen(); return () => h('p') } })

describe('a page listener tied to its owner', () => {
  it('hears the page while its component lives and nothing once it is gone', () => {
    const heard = vi.fn()
    const wrapper = mount(screen(() => useEventListener(document, 'visibilitychange', heard)))
    fire(document)
    wrapper.unmount()
    fire(document)
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('added in a mounted hook it still goes with the component', () => {
    const heard = vi.fn()
    // Vue makes the component current again while its mounted hook runs, so the listener still
    // finds a scope to go with.
    const wrapper = mount(screen(() => onMounted(() => useEventListener(window, 'paste', heard))))
    fire(window, 'paste')
    wrapper.unmount()
    fire(window, 'paste')
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('the returned stop removes it early; the end of the scope then leaves the same function added again since', () => {
    const heard = vi.fn()
    const other = vi.fn()
    const scope = effectScope()
    const stop = scope.run(() => {
      useEventListener(document, 'paste', other)
      return useEventListener(document, 'visibilitychange', heard)
    })!
    stop()
    fire(document)
    // The page knows a listener by event and function, so a second removal by the first stop would
    // take this new one away too. Of the events fired here, heard gets only the one between
    // scope.stop() and again().
    const again = useEventListener(document, 'visibilitychange', heard)
    scope.stop()
    fire(document)
    fire(document, 'paste')
    again()
    fire(document)
    expect([heard.mock.calls.length, other.mock.calls.length]).toEqual([1, 0])
  })

  it('outside any component it listens until stopped', () => {
    const heard = vi.fn()
    const stop = useEventListener(document, 'visibilitychange', heard)
    fire(document)
    stop()
    stop()
    fire(document)
    expect(heard).toHaveBeenCalledTimes(1)
  })
})
