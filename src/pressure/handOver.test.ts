/*
 * Checks which duct the pressure-loss screen receives from the dimensioning screen, and what stays
 * untouched on both. Each test fills the two halves of a fresh app state, calls `dimToDp`, and
 * compares the same state object afterwards, since the hand-over writes in place. A return of
 * undefined means the values were taken; a message means refusal. The table in the middle covers
 * the choice between a sized result and the typed form, including the rounding of sides.
 */
import { describe, expect, it } from 'vitest'
import { createState } from '../shell/state'
import { dimToDp } from './handOver'

describe('hand-over from the dimensioning screen', () => {
  it('takes kind, measures and flow, and keeps every other input', () => {
    const state = createState()
    // The form holds 300 × 150 although the kind is a pipe. These sides must not reach the other
    // screen, whose own 400 × 250 are set on the next line so that a leak would show.
    Object.assign(state.dim.input, { type: 'rohr', height_mm: 300, width_mm: 150, diameter: 315, vstrom_m3h: 1200, speed_ms: 4 })
    Object.assign(state.dp.input, { height_mm: 400, width_mm: 250 })
    state.dp.input.length_m = 12
    state.dp.input.rauigkeit_mm = 0.2
    state.dp.input.zeta = [{ id: 1, name: 'Bogen', zeta: 0.3 }]
    // Taken before the call, because `dimToDp` works on this very state; the last assertion uses
    // it to show that the source screen is only read.
    const dimBefore = JSON.stringify(state.dim)
    dimToDp(state)
    // the duct sides the dimensioning screen keeps hidden behind its pipe are not the pipe's measures
    expect(state.dp.input).toEqual({
      type: 'rohr', height_mm: 400, width_mm: 250, diameter_mm: 315, vstrom_m3h: 1200, length_m: 12,
      material: 'stahl_verzinkt', rauigkeit_mm: 0.2, temperatur_c: 20, luftdruck_pa: 101325,
      zeta: [{ id: 1, name: 'Bogen', zeta: 0.3 }],
    })
    expect(JSON.stringify(state.dim)).toBe(dimBefore)
  })

  // For a duct `dimDuct` returns no diameter key at all, so `Object.assign` has nothing to write
  // over the 250. A key holding an empty value would wipe it.
  it('a duct taken over keeps the diameter the user typed for a pipe', () => {
    const state = createState()
    Object.assign(state.dim.input, { type: 'kanal', height_mm: 300, width_mm: 150, vstrom_m3h: 1200 })
    state.dp.input.diameter_mm = 250
    expect(dimToDp(state)).toBeUndefined()
    expect([state.dp.input.type, state.dp.input.height_mm, state.dp.input.width_mm, state.dp.input.diameter_mm])
      .toEqual(['kanal', 300, 150, 250])
  })

  // The height and the flow are enough to pass the refusal check, and then the untouched width is
  // copied as it is: the 250 already there becomes ''. Keeping it would pair the new height with a
  // width from another duct.
  it('an empty measure goes over empty', () => {
    const state = createState()
    Object.assign(state.dim.input, { type: 'kanal', height_mm: 300, vstrom_m3h: 1200 })
    state.dp.input.width_mm = 250
    expect(dimToDp(state)).toBeUndefined()
    expect([state.dp.input.height_mm, state.dp.input.width_mm, state.dp.input.vstrom_m3h]).toEqual([300, '', 1200])
  })

  // With a result shown, sides count only if their product gives the stated area within a relative
  // 1e-9. 300 × 308.64 is 92592, far from 111111.11, so that row falls to the pipe of 400.
  // Rounding comes after this test: 92592.59 / 300 = 308.64 becomes 309, whose product would no
  // longer match the area.
  it.each([
    // shown there, kind chosen there, typed there, sized there (output), what the pressure-loss screen gets
    ['the recommended pipe, the kind set to duct', 'output', 'kanal', {}, { diameter_mm: 355 }, { type: 'rohr', diameter_mm: 355 }],
    ['the recommended pipe over a typed duct', 'output', 'kanal', { height_mm: 400, width_mm: 200 }, { diameter_mm: 355 }, { type: 'rohr', diameter_mm: 355 }],
    ['the recommended pipe over a typed pipe', 'output', 'rohr', { diameter: 250 }, { diameter_mm: 355 }, { type: 'rohr', diameter_mm: 355 }],
    ['computed sides, the kind set to pipe', 'output', 'rohr', { diameter: 250 }, { diameter_mm: 355, area_mm2: 92592.59, height_mm: 300, width_mm: 92592.59 / 300 }, { type: 'kanal', height_mm: 300, width_mm: 309 }],
    // whole millimetres: just under and just over the half
    ['sides rounded down below the half', 'output', 'kanal', {}, { diameter_mm: 400, area_mm2: 111111.11, height_mm: 300.49, width_mm: 111111.11 / 300.49 }, { type: 'kanal', height_mm: 300, width_mm: 370 }],
    ['sides rounded up from the half', 'output', 'kanal', {}, { diameter_mm: 400, area_mm2: 299.5 * 370.5, height_mm: 299.5, width_mm: 370.5 }, { type: 'kanal', height_mm: 300, width_mm: 371 }],
    // one side entered as 0 leaves the other without a finite value: no sized duct, the pipe stands
    ['a side of 0', 'output', 'kanal', { height_mm: 400, width_mm: 200 }, { diameter_mm: 355, area_mm2: 92592.59, height_mm: 0, width_mm: Infinity }, { type: 'rohr', diameter_mm: 355 }],
    // "Querschnitt berechnen" again keeps the sides of the earlier cross-section: they do not give the new area
    ['sides of an earlier cross-section', 'output', 'kanal', {}, { diameter_mm: 400, area_mm2: 111111.11, height_mm: 300, width_mm: 308.64 }, { type: 'rohr', diameter_mm: 400 }],
    ['a result with nothing sized falls back to the form', 'output', 'kanal', { height_mm: 400, width_mm: 200 }, {}, { type: 'kanal', height_mm: 400, width_mm: 200 }],
    // back in the form, an earlier result no longer stands for the duct typed there
    ['the form after an earlier result: a typed duct', 'input', 'kanal', { height_mm: 400.5, width_mm: 199.4 }, { diameter_mm: 355, area_mm2: 92592.59, height_mm: 300, width_mm: 92592.59 / 300 }, { type: 'kanal', height_mm: 401, width_mm: 199 }],
    ['the form after an earlier result: a typed pipe', 'input', 'rohr', { diameter: 250 }, { diameter_mm: 355 }, { type: 'rohr', diameter_mm: 250 }],
    ['the form with no sides typed', 'input', 'kanal', {}, {}, { type: 'kanal', height_mm: '', width_mm: '' }],
  ] as const)('%s', (_name, mode, type, typed, output, taken) => {
    const state = createState()
    state.dim.mode = mode
    // `typed` is spread last so that a row can add its own measures. The flow is given in every
    // row, which keeps the refusal out of play even where no side was typed.
    Object.assign(state.dim.input, { type, vstrom_m3h: 1000, speed_ms: 3, ...typed })
    Object.assign(state.dim.output, output)
    // Measures that occur in no row, so a value that was kept can be told from one taken over.
    state.dp.input.diameter_mm = 160
    Object.assign(state.dp.input, { height_mm: 150, width_mm: 100 })
    expect(dimToDp(state)).toBeUndefined()
    // The measures of the kind not taken over must still be the ones set above: taking a pipe
    // leaves 150 × 100, taking a duct leaves 160.
    const kept = taken.type === 'rohr' ? { height_mm: 150, width_mm: 100 } : { diameter_mm: 160 }
    expect(state.dp.input).toMatchObject({ vstrom_m3h: 1000, ...kept, ...taken })
  })

  // The height of 300 belongs to the hidden kind. For a pipe just the diameter and the flow are
  // looked at, both empty here, so the hand-over refuses despite that entry.
  it('with nothing entered on the dimensioning screen it refuses and keeps the user\'s entries', () => {
    const state = createState()
    Object.assign(state.dim.input, { type: 'rohr', height_mm: 300 })
    Object.assign(state.dp.input, { height_mm: 350, width_mm: 200, vstrom_m3h: 1800 })
    const before = JSON.stringify(state.dp)
    expect(dimToDp(state)).toEqual({ msg: 'In der Dimensionierung sind noch keine Maße und kein Volumenstrom eingetragen.' })
    // The refusal has to come before the first write; even a changed `type` would make the two
    // strings differ.
    expect(JSON.stringify(state.dp)).toBe(before)
  })
})
