import { nextTick, onBeforeUnmount, ref, type Ref } from 'vue'
import { usePlatform } from '../platform'
import type { DeviceScanResult, PictureReading } from '../platform/types'
import { log } from '../kit/log'
import { useOperation } from '../kit/operations'
import type { AppState } from '../shell/state'
import { deviceScanOptions, readerOptions } from './formats'

/** The reader's messages to the user. @public */
export const noCodeInPicture = 'Im Bild wurde kein Code gefunden.'
/** @public */
export const notAPicture = 'Die Datei konnte nicht als Bild gelesen werden.'
/** @public */
export const scannerNotSetUp = 'Der Scanner konnte nicht eingerichtet werden. Für die erste Einrichtung braucht das Gerät eine Internetverbindung.'
/** @public */
export const cameraOff = 'Der Zugriff auf die Kamera ist ausgeschaltet. Sie können ihn in den Einstellungen dieser App einschalten.'
/** @public */
export const settingsNotOpened = 'Die Einstellungen konnten nicht geöffnet werden.'

export interface CodeReaderHooks {
  state: AppState
  /** The page element the camera picture goes into. */
  element: Ref<HTMLElement | undefined>
  /** A text read by the camera or the phone's scanner. */
  onText: (text: string) => void
  /** The codes of a picture, in reading order; at least one. */
  onPicture: (texts: string[]) => void
}

/**
 * The ways a code comes in: the in-page camera (desktop browser), the phone's
 * full-screen scanner, and a picture file. The camera is released when the screen goes.
 */
export function useCodeReader({ state, element, onText, onPicture }: CodeReaderHooks) {
  const alert = useOperation('alert')
  const confirm = useOperation('confirm')
  const device = usePlatform()
  // a scan still being set up when the screen goes must not open over another screen
  const wanted = new AbortController()
  const noCamera = ref(false)
  const readingPicture = ref(false)
  let left = false
  let readerStarted = false
  let scanFailures = 0

  /** No camera, no access or no start: a state of the device, not a fault of the app, so only noted. */
  function noReading(what: string, cause: unknown): void {
    log.info(`scanner: ${what}`, cause ?? '')
    if (left) return
    noCamera.value = true
    state.loading = false
  }

  async function changeCam(): Promise<void> {
    if (!element.value) return
    try {
      await device.reader.start(element.value, readerOptions, onText)
    } catch (cause) {
      return noReading('the code reader cannot start', cause)
    }
    if (!left) state.loading = false
  }

  async function openReader(): Promise<void> {
    if (readerStarted || left) return
    readerStarted = true
    state.loading = true
    let cameras: { id: string }[]
    try {
      cameras = await device.reader.listCameras()
    } catch (cause) {
      return noReading('no camera list', cause)
    }
    if (left) return
    if (cameras.length === 0) return noReading('no camera', undefined)
    await changeCam()
  }

  /** While a scan is open (or the scanner is still being set up) a further tap starts none. */
  const scanning = ref(false)
  const preparing = ref(false)

  /** One full-screen scan of the phone; a failure report opens it again, at most twice in a row. */
  async function iOSstartScan(): Promise<void> {
    if (scanning.value) return
    scanning.value = true
    try {
      await scanUntilRead()
    } finally {
      scanning.value = false
      preparing.value = false
    }
  }

  async function scanUntilRead(): Promise<void> {
    await nextTick()
    if (left) return
    let result: DeviceScanResult
    try {
      result = await device.scanner.scanOnce(deviceScanOptions, { onPreparing: () => (preparing.value = true), signal: wanted.signal })
    } catch (cause) {
      log.error('the device scanner failed', cause)
      if (left) return
      scanFailures++
      if (scanFailures <= 2) return scanUntilRead()
      scanFailures = 0
      alert('Der Scanner konnte nicht gestartet werden.')
      return
    } finally {
      preparing.value = false
    }
    scanFailures = 0
    if (left) return
    if (result.kind === 'read') onText(result.text)
    else if (result.kind === 'not-set-up') {
      log.info('scanner: the scanner module of Google Play services could not be installed')
      alert(scannerNotSetUp, 'Hinweis')
    } else if (result.kind === 'camera-off') {
      log.info('scanner: camera access is refused')
      confirm('Hinweis', cameraOff, openSettings, undefined, { ok_label: 'Einstellungen öffnen' })
    }
  }

  function openSettings(): void {
    device.scanner.openSettings().catch((cause: unknown) => {
      log.error('the settings could not be opened', cause)
      alert(settingsNotOpened, 'Hinweis')
    })
  }

  /** Reads the codes of a picture file on the device; the camera goes on reading meanwhile. */
  async function readPicture(picture: Blob): Promise<void> {
    if (readingPicture.value) return
    readingPicture.value = true
    let reading: PictureReading
    try {
      reading = await device.pictures.read(picture, readerOptions.formats)
    } catch (cause) {
      log.error('the picture reader cannot load', cause)
      reading = { kind: 'no-picture' }
    } finally {
      readingPicture.value = false
    }
    if (left) return
    if (reading.kind === 'no-picture') alert(notAPicture, 'Hinweis')
    else if (reading.texts.length === 0) alert(noCodeInPicture, 'Hinweis')
    else onPicture(reading.texts)
  }

  onBeforeUnmount(() => {
    left = true
    wanted.abort()
    if (readerStarted) device.reader.stop().catch((cause: unknown) => log.error('the code reader cannot stop', cause))
  })

  return { noCamera, readingPicture, scanning, preparing, openReader, iOSstartScan, readPicture, isLeft: () => left }
}
