import { inject, onBeforeUnmount, onScopeDispose } from 'vue'
import { platformKey } from '../../platform'
import { useEventListener } from '../useEventListener'

/** How long typing pauses before what is typed is written. */
export const TYPING_PAUSE_MS = 500

export interface SaveAsTyped {
  /** Something was typed: written after a short pause in typing. */
  typed(): void
  /** Writes what waits now (a field left, another document opened). */
  flush(): void
  /** Whether something typed waits to be written. */
  pending(): boolean
}

/**
 * Saves what is typed as it is typed: after a short pause, and at once when the page is hidden,
 * left, or the phone app goes to the background, where it may be ended without a word.
 */
export function useSaveAsTyped(save: () => void, pause = TYPING_PAUSE_MS): SaveAsTyped {
  let timer: ReturnType<typeof setTimeout> | undefined
  const flush = () => {
    if (timer === undefined) return
    clearTimeout(timer)
    timer = undefined
    save()
  }
  useEventListener(document, 'visibilitychange', () => { if (document.visibilityState === 'hidden') flush() })
  useEventListener(window, 'pagehide', flush)
  // the platform is absent in screens mounted alone by tests
  const stopPause = inject(platformKey, null)?.app.onPause?.(flush)
  if (stopPause) onScopeDispose(stopPause, true)
  onBeforeUnmount(flush)
  return {
    typed() {
      if (timer !== undefined) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = undefined
        save()
      }, pause)
    },
    flush,
    pending: () => timer !== undefined,
  }
}
