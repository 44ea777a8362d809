import { onScopeDispose } from 'vue'

/**
 * Adds a page listener that goes with the component (or effect scope) that added it, so a
 * screen left in any way leaves no listener behind. The returned function removes it earlier.
 */
export function useEventListener<K extends keyof DocumentEventMap>(target: Document, event: K, listener: (event: DocumentEventMap[K]) => void, options?: AddEventListenerOptions): () => void
export function useEventListener<K extends keyof WindowEventMap>(target: Window, event: K, listener: (event: WindowEventMap[K]) => void, options?: AddEventListenerOptions): () => void
export function useEventListener(target: EventTarget, event: string, listener: (event: Event) => void, options?: AddEventListenerOptions): () => void
export function useEventListener(target: EventTarget, event: string, listener: (event: Event) => void, options?: AddEventListenerOptions): () => void {
  target.addEventListener(event, listener, options)
  let listening = true
  const stop = () => {
    if (!listening) return
    listening = false
    target.removeEventListener(event, listener, options)
  }
  // outside a component or effect scope there is nothing to tie it to: the caller stops it
  onScopeDispose(stop, true)
  return stop
}
