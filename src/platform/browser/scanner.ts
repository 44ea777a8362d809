import type { CodeReader, DeviceScanner } from '../types'

/** A desktop browser has no full-screen scanner of its own; the in-page reader serves there. */
export const noDeviceScanner: DeviceScanner = {
  isSupported: false,
  scanOnce: () => Promise.reject(new Error('no device scanner in a desktop browser')),
}

/** The in-page camera reader; until the camera loop exists it reports that it cannot start. */
export function createBrowserCodeReader(): CodeReader {
  return {
    listCameras: () => Promise.reject(new Error('in-page reader not available')),
    start: () => Promise.reject(new Error('in-page reader not available')),
    stop: () => Promise.resolve(),
  }
}
