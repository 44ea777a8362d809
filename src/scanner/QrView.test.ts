import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platformKey, type PlatformName } from '../platform'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { setFileServices } from '../kit/globalOperations'
import { log } from '../kit/log'
import { platform as platformMarker } from '../kit/platformMarker'
import { mountScreen } from '../kit/testing/mountScreen'
import { createState } from '../shell/state'
import AlertDialog from '../kit/dialogs/AlertDialog.vue'
import QrView from './QrView.vue'
import { forgetDamageNotice } from './useScanHistory'

// the PDF writer as it loads, replaceable by a test that makes the load fail
vi.mock('../kit/pdf/unicodePdf', async (original) => {
  const real = await original<typeof import('../kit/pdf/unicodePdf')>()
  return { ...real, createUnicodePdf: vi.fn(real.createUnicodePdf) }
})
const { createUnicodePdf } = await import('../kit/pdf/unicodePdf')

let device: FakePlatform

beforeEach(() => {
  vi.spyOn(log, 'error').mockImplementation(() => undefined)
  vi.spyOn(log, 'info').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  forgetDamageNotice()
  platformMarker.value = undefined
  document.body.innerHTML = ''
})

const entry = (qr: string, title: string, date = '2024-03-05T13:07:00.000Z') => ({ qr, title, date })

async function open(marker: PlatformName | undefined, stored: Record<string, string> = {}, loading = false) {
  platformMarker.value = marker
  device = createFakePlatform({ readyAs: marker ?? 'Android', stored })
  setFileServices(device)
  const state = createState()
  state.loading = loading
  const attachTo = document.createElement('div')
  document.body.append(attachTo)
  const mounted = await mountScreen(QrView, { state, provide: { [platformKey as symbol]: device }, attachTo })
  await flushPromises()
  return mounted
}

const buttons = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').filter((b) => b.text() === text)
function button(wrapper: VueWrapper, text: string) {
  const found = buttons(wrapper, text)
  if (found.length !== 1) throw new Error(`${found.length} buttons "${text}"`)
  return found[0]!
}
const panel = (wrapper: VueWrapper) => wrapper.find('[role="dialog"]')
const titleField = (wrapper: VueWrapper) => wrapper.find<HTMLInputElement>('input[placeholder="Bezeichnung"]')
const rows = (wrapper: VueWrapper) => wrapper.findAll('li.history-row')
const storedHistory = () => JSON.parse(device.store.data.get('kavelo_qr_history') ?? 'null') as unknown

async function read(text: string) {
  device.reader.read(text)
  await flushPromises()
}

describe('scanner in a desktop browser', () => {
  it('starts the reader on "reader" with the back camera preferred, 20 fps, the 17 formats and a 300 × 300 box, then lowers the cover', async () => {
    const { wrapper, state } = await open('browser')
    expect(device.reader.running).toBe(true)
    expect(device.reader.startedWith).toEqual({
      facingMode: 'environment',
      fps: 20,
      formats: ['qr_code', 'aztec', 'codabar', 'code_39', 'code_93', 'code_128', 'data_matrix', 'maxi_code', 'itf', 'ean_13', 'ean_8', 'pdf417', 'rss_14', 'rss_expanded', 'upc_a', 'upc_e', 'upc_ean_extension'],
      box: { width: 300, height: 300 },
    })
    expect(wrapper.find('#reader').exists()).toBe(true)
    expect(state.loading).toBe(false)
    // never stored: both switches on
    expect(wrapper.findAll('[role="switch"]').map((s) => s.attributes('aria-checked'))).toEqual(['true', 'true'])
  })

  it('keeps the cover up while the camera starts', async () => {
    platformMarker.value = 'browser'
    device = createFakePlatform({ readyAs: 'browser' })
    let release!: () => void
    device.reader.listCameras = () => new Promise((resolve) => { release = () => resolve([{ id: '1', label: 'Kamera' }]) })
    const { state } = await mountScreen(QrView, { provide: { [platformKey as symbol]: device } })
    await flushPromises()
    expect(state.loading).toBe(true)
    release()
    await flushPromises()
    expect(state.loading).toBe(false)
  })

  it('lets the first read win: one beep, one panel, the focus on the title; later reads change nothing', async () => {
    const { wrapper } = await open('browser')
    await read('erster')
    await read('zweiter')
    expect(device.sound.played).toEqual(['/audio/beep.mp3'])
    expect(panel(wrapper).text()).toContain('Code erkannt')
    expect(document.activeElement).toBe(titleField(wrapper).element)
    await button(wrapper, 'Anzeigen').trigger('click')
    expect(wrapper.find('.code-full').text()).toBe('erster')
  })

  it('with "akustische Benachrichtigung" off stores the switch and reads without a beep', async () => {
    const { wrapper } = await open('browser')
    await wrapper.findAll('[role="switch"]')[0]!.trigger('click')
    expect(device.store.data.get('kavelo_qr_settings')).toBe('{"audio":false,"history":true}')
    await read('leise')
    expect(device.sound.played).toEqual([])
    expect(panel(wrapper).exists()).toBe(true)
  })

  it.each<[string, (d: FakePlatform) => void]>([
    ['there is no camera', (d) => { d.reader.cameras = [] }],
    ['the camera list fails', (d) => { d.reader.failList = true }],
    ['the reader cannot start', (d) => { d.reader.failStart = true }],
  ])('when %s: cover lowered, "Keine Kamera verfügbar." shown, history usable', async (_, breakIt) => {
    platformMarker.value = 'browser'
    device = createFakePlatform({ readyAs: 'browser', stored: { kavelo_qr_history: JSON.stringify([entry('alt', 'Zuluft')]) } })
    breakIt(device)
    const { wrapper, state } = await mountScreen(QrView, { provide: { [platformKey as symbol]: device } })
    await flushPromises()
    expect(state.loading).toBe(false)
    expect(wrapper.text()).toContain('Keine Kamera verfügbar.')
    await rows(wrapper)[0]!.find('.row-open').trigger('click')
    expect(titleField(wrapper).element.value).toBe('Zuluft')
  })

  it('releases the camera when the screen is left; a failing stop is only logged', async () => {
    const first = await open('browser')
    first.wrapper.unmount()
    expect(device.reader.running).toBe(false)

    const second = await open('browser')
    device.reader.failStop = true
    second.wrapper.unmount()
    await flushPromises()
    expect(log.error).toHaveBeenCalledWith('the code reader cannot stop', expect.any(Error))
  })

  it('a tap outside the box discards code and typed title and saves nothing; a code still in view opens it again', async () => {
    const { wrapper } = await open('browser')
    await read('abc')
    await titleField(wrapper).setValue('getippt')
    await wrapper.find('.code-box').trigger('click')
    expect(panel(wrapper).exists()).toBe(true)
    await wrapper.find('.code-backdrop').trigger('click')
    expect(panel(wrapper).exists()).toBe(false)
    await read('abc')
    expect(titleField(wrapper).element.value).toBe('')
    expect(device.store.writes).toEqual([])
  })

  it('a panel that opens while the full view is still set opens in the full view', async () => {
    const { wrapper } = await open('browser')
    await read('eins')
    await button(wrapper, 'Anzeigen').trigger('click')
    await wrapper.find('.code-backdrop').trigger('click')
    await read('zwei')
    expect(wrapper.find('.code-full').text()).toBe('zwei')
    await button(wrapper, 'OK').trigger('click')
    expect(titleField(wrapper).exists()).toBe(true)
  })

  it('with "Verlauf speichern" off the last row holds only "OK", which closes and saves nothing', async () => {
    const { wrapper } = await open('browser', { kavelo_qr_settings: '{"audio":true,"history":false}' })
    await read('ohne Verlauf')
    expect(buttons(wrapper, 'Speichern')).toHaveLength(0)
    expect(buttons(wrapper, 'Verwerfen')).toHaveLength(0)
    await button(wrapper, 'OK').trigger('click')
    expect(panel(wrapper).exists()).toBe(false)
    expect(device.store.writes).toEqual([])
  })
})

describe('history of the scanner screen', () => {
  it('"Speichern" re-reads the store, appends the entry and writes the list; the row shows it', async () => {
    const { wrapper } = await open('browser')
    // another window saved meanwhile
    device.store.data.set('kavelo_qr_history', JSON.stringify([entry('anderswo', 'Fremd')]))
    await read('neu')
    await titleField(wrapper).setValue('Zuluft')
    await button(wrapper, 'Speichern').trigger('click')
    await flushPromises()
    expect(storedHistory()).toEqual([entry('anderswo', 'Fremd'), { qr: 'neu', title: 'Zuluft', date: expect.stringMatching(/Z$/) }])
    expect(rows(wrapper).map((r) => r.find('.row-title').text())).toEqual([expect.stringMatching(/^\d\d\.\d\d\.\d{4} \d\d: \d\d Zuluft$/), expect.stringMatching(/^05\.03\.2024 \d\d: 07 Fremd$/)])
    expect(rows(wrapper)[0]!.text()).toContain('3 Zeichen')
  })

  it('a failed write keeps the new entry on screen, says so, and the next write stores the whole list', async () => {
    const { wrapper, alerts } = await open('browser', { kavelo_qr_history: JSON.stringify([entry('alt', 'A')]) })
    device.store.failSet = true
    await read('eins')
    await button(wrapper, 'Speichern').trigger('click')
    await flushPromises()
    expect(alerts.map((a) => a.msg)).toEqual(['Der Verlauf konnte nicht gespeichert werden.'])
    expect(rows(wrapper)).toHaveLength(2)

    device.store.failSet = false
    await read('zwei')
    await button(wrapper, 'Speichern').trigger('click')
    await flushPromises()
    expect((storedHistory() as { qr: string }[]).map((e) => e.qr)).toEqual(['alt', 'eins', 'zwei'])
    expect(alerts).toHaveLength(1)
  })

  it('an unreadable stored history shows as empty and is kept under the backup key before it is written over', async () => {
    const { wrapper } = await open('browser', { kavelo_qr_history: '[{"qr": kaputt' })
    expect(wrapper.find('.qr-history').exists()).toBe(false)
    await read('neu')
    await button(wrapper, 'Speichern').trigger('click')
    await flushPromises()
    expect(device.store.writes.map(([key]) => key)).toEqual(['kavelo_qr_history_backup', 'kavelo_qr_history'])
    expect(device.store.data.get('kavelo_qr_history_backup')).toBe('[{"qr": kaputt')
    expect((storedHistory() as { qr: string }[]).map((e) => e.qr)).toEqual(['neu'])
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining('kavelo_qr_history_backup'))
  })

  it('a history with a malformed entry shows the others in their order, keeps its text at once, and says so once per run', async () => {
    const damaged = JSON.stringify([entry('a', 'A'), { qr: 'ohne Datum', title: 'B' }, entry('c', 'C')])
    const first = await open('browser', { kavelo_qr_history: damaged })
    expect(rows(first.wrapper).map((r) => r.find('.row-title').text().split(' ').at(-1))).toEqual(['C', 'A'])
    expect(device.store.writes).toEqual([['kavelo_qr_history_backup', damaged]])
    expect(first.alerts.map((a) => [a.msg, a.title])).toEqual([['Ein Teil des Verlaufs war nicht lesbar. Er wurde gesichert und kann als Text exportiert werden.', 'Hinweis']])
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining('1 of 3 entries'))

    await button(first.wrapper, 'Sicherung exportieren').trigger('click')
    await flushPromises()
    expect(device.files.saved.map((f) => [f.name, f.mime, new TextDecoder().decode(f.bytes)])).toEqual([
      ['qr_history_backup.txt', 'text/plain', `kavelo_qr_history_backup:\r\n${damaged}\r\n\r\n`],
    ])
    first.wrapper.unmount()

    // the same run, the screen opened again: the backup is there, the notice is not repeated
    const again = await open('browser', { kavelo_qr_history: damaged, kavelo_qr_history_backup: damaged })
    expect(again.alerts).toEqual([])
    expect(device.store.writes).toEqual([])
    expect(buttons(again.wrapper, 'Sicherung exportieren')).toHaveLength(1)
  })

  it('never writes over an earlier backup: the next goes under the next free number', async () => {
    const { wrapper } = await open('browser', { kavelo_qr_history: 'kaputt', kavelo_qr_history_backup: 'erste', kavelo_qr_history_backup_2: 'zweite' })
    expect(device.store.writes).toEqual([['kavelo_qr_history_backup_3', 'kaputt']])
    await button(wrapper, 'Sicherung exportieren').trigger('click')
    await flushPromises()
    expect(new TextDecoder().decode(device.files.saved[0]!.bytes)).toBe(
      'kavelo_qr_history_backup:\r\nerste\r\n\r\nkavelo_qr_history_backup_2:\r\nzweite\r\n\r\nkavelo_qr_history_backup_3:\r\nkaputt\r\n\r\n',
    )
  })

  it('without a backup there is no "Sicherung exportieren"', async () => {
    const { wrapper, alerts } = await open('browser', { kavelo_qr_history: JSON.stringify([entry('a', 'A')]) })
    expect(buttons(wrapper, 'Sicherung exportieren')).toHaveLength(0)
    expect(alerts).toEqual([])
  })

  it('when the backup cannot be written, its text is offered as a file before the history is written over', async () => {
    const damaged = '[{"qr":"gut","title":"G","date":"2024-03-05T13:07:00.000Z"},17]'
    platformMarker.value = 'browser'
    device = createFakePlatform({ readyAs: 'browser', stored: { kavelo_qr_history: damaged } })
    setFileServices(device)
    const events: string[] = []
    const set = device.store.set.bind(device.store)
    device.store.set = async (key, text) => {
      if (key.startsWith('kavelo_qr_history_backup')) {
        events.push(`refused ${key}`)
        throw new Error('storage full')
      }
      events.push(`stored ${key}`)
      return set(key, text)
    }
    const save = device.files.save.bind(device.files)
    device.files.save = async (name, bytes, mime) => {
      events.push(`file ${name}`)
      return save(name, bytes, mime)
    }
    const { wrapper } = await mountScreen(QrView, { provide: { [platformKey as symbol]: device } })
    await flushPromises()
    // kept nowhere yet, so still offered for export
    expect(buttons(wrapper, 'Sicherung exportieren')).toHaveLength(1)
    expect(events).toEqual(['refused kavelo_qr_history_backup'])

    await read('neu')
    await button(wrapper, 'Speichern').trigger('click')
    await flushPromises()
    expect(events).toEqual(['refused kavelo_qr_history_backup', 'refused kavelo_qr_history_backup', 'file qr_history_backup.txt', 'stored kavelo_qr_history'])
    expect(new TextDecoder().decode(device.files.saved[0]!.bytes)).toBe(damaged)
    expect((storedHistory() as { qr: string }[]).map((e) => e.qr)).toEqual(['gut', 'neu'])

    // offered once; the next write goes straight to the history
    await read('noch einer')
    await button(wrapper, 'Speichern').trigger('click')
    await flushPromises()
    expect(events.slice(4)).toEqual(['stored kavelo_qr_history'])
  })

  it('an entry opened from its row keeps its title until "OK" writes the edited one; another close leaves it', async () => {
    const { wrapper } = await open('browser', { kavelo_qr_history: JSON.stringify([entry('a', 'Alt'), entry('b', 'Neu')]) })
    await rows(wrapper)[1]!.find('.row-open').trigger('click')
    expect(device.sound.played).toEqual([])
    await titleField(wrapper).setValue('geändert')
    await wrapper.find('.code-backdrop').trigger('click')
    expect(device.store.writes).toEqual([])

    await rows(wrapper)[1]!.find('.row-open').trigger('click')
    expect(titleField(wrapper).element.value).toBe('Alt')
    await titleField(wrapper).setValue('')
    await button(wrapper, 'OK').trigger('click')
    await flushPromises()
    expect(storedHistory()).toEqual([entry('a', ''), entry('b', 'Neu')])
  })

  it('"Löschen" asks first: "Abbrechen" changes nothing, "Ok" deletes the row; the head\'s "Löschen" empties all', async () => {
    const { wrapper, confirms } = await open('browser', { kavelo_qr_history: JSON.stringify([entry('a', 'A'), entry('b', 'B'), entry('c', 'C')]) })
    await rows(wrapper)[1]!.findAll('button')[1]!.trigger('click')
    expect(panel(wrapper).exists()).toBe(false)
    expect(confirms[0]).toMatchObject({ title: undefined, msg: undefined })
    confirms[0]!.cbCancel?.()
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(3)
    expect(device.store.writes).toEqual([])

    confirms[0]!.cbOk?.()
    await flushPromises()
    expect(rows(wrapper).map((r) => r.find('.row-title').text().split(' ').at(-1))).toEqual(['C', 'A'])
    expect((storedHistory() as { qr: string }[]).map((e) => e.qr)).toEqual(['a', 'c'])

    await wrapper.find('.history-head button').trigger('click')
    confirms[1]!.cbOk?.()
    await flushPromises()
    expect(device.store.data.get('kavelo_qr_history')).toBe('[]')
    expect(wrapper.find('.qr-history').exists()).toBe(false)
  })

  it('a tap on the heading "Verlauf" reads "test"', async () => {
    const { wrapper } = await open('browser', { kavelo_qr_history: JSON.stringify([entry('a', 'A')]) })
    await wrapper.find('#qr-history-heading').trigger('click')
    expect(device.sound.played).toEqual(['/audio/beep.mp3'])
    await button(wrapper, 'Anzeigen').trigger('click')
    expect(wrapper.find('.code-full').text()).toBe('test')
  })

  it('exports the history newest first as mail, text file and one-page-per-entry PDF', async () => {
    const { wrapper, mails } = await open('browser', { kavelo_qr_history: JSON.stringify([entry('a', 'A'), entry('b', 'B')]) })
    const exportButtons = wrapper.findAll('.qr-history .btn-row button')
    await exportButtons[0]!.trigger('click')
    await exportButtons[2]!.trigger('click')
    await exportButtons[1]!.trigger('click')
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(device.files.saved).toHaveLength(2))
    const text = new TextDecoder().decode(device.files.saved[0]!.bytes)
    expect(mails).toEqual([{ kind: 'qr_history', map: [['###QR###', text]] }])
    expect(device.files.saved.map((f) => [f.name, f.mime])).toEqual([['qr_history.txt', 'text/plain'], ['qr.pdf', 'application/pdf']])
    expect(text.indexOf('Titel: B')).toBe(0)
    expect(text.indexOf('Titel: A')).toBeGreaterThan(0)
  })
})

describe('single-code actions', () => {
  it('"Zwischenablage" copies the code and only then confirms; a failed copy ends silently', async () => {
    const { wrapper, alerts } = await open('browser')
    await read('kopier mich')
    await button(wrapper, 'Zwischenablage').trigger('click')
    await flushPromises()
    expect(device.clipboard.copied).toEqual(['kopier mich'])
    expect(alerts).toEqual([{ msg: 'QR Code wurde in die Zwischenablage kopiert', title: 'Hinweis', cbOk: undefined }])

    device.clipboard.fail = true
    await button(wrapper, 'Zwischenablage').trigger('click')
    await flushPromises()
    expect(alerts).toHaveLength(1)
    expect(panel(wrapper).exists()).toBe(true)
  })

  it('"E-Mail", "Text" and "PDF" hand over the code alone, the title in none of them', async () => {
    const { wrapper, mails } = await open('browser')
    const code = '<b>Zeile 1</b>\r\nZeile 2 äöü'
    await read(code)
    await titleField(wrapper).setValue('Titel')
    await button(wrapper, 'E-Mail').trigger('click')
    await button(wrapper, 'Text').trigger('click')
    await button(wrapper, 'PDF').trigger('click')
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(device.files.saved).toHaveLength(2))
    expect(mails).toEqual([{ kind: 'qr', map: [['###QR###', code]] }])
    const [txt, pdf] = device.files.saved
    expect([txt!.name, txt!.mime, pdf!.name, pdf!.mime]).toEqual(['qr.txt', 'text/plain', 'qr.pdf', 'application/pdf'])
    expect([...txt!.bytes]).toEqual([...new TextEncoder().encode(code)])
    expect(new TextDecoder().decode(pdf!.bytes.slice(0, 5))).toBe('%PDF-')
    expect(panel(wrapper).exists()).toBe(true)
  })

  it('a PDF writer that cannot be loaded shows "Unable to download" and saves nothing', async () => {
    const { wrapper } = await open('browser', { kavelo_qr_history: JSON.stringify([entry('a', 'A')]) })
    vi.mocked(createUnicodePdf).mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    vi.mocked(createUnicodePdf).mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    await read('x')
    await panel(wrapper).findAll('button').find((b) => b.text() === 'PDF')!.trigger('click')
    await flushPromises()
    await wrapper.find('.code-backdrop').trigger('click')
    await wrapper.findAll('.qr-history .btn-row button')[1]!.trigger('click')
    await flushPromises()
    expect(device.messageBox.shown).toEqual(['Unable to download', 'Unable to download'])
    expect(device.files.saved).toEqual([])
  })

  it('a file that cannot be saved shows "Unable to download" in the system message box', async () => {
    const { wrapper } = await open('browser')
    device.files.fail = true
    await read('x')
    await button(wrapper, 'Text').trigger('click')
    await flushPromises()
    expect(device.messageBox.shown).toEqual(['Unable to download'])
  })
})

describe('scanner on a phone', () => {
  it('shows "QR Scanner starten", lowers the cover, and opens the device scanner with its options on each press', async () => {
    // the cover of an earlier screen is still up: the phone's scanner screen lowers it
    const { wrapper, state } = await open('Android', {}, true)
    expect(state.loading).toBe(false)
    expect(wrapper.find('#reader').exists()).toBe(false)
    device.scanner.results = ['', 'gelesen']
    await button(wrapper, 'QR Scanner starten').trigger('click')
    await flushPromises()
    // nothing read: the screen stays as it was
    expect(panel(wrapper).exists()).toBe(false)
    expect(device.sound.played).toEqual([])
    await button(wrapper, 'QR Scanner starten').trigger('click')
    await flushPromises()
    expect(device.scanner.opened).toEqual([
      { preferFrontCamera: false, showFlipCameraButton: true, showTorchButton: false, disableAnimations: true, disableSuccessBeep: true },
      expect.anything(),
    ])
    expect(panel(wrapper).exists()).toBe(true)
    expect(device.sound.played).toHaveLength(1)
  })

  it('while the scanner is set up says so, and a second tap starts no second scan', async () => {
    const { wrapper } = await open('Android')
    let finish: () => void = () => undefined
    device.scanner.prepares = true
    device.scanner.gate = new Promise((resolve) => (finish = resolve))
    device.scanner.results = ['gelesen']
    await button(wrapper, 'QR Scanner starten').trigger('click')
    await flushPromises()
    expect(wrapper.get('[role="status"]').text()).toBe('Der Scanner wird eingerichtet …')
    await button(wrapper, 'QR Scanner starten').trigger('click')
    await (wrapper.vm as unknown as { iOSstartScan(): Promise<void> }).iOSstartScan()
    expect(device.scanner.opened).toHaveLength(1)

    finish()
    await flushPromises()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(panel(wrapper).exists()).toBe(true)
    expect(button(wrapper, 'QR Scanner starten').attributes('disabled')).toBeUndefined()
  })

  it.each<[string, (string | Error)[], number, string[]]>([
    ['two failures, then a read', [new Error('a'), new Error('b'), 'gelesen'], 3, []],
    ['three failures in a row', [new Error('a'), new Error('b'), new Error('c'), 'nie'], 3, ['Der Scanner konnte nicht gestartet werden.']],
  ])('reopens after a failure at most twice in a row: %s', async (_, results, opened, shown) => {
    const { wrapper, alerts } = await open(undefined)
    device.scanner.results = results
    await button(wrapper, 'QR Scanner starten').trigger('click')
    await flushPromises()
    expect(device.scanner.opened).toHaveLength(opened)
    expect(alerts.map((a) => a.msg)).toEqual(shown)
    expect(panel(wrapper).exists()).toBe(shown.length === 0)
  })

  it('counts the failures in a row only: a read and the alert both start the count afresh', async () => {
    const { wrapper, alerts } = await open(undefined)
    const press = async (results: (string | Error)[]) => {
      device.scanner.opened = []
      device.scanner.results = results
      await button(wrapper, 'QR Scanner starten').trigger('click')
      await flushPromises()
      return device.scanner.opened.length
    }
    // two failures, then nothing read: the count starts again
    expect(await press([new Error('a'), new Error('b'), ''])).toBe(3)
    expect(await press([new Error('c'), new Error('d'), ''])).toBe(3)
    expect(alerts).toEqual([])
    expect(await press([new Error('e'), new Error('f'), new Error('g')])).toBe(3)
    expect(alerts.map((a) => a.msg)).toEqual(['Der Scanner konnte nicht gestartet werden.'])
    // after the alert: again two reopenings before the next one
    expect(await press([new Error('h'), new Error('i'), 'gelesen'])).toBe(3)
    expect(alerts).toHaveLength(1)
    expect(panel(wrapper).exists()).toBe(true)
  })
})

describe('the focus while the code panel is open', () => {
  it.each([['Zwischenablage'], ['Text']])('a dialog opened from "%s" gives the focus to the title field as it closes, also after the panel was reopened', async (from) => {
    const { wrapper } = await open('browser')
    const notice = mount(AlertDialog, { attachTo: document.body })
    for (const code of ['erster', 'zweiter']) {
      await read(code)
      expect(document.activeElement).toBe(titleField(wrapper).element)
      // the tap on the panel's button moves the focus there, then its dialog opens
      ;(button(wrapper, from).element as HTMLButtonElement).focus()
      await (notice.vm as unknown as { show(msg: string, title: string): Promise<void> }).show('Meldung', 'Hinweis')
      expect(document.activeElement?.textContent).toBe('Ok')
      await notice.get('button').trigger('click')
      expect(document.activeElement).toBe(titleField(wrapper).element)
      await button(wrapper, 'Verwerfen').trigger('click')
    }
    // without a panel the focus goes back where it was
    const outside = button(wrapper, 'Bild öffnen').element as HTMLButtonElement
    outside.focus()
    await (notice.vm as unknown as { show(msg: string, title: string): Promise<void> }).show('Meldung', 'Hinweis')
    await notice.get('button').trigger('click')
    expect(document.activeElement).toBe(outside)
    notice.unmount()
  })
})

describe('scanner on a phone: a scan that cannot open', () => {
  it('a scanner still being set up when the screen is left does not open, and nothing is said', async () => {
    const { wrapper, alerts, confirms } = await open('Android')
    let finish: () => void = () => undefined
    device.scanner.prepares = true
    device.scanner.gate = new Promise((resolve) => (finish = resolve))
    device.scanner.results = ['gelesen']
    await button(wrapper, 'QR Scanner starten').trigger('click')
    await flushPromises()
    expect(wrapper.get('[role="status"]').text()).toBe('Der Scanner wird eingerichtet …')
    wrapper.unmount()
    // the module arrives while another screen shows
    finish()
    await flushPromises()
    expect(device.scanner.calledOff).toBe(1)
    expect(device.scanner.results).toEqual(['gelesen'])
    expect(device.sound.played).toEqual([])
    expect([...alerts, ...confirms]).toEqual([])
  })

  it('a scanner module that cannot be fetched ends at once with the hint on a connection, and the button works again', async () => {
    const { wrapper, alerts } = await open('Android')
    device.scanner.prepares = true
    device.scanner.results = [{ kind: 'not-set-up' }, 'gelesen']
    await button(wrapper, 'QR Scanner starten').trigger('click')
    await flushPromises()
    // no second try: without a connection it would only wait as long again
    expect(device.scanner.opened).toHaveLength(1)
    expect(alerts.map((a) => [a.msg, a.title])).toEqual([
      ['Der Scanner konnte nicht eingerichtet werden. Für die erste Einrichtung braucht das Gerät eine Internetverbindung.', 'Hinweis'],
    ])
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(panel(wrapper).exists()).toBe(false)
    expect(button(wrapper, 'QR Scanner starten').attributes('disabled')).toBeUndefined()

    await button(wrapper, 'QR Scanner starten').trigger('click')
    await flushPromises()
    expect(device.scanner.opened).toHaveLength(2)
    expect(panel(wrapper).exists()).toBe(true)
  })

  it('a module that could not be fetched breaks a run of failures: two more failures say nothing yet', async () => {
    const { wrapper, alerts } = await open('Android')
    device.scanner.results = [new Error('a'), new Error('b'), { kind: 'not-set-up' }]
    await button(wrapper, 'QR Scanner starten').trigger('click')
    await flushPromises()
    device.scanner.results = [new Error('c'), new Error('d'), 'gelesen']
    await button(wrapper, 'QR Scanner starten').trigger('click')
    await flushPromises()
    expect(alerts.map((a) => a.msg)).toEqual(['Der Scanner konnte nicht eingerichtet werden. Für die erste Einrichtung braucht das Gerät eine Internetverbindung.'])
    expect(panel(wrapper).exists()).toBe(true)
  })

  it('refused camera access is said once, without a second try, with "Einstellungen öffnen" that opens the settings', async () => {
    const { wrapper, alerts, confirms } = await open('iOS')
    device.scanner.results = [{ kind: 'camera-off' }, 'nie']
    await button(wrapper, 'QR Scanner starten').trigger('click')
    await flushPromises()
    expect(device.scanner.opened).toHaveLength(1)
    expect(alerts).toEqual([])
    expect(confirms.map((c) => [c.title, c.msg, c.options])).toEqual([
      ['Hinweis', 'Der Zugriff auf die Kamera ist ausgeschaltet. Sie können ihn in den Einstellungen dieser App einschalten.', { ok_label: 'Einstellungen öffnen' }],
    ])
    expect(button(wrapper, 'QR Scanner starten').attributes('disabled')).toBeUndefined()
    expect(device.scanner.settingsOpened).toBe(0)
    confirms[0]?.cbOk?.()
    await flushPromises()
    expect(device.scanner.settingsOpened).toBe(1)
    expect(alerts).toEqual([])
  })

  it('settings that cannot be opened are said so', async () => {
    const { wrapper, alerts, confirms } = await open('iOS')
    device.scanner.results = [{ kind: 'camera-off' }]
    device.scanner.openSettings = () => Promise.reject(new Error('Cannot open settings.'))
    await button(wrapper, 'QR Scanner starten').trigger('click')
    await flushPromises()
    confirms[0]?.cbOk?.()
    await flushPromises()
    expect(alerts.map((a) => [a.msg, a.title])).toEqual([['Die Einstellungen konnten nicht geöffnet werden.', 'Hinweis']])
  })
})

/** Chooses a file through the screen's file input, as the system's picture choice hands it over. */
async function choose(wrapper: VueWrapper, file: File) {
  const input = wrapper.find<HTMLInputElement>('input[type="file"]')
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  await input.trigger('change')
  await flushPromises()
}
const picture = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'etikett.png', { type: 'image/png' })

describe('a code from a picture', () => {
  it.each<[PlatformName | undefined]>([['browser'], ['Android'], [undefined]])('"Bild öffnen" offers the system\'s picture choice (%s)', async (marker) => {
    const { wrapper } = await open(marker)
    const input = wrapper.find<HTMLInputElement>('input[type="file"]')
    expect(input.attributes('accept')).toBe('image/*')
    const click = vi.spyOn(input.element, 'click')
    await button(wrapper, 'Bild öffnen').trigger('click')
    expect(click).toHaveBeenCalledTimes(1)
  })

  it('takes the first code as if the camera had read it; the others follow one by one in reading order', async () => {
    const { wrapper } = await open('browser', { kavelo_qr_history: JSON.stringify([entry('alt', 'A')]) })
    device.pictures.results = [{ kind: 'codes', texts: ['erster', 'zweiter', 'dritter'] }]
    const file = picture()
    await choose(wrapper, file)
    expect(device.pictures.pictures).toEqual([{ picture: file, formats: device.reader.startedWith?.formats }])
    expect(device.sound.played).toEqual(['/audio/beep.mp3'])
    expect(document.activeElement).toBe(titleField(wrapper).element)
    const more = () => wrapper.findAll('button').find((b) => b.text().startsWith('Weitere Codes im Bild'))
    expect(more()?.text()).toBe('Weitere Codes im Bild: 2')

    await titleField(wrapper).setValue('wird nicht übernommen')
    await more()!.trigger('click')
    expect(titleField(wrapper).element.value).toBe('')
    expect(more()?.text()).toBe('Weitere Codes im Bild: 1')
    await more()!.trigger('click')
    expect(more()).toBeUndefined()
    await titleField(wrapper).setValue('Dritter')
    await button(wrapper, 'Speichern').trigger('click')
    await flushPromises()
    expect((storedHistory() as { qr: string; title: string }[]).map((e) => [e.qr, e.title])).toEqual([['alt', 'A'], ['dritter', 'Dritter']])
    // one beep for the picture, none for the codes that followed
    expect(device.sound.played).toHaveLength(1)
    // the camera goes on reading
    expect(device.reader.running).toBe(true)
    await read('von der Kamera')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    expect(more()).toBeUndefined()
  })

  it.each<[string, Error | { kind: 'codes'; texts: string[] } | { kind: 'no-picture' }, string]>([
    ['no code in the picture', { kind: 'codes', texts: [] }, 'Im Bild wurde kein Code gefunden.'],
    ['a file that is no picture', { kind: 'no-picture' }, 'Die Datei konnte nicht als Bild gelesen werden.'],
    ['a reader that cannot load', new Error('chunk missing'), 'Die Datei konnte nicht als Bild gelesen werden.'],
  ])('%s: a notice, and nothing else changes', async (_, result, message) => {
    const { wrapper, alerts } = await open('browser')
    device.pictures.results = [result]
    await choose(wrapper, picture())
    expect(alerts.map((a) => [a.msg, a.title])).toEqual([[message, 'Hinweis']])
    expect(panel(wrapper).exists()).toBe(false)
    expect(device.sound.played).toEqual([])
    expect(device.store.writes).toEqual([])
    expect(device.reader.running).toBe(true)
  })

  it('a picture dropped beside the scan area or onto an open panel never leaves the app; a dragged text is left alone', async () => {
    const { wrapper } = await open('browser')
    device.pictures.results = [{ kind: 'codes', texts: ['abgelegt'] }]
    const file = picture()
    const drag = (name: string, target: Element, data: { types: string[]; files?: File[] }) => {
      const transfer = { types: data.types, dropEffect: 'none', items: (data.files ?? []).map((f) => ({ kind: 'file', type: f.type, getAsFile: () => f })), files: data.files ?? [] }
      const event = new Event(name, { bubbles: true, cancelable: true }) as DragEvent
      Object.defineProperty(event, 'dataTransfer', { value: transfer })
      target.dispatchEvent(event)
      return { prevented: event.defaultPrevented, dropEffect: transfer.dropEffect }
    }
    const files = { types: ['Files'], files: [file] }
    const beside = button(wrapper, 'Bild öffnen').element

    expect(drag('dragover', beside, { types: ['text/plain'] }).prevented).toBe(false)
    expect(drag('dragover', beside, files)).toEqual({ prevented: true, dropEffect: 'copy' })
    await flushPromises()
    expect(wrapper.find('.scan-area').classes()).toContain('dropping')
    expect(drag('drop', beside, files).prevented).toBe(true)
    await flushPromises()
    expect(wrapper.find('.scan-area').classes()).not.toContain('dropping')
    expect(device.pictures.pictures.map((p) => p.picture)).toEqual([file])
    expect(panel(wrapper).exists()).toBe(true)

    // the panel covers the screen: a second picture is refused there, not opened by the browser
    const backdrop = wrapper.find('[data-testid="code-backdrop"]').element
    expect(drag('dragover', backdrop, files)).toEqual({ prevented: true, dropEffect: 'none' })
    expect(drag('drop', backdrop, files).prevented).toBe(true)
    await flushPromises()
    expect(device.pictures.pictures).toHaveLength(1)

    // the screen left, a drop reads nothing
    wrapper.unmount()
    drag('drop', document.body, files)
    await flushPromises()
    expect(device.pictures.pictures).toHaveLength(1)
  })

  it.each(['Android', 'iOS'] as const)('in the %s app a pasted or dropped picture is left alone: the phone scans with its own scanner', async (marker) => {
    await open(marker)
    const file = picture()
    const paste = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent
    Object.defineProperty(paste, 'clipboardData', { value: { items: [{ kind: 'file', type: 'image/png', getAsFile: () => file }] } })
    document.body.dispatchEvent(paste)
    const drop = new Event('drop', { bubbles: true, cancelable: true }) as DragEvent
    Object.defineProperty(drop, 'dataTransfer', { value: { types: ['Files'], dropEffect: 'none', items: [{ kind: 'file', type: file.type, getAsFile: () => file }], files: [file] } })
    document.body.dispatchEvent(drop)
    await flushPromises()
    expect([paste.defaultPrevented, drop.defaultPrevented]).toEqual([false, false])
    expect(device.pictures.pictures).toEqual([])
  })

  it('reads a pasted picture; a pasted text is left to the field it goes into', async () => {
    const { wrapper } = await open('browser')
    device.pictures.results = [{ kind: 'codes', texts: ['aus der Zwischenablage'] }]
    const paste = (data: Partial<DataTransfer>) => {
      const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent
      Object.defineProperty(event, 'clipboardData', { value: data })
      document.body.dispatchEvent(event)
      return event
    }
    const text = paste({ items: [{ kind: 'string', type: 'text/plain', getAsFile: () => null }] as unknown as DataTransferItemList, files: [] as unknown as FileList })
    expect(text.defaultPrevented).toBe(false)
    const file = picture()
    const image = paste({ items: [{ kind: 'file', type: 'image/png', getAsFile: () => file }] as unknown as DataTransferItemList })
    expect(image.defaultPrevented).toBe(true)
    await flushPromises()
    expect(device.pictures.pictures.map((p) => p.picture)).toEqual([file])
    await button(wrapper, 'Anzeigen').trigger('click')
    expect(wrapper.find('.code-full').text()).toBe('aus der Zwischenablage')

    // the screen left, a paste reads nothing
    wrapper.unmount()
    paste({ items: [{ kind: 'file', type: 'image/png', getAsFile: () => file }] as unknown as DataTransferItemList })
    await flushPromises()
    expect(device.pictures.pictures).toHaveLength(1)
  })
})
