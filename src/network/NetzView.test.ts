import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '../kit/testing/mountScreen'
import { button, enter, field, fields } from '../kit/testing/screen'
import { networkId, type NetworkDoc } from '../kit/docs/docs'
import { TYPING_PAUSE_MS } from '../kit/docs/useSaveAsTyped'
import { networkStoreKey, type NetworkStore } from './networkStore'
import { memoryNetworks } from './testing/memoryNetworks'
import { proposeSize } from './sizing'
import { threeSectionTree } from './testing/fixtures'
import NetzView from './NetzView.vue'
import { schemaLayout } from './schema'

// the real layout, watched: a drawing laid out is a drawing about to be rendered
vi.mock('./schema', async (real) => {
  const actual = await real<typeof import('./schema')>()
  return { ...actual, schemaLayout: vi.fn(actual.schemaLayout) }
})

const editor = (wrapper: VueWrapper) => wrapper.find('.netz-editor')
const settle = async () => { for (let i = 0; i < 5; i++) { await flushPromises(); await new Promise((r) => setTimeout(r, 0)) } }

async function mountWith(store: NetworkStore, attachTo?: HTMLElement) {
  const mounted = await mountScreen(NetzView, { provide: { [networkStoreKey as symbol]: store }, attachTo })
  await settle()
  return mounted
}

describe('NetzView', () => {
  it('opens the last saved network, saves each change, and a reload shows it again', async () => {
    const store = memoryNetworks().store
    await store.save('n1', threeSectionTree())
    const first = await mountWith(store)
    expect(first.title.value).toBe('Rohrnetz')
    expect(first.wrapper.find('[data-testid="fan"]').text()).toBe('156,03 Pa')
    const paths = first.wrapper.findAll('.netz-paths tbody tr').map((r) => r.findAll('th, td').map((c) => c.text()))
    expect(paths).toEqual([['TS 1 → TS 2', '70,25', '85,77'], ['TS 1 → TS 3 Index-Kreis', '156,03', '–']])

    await button(first.wrapper, 'TS 3').trigger('click')
    await enter(editor(first.wrapper), 'Länge in m', '7,5')
    await settle()
    expect(first.state.netz.network.sections[2]?.length_m).toBe(7.5)
    expect((await store.load('n1'))?.sections[2]?.length_m).toBe(7.5)
    expect(first.wrapper.find('.netz-saved').text()).toBe('Auf dem Gerät gespeichert')
    first.wrapper.unmount()

    // a reload: a fresh app state, the same store
    const second = await mountWith(store)
    expect(second.state.netz.openId).toBe('n1')
    expect(second.state.netz.network.sections[2]?.length_m).toBe(7.5)
    expect(second.wrapper.find('.netz-list summary').text()).toBe('Gespeicherte Netze (1)')
  })

  it('keeps the network on screen when storage fails, tells it once, and saves with the next change', async () => {
    const store = memoryNetworks().store
    await store.save('n1', threeSectionTree())
    const save = vi.spyOn(store, 'save').mockRejectedValue(new DOMException('full', 'QuotaExceededError'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { wrapper, alerts, state } = await mountWith(store)
    await button(wrapper, 'TS 2').trigger('click')
    await enter(editor(wrapper), 'Länge in m', '9')
    await settle()
    await enter(editor(wrapper), 'Länge in m', '11')
    await settle()
    expect(alerts.map((a) => a.msg)).toEqual(['Das Netz konnte nicht gespeichert werden.'])
    expect(state.netz.network.sections[1]?.length_m).toBe(11)
    expect(field(editor(wrapper), 'Länge in m').element.value).toBe('11,00')
    expect(wrapper.find('.netz-saved').text()).toBe('Nicht gespeichert')

    save.mockRestore()
    await enter(editor(wrapper), 'Volumenstrom in m³/h', '1100')
    await settle()
    expect(await store.load('n1')).toMatchObject({ sections: [{}, { length_m: 11, vstrom_m3h: 1100 }, {}] })
    expect(alerts).toHaveLength(1)
  })

  it('"Alle Teilstrecken auslegen", once agreed, shows and saves every resized section, and a change is saved when the screen is left at once', async () => {
    const store = memoryNetworks().store
    // the open TS 1 already keeps to its target: only sections that are not open change
    const network = threeSectionTree()
    const first = proposeSize(network.sections[0]!, network)
    if (first.ok) network.sections[0]!.diameter_mm = first.proposal.value_mm
    await store.save('n1', network)
    const { wrapper, state, confirms } = await mountWith(store)
    await button(wrapper, 'Alle Teilstrecken auslegen').trigger('click')
    confirms[0]?.cbOk?.()
    await settle()
    const sized = state.netz.network.sections.map((s) => s.diameter_mm)
    expect(sized.slice(1)).not.toEqual([250, 200])
    const ducts = wrapper.findAll('.netz-sections tbody tr').map((r) => r.findAll('td')[1]?.text())
    expect(ducts).toEqual(sized.map((d) => `Rohr Ø ${d} mm`))
    expect((await store.load('n1'))?.sections.map((s) => s.diameter_mm)).toEqual(sized)

    await enter(editor(wrapper), 'Länge in m', '3')
    wrapper.unmount()
    await settle()
    expect((await store.load('n1'))?.sections[0]?.length_m).toBe(3)
  })

  describe('"Alle Teilstrecken auslegen" asks first and can be undone', () => {
    async function asked() {
      const store = memoryNetworks().store
      const network = threeSectionTree()
      // a name is the user's text: shown as text in the question, never as markup
      network.sections[2]!.name = '<b>Auslass</b> & Co'
      await store.save('n1', network)
      const mounted = await mountWith(store)
      await button(mounted.wrapper, 'Alle Teilstrecken auslegen').trigger('click')
      return { ...mounted, store }
    }
    const diameters = (state: { netz: { network: { sections: { diameter_mm: unknown }[] } } }) => state.netz.network.sections.map((s) => s.diameter_mm)

    it('lists old → new per section and the fan pressure before and after, escaped, and changes nothing until agreed', async () => {
      const { wrapper, state, confirms } = await asked()
      expect(confirms).toHaveLength(1)
      expect(confirms[0]).toMatchObject({ title: 'Alle Teilstrecken auslegen', options: { ok_label: 'Auslegen' } })
      expect(confirms[0]?.msg).toBe([
        '<p>Diese Teilstrecken werden neu ausgelegt:</p><ul class="netz-plan" tabindex="0" aria-label="Neue Größen">',
        '<li>TS 1: Rohr Ø 315 mm → Rohr Ø 400 mm</li>',
        '<li>TS 2: Rohr Ø 250 mm → Rohr Ø 300 mm</li>',
        '<li>&lt;b&gt;Auslass&lt;/b&gt; &amp; Co: Rohr Ø 200 mm → Rohr Ø 280 mm</li>',
        '</ul><p>Ventilator: 156,03 Pa → 57,25 Pa</p>',
      ].join(''))
      expect(diameters(state)).toEqual([315, 250, 200])
      confirms[0]?.cbCancel?.()
      await settle()
      expect(diameters(state)).toEqual([315, 250, 200])
      expect(wrapper.find('[data-testid="fan"]').text()).toBe('156,03 Pa')
      expect(wrapper.text()).not.toContain('Rückgängig')
    })

    it('"Rückgängig" puts the sizes back as they were, and is gone after it', async () => {
      const { wrapper, state, confirms, store } = await asked()
      confirms[0]?.cbOk?.()
      await settle()
      expect(diameters(state)).toEqual([400, 300, 280])
      expect(wrapper.find('[data-testid="summary-fan"]').text()).toBe('57,25 Pa')
      expect(wrapper.find('.netz-undo').text()).toBe('3 Teilstrecken neu ausgelegt. Rückgängig')
      await button(wrapper, 'Rückgängig').trigger('click')
      await settle()
      expect(diameters(state)).toEqual([315, 250, 200])
      expect(field(editor(wrapper), 'Durchmesser in mm').element.value).toBe('315')
      expect(wrapper.find('[data-testid="summary-fan"]').text()).toBe('156,03 Pa')
      expect((await store.load('n1'))?.sections.map((s) => s.diameter_mm)).toEqual([315, 250, 200])
      expect(wrapper.find('.netz-undo').exists()).toBe(false)
    })

    it.each([
      ['a length typed in the editor', async (w: VueWrapper) => enter(editor(w), 'Länge in m', '12')],
      ['the temperature', async (w: VueWrapper) => enter(w, 'Temperatur in °C', '25')],
      ['a section added', async (w: VueWrapper) => button(w, 'Teilstrecke hinzufügen').trigger('click')],
    ])('any other change, here %s, drops the undo; choosing another section does not', async (_what, change) => {
      const { wrapper, confirms } = await asked()
      confirms[0]?.cbOk?.()
      await settle()
      await button(wrapper, 'TS 2').trigger('click')
      await settle()
      expect(wrapper.find('.netz-undo').exists()).toBe(true)
      await change(wrapper)
      await settle()
      expect(wrapper.find('.netz-undo').exists()).toBe(false)
    })
  })

  it('a change waiting for its save is written at once when the app goes to the background, not while it stays in front', async () => {
    const store = memoryNetworks().store
    await store.save('n1', threeSectionTree())
    const { wrapper } = await mountWith(store)
    const save = vi.spyOn(store, 'save')
    const goTo = (visibility: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    try {
      await enter(editor(wrapper), 'Länge in m', '7')
      goTo('visible')
      expect(save).not.toHaveBeenCalled()
      goTo('hidden')
      expect(save).toHaveBeenCalledTimes(1)
      expect(save.mock.calls[0]?.[1].sections[0]?.length_m).toBe(7)
    } finally {
      Reflect.deleteProperty(document, 'visibilityState')
      wrapper.unmount()
    }
  })

  it('a section chosen or added in the table has its name field focused in the editor', async () => {
    const store = memoryNetworks().store
    await store.save('n1', threeSectionTree())
    const host = document.body.appendChild(document.createElement('div'))
    const { wrapper } = await mountWith(store, host)
    const focusedName = () => document.activeElement?.id
    try {
      await button(wrapper, 'TS 3').trigger('click')
      await flushPromises()
      expect(focusedName()).toBe('section-name-3')
      await button(wrapper, 'Teilstrecke hinzufügen').trigger('click')
      await flushPromises()
      expect(focusedName()).toBe('section-name-4')
    } finally {
      wrapper.unmount()
      host.remove()
    }
  })

  it('names the section and the field of a bad input and shows no half-computed network', async () => {
    const store = memoryNetworks().store
    await store.save('n1', threeSectionTree())
    const { wrapper } = await mountWith(store)
    await button(wrapper, 'TS 3').trigger('click')
    await enter(editor(wrapper), 'Länge in m', 'x')
    expect(wrapper.find('[role="status"]').text()).toBe('TS 3: Bitte eine gültige Länge in m eingeben.')
    expect(wrapper.find('[data-testid="fan"]').exists()).toBe(false)
    expect(wrapper.findAll('.netz-table tbody tr').map((r) => r.findAll('td').at(-1)?.text())).toEqual(['–', '–', '–'])
  })

  it('refuses to hang a section on one that hangs on it', async () => {
    const store = memoryNetworks().store
    await store.save('n1', threeSectionTree())
    const { wrapper, alerts, state } = await mountWith(store)
    await button(wrapper, 'TS 1').trigger('click')
    await field(editor(wrapper), 'Abzweig von').setValue('3')
    expect(alerts.map((a) => a.msg)).toEqual(['TS 1 kann nicht an TS 3 hängen: TS 3 hängt selbst an TS 1.'])
    expect(state.netz.network.sections.map((s) => s.parent)).toEqual([0, 1, 1])
    expect((field(editor(wrapper), 'Abzweig von').element as HTMLSelectElement).selectedIndex).toBe(0)
  })

  it('a new, empty store starts one network and saves it at once; a name is shown as text', async () => {
    const store = memoryNetworks().store
    const { wrapper, state } = await mountWith(store)
    expect(await store.list()).toEqual([expect.objectContaining({ id: state.netz.openId, name: 'Neues Netz' })])
    const name = wrapper.find('#netz-name')
    await name.setValue('<img src=x onerror=alert(1)>')
    await settle()
    expect(wrapper.find('.netz-list strong').text()).toBe('<img src=x onerror=alert(1)>')
    expect(wrapper.find('.netz-list img').exists()).toBe(false)
  })
})

describe('the stored record', () => {
  it('is left as it is by opening a network, at the start and from the list; an edit writes it once; a new name shows in the list', async () => {
    let clock = 1000
    const { store, docs } = memoryNetworks(() => clock)
    await store.save('a', { ...threeSectionTree(), name: 'Abluft' })
    clock = 2000
    await store.save('b', { ...threeSectionTree(), name: 'Zuluft' })
    const record = async (id: string) => {
      const doc = await docs.read<NetworkDoc>(networkId(id))
      return { rev: doc?._rev, updatedAt: doc?.updatedAt }
    }
    const before = { a: await record('a'), b: await record('b') }
    clock = 5000
    const write = vi.spyOn(docs, 'write')

    const { wrapper, state } = await mountWith(store)
    expect(state.netz.openId).toBe('b')
    await wrapper.find('button[aria-label="Abluft öffnen"]').trigger('click')
    await settle()
    expect(state.netz.openId).toBe('a')
    // past the typing pause too: nothing waits to be written
    await new Promise((r) => setTimeout(r, TYPING_PAUSE_MS + 50))
    await settle()
    expect(write).not.toHaveBeenCalled()
    expect({ a: await record('a'), b: await record('b') }).toEqual(before)

    await button(wrapper, 'TS 2').trigger('click')
    await enter(editor(wrapper), 'Länge in m', '9,5')
    await settle()
    await new Promise((r) => setTimeout(r, TYPING_PAUSE_MS + 50))
    await settle()
    expect(write.mock.calls.map(([doc]) => [doc._id, (doc as NetworkDoc).updatedAt])).toEqual([[networkId('a'), 5000]])
    expect(await record('b')).toEqual(before.b)

    await enter(wrapper, 'Name des Netzes', 'Abluft OG')
    await settle()
    const names = wrapper.findAll('.netz-list li strong').map((n) => n.text())
    expect(names).toEqual(['Abluft OG', 'Zuluft'])
    expect(write).toHaveBeenCalledTimes(2)
  })
})

describe('the editor at another section', () => {
  async function fourSections() {
    const store = memoryNetworks().store
    const network = threeSectionTree()
    network.sections.push({ ...structuredClone(network.sections[2]!), id: 4, parent: 1, name: '<img src=x onerror=alert(1)> & Co', length_m: 6 })
    await store.save('n1', network)
    return mountWith(store)
  }
  const options = (w: VueWrapper) => field(editor(w), 'Abzweig von').findAll('option')

  it('keeps the options of "Abzweig von" and patches them, instead of building the list anew', async () => {
    const { wrapper } = await fourSections()
    await button(wrapper, 'TS 2').trigger('click')
    await flushPromises()
    expect(options(wrapper).map((o) => o.text())).toEqual(['Ventilator', 'TS 1', 'TS 3', '<img src=x onerror=alert(1)> & Co'])
    const before = options(wrapper).map((o) => o.element)
    await button(wrapper, 'TS 3').trigger('click')
    await flushPromises()
    expect(options(wrapper).map((o) => o.text())).toEqual(['Ventilator', 'TS 1', 'TS 2', '<img src=x onerror=alert(1)> & Co'])
    // the same option elements for what stays: Ventilator, TS 1 and the fourth section
    const after = options(wrapper).map((o) => o.element)
    expect(after[0]).toBe(before[0])
    expect(after[3]).toBe(before[3])
    expect(editor(wrapper).find('img').exists()).toBe(false)
    expect((field(editor(wrapper), 'Abzweig von').element as HTMLSelectElement).value).toBe('1')
  })

  it.each([
    ['TS 2', 'TS 3', { 'Länge in m': '5,00', 'Durchmesser in mm': '200', 'Abzweig von': '1' }],
    ['TS 3', 'TS 1', { 'Länge in m': '10,00', 'Durchmesser in mm': '315', 'Abzweig von': '0' }],
  ])('from %s to %s, each field shows the section now chosen', async (from, to, shown) => {
    const { wrapper } = await fourSections()
    await button(wrapper, from).trigger('click')
    await flushPromises()
    await button(wrapper, to).trigger('click')
    await flushPromises()
    expect(editor(wrapper).find('h3').text()).toBe(`Teilstrecke ${to}`)
    for (const [label, value] of Object.entries(shown)) expect([label, field(editor(wrapper), label).element.value]).toEqual([label, value])
  })
})

describe('the tee of the section in the editor', () => {
  const note = (w: VueWrapper) => editor(w).find('#tee-zeta-note')
  const teeNote = (w: VueWrapper) => (note(w).exists() ? note(w).text().replace(/:.*/s, '') : 'kein T-Stück')

  it('follows the tree as it is edited: a new parent, a new branch, a new name of the parent', async () => {
    const store = memoryNetworks().store
    await store.save('n1', threeSectionTree())
    const { wrapper, state } = await mountWith(store)
    const shown = async (name: string) => {
      await button(wrapper, name).trigger('click')
      await flushPromises()
      return [name, teeNote(wrapper), fields(editor(wrapper), 'T-Stück').length === 1]
    }
    expect(await shown('TS 3')).toEqual(['TS 3', 'T-Stück am Ende von TS 1', true])
    // TS 3 on TS 2: each hangs alone now, neither is a leg of a tee
    await field(editor(wrapper), 'Abzweig von').setValue('2')
    await flushPromises()
    expect(state.netz.network.sections.map((s) => s.parent)).toEqual([0, 1, 2])
    expect(teeNote(wrapper)).toBe('kein T-Stück')
    expect(await shown('TS 2')).toEqual(['TS 2', 'kein T-Stück', false])

    // TS 1 renamed, and a branch added to it: its two branches meet at a tee named after it
    await shown('TS 1')
    await enter(editor(wrapper), 'Bezeichnung der Teilstrecke', 'Hauptkanal')
    await button(wrapper, 'Teilstrecke hinzufügen').trigger('click')
    await flushPromises()
    expect(editor(wrapper).find('h3').text()).toBe('Teilstrecke TS 4')
    expect(teeNote(wrapper)).toBe('T-Stück am Ende von Hauptkanal')
    expect(await shown('TS 2')).toEqual(['TS 2', 'T-Stück am Ende von Hauptkanal', true])
    expect(await shown('TS 3')).toEqual(['TS 3', 'kein T-Stück', false])
  })
})

describe('the drawing of a big network', () => {
  /** An IntersectionObserver stand-in that the test moves into and out of view. */
  function fakeObserver() {
    const observers: { callback: IntersectionObserverCallback; targets: Element[] }[] = []
    class Fake {
      targets: Element[] = []
      constructor(public callback: IntersectionObserverCallback) { observers.push(this) }
      observe(target: Element) { this.targets.push(target) }
      disconnect() { this.targets = [] }
      unobserve() {}
      takeRecords() { return [] }
    }
    vi.stubGlobal('IntersectionObserver', Fake)
    const show = (isIntersecting: boolean) => {
      for (const o of observers) if (o.targets.length > 0) o.callback(o.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry), o as never)
    }
    return { show }
  }
  /** A run of pipes, one on the other, that computes: the fan, then TS 1 … TS count. */
  function pipes(count: number) {
    const network = threeSectionTree()
    network.sections = Array.from({ length: count }, (_, i) => ({
      ...structuredClone(network.sections[1]!), id: i + 1, parent: i, components: [], vstrom_m3h: 1200,
    }))
    return network
  }

  it.each([
    [60, true],
    [61, false],
  ])('%i sections: the paths follow a change at once: %s; else in the frame after, and never stay behind', async (count, atOnce) => {
    const store = memoryNetworks().store
    await store.save('n1', pipes(count))
    const { wrapper } = await mountWith(store)
    const sum = () => wrapper.find('.netz-paths tbody tr td').text()
    const before = sum()
    await enter(editor(wrapper), 'Länge in m', '50')
    const shownAtOnce = sum() !== before
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 10)))
    await flushPromises()
    expect([shownAtOnce, sum() !== before]).toEqual([atOnce, true])
  })

  it.each([
    [60, true],
    [61, false],
  ])('%i sections: drawn at once: %s; else drawn while near the view and gone when far', async (count, atOnce) => {
    const { show } = fakeObserver()
    try {
      const store = memoryNetworks().store
      await store.save('n1', pipes(count))
      vi.mocked(schemaLayout).mockClear()
      const { wrapper } = await mountWith(store)
      expect(wrapper.find('[data-testid="fan"]').exists()).toBe(true)
      const drawn = () => wrapper.findAll('.netz-schema-svg .netz-schema-section').length
      expect(drawn()).toBe(atOnce ? count : 0)
      // not even laid out for the first render, before the observer has answered
      expect(vi.mocked(schemaLayout).mock.calls.length > 0).toBe(atOnce)
      show(true)
      await flushPromises()
      expect(drawn()).toBe(count)
      show(false)
      await flushPromises()
      expect(drawn()).toBe(atOnce ? count : 0)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
