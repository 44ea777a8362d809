import type { VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createFakePlatform } from '../platform/fake'
import { setFileServices } from '../kit/globalOperations'
import { mountScreen } from '../kit/testing/mountScreen'
import { useProjectStore } from '../projects/store'
import { memoryStore, reopened } from '../projects/testing/memoryStore'
import { newProject } from '../projects/projects'
import { readPdf } from '../kit/testing/readPdf'
import LdkAuswertungView from './LdkAuswertungView.vue'

afterEach(() => useProjectStore(undefined))

function control(wrapper: VueWrapper, label: string) {
  const found = wrapper.findAll('label').filter((l) => l.text().startsWith(label))
  if (found.length !== 1) throw new Error(`${found.length} fields labelled "${label}"`)
  return wrapper.get<HTMLInputElement | HTMLSelectElement>(`[id="${found[0]?.attributes('for')}"]`)
}

async function enter(wrapper: VueWrapper, label: string, text: string): Promise<void> {
  const el = control(wrapper, label)
  await el.trigger('focus')
  await el.setValue(text)
  await el.trigger('blur')
  await nextTick()
}

async function press(wrapper: VueWrapper, text: string): Promise<void> {
  const b = wrapper.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}"`)
  await b.trigger('click')
  await nextTick()
}

// the screen draws the 1300 test pressures; happy-dom takes its time on a busy machine
describe('the protocol on the leakage evaluation', { timeout: 30_000 }, () => {
  it('takes the mean of the readings as the measured rate and judges it against the required class', async () => {
    useProjectStore(memoryStore().store)
    const { wrapper, state } = await mountScreen(LdkAuswertungView)
    await enter(wrapper, 'Oberfläche in m²', '10')
    await enter(wrapper, 'Gemessene Luftleckrate in l/s', '4')
    await press(wrapper, 'Mehrere Messwerte eingeben')
    expect(state.ldkp.readings).toEqual([4, ''])
    await enter(wrapper, 'Messwert 2 in l/s', '5,5')
    expect(state.ldka.input.leckage).toBe(4.75)
    // 4,75 l/s on 10 m² misses class B at 400 Pa (0,4422 l/(s·m²)) and reaches A
    await control(wrapper, 'Geforderte Dichtheitsklasse').setValue('b')
    await press(wrapper, 'Berechnen')
    expect(wrapper.get('h3.headline').text()).toBe('Erreichte Dichtheitsklasse: LDK A (ATC 5) – Anforderung nicht erfüllt')
    expect(wrapper.get('h3.headline').classes()).toContain('missed')
    await press(wrapper, 'Neu eingeben')
    await enter(wrapper, 'Messwert 2 in l/s', '4,5')
    await press(wrapper, 'Berechnen')
    expect(wrapper.get('h3.headline').text()).toBe('Erreichte Dichtheitsklasse: LDK B (ATC 4) – Anforderung erfüllt')
    expect(wrapper.get('h3.headline').classes()).not.toContain('missed')
    expect(wrapper.findAll('ol.readings li').map((li) => li.text())).toEqual(['Messwert 1: 4,0000 l/s', 'Messwert 2: 4,5000 l/s'])
  })

  it('writes the PDF under a safe name and keeps it in the chosen project', async () => {
    const { store, factory, name } = memoryStore()
    useProjectStore(store)
    const project = newProject({ name: 'Schule Nord', site: 'Bahnhofstraße 3', client: 'Stadt Ülm', note: '' }, 1)
    await store.putProject(project)
    const device = createFakePlatform({ readyAs: 'browser' })
    setFileServices(device)
    const { wrapper, state } = await mountScreen(LdkAuswertungView)
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(wrapper.findAll('option').some((o) => o.text() === 'Schule Nord')).toBe(true))
    await control(wrapper, 'Projekt').setValue(project.id)
    await enter(wrapper, 'Oberfläche in m²', '10')
    await enter(wrapper, 'Gemessene Luftleckrate in l/s', '4')
    await control(wrapper, 'Anlage / Teilstrecke').setValue('Abluft: Küche/Süd')
    await control(wrapper, 'Prüfdatum').setValue('14.03.2025')
    await control(wrapper, 'Prüfdatum').trigger('change')
    expect(state.ldkp).toMatchObject({ projectId: project.id, section: 'Abluft: Küche/Süd', date: '2025-03-14' })
    await press(wrapper, 'Berechnen')
    await press(wrapper, 'Protokoll (PDF)')
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(device.files.saved).toHaveLength(1), { timeout: 10_000 })
    const [file] = device.files.saved
    expect(file?.name).toBe('Dichtheitsprotokoll_Abluft-_Küche-Süd_2025-03-14.pdf')
    expect(file?.mime).toBe('application/pdf')
    const lines = (await readPdf(file!.bytes)).flatMap((p) => p.lines.map((l) => l.text.replace(/\s+/g, ' ')))
    expect(lines).toContain('Projekt Schule Nord')
    expect(lines).toContain('Anlage / Teilstrecke Abluft: Küche/Süd')

    await vi.dynamicImportSettled()

    await vi.waitFor(async () => expect(await reopened(factory, name).listResults(project.id)).toHaveLength(1))
    const [saved] = await reopened(factory, name).listResults(project.id)
    expect(saved).toMatchObject({ kind: 'ldka_protokoll', title: 'Dichtheitsprotokoll Abluft: Küche/Süd', subject: 'Ihre Auswertung der Luftdichtheit' })
    expect(saved?.pdf).toEqual(file?.bytes)
    expect(wrapper.get('.protocol-result [role="status"]').text()).toBe('Im Projekt „Schule Nord“ gespeichert.')
  })
})
