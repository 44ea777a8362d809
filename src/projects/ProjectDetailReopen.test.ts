/*
 * Mounts the project screen with saved results and checks the way back into a calculator. A result
 * kind registered at module level supplies the reopen rules, the screen picks them by the result's
 * kind, and the rules write the saved inputs into the app state before the router shows the
 * calculator. The state and router handed to the screen are returned to the test, which reads the
 * effect from them.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { operationKeys, type ShellOperations } from '../kit/operations'
import { registerResultKinds } from '../kit/resultKinds'
import { createRecordingOperations } from '../kit/testing/mountScreen'
import type { SavedInputs } from '../kit/savedInputs'
import { createState, type AppState } from '../shell/state'
import ProjectDetail from './ProjectDetail.vue'
import type { SavedResult } from './projects'

// a calculator kind as a feature declares it, with rules that take the saved fields as they are
registerResultKinds([
  {
    key: 'canal', label: 'Kanal-Rechner',
    reopen: {
      path: '/canal', record: 'canal',
      // The rules come as a promise, as from a chunk loaded on demand, so a click has no effect on
      // the record until later microtasks have run.
      rules: () => Promise.resolve({
        reopen: {
          canal: {
            snapshot: () => ({}),
            restore(record: AppState['canal'], saved: SavedInputs) {
              Object.assign(record.input, saved)
              record.mode = 'output'
            },
          },
        },
      }),
    },
  },
  { key: 'ldka_protokoll', label: 'Dichtheitsprotokoll' },
])

const project = { id: 'p1', name: 'Halle 3', site: '', client: '', note: '', createdAt: 1, updatedAt: 2 }
/**
 * The inputs key is left out altogether when none are given, which is how a result without saved
 * inputs looks to the screen.
 */
const saved = (id: string, kind: string, inputs?: SavedResult['inputs']): SavedResult => ({
  id, projectId: 'p1', kind, title: `Ergebnis ${id}`, savedAt: 1_700_000_000_000, values: {}, text: 'Text', ...(inputs ? { inputs } : {}),
})
/**
 * The restore rule assigns over the existing record, so a field missing here would keep its
 * default and break the exact comparison below.
 */
const canalInputs = { height_mm: 200, width_mm: 300, length_m: 1.5, amount: 2, material: 'Stahl verz.', materialstrength: 1 }

async function mountDetail(results: SavedResult[]) {
  const router = createRouter({ history: createMemoryHistory(), routes: ['/projekte', '/canal'].map((path) => ({ path, component: { render: () => null } })) })
  await router.push('/projekte')
  const state = reactive(createState())
  const recorded = createRecordingOperations()
  const provide: Record<symbol, unknown> = {}
  for (const [name, key] of Object.entries(operationKeys)) provide[key as symbol] = recorded.operations[name as keyof ShellOperations]
  const wrapper = mount(ProjectDetail, { props: { project, head: project, results, state }, global: { provide, plugins: [router] } })
  const reopenButtons = () => wrapper.findAll('button').filter((b) => b.text() === 'Im Rechner öffnen')
  return { wrapper, router, state, reopenButtons }
}

describe('"Im Rechner öffnen" on the project screen', () => {
  it('is offered only for a calculator result saved with its inputs', async () => {
    const { reopenButtons, wrapper } = await mountDetail([
      saved('old', 'canal'),
      saved('new', 'canal', canalInputs),
      saved('protocol', 'ldka_protokoll', { a: 1 }),
      saved('foreign', 'unbekannt', { a: 1 }),
    ])
    // "old" has no inputs, "protocol" is of a kind without reopen rules and "foreign" is of an
    // unregistered kind, which leaves "new".
    expect(reopenButtons()).toHaveLength(1)
    expect(wrapper.findAll('li')[1]!.findAll('button').map((b) => b.text())).toEqual(['Öffnen', 'Verschicken', 'Im Rechner öffnen', 'Löschen'])
  })

  it('puts the inputs back into the calculator\'s record through its rules and goes to its screen', async () => {
    const { reopenButtons, router, state } = await mountDetail([saved('new', 'canal', canalInputs)])
    // A differing value beforehand proves that restoring overwrites what the user had typed: 999
    // must become 200.
    state.canal.input.height_mm = 999
    await reopenButtons()[0]!.trigger('click')
    // the calculator's rules load on the tap
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/canal'))
    expect(state.canal.input).toEqual(canalInputs)
    expect(state.canal.mode).toBe('output')
  })
})
