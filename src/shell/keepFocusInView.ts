import { onBeforeUnmount } from 'vue'

/**
 * When the on-screen keyboard opens, the page gets shorter (the viewport resizes to the
 * content); the field being typed into is scrolled back into sight, clear of the header.
 */
export function useKeepFocusInView(win: Window = window): void {
  const onResize = () => {
    const field = win.document.activeElement
    if (field instanceof HTMLElement && field.matches('input, select, textarea')) field.scrollIntoView({ block: 'nearest' })
  }
  win.visualViewport?.addEventListener('resize', onResize)
  onBeforeUnmount(() => win.visualViewport?.removeEventListener('resize', onResize))
}
