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

/** What is known after handing a mail over: the app never learns whether it was sent. */
export type MailOutcome = 'handed-over' | 'unavailable'

export interface MailComposer {
  /** Opens a new mail in the device's mail program; resolves to 'unavailable' when it cannot be opened. */
  open(draft: MailDraft): Promise<MailOutcome>
}

export interface Files {
  /** Saves the bytes under the file name and opens or downloads it; rejects when that fails. */
  save(name: string, bytes: Uint8Array, mime: string): Promise<void>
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

export interface Sound {
  /** Plays an app file such as "/audio/beep.mp3"; failures are swallowed. */
  play(path: string): Promise<void>
}

export interface ExternalPages {
  /** Opens an outside web page in a new browser window. */
  open(url: string): void
}

export interface Platform {
  bridge: Bridge
  mail: MailComposer
  files: Files
  clipboard: Clipboard
  messageBox: MessageBox
  store: KeyValueStore
  sound: Sound
  pages: ExternalPages
}
