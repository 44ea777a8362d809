/** Device services; screens and shell reach them only through these interfaces. */

export type PlatformName = 'Android' | 'iOS' | 'browser'

export interface Bridge {
  /** Calls `cb` with the platform name once the device is ready; also when it was ready before the call. */
  onDeviceReady(cb: (platform: PlatformName) => void): void
}

export interface MailDraft {
  to: string
  subject: string
  body: string
}

/**
 * What is known after handing a mail over: the app never learns whether it was sent.
 * 'handed-over-copied': handed over, and the body is also on the clipboard, because the
 * mail program may cut a body that long.
 */
export type MailOutcome = 'handed-over' | 'handed-over-copied' | 'unavailable'

export interface MailComposer {
  /** Opens a new mail in the device's mail program; resolves to 'unavailable' when it cannot be opened. */
  open(draft: MailDraft): Promise<MailOutcome>
}

/** A file kept in the phone's app folder, which the user can look at or send on. */
export interface StoredFile {
  /** The file name, as saved. */
  name: string
  /** Shows the file with the phone's viewer for its MIME type; rejects when no app can show it. */
  open(): Promise<void>
  /** Offers the file in the phone's share sheet; resolves once it closes, also when the user backs out. */
  share(): Promise<void>
}

/** A folder of the app's own that the user does not see, for the copy of what the app keeps. */
export interface AppDataFolder {
  /** The file's text (UTF-8); undefined when there is no such file; rejects when it cannot be read. */
  read(name: string): Promise<string | undefined>
  /** Writes the text as UTF-8, replacing a file of that name; rejects when that fails. */
  write(name: string, text: string): Promise<void>
}

export interface Files {
  /** The phone app's own data folder; a browser has none. */
  readonly dataFolder?: AppDataFolder
  /**
   * Saves the bytes under the file name; rejects when that fails.
   * Desktop browser: a download under the name; resolves to undefined, there is nothing more to offer.
   * Phone, once the device is ready: the app's external data folder (Android) or documents
   * folder (iOS, shown in the Files app; any other platform has none and rejects), the file
   * got or created there and written with exactly the bytes (an earlier file of that name is
   * replaced); resolves to the stored file, which the caller opens or shares.
   */
  save(name: string, bytes: Uint8Array, mime: string): Promise<StoredFile | undefined>
}

export interface Clipboard {
  /** Copies the text; rejects when no clipboard can be written. */
  copy(text: string): Promise<void>
}

export interface MessageBox {
  /** Shows a system message with an OK button. */
  show(text: string): Promise<void>
}

export interface KeyValueStore {
  /** The stored text, or null when the key holds nothing. */
  get(key: string): Promise<string | null>
  /** Stores the text; rejects when the store refuses (full, denied). */
  set(key: string, text: string): Promise<void>
}

/**
 * Where a password may outlast the run: the phone's Keychain or Keystore. A browser has no such
 * store; there a secret is held in memory only and is gone with the page.
 */
export interface SecretStore {
  /** True where a secret outlasts the run (the phone's secure store). */
  readonly keepsAcrossRuns: boolean
  /** The secret, or null when none is kept under the key. */
  get(key: string): Promise<string | null>
  /** Keeps the secret; rejects when the store refuses. */
  set(key: string, secret: string): Promise<void>
  /** Forgets the secret; resolves also when none was kept. */
  remove(key: string): Promise<void>
}

export interface Sound {
  /** Plays an app file such as "/audio/beep.mp3"; failures are swallowed. */
  play(path: string): Promise<void>
}

export interface ExternalPages {
  /** Opens an outside web page in a new browser window. */
  open(url: string): void
}

/** The options of one full-screen scan with the phone's own barcode scanner. */
export interface DeviceScanOptions {
  preferFrontCamera: boolean
  showFlipCameraButton: boolean
  showTorchButton: boolean
  disableAnimations: boolean
  disableSuccessBeep: boolean
}

/**
 * How one full-screen scan ended, short of a failure report:
 * 'read' with the text exactly as read; 'nothing' when the scanner closed without a code;
 * 'not-set-up' when Android could not fetch its scanner module (a failed, refused or
 * timed-out install, mostly for want of a connection), which no second try mends at once;
 * 'camera-off' when the app may not use the camera (refused in the phone's settings);
 * 'not-wanted' when the scan was called off (its signal aborted) before the scanner opened.
 */
export type DeviceScanResult =
  | { kind: 'read'; text: string }
  | { kind: 'nothing' }
  | { kind: 'not-set-up' }
  | { kind: 'camera-off' }
  | { kind: 'not-wanted' }

export interface DeviceScanHooks {
  /** Called when the scanner must first be set up (Android fetching its scanner module), which can take a while. */
  onPreparing?: () => void
  /** Aborted once the scan is no longer wanted (its screen was left): the scanner then does not open. */
  signal?: AbortSignal
}

export interface DeviceScanner {
  /** False where the device has no full-screen scanner (a desktop browser). */
  readonly isSupported: boolean
  /** One full-screen scan; rejects on a failure report that a second try may mend. */
  scanOnce(options: DeviceScanOptions, hooks?: DeviceScanHooks): Promise<DeviceScanResult>
  /** Opens the app's page of the phone's settings, where camera access is switched on; rejects where there is none. */
  openSettings(): Promise<void>
}

/** The code formats the in-page reader looks for, in the order it is handed them. */
export type CodeFormat =
  | 'qr_code' | 'aztec' | 'codabar' | 'code_39' | 'code_93' | 'code_128' | 'data_matrix'
  | 'maxi_code' | 'itf' | 'ean_13' | 'ean_8' | 'pdf417' | 'rss_14' | 'rss_expanded'
  | 'upc_a' | 'upc_e' | 'upc_ean_extension'

export interface CodeReaderOptions {
  /** A preference, not a demand: a device without that camera uses the one it has. */
  facingMode: 'environment' | 'user'
  fps: number
  formats: readonly CodeFormat[]
  /** Side lengths of the square scan box drawn over the picture, in CSS pixels. */
  box: { width: number; height: number }
}

export interface CodeReader {
  /** The cameras the page may use, asking for access where needed; rejects when that fails. */
  listCameras(): Promise<{ id: string; label: string }[]>
  /** Shows the live picture in the element and reads until stopped; resolves once it runs, rejects when it cannot start. */
  start(element: HTMLElement, options: CodeReaderOptions, onText: (text: string) => void): Promise<void>
  /** Stops reading, releases the camera and removes the picture; resolves at once when not running. */
  stop(): Promise<void>
}

/** What a picture held: its codes' texts in reading order (top to bottom, then left to right), or no picture at all. */
export type PictureReading = { kind: 'codes'; texts: string[] } | { kind: 'no-picture' }

export interface PictureReader {
  /**
   * Reads every code in a picture file, over the whole picture, scaled down first to at most
   * 2000 px on its long side. Resolves 'no-picture' for a file that cannot be decoded as a
   * picture; rejects only when the reader itself cannot be loaded. Nothing leaves the device.
   */
  read(picture: Blob, formats: readonly CodeFormat[]): Promise<PictureReading>
}

export interface AppControl {
  /**
   * Calls `handler` when the phone's own Back (Android's back button or gesture) is used;
   * the app then decides what Back does. A desktop browser has none (its Back is history).
   */
  onBackButton(handler: () => void): void
  /**
   * Moves the app to the background, as Back on a root screen does on Android 12 and later:
   * the app keeps running, so what is typed stays. Does nothing in a browser or on iOS.
   */
  toBackground(): void
  /**
   * Calls `handler` when the phone app goes to the background (Capacitor's "pause"), where it may
   * be ended without a word; returns the unsubscribe. A browser page has none: its pagehide and
   * visibilitychange say the same.
   */
  onPause?(handler: () => void): () => void
}

export interface Platform {
  app: AppControl
  bridge: Bridge
  mail: MailComposer
  files: Files
  clipboard: Clipboard
  messageBox: MessageBox
  store: KeyValueStore
  secrets: SecretStore
  sound: Sound
  pages: ExternalPages
  scanner: DeviceScanner
  reader: CodeReader
  pictures: PictureReader
}
