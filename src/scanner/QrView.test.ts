import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platformKey, type PlatformName } from '../platform'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { setFileServices } from '../kit/globalOperations'
import { log } from '../kit/log'
import { platform as platformMarker } from '../kit/platformMarker'
import { mountScreen } from '../kit/testing/mountScreen'
import { createState } from '../shell/state'
import QrView from './QrView.vue'

let device: FakePlatform

beforeEach(() => {
  vi.spyOn(log, 'error').mockImplementation(() => undefined)
  vi.spyOn(log, 'info').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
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
    await vi.waitFor(() => expect(device.files.saved).toHaveLength(2))
    expect(mails).toEqual([{ kind: 'qr', map: [['###QR###', code]] }])
    const [txt, pdf] = device.files.saved
    expect([txt!.name, txt!.mime, pdf!.name, pdf!.mime]).toEqual(['qr.txt', 'text/plain', 'qr.pdf', 'application/pdf'])
    expect([...txt!.bytes]).toEqual([...new TextEncoder().encode(code)])
    expect(new TextDecoder().decode(pdf!.bytes.slice(0, 5))).toBe('%PDF-')
    expect(panel(wrapper).exists()).toBe(true)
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
})
