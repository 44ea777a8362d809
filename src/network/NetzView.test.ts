import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '../kit/testing/mountScreen'
import { button, enter, field } from '../kit/testing/screen'
import { networkStoreKey, type NetworkStore } from './networkStore'
import { memoryNetworks } from './testing/memoryNetworks'
import { proposeSize } from './sizing'
import { threeSectionTree } from './testing/fixtures'
import NetzView from './NetzView.vue'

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

  it('"Alle Teilstrecken auslegen" shows and saves every resized section, and a change is saved when the screen is left at once', async () => {
    const store = memoryNetworks().store
    // the open TS 1 already keeps to its target: only sections that are not open change
    const network = threeSectionTree()
    const first = proposeSize(network.sections[0]!, network)
    if (first.ok) network.sections[0]!.diameter_mm = first.proposal.value_mm
    await store.save('n1', network)
    const { wrapper, state } = await mountWith(store)
    await button(wrapper, 'Alle Teilstrecken auslegen').trigger('click')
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
