/**
 * What every implementation of a device service promises, run alike against the
 * fake, the browser and the phone services (the phone's plugins in memory).
 */
import { beforeEach, describe, it, expect, vi } from 'vitest'
import { createBrowserBridge } from './browser/bridge'
import { createBrowserClipboard } from './browser/clipboard'
import { createBrowserFiles } from './browser/files'
import { createBrowserMailComposer } from './browser/mail'
import { createBrowserStore } from './browser/store'
import { browserApp } from './browser/app'
import { createFakeAppControl, createFakeBridge, createFakeClipboard, createFakeFiles, createFakeMailComposer, createFakeStore } from './fake'
import { createPhoneApp } from './phone/app'
import { createPhoneBridge } from './phone/bridge'
import { createPhoneClipboard } from './phone/clipboard'
import { createPhoneFiles } from './phone/files'
import { createPhoneMailComposer } from './phone/mail'
import { createPhoneStore } from './phone/store'
import type { AppControl, Bridge, Clipboard, Files, KeyValueStore, MailComposer, StoredFile } from './types'

/** The phone plugins' side of the device, with switches to make each fail. */
const device = vi.hoisted(() => ({
  prefs: new Map<string, string>(),
  refuseWrites: false,
  clipboard: [] as string[],
  noClipboard: false,
  noMailApp: false,
  fullDisk: false,
}))

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: device.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      if (device.refuseWrites) throw new Error('store refused the write')
      device.prefs.set(key, value)
    },
  },
}))
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: {
    write: async ({ string }: { string: string }) => {
      if (device.noClipboard) throw new Error('clipboard unavailable')
      device.clipboard.push(string)
    },
  },
}))
vi.mock('capacitor-email-composer', () => ({
  EmailComposer: {
    hasAccount: async () => ({ hasAccount: true }),
    open: async () => {
      if (device.noMailApp) throw new Error('No Activity found to handle Intent')
    },
  },
}))
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    writeFile: async ({ path }: { path: string }) => {
      if (device.fullDisk) throw new Error('No space left on device')
      return { uri: `file:///data/${path}` }
    },
  },
}))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: async () => undefined } }))
vi.mock('@capacitor/share', () => ({ Share: { share: async () => ({}) } }))
const nativeApp = vi.hoisted(() => ({
  minimizeApp: vi.fn(async () => undefined),
  exitApp: vi.fn(async () => undefined),
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
}))
vi.mock('@capacitor/app', () => ({ App: nativeApp }))

/** One implementation of each service, and how to break it and read back what it handed on. */
interface Subject {
  store(): KeyValueStore
  /** Makes every later write of the store fail, as a full or refusing store does. */
  refuseWrites(): void
  clipboard(): Clipboard
  copied(): string[]
  noClipboard(): void
  bridge(): Bridge
  mail(): MailComposer
  noMailApp(): void
  files(): Files
  failSaving(): void
}

function fakeSubject(): Subject {
  const store = createFakeStore()
  const clipboard = createFakeClipboard()
  const mail = createFakeMailComposer()
  const files = createFakeFiles()
  return {
    store: () => store,
    refuseWrites: () => void (store.failSet = true),
    clipboard: () => clipboard,
    copied: () => clipboard.copied,
    noClipboard: () => void (clipboard.fail = true),
    bridge: () => {
      const bridge = createFakeBridge()
      queueMicrotask(() => bridge.ready('browser'))
      return bridge
    },
    mail: () => mail,
    noMailApp: () => void (mail.outcome = 'unavailable'),
    files: () => files,
    failSaving: () => void (files.fail = true),
  }
}

function browserSubject(): Subject {
  localStorage.clear()
  let refuse = false
  const storage = () => {
    const real = window.localStorage
    return refuse
      ? ({ getItem: (key: string) => real.getItem(key), setItem: () => { throw new DOMException('full', 'QuotaExceededError') } } as unknown as Storage)
      : real
  }
  const copied: string[] = []
  let nav: Pick<Navigator, 'clipboard'> = { clipboard: { writeText: async (text: string) => void copied.push(text) } as Navigator['clipboard'] }
  let doc: Pick<Document, 'createElement' | 'body'> = document
  const later = () => undefined
  return {
    store: () => createBrowserStore(storage),
    refuseWrites: () => void (refuse = true),
    clipboard: () => createBrowserClipboard(nav),
    copied: () => copied,
    noClipboard: () => void (nav = {} as Pick<Navigator, 'clipboard'>),
    bridge: () => createBrowserBridge(),
    mail: () => createBrowserMailComposer({ document: doc }),
    noMailApp: () => void (doc = { createElement: () => { throw new Error('no links here') }, body: document.body } as unknown as Document),
    files: () => createBrowserFiles({ document: doc, url: { createObjectURL: () => 'blob:kavelo/1', revokeObjectURL: () => undefined }, later }),
    failSaving: () => void (doc = { createElement: () => { throw new Error('blocked') }, body: document.body } as unknown as Document),
  }
}

function phoneSubject(): Subject {
  Object.assign(device, { refuseWrites: false, noClipboard: false, noMailApp: false, fullDisk: false, clipboard: [] })
  device.prefs.clear()
  const earlierStorage = () => window.localStorage
  const quiet = { error: () => undefined }
  return {
    store: () => createPhoneStore({ earlierStorage, log: quiet }),
    refuseWrites: () => void (device.refuseWrites = true),
    clipboard: () => createPhoneClipboard(),
    copied: () => device.clipboard,
    noClipboard: () => void (device.noClipboard = true),
    bridge: () => createPhoneBridge(() => 'ios'),
    mail: () => createPhoneMailComposer(),
    noMailApp: () => void (device.noMailApp = true),
    files: () => createPhoneFiles({ ready: () => Promise.resolve('Android') }),
    failSaving: () => void (device.fullDisk = true),
  }
}

describe.each([
  ['fake', fakeSubject],
  ['browser', browserSubject],
  ['phone', phoneSubject],
])('%s services', (_name, makeSubject) => {
  let subject: Subject
  beforeEach(() => {
    localStorage.clear()
    subject = makeSubject()
  })

  describe('key-value store', () => {
    it('gives null for a key that holds nothing, and an empty text apart from it', async () => {
      const store = subject.store()
      await expect(store.get('kavelo_qr_history')).resolves.toBeNull()
      await store.set('kavelo_qr_history', '')
      await expect(store.get('kavelo_qr_history')).resolves.toBe('')
    })

    it.each([
      ['JSON with line breaks', '[{"qr":"a\\nb","title":"Lüftung Süd"}]'],
      ['umlauts and emoji', 'Grüße 😀 ß'],
      ['a long text', 'x'.repeat(200_000)],
    ])('gives back %s exactly as stored', async (_case, text) => {
      const store = subject.store()
      await store.set('kavelo_qr_history', text)
      await expect(store.get('kavelo_qr_history')).resolves.toBe(text)
    })

    it('lets the last write win and keeps keys apart', async () => {
      const store = subject.store()
      await store.set('kavelo_qr_settings', '{"audio":true,"history":true}')
      await store.set('kavelo_qr_history', '[]')
      await store.set('kavelo_qr_history', '[1]')
      await expect(store.get('kavelo_qr_settings')).resolves.toBe('{"audio":true,"history":true}')
      await expect(store.get('kavelo_qr_history')).resolves.toBe('[1]')
    })

    it('rejects a refused write and keeps the text stored before', async () => {
      const store = subject.store()
      await store.set('kavelo_qr_history', '[1]')
      subject.refuseWrites()
      await expect(store.set('kavelo_qr_history', '[1,2]')).rejects.toThrow()
      await expect(store.get('kavelo_qr_history')).resolves.toBe('[1]')
    })
  })

  describe('clipboard', () => {
    it('hands the text on unchanged', async () => {
      await subject.clipboard().copy('Zeile 1\r\nZeile 2\t– ÄÖÜ')
      expect(subject.copied()).toEqual(['Zeile 1\r\nZeile 2\t– ÄÖÜ'])
    })

    it('rejects where no clipboard can be written, and hands nothing on', async () => {
      subject.noClipboard()
      await expect(subject.clipboard().copy('x')).rejects.toThrow()
      expect(subject.copied()).toEqual([])
    })
  })

  describe('bridge', () => {
    it('calls each callback once with a platform name, also one registered after the device was ready', async () => {
      const bridge = subject.bridge()
      const early = vi.fn()
      bridge.onDeviceReady(early)
      await vi.waitFor(() => expect(early).toHaveBeenCalledTimes(1))
      const late = vi.fn()
      bridge.onDeviceReady(late)
      await vi.waitFor(() => expect(late).toHaveBeenCalledTimes(1))
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(early).toHaveBeenCalledTimes(1)
      expect(['Android', 'iOS', 'browser']).toContain(early.mock.calls[0]?.[0])
      expect(late.mock.calls[0]?.[0]).toBe(early.mock.calls[0]?.[0])
    })
  })

  describe('mail composer', () => {
    const draft = { to: '', subject: 'Ihr gescannter QR Code', body: 'test' }

    it('answers handed-over where a mail program takes the mail', async () => {
      await expect(subject.mail().open(draft)).resolves.toBe('handed-over')
    })

    it('answers unavailable, never rejecting, where none does', async () => {
      subject.noMailApp()
      await expect(subject.mail().open(draft)).resolves.toBe('unavailable')
    })
  })

  describe('files', () => {
    it('resolves once the file is saved, and rejects when saving fails', async () => {
      const bytes = new TextEncoder().encode('test')
      await expect(subject.files().save('qr.txt', bytes, 'text/plain')).resolves.toSatisfy(
        (saved: StoredFile | undefined) => saved === undefined || saved.name === 'qr.txt',
      )
      subject.failSaving()
      await expect(subject.files().save('qr.txt', bytes, 'text/plain')).rejects.toThrow()
    })
  })
})

describe.each<[string, () => AppControl]>([
  ['fake', createFakeAppControl],
  ['browser', () => browserApp],
  ['phone', () => createPhoneApp({ error: () => undefined })],
])('%s app control', (_name, makeApp) => {
  it('sends the app to the background and never ends it', () => {
    nativeApp.exitApp.mockClear()
    const app = makeApp()
    expect(() => app.toBackground()).not.toThrow()
    // ending the app would drop everything typed, which lives in memory only
    expect(nativeApp.exitApp).not.toHaveBeenCalled()
  })
})
