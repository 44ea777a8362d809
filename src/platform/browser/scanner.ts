import type { CodeReader, DeviceScanner, PictureReader } from '../types'

/** A desktop browser has no full-screen scanner of its own; the in-page reader serves there. */
export const noDeviceScanner: DeviceScanner = {
  isSupported: false,
  scanOnce: () => Promise.reject(new Error('no device scanner in a desktop browser')),
  openSettings: () => Promise.reject(new Error('a desktop browser has no app settings to open')),
}

/**
 * The in-page camera reader. Its camera loop, like the code detector it loads, comes
 * with the first use of the scanner screen, so the start bundle carries none of it.
 */
export function createBrowserCodeReader(load: () => Promise<CodeReader> = async () => (await import('./readers')).createCameraReader()): CodeReader {
  let loading: Promise<CodeReader> | undefined
  const reader = () => {
    // a failed load is tried again on the next use
    loading ??= load().catch((cause: unknown) => {
      loading = undefined
      throw cause
    })
    return loading
  }
  let stops = 0
  return {
    listCameras: async () => (await reader()).listCameras(),
    start: async (element, options, onText) => {
      const asked = stops
      const loaded = await reader()
      // a stop that came while the loop was loading cancels this start
      if (stops !== asked) throw new Error('reader stopped before it ran')
      return loaded.start(element, options, onText)
    },
    stop: async () => {
      stops++
      const loaded = await loading?.catch(() => undefined)
      await loaded?.stop()
    },
  }
}

/**
 * Codes read from a picture file, in the browser and in the phone's web view alike. The
 * reader is loaded with the first picture, like the camera loop it shares.
 */
export function createBrowserPictureReader(load: () => Promise<PictureReader> = async () => (await import('./readers')).createPictureReader()): PictureReader {
  let loading: Promise<PictureReader> | undefined
  return {
    async read(picture, formats) {
      loading ??= load().catch((cause: unknown) => {
        loading = undefined
        throw cause
      })
      return (await loading).read(picture, formats)
    },
  }
}
