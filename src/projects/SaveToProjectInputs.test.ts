/*
 * Mounts the save button with a callback that snapshots the live calculator state, saves through
 * the dialog into a test store, and reads the result back through a second store opened on the
 * same factory and name. The state changes while the dialog is open, which tells a snapshot taken
 * at the tap from one taken on saving.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { reopen } from '../leakage/reopen'
import { calculate } from '../leakage/leakage'
import { ldkMailMap } from '../leakage/leakageMail'
import { mountScreen } from '../kit/testing/mountScreen'
import { createState, type AppState } from '../shell/state'
import { lastProject } from './lastProject'
import SaveToProject from './SaveToProject.vue'
import { useProjectStore } from './store'
import { memoryStore, reopened } from './testing/memoryStore'

// The store in use and the last project's id live in modules and outlast a test, so both are put
// back here.
afterEach(() => {
  useProjectStore(undefined)
  lastProject.id = ''
})

const screen = defineComponent({
  props: { state: { type: Object, required: true } },
  setup(props) {
    const state = props.state as AppState
    return () => h('div', [h(SaveToProject, { kind: 'ldk', map: () => ldkMailMap(state), inputs: () => reopen.ldk.snapshot(state.ldk) })])
  },
})

/**
 * Each round flushes promises and then yields to a timer, so work that starts further work can
 * finish. Anything that needs more than five rounds is not waited for.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/**
 * An attribute selector also takes ids that would need escaping after a "#".
 */
function field(wrapper: VueWrapper, label: string) {
  const l = wrapper.findAll('label').find((x) => x.text() === label)
  if (!l) throw new Error(`no field "${label}"`)
  return wrapper.get(`[id="${l.attributes('for')}"]`)
}

describe('"Im Projekt speichern" with the calculator\'s inputs', () => {
  it('keeps the inputs as they were at the tap beside the text, also in a new run', async () => {
    const { store, factory, name } = memoryStore()
    useProjectStore(store)
    const state = createState()
    state.ldk.input.area_m2 = 12.5
    const result = calculate(state.ldk.input)
    if (result.ok) state.ldk.output = result.output
    const { wrapper } = await mountScreen(screen, { state, attachTo: document.body })
    await wrapper.get('button.save-to-project').trigger('click')
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(wrapper.find('dialog').exists()).toBe(true), { timeout: 5000 })
    await settle()
    // typed while the dialog is open: not part of the result saved from the tap
    state.ldk.input.area_m2 = 99
    await field(wrapper, 'Name des neuen Projekts').setValue('Halle 3')
    await wrapper.findAll('button').find((b) => b.text() === 'Speichern')!.trigger('click')
    await settle()
    const later = reopened(factory, name)
    const [project] = await later.listProjects()
    const [saved] = await later.listResults(project!.id)
    // 12.5 is the area at the tap; 99 here would mean the inputs were read on saving. The test
    // sets no other input, so a changed default in the state also shows up here.
    expect(saved?.inputs).toEqual({
      type: 'kanal', ldk_class: 'a', leckage_lsm2: null, testpressure_pa: 400, usagepressure_pa: null, area_m2: 12.5, pressure: 101325, temparature: 20,
    })
    wrapper.unmount()
  })
})
