/*
 * Mounts a one-element component that uses `useKeepFocusInView`, focuses the element and fires
 * resize on a stand-alone viewport. The spy counts the scrolls: one for entry fields, none for a
 * button, and no more after unmounting.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useKeepFocusInView } from './keepFocusInView'

/** A window whose visual viewport a test resizes, as the opening keyboard does. */
function keyboardWindow() {
  const visualViewport = new EventTarget()
  return { win: { visualViewport, document } as unknown as Window, resize: () => visualViewport.dispatchEvent(new Event('resize')) }
}

describe('a field under the opening keyboard', () => {
  it.each([
    ['an entry field', 'input', 1],
    ['a choice list', 'select', 1],
    ['a button', 'button', 0],
  ])('%s with the focus is scrolled into view when the page gets shorter', (_case, tag, scrolls) => {
    const { win, resize } = keyboardWindow()
    // The hook registers an unmount callback, so it has to run inside a component's setup.
    // Attaching to the body is needed too: a detached element cannot take the focus.
    const wrapper = mount(defineComponent(() => {
      useKeepFocusInView(win)
      return () => h(tag)
    }), { attachTo: document.body })
    const field = wrapper.element as HTMLElement
    field.scrollIntoView = vi.fn()
    field.focus()
    resize()
    expect(field.scrollIntoView).toHaveBeenCalledTimes(scrolls)
    wrapper.unmount()
    resize()
    expect(field.scrollIntoView).toHaveBeenCalledTimes(scrolls)
  })
})
