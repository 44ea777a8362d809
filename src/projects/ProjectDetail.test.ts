import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRecordingOperations } from '../kit/testing/mountScreen'
import { operationKeys, type ShellOperations } from '../kit/operations'
import type { ReportOptions } from './reportProtocol'
import { ReportCancelled } from './reportProtocol'
import ProjectDetail from './ProjectDetail.vue'

const made = vi.hoisted(() => ({ calls: [] as { options: ReportOptions; resolve: (b: Uint8Array) => void; reject: (e: unknown) => void }[] }))
vi.mock('./makeReport', async (original) => ({
  ...(await original<typeof import('./makeReport')>()),
  makeReport: (_p: unknown, _r: unknown, _n: number, options: ReportOptions) =>
    new Promise<Uint8Array>((resolve, reject) => {
      made.calls.push({ options, resolve, reject })
      options.signal?.addEventListener('abort', () => reject(new ReportCancelled()))
    }),
}))
const stored = vi.hoisted(() => [] as { name: string; mime: string }[])
vi.mock('../kit/globalOperations', async (original) => ({
  ...(await original<typeof import('../kit/globalOperations')>()),
  storeFile: (name: string, _bytes: Uint8Array, mime: string) => void stored.push({ name, mime }),
}))

const project = { id: 'p1', name: 'Halle 3/Nord', site: '', client: '', note: '', createdAt: 1, updatedAt: 2 }

function mountDetail() {
  const recorded = createRecordingOperations()
  const provide: Record<symbol, unknown> = {}
  for (const [name, key] of Object.entries(operationKeys)) provide[key as symbol] = recorded.operations[name as keyof ShellOperations]
  const wrapper = mount(ProjectDetail, { props: { project, head: { name: project.name, site: project.site, client: project.client, note: project.note }, results: [] }, global: { provide } })
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)
  return { wrapper, button, alerts: recorded.alerts }
}

afterEach(() => {
  made.calls.length = 0
  stored.length = 0
})

describe('the report on the project screen', () => {
  it('shows how far it has come while the screen stays usable, and stores the file when done', async () => {
    const { wrapper, button } = mountDetail()
    await button('Bericht (PDF)')!.trigger('click')
    expect(wrapper.get('[role="status"]').text()).toBe('Bericht wird erstellt …')
    expect(button('Bericht (PDF)')!.attributes('disabled')).toBeDefined()
    made.calls[0]!.options.onProgress?.(40, 204)
    await flushPromises()
    expect(wrapper.get('[role="status"]').text()).toBe('Bericht: Seite 40 von 204')
    // a second tap meanwhile starts no second report
    await button('Bericht (PDF)')!.trigger('click')
    expect(made.calls).toHaveLength(1)
    made.calls[0]!.resolve(new Uint8Array([1]))
    await flushPromises()
    expect(stored).toEqual([{ name: expect.stringMatching(/^Projektbericht_Halle_3-Nord_\d{4}-\d\d-\d\d\.pdf$/), mime: 'application/pdf' }])
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(button('Bericht (PDF)')!.attributes('disabled')).toBeUndefined()
  })

  it('"Abbrechen" stops it: nothing is stored and nothing is said', async () => {
    const { wrapper, button, alerts } = mountDetail()
    await button('Bericht (PDF)')!.trigger('click')
    await button('Abbrechen')!.trigger('click')
    await flushPromises()
    expect(made.calls[0]!.options.signal?.aborted).toBe(true)
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(button('Abbrechen')).toBeUndefined()
    expect(stored).toEqual([])
    expect(alerts).toEqual([])
  })

  it('a failed report is told in German, and another can be made', async () => {
    const { button, alerts } = mountDetail()
    await button('Bericht (PDF)')!.trigger('click')
    made.calls[0]!.reject(new Error('font missing'))
    await flushPromises()
    expect(alerts.map((a) => a.msg)).toEqual(['Der Bericht konnte nicht erstellt werden.'])
    await button('Bericht (PDF)')!.trigger('click')
    expect(made.calls).toHaveLength(2)
  })

  it('a report still being made is cancelled when the project is left', async () => {
    const { wrapper, button } = mountDetail()
    await button('Bericht (PDF)')!.trigger('click')
    wrapper.unmount()
    expect(made.calls[0]!.options.signal?.aborted).toBe(true)
  })
})
