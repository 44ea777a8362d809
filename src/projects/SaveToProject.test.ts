/*
 * Tests the button that saves a computed result into a project, from the tap through the dialog to
 * the stored text. A small host component holds the button over a state with a real leakage
 * calculation, and the expected text is built from the same state with buildMail. Stored results
 * are read back through reopened(), so a result that is merely held in memory does not count as
 * saved. The failing cases cover an unknown mail kind, a store that cannot be opened and writes
 * that are refused.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { buildMail, unknownMailKindNotice } from '../kit/mail'
import { mountScreen } from '../kit/testing/mountScreen'
import { createState } from '../shell/state'
import { ldkMailMap } from '../leakage/leakageMail'
import { calculate } from '../leakage/leakage'
import SaveToProject from './SaveToProject.vue'
import { lastProject } from './lastProject'
import { createProjectStore, storeUnavailable, useProjectStore, writeFailed } from './store'
import { memoryStore, reopened } from './testing/memoryStore'

// lastProject remembers the project of the last save, which the dialog proposes next time. Left
// set, it would change the preselected project in the next test.
afterEach(() => {
  useProjectStore(undefined)
  lastProject.id = ''
})

/** A screen with the leakage result computed and the button below it, as the result views hold it. */
function leakageScreen(kind = 'ldk') {
  return defineComponent({
    props: { state: { type: Object, required: true } },
    setup(props) {
      // The map is passed as a function, so the state is read when the function is called and not
      // when the button is drawn.
      return () => h('div', [h(SaveToProject, { kind, map: () => ldkMailMap(props.state as ReturnType<typeof createState>) })])
    },
  })
}

/**
 * One flush is not enough, because an answer may need several turns of the event loop. Each round
 * settles the pending promises and then lets timers run.
 */
async function settle(): Promise<void> {
  // the dialog module loads on the first tap, then the store answers
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/**
 * With opens set to false it does not wait for a dialog, for the case where none may appear;
 * waiting would end in a timeout.
 */
async function tapSave(wrapper: VueWrapper, opens = true): Promise<void> {
  await wrapper.get('button.save-to-project').trigger('click')
  await vi.dynamicImportSettled()
  if (opens) await vi.waitFor(() => expect(wrapper.find('dialog').exists()).toBe(true), { timeout: 5000 })
  await settle()
}

/**
 * Does not wait for what the click sets off, so callers follow it with settle().
 */
function press(wrapper: VueWrapper, text: string) {
  const b = wrapper.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}"`)
  return b.trigger('click')
}

function field(wrapper: VueWrapper, label: string) {
  const l = wrapper.findAll('label').find((x) => x.text() === label)
  if (!l) throw new Error(`no field "${label}"`)
  return wrapper.get(`[id="${l.attributes('for')}"]`)
}

function computedState() {
  const state = createState()
  state.ldk.input.area_m2 = 12.5
  const result = calculate(state.ldk.input)
  // An input that cannot be calculated stops the test here with the check's message, and the
  // compiler then knows that result.output exists.
  if (!result.ok) throw new Error(result.check.msg)
  state.ldk.output = result.output
  return state
}

describe('"Im Projekt speichern"', () => {
  it('saves the mail of the result into a new project, byte for byte, and it stays so in a new run', async () => {
    const { store, factory, name } = memoryStore()
    useProjectStore(store)
    const state = computedState()
    // Attached to the real document, so each test unmounts at its end; otherwise its elements
    // would stay in the body for the next one.
    const { wrapper, alerts } = await mountScreen(leakageScreen(), { state, attachTo: document.body })
    await tapSave(wrapper)
    // With no projects stored, the choice starts on creating a new one, which is why the name
    // field below is there.
    expect(field(wrapper, 'Projekt').element).toHaveProperty('value', '+new')
    await field(wrapper, 'Titel').setValue('Strang 1')
    await field(wrapper, 'Name des neuen Projekts').setValue('Halle 3')
    await press(wrapper, 'Speichern')
    await settle()
    expect(alerts).toEqual([])
    expect(wrapper.get('[role="status"]').text()).toBe('Gespeichert im Projekt „Halle 3“.')

    // Built after the save but before the state is changed, so it is the text the stored result
    // must equal.
    const mail = buildMail(ldkMailMap(state), 'ldk')
    const later = reopened(factory, name)
    const [project] = await later.listProjects()
    const [saved] = await later.listResults(project!.id)
    expect(saved).toMatchObject({ kind: 'ldk', title: 'Strang 1', text: mail.body, subject: mail.subject })
    // The area of 12.5 set in computedState, in German notation with four decimals.
    expect(saved?.values['###OBERFLAECHE###']).toBe('12,5000')
    // a later change of the state does not touch what was saved
    state.ldk.input.area_m2 = 99
    // The area is now 99 in the state, yet the stored text still equals the mail built from 12.5:
    // the result was kept as text and is not worked out again on reading.
    expect((await reopened(factory, name).listResults(project!.id))[0]?.text).toBe(mail.body)

    // the next save proposes the same project
    await tapSave(wrapper)
    expect(field(wrapper, 'Projekt').element).toHaveProperty('value', project!.id)
    wrapper.unmount()
  })

  it('stores nothing, not even the new project, for a kind whose mail module never loaded, and says so', async () => {
    const { store, factory, name } = memoryStore()
    useProjectStore(store)
    // The state and map are the usual ones; only the kind is one that no mail module has
    // registered.
    const { wrapper, alerts } = await mountScreen(leakageScreen('vergessen'), { state: computedState(), attachTo: document.body })
    await tapSave(wrapper)
    await field(wrapper, 'Name des neuen Projekts').setValue('Halle 3')
    await press(wrapper, 'Speichern')
    await settle()
    expect(wrapper.get('.dialog-problem').text()).toBe(unknownMailKindNotice)
    expect(alerts).toEqual([])
    // A project name was entered, so creating the project before checking the kind would leave an
    // empty project behind.
    expect(await reopened(factory, name).listProjects()).toEqual([])
    wrapper.unmount()
  })

  it('says why it cannot save where the store cannot be opened, and opens no dialog', async () => {
    useProjectStore(createProjectStore(() => { throw new DOMException('quota 0', 'QuotaExceededError') }))
    const { wrapper, alerts } = await mountScreen(leakageScreen(), { state: computedState(), attachTo: document.body })
    // No dialog is waited for; the reason has to arrive as an alert instead.
    await tapSave(wrapper, false)
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(alerts.map((a) => a.msg)).toEqual([storeUnavailable]), { timeout: 5000 })
    expect(wrapper.find('dialog').exists()).toBe(false)
    wrapper.unmount()
  })

  it('keeps a result that could not be written, tells once, and the next save writes both', async () => {
    const { store, docs, factory, name } = memoryStore()
    useProjectStore(store)
    const { wrapper, alerts } = await mountScreen(leakageScreen(), { state: computedState(), attachTo: document.body })
    // Lets the store open first, so the failures below concern writing and not opening.
    await store.unavailable()
    // Both methods are made to fail, as a save covers a project and a result; with one left
    // working, part of it could still reach the documents.
    const failing = [vi.spyOn(docs, 'write').mockRejectedValue(new Error('QuotaExceededError')), vi.spyOn(docs, 'addResult').mockRejectedValue(new Error('QuotaExceededError'))]
    for (const title of ['Erstes', 'Zweites']) {
      await tapSave(wrapper)
      await field(wrapper, 'Titel').setValue(title)
      // On the second save the new project is already known to the store, though not written, and
      // is proposed by the dialog, so no name is entered.
      if (title === 'Erstes') await field(wrapper, 'Name des neuen Projekts').setValue('Halle 3')
      await press(wrapper, 'Speichern')
      await settle()
    }
    // Two saves failed but the message came once. The status line below still tells the user that
    // the result is noted and not yet on the device.
    expect(alerts.map((a) => a.msg)).toEqual([writeFailed])
    expect(wrapper.get('[role="status"]').text()).toBe('Im Projekt „Halle 3“ vorgemerkt, noch nicht auf dem Gerät gespeichert.')
    expect(await reopened(factory, name).listProjects()).toEqual([])

    for (const spy of failing) spy.mockRestore()
    await tapSave(wrapper)
    await field(wrapper, 'Titel').setValue('Drittes')
    await press(wrapper, 'Speichern')
    await settle()
    const later = reopened(factory, name)
    const [project] = await later.listProjects()
    // One successful save writes the project and all three results, with the two held back still
    // in the order they were made.
    expect((await later.listResults(project!.id)).map((r) => r.title)).toEqual(['Erstes', 'Zweites', 'Drittes'])
    wrapper.unmount()
  })
})
