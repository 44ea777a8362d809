/*
 * Drives the import on the projects screen from choosing a file to the closing message, with a
 * store that does nothing until the test tells it to. Each importMerge call is recorded with its
 * options, so a test can report progress, finish the import or look at the abort signal while the
 * screen is still waiting. Messages are read from the recorded alerts, and progress from the
 * status element.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createRecordingOperations } from '../kit/testing/mountScreen'
import { operationKeys, type ShellOperations } from '../kit/operations'
import { buildExport, ImportCancelled, type ProjectWithResults } from './exchange'
import ProjectExchange from './ProjectExchange.vue'
import type { ImportOptions, MergeOutcome, ProjectStore } from './store'
import { sample } from './testing/sample'

/** A store whose import waits for the test at each step, as a slow device does. */
function fakeStore() {
  const calls: { projects: readonly ProjectWithResults[]; options: ImportOptions; finish: () => void }[] = []
  // The outcome is fixed and doesn't depend on the file; its two non-zero counts are the ones the
  // success message names.
  const outcome: MergeOutcome = { projects: 2, results: 2, heads: 0, networks: 0, reviews: 0 }
  const store = {
    importMerge: (projects: readonly ProjectWithResults[], _networks: unknown, options: ImportOptions) =>
      new Promise<MergeOutcome>((resolve, reject) => {
        calls.push({ projects, options, finish: () => resolve(outcome) })
        // Aborting rejects with ImportCancelled, the same error class the screen imports its
        // meaning from; after finish has resolved the promise, a late abort changes nothing.
        options.signal?.addEventListener('abort', () => reject(new ImportCancelled()))
      }),
  } as unknown as ProjectStore
  return { store, calls }
}

function mountExchange(store: ProjectStore) {
  const recorded = createRecordingOperations()
  const provide: Record<symbol, unknown> = {}
  for (const [name, key] of Object.entries(operationKeys)) provide[key as symbol] = recorded.operations[name as keyof ShellOperations]
  const wrapper = mount(ProjectExchange, { props: { store, unavailable: undefined }, global: { provide } })
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)
  async function choose(text: string): Promise<void> {
    const input = wrapper.get('input[type="file"]')
    // The files property of an input has no setter that takes a plain array, so an own property
    // covers it; configurable lets a test choose a second file on the same element.
    Object.defineProperty(input.element, 'files', { value: [new File([text], 'kavelo.json', { type: 'application/json' })], configurable: true })
    await input.trigger('change')
    // Reading the file is asynchronous. Waiting for the status text means the import has begun, so
    // this helper suits only files the screen accepts.
    await vi.waitFor(() => expect(wrapper.find('[role="status"]').text()).toMatch(/^Import: /))
  }
  return { wrapper, button, choose, alerts: recorded.alerts }
}

describe('the import on the projects screen', () => {
  it('shows how far it has come, keeps the import button from a second start, and tells the outcome', async () => {
    const { store, calls } = fakeStore()
    const { wrapper, button, choose, alerts } = mountExchange(store)
    await choose(buildExport(sample, new Date()))
    // No progress has been reported yet, so the screen shows 0 and takes the total of 2 from the
    // file itself.
    expect(wrapper.get('[role="status"]').text()).toBe('Import: 0 von 2 Ergebnissen')
    expect(button('Importieren')!.attributes('disabled')).toBeDefined()
    calls[0]!.options.onProgress?.(1, 2)
    await flushPromises()
    expect(wrapper.get('[role="status"]').text()).toBe('Import: 1 von 2 Ergebnissen')
    // Until this call the promise stays pending, which is what holds the screen in its busy state
    // for the checks above.
    calls[0]!.finish()
    await flushPromises()
    expect(alerts.map((a) => a.msg)).toEqual(['2 Projekte hinzugefügt, 2 Ergebnisse übernommen.'])
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(wrapper.emitted('imported')).toHaveLength(1)
  })

  it('"Abbrechen" stops it and says that nothing was changed', async () => {
    const { store, calls } = fakeStore()
    const { wrapper, button, choose, alerts } = mountExchange(store)
    await choose(buildExport(sample, new Date()))
    await button('Abbrechen')!.trigger('click')
    // The signal is aborted at once, but the message appears only after the rejection has passed
    // through the promise queue, hence the flush that follows.
    expect(calls[0]!.options.signal?.aborted).toBe(true)
    await flushPromises()
    expect(alerts.map((a) => a.msg)).toEqual(['Der Import wurde abgebrochen. Es wurde nichts geändert.'])
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(button('Importieren')!.attributes('disabled')).toBeUndefined()
  })

  it('a broken file is refused with its fault and never reaches the store', async () => {
    const { store, calls } = fakeStore()
    const { wrapper, alerts } = mountExchange(store)
    const input = wrapper.get('input[type="file"]')
    // The text is valid JSON with a wrong format value, so it is the check of the content that
    // refuses it, not the parser.
    Object.defineProperty(input.element, 'files', { value: [new File(['{"format":"andere"}'], 'x.json')], configurable: true })
    await input.trigger('change')
    // A refused file shows no import status, so the test waits for the alert here instead of using
    // choose.
    await vi.waitFor(() => expect(alerts).toHaveLength(1))
    expect(alerts[0]!.msg).toBe('Die Datei ist kein Projekt-Export von Kavelo. Es wurde nichts geändert.')
    expect(calls).toEqual([])
  })

  it('an import under way when the screen is left is cancelled', async () => {
    const { store, calls } = fakeStore()
    const { wrapper, choose } = mountExchange(store)
    await choose(buildExport(sample, new Date()))
    // The import is still pending at this point, since finish was never called; leaving the screen
    // must abort it without a tap on the cancel button.
    wrapper.unmount()
    expect(calls[0]!.options.signal?.aborted).toBe(true)
  })
})
