/**
 * In-memory device services for tests. Each records what it was handed in plain
 * arrays and has switches to make it fail, so a test reads and sets them directly:
 * `platform.store.failSet = true`, `expect(platform.mail.drafts).toEqual([...])`.
 */
import type {
  AppDataFolder,
  AppControl,
  Bridge,
  Clipboard,
  CodeReader,
  CodeFormat,
  CodeReaderOptions,
  DeviceScanOptions,
  DeviceScanResult,
  DeviceScanner,
  ExternalPages,
  Files,
  KeyValueStore,
  MailComposer,
  MailDraft,
  MailOutcome,
  MessageBox,
  PictureReader,
  PictureReading,
  Platform,
  PlatformName,
  SecretStore,
  Sound,
  StoredFile,
} from '../types'

export interface FakeBridge extends Bridge {
  /** The platform name once ready; unset until `ready` is called. */
  readyAs: PlatformName | undefined
  /** Fires the ready event for the callbacks waiting so far; later ones run at once. */
  ready(name?: PlatformName): void
}

export function createFakeBridge(readyAs?: PlatformName): FakeBridge {
  const waiting: ((name: PlatformName) => void)[] = []
  const bridge: FakeBridge = {
    readyAs,
    onDeviceReady(cb) {
      if (bridge.readyAs) cb(bridge.readyAs)
      else waiting.push(cb)
    },
    ready(name = 'browser') {
      bridge.readyAs = name
      for (const cb of waiting.splice(0)) cb(name)
    },
  }
  return bridge
}

export interface FakeMailComposer extends MailComposer {
  drafts: MailDraft[]
  /** What `open` answers; the draft is recorded either way. */
  outcome: MailOutcome
}

export function createFakeMailComposer(): FakeMailComposer {
  const mail: FakeMailComposer = {
    drafts: [],
    outcome: 'handed-over',
    async open(draft) {
      mail.drafts.push({ ...draft })
      return mail.outcome
    },
  }
  return mail
}

export interface SavedFile {
  name: string
  bytes: Uint8Array
  mime: string
}

export interface FakeDataFolder extends AppDataFolder {
  /** The files by name, as written. */
  files: Map<string, string>
  /** Every write that was accepted, in order. */
  writes: [name: string, text: string][]
  /** When set, `read` rejects (a folder that cannot be read), and `write` rejects and changes nothing. */
  failRead: boolean
  failWrite: boolean
}

/** The phone's own data folder in memory; a fake platform has none unless a test puts one in place. */
export function createFakeDataFolder(initial: Record<string, string> = {}): FakeDataFolder {
  const folder: FakeDataFolder = {
    files: new Map(Object.entries(initial)),
    writes: [],
    failRead: false,
    failWrite: false,
    async read(name) {
      if (folder.failRead) throw new Error('the folder cannot be read')
      return folder.files.get(name)
    },
    async write(name, text) {
      if (folder.failWrite) throw new Error('the folder refused the write')
      folder.files.set(name, text)
      folder.writes.push([name, text])
    },
  }
  return folder
}

export interface FakeFiles extends Files {
  dataFolder?: FakeDataFolder
  saved: SavedFile[]
  /** When set, `save` rejects and records nothing. */
  fail: boolean
  /** When set, `save` keeps the file as a phone does and hands back a stored file; else a download. */
  keeps: boolean
  /** The names of the stored files opened and shared so far. */
  opened: string[]
  shared: string[]
  /** When set, opening a stored file rejects (no app for its type), and so does sharing. */
  failOpen: boolean
  failShare: boolean
}

export function createFakeFiles(): FakeFiles {
  const files: FakeFiles = {
    saved: [],
    fail: false,
    keeps: false,
    opened: [],
    shared: [],
    failOpen: false,
    failShare: false,
    async save(name, bytes, mime) {
      if (files.fail) throw new Error('saving failed')
      files.saved.push({ name, bytes: new Uint8Array(bytes), mime })
      if (!files.keeps) return undefined
      const stored: StoredFile = {
        name,
        async open() {
          if (files.failOpen) throw new Error('no app for the type')
          files.opened.push(name)
        },
        async share() {
          if (files.failShare) throw new Error('share sheet unavailable')
          files.shared.push(name)
        },
      }
      return stored
    },
  }
  return files
}

export interface FakeClipboard extends Clipboard {
  copied: string[]
  /** When set, `copy` rejects and records nothing, like a browser without clipboard access. */
  fail: boolean
}

export function createFakeClipboard(): FakeClipboard {
  const clipboard: FakeClipboard = {
    copied: [],
    fail: false,
    async copy(text) {
      if (clipboard.fail) throw new Error('clipboard unavailable')
      clipboard.copied.push(text)
    },
  }
  return clipboard
}

export interface FakeMessageBox extends MessageBox {
  shown: string[]
}

function createFakeMessageBox(): FakeMessageBox {
  const box: FakeMessageBox = {
    shown: [],
    async show(text) {
      box.shown.push(text)
    },
  }
  return box
}

export interface FakeStore extends KeyValueStore {
  data: Map<string, string>
  /** When set, `set` rejects and leaves the data as it was (a full or refusing store). */
  failSet: boolean
  /** Every write that was accepted, in order. */
  writes: [key: string, text: string][]
}

export function createFakeStore(initial: Record<string, string> = {}): FakeStore {
  const store: FakeStore = {
    data: new Map(Object.entries(initial)),
    failSet: false,
    writes: [],
    async get(key) {
      return store.data.get(key) ?? null
    },
    async set(key, text) {
      if (store.failSet) throw new Error('store refused the write')
      store.data.set(key, text)
      store.writes.push([key, text])
    },
  }
  return store
}

export interface FakeSecrets extends SecretStore {
  keepsAcrossRuns: boolean
  data: Map<string, string>
  /** When set, `set` rejects and keeps nothing (a secure store that refuses). */
  failSet: boolean
}

/** Secrets in memory; `keepsAcrossRuns` says which platform it stands for (true: the phone). */
function createFakeSecrets(keepsAcrossRuns = false): FakeSecrets {
  const secrets: FakeSecrets = {
    keepsAcrossRuns,
    data: new Map(),
    failSet: false,
    get: async (key) => secrets.data.get(key) ?? null,
    async set(key, secret) {
      if (secrets.failSet) throw new Error('the secure store refused')
      secrets.data.set(key, secret)
    },
    remove: async (key) => void secrets.data.delete(key),
  }
  return secrets
}

export interface FakeSound extends Sound {
  played: string[]
}

function createFakeSound(): FakeSound {
  const sound: FakeSound = {
    played: [],
    async play(path) {
      sound.played.push(path)
    },
  }
  return sound
}

export interface FakePages extends ExternalPages {
  opened: string[]
}

function createFakePages(): FakePages {
  const pages: FakePages = {
    opened: [],
    open(url) {
      pages.opened.push(url)
    },
  }
  return pages
}

export interface FakeDeviceScanner extends DeviceScanner {
  /** The options of every scan asked for so far. */
  opened: DeviceScanOptions[]
  /**
   * What the next scans answer, in order: a text ('' for nothing read), a result of
   * another kind, or an Error for a failure report. Empty: nothing read.
   */
  results: (string | DeviceScanResult | Error)[]
  /** When set, a scan first reports that the scanner is being set up, as Android's module download does. */
  prepares: boolean
  /** When set, scans wait for it before they answer: a scan that is still open, or a scanner still being set up. */
  gate: Promise<void> | undefined
  /** How many scans were called off by their signal before the scanner opened. */
  calledOff: number
  /** How often the app's page of the settings was opened. */
  settingsOpened: number
}

function createFakeDeviceScanner(isSupported = true): FakeDeviceScanner {
  const scanner: FakeDeviceScanner = {
    isSupported,
    opened: [],
    results: [],
    prepares: false,
    gate: undefined,
    calledOff: 0,
    settingsOpened: 0,
    async scanOnce(options, hooks = {}) {
      scanner.opened.push({ ...options })
      if (scanner.prepares) hooks.onPreparing?.()
      if (scanner.gate) await scanner.gate
      // like the phone's scanner: one no longer wanted does not open
      if (hooks.signal?.aborted) {
        scanner.calledOff++
        return { kind: 'not-wanted' }
      }
      const next = scanner.results.shift() ?? ''
      if (next instanceof Error) throw next
      if (typeof next !== 'string') return next
      return next === '' ? { kind: 'nothing' } : { kind: 'read', text: next }
    },
    async openSettings() {
      scanner.settingsOpened++
    },
  }
  return scanner
}

export interface FakeAppControl extends AppControl {
  /** Runs the Back handlers as the phone's back button would. */
  pressBack(): void
  /** How often the app was sent to the background. */
  backgrounded: number
  /** Runs the pause handlers as the phone does when the app goes to the background. */
  pause(): void
}

export function createFakeAppControl(): FakeAppControl {
  const handlers: (() => void)[] = []
  const paused = new Set<() => void>()
  const app: FakeAppControl = {
    backgrounded: 0,
    onPause(handler) {
      const once = () => handler()
      paused.add(once)
      return () => paused.delete(once)
    },
    pause() {
      for (const handler of [...paused]) handler()
    },
    onBackButton(handler) {
      handlers.push(handler)
    },
    toBackground() {
      app.backgrounded++
    },
    pressBack() {
      for (const handler of handlers) handler()
    },
  }
  return app
}

export interface FakeCodeReader extends CodeReader {
  /** The cameras `listCameras` answers; set `failList` to make it reject. */
  cameras: { id: string; label: string }[]
  failList: boolean
  failStart: boolean
  failStop: boolean
  running: boolean
  startedWith: CodeReaderOptions | undefined
  /** Hands a decoded text to the running reader's callback, as a camera read would. */
  read(text: string): void
}

function createFakeCodeReader(): FakeCodeReader {
  let onText: ((text: string) => void) | undefined
  const reader: FakeCodeReader = {
    cameras: [{ id: 'cam-1', label: 'Rückkamera' }],
    failList: false,
    failStart: false,
    failStop: false,
    running: false,
    startedWith: undefined,
    async listCameras() {
      if (reader.failList) throw new Error('no camera access')
      return reader.cameras.map((c) => ({ ...c }))
    },
    async start(_element, options, cb) {
      if (reader.failStart) throw new Error('reader cannot start')
      reader.startedWith = options
      reader.running = true
      onText = cb
    },
    async stop() {
      if (reader.failStop) throw new Error('reader cannot stop')
      reader.running = false
      onText = undefined
    },
    read(text) {
      if (reader.running) onText?.(text)
    },
  }
  return reader
}

export interface FakePictureReader extends PictureReader {
  /** The pictures handed over so far, with the formats asked for. */
  pictures: { picture: Blob; formats: readonly CodeFormat[] }[]
  /** What the next reads answer, in order: a reading, or an Error for a reader that cannot load. Empty: no code. */
  results: (PictureReading | Error)[]
}

function createFakePictureReader(): FakePictureReader {
  const reader: FakePictureReader = {
    pictures: [],
    results: [],
    async read(picture, formats) {
      reader.pictures.push({ picture, formats: [...formats] })
      const next = reader.results.shift() ?? { kind: 'codes', texts: [] }
      if (next instanceof Error) throw next
      return next
    },
  }
  return reader
}

export interface FakePlatform extends Platform {
  app: FakeAppControl
  bridge: FakeBridge
  mail: FakeMailComposer
  files: FakeFiles
  clipboard: FakeClipboard
  messageBox: FakeMessageBox
  store: FakeStore
  secrets: FakeSecrets
  sound: FakeSound
  pages: FakePages
  scanner: FakeDeviceScanner
  reader: FakeCodeReader
  pictures: FakePictureReader
}

export interface FakePlatformOptions {
  /** Ready from the start under this name; leave out to fire `bridge.ready()` yourself. */
  readyAs?: PlatformName
  /** Initial store contents. */
  stored?: Record<string, string>
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  return {
    app: createFakeAppControl(),
    bridge: createFakeBridge(options.readyAs),
    mail: createFakeMailComposer(),
    files: createFakeFiles(),
    clipboard: createFakeClipboard(),
    messageBox: createFakeMessageBox(),
    store: createFakeStore(options.stored),
    secrets: createFakeSecrets(options.readyAs === 'Android' || options.readyAs === 'iOS'),
    sound: createFakeSound(),
    pages: createFakePages(),
    scanner: createFakeDeviceScanner(),
    reader: createFakeCodeReader(),
    pictures: createFakePictureReader(),
  }
}
