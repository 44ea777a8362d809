/*
 * Checks the phone's clipboard, message box and page opener against mocked Capacitor plugins: the
 * exact call handed to the plugin, and what becomes of its promise. A refused copy rejects to the
 * caller, while opening a page returns nothing to wait for and sends its failure to the log. The
 * mocks are shared by the whole file and are set back to succeeding before each test.
 */
import { beforeEach, describe, it, expect, vi } from 'vitest'
import { Browser } from '@capacitor/browser'
import { Clipboard } from '@capacitor/clipboard'
import { Dialog } from '@capacitor/dialog'
import { createPhoneClipboard } from './clipboard'
import { createPhoneMessageBox } from './messageBox'
import { createPhonePages } from './pages'

vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn() } }))
vi.mock('@capacitor/dialog', () => ({ Dialog: { alert: vi.fn() } }))
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn() } }))

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing forgets the recorded calls but not the behaviour, so a rejection set with
  // mockRejectedValue in one test would last into the next unless the plugin calls are made to
  // succeed again here.
  vi.mocked(Clipboard.write).mockResolvedValue(undefined)
  vi.mocked(Dialog.alert).mockResolvedValue(undefined)
  vi.mocked(Browser.open).mockResolvedValue(undefined)
})

describe('phone clipboard', () => {
  it('copies the text as a plain string', async () => {
    await createPhoneClipboard().copy('Zeile 1\nZeile 2 – ÄÖÜ')
    expect(Clipboard.write).toHaveBeenCalledWith({ string: 'Zeile 1\nZeile 2 – ÄÖÜ' })
  })

  it('rejects a refused copy', async () => {
    vi.mocked(Clipboard.write).mockRejectedValue(new Error('clipboard denied'))
    await expect(createPhoneClipboard().copy('x')).rejects.toThrow('clipboard denied')
  })
})

describe('phone message box', () => {
  it('shows the text in the phone alert with an OK button and resolves once it is closed', async () => {
    let close = () => {}
    // The promise's resolve function is handed out to the test, which so decides when the alert
    // counts as closed.
    vi.mocked(Dialog.alert).mockReturnValue(new Promise<void>((resolve) => (close = resolve)))
    let closed = false
    const shown = createPhoneMessageBox().show('Unable to download').then(() => (closed = true))
    expect(Dialog.alert).toHaveBeenCalledWith({ message: 'Unable to download', buttonTitle: 'OK' })
    // Callbacks already queued get a turn first; otherwise closed would be false here merely
    // because none of them could have run yet.
    await Promise.resolve()
    expect(closed).toBe(false)
    close()
    await shown
    expect(closed).toBe(true)
  })
})

describe('phone pages', () => {
  it("opens the outside page in the phone's browser", () => {
    createPhonePages().open('https://www.trevalin.example/datenschutz')
    expect(Browser.open).toHaveBeenCalledWith({ url: 'https://www.trevalin.example/datenschutz' })
  })

  it('logs a page that cannot be opened', async () => {
    vi.mocked(Browser.open).mockRejectedValue(new Error('no browser'))
    const log = { error: vi.fn() }
    createPhonePages(log).open('https://www.trevalin.example/')
    // No promise comes back from open, so the check is repeated until the rejection has made its
    // way to the log.
    await vi.waitFor(() => expect(log.error).toHaveBeenCalledWith('cannot open https://www.trevalin.example/', new Error('no browser')))
  })
})
