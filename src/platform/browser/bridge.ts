import type { Bridge } from '../types'

/**
 * A desktop browser is ready as soon as the page runs. Each callback runs on a
 * microtask, never inside `onDeviceReady` itself, so callers see the same order
 * as with the phone's ready event, whether they register early or late.
 */
export function createBrowserBridge(schedule: (task: () => void) => void = queueMicrotask): Bridge {
  return {
    onDeviceReady(cb) {
      schedule(() => cb('browser'))
    },
  }
}
