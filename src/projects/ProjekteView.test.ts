import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '../kit/testing/mountScreen'
import { setFileServices } from '../kit/globalOperations'
import { createFakePlatform } from '../platform/fake'
import { openProject } from './openProject'
import ProjekteView from './ProjekteView.vue'
import { createProjectStore, storeUnavailable, useProjectStore, writeFailed } from './store'
import { memoryStore, reopened } from './testing/memoryStore'

afterEach(() => {
  useProjectStore(undefined)
  openProject.id = ''
})

function field(wrapper: VueWrapper, label: string) {
  const l = wrapper.findAll('label').find((x) => x.text() === label)
  if (!l) throw new Error(`no field "${label}"`)
  return wrapper.get(`[id="${l.attributes('for')}"]`)
}

async function press(wrapper: VueWrapper, text: string): Promise<void> {
  const b = wrapper.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}"`)
  await b.trigger('click')
  await flushPromises()
}

describe('ProjekteView', () => {
  it('puts its title into the header and says why where projects cannot be kept', async () => {
    useProjectStore(createProjectStore(() => { throw new Error('private mode') }))
    const { wrapper, title } = await mountScreen(ProjekteView)
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(wrapper.find('.store-note').exists()).toBe(true))
    expect(title.value).toBe('Projekte')
    expect(wrapper.get('.store-note').text()).toBe(storeUnavailable)
  })

  it.each(['Neues Projekt', 'Importieren'])('"%s" without a store says why and opens nothing', async (button) => {
    useProjectStore(createProjectStore(() => { throw new Error('private mode') }))
    const { wrapper, alerts } = await mountScreen(ProjekteView)
    await vi.waitFor(() => expect(wrapper.find('.store-note').exists()).toBe(true))
    const picker = vi.spyOn(HTMLInputElement.prototype, 'click')
    await press(wrapper, button)
    expect(alerts.map((a) => a.msg)).toEqual([storeUnavailable])
    expect(wrapper.findAll('button').some((b) => b.text() === 'Anlegen')).toBe(false)
    expect(picker).not.toHaveBeenCalled()
    picker.mockRestore()
  })

  it('keeps a new project and its head data on screen when the device refuses them, and writes them with the next change', async () => {
    const { store, docs, factory, name } = memoryStore()
    useProjectStore(store)
    const { wrapper, alerts } = await mountScreen(ProjekteView)
    await flushPromises()
    await store.unavailable()
    const failing = vi.spyOn(docs, 'write').mockRejectedValue(new Error('QuotaExceededError'))
    await press(wrapper, 'Neues Projekt')
    await field(wrapper, 'Name').setValue('Halle <3>')
    await field(wrapper, 'Baustelle').setValue('Hafenweg 7')
    await press(wrapper, 'Anlegen')
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(wrapper.find('h3.section').text()).toBe('Halle <3>'))
    await field(wrapper, 'Auftraggeber').setValue('Stadt')
    await field(wrapper, 'Auftraggeber').trigger('change')
    await flushPromises()
    // told once, and as text: the message names nothing of what was typed
    expect(alerts.map((a) => a.msg)).toEqual([writeFailed])
    expect(await reopened(factory, name).listProjects()).toEqual([])

    failing.mockRestore()
    await field(wrapper, 'Bemerkung').setValue('Zugang über Tor 2')
    await field(wrapper, 'Bemerkung').trigger('change')
    await vi.dynamicImportSettled()
    await vi.waitFor(async () => expect(await reopened(factory, name).listProjects()).toHaveLength(1))
    expect((await reopened(factory, name).listProjects())[0]).toMatchObject({ name: 'Halle <3>', site: 'Hafenweg 7', client: 'Stadt', note: 'Zugang über Tor 2' })
  })

  it('tells in German when the report cannot be written at all, and writes no file', async () => {
    const { store } = memoryStore()
    useProjectStore(store)
    // a record from outside every check: the cover itself fails on it
    await store.putProject({ id: 'p1', name: 'Halle', site: '', client: '', note: undefined as unknown as string, createdAt: 1, updatedAt: 1 })
    openProject.id = 'p1'
    const device = createFakePlatform({ readyAs: 'browser' })
    setFileServices(device)
    const { wrapper, alerts } = await mountScreen(ProjekteView)
    await vi.waitFor(() => expect(wrapper.findAll('button').some((b) => b.text() === 'Bericht (PDF)')).toBe(true))
    await press(wrapper, 'Bericht (PDF)')
    await vi.waitFor(() => expect(alerts.map((a) => a.msg)).toEqual(['Der Bericht konnte nicht erstellt werden.']))
    expect(device.files.saved).toEqual([])
  })
})
