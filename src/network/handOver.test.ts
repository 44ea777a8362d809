import { describe, expect, it } from 'vitest'
import { createState } from '../shell/state'
import { handOverToNetz, takeIncoming } from './handOver'
import { section } from './testing/fixtures'

describe('hand-over from the pressure-loss screen', () => {
  it('adds its duct, flow, length and ζ rows as a new section hanging on the last one', () => {
    const state = createState()
    Object.assign(state.dp.input, { type: 'kanal', height_mm: 350, width_mm: 200, vstrom_m3h: 1800, length_m: 12.5, material: 'wickelfalzrohr', rauigkeit_mm: 0.09 })
    state.dp.input.zeta = [{ id: 1, name: 'Bogen 90°', zeta: 0.3 }, { id: 2, name: ' ', zeta: 0.5 }]
    state.netz.network.sections.push(section(2, 1, { name: 'TS 2' }))
    handOverToNetz(state)
    const [taken] = takeIncoming(state)
    expect(state.netz.incoming).toEqual([])
    expect(taken).toMatchObject({
      id: 3, name: 'TS 3', parent: 2, type: 'kanal', height_mm: 350, width_mm: 200, vstrom_m3h: 1800, length_m: 12.5,
      material: 'wickelfalzrohr', rauigkeit_mm: 0.09,
      fittings: [
        { key: 'eigen', name: 'Bogen 90°', zeta: 0.3, count: 1 },
        { key: 'eigen', name: 'Einzelwiderstand 2', zeta: 0.5, count: 1 },
      ],
    })
    expect(state.netz.network.sections.at(-1)).toBe(taken)
  })
})
