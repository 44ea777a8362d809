/*
 * Checks that handing a dimensioning result over to the pipe or duct calculator writes the sizes,
 * switches the target to its input mode and returns its route. The main cases copy the target
 * record before the call and compare all of it afterwards, so a stray write to another field fails
 * as well.
 */
import { describe, it, expect } from 'vitest'
import { createState } from '../shell/state'
import { toCanal, toTube } from './handOver'

describe('hand-over to the pipe calculator', () => {
  it('writes the recommended diameter, opens the input mode and names "/tube"', () => {
    const state = createState()
    state.dim.mode = 'output'
    state.dim.output.diameter_mm = 355
    state.tube.mode = 'output'
    Object.assign(state.tube.input, { length_m: 4, amount: 3, materialstrength: 0.9 })
    // The copy has to come before the call because toTube changes state.tube in place. Length 4,
    // amount 3 and thickness 0.9 then show that the other inputs survive.
    const before = structuredClone(state.tube)
    expect(toTube(state)).toBe('/tube')
    expect(state.tube).toEqual({ ...before, mode: 'input', input: { ...before.input, diameter_mm: 355 } })
    expect(state.dim.mode).toBe('output')
  })
})

describe('hand-over to the duct calculator', () => {
  it('writes height and width of the output mode and names "/canal"', () => {
    const state = createState()
    Object.assign(state.dim.output, { height_mm: 300, width_mm: 308.6419753 })
    state.canal.mode = 'output'
    state.canal.input.length_m = 2
    const before = structuredClone(state.canal)
    expect(toCanal(state)).toBe('/canal')
    expect(state.canal).toEqual({ ...before, mode: 'input', input: { ...before.input, height_mm: 300, width_mm: 308.6419753 } })
  })

  it('hands empty sides over empty', () => {
    const state = createState()
    // Height starts at 100 so that the empty value seen afterwards can only come from the
    // hand-over.
    state.canal.input.height_mm = 100
    toCanal(state)
    expect(state.canal.input.height_mm).toBe('')
    expect(state.canal.input.width_mm).toBe('')
  })
})
