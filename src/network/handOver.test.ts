/*
 * Follows a duct from the pressure-loss input into the network. handOverToNetz only queues it in
 * state.netz.incoming; takeIncoming later empties the queue into network.sections and sets the id,
 * name and parent. The cases turn on whether the network's only section is still untouched: then
 * the first duct replaces it, otherwise the duct is appended and hangs on the last section.
 */
import { describe, expect, it } from 'vitest'
import { createState } from '../shell/state'
import { handOverToNetz, isUntouchedDefault, takeIncoming } from './handOver'
import { createNetzSection, type NetzSection } from './record'
import { section } from './testing/fixtures'

describe('hand-over from the pressure-loss screen', () => {
  it('adds its duct, flow, length and ζ rows as a new section hanging on the last one', () => {
    const state = createState()
    Object.assign(state.dp.input, { type: 'kanal', height_mm: 350, width_mm: 200, vstrom_m3h: 1800, length_m: 12.5, material: 'wickelfalzrohr', rauigkeit_mm: 0.09 })
    // The second name is blank after trimming, so the row is named by its position: Formstück 2.
    state.dp.input.zeta = [{ id: 1, name: 'Bogen 90°', zeta: 0.3 }, { id: 2, name: ' ', zeta: 0.5 }]
    // With two sections present nothing is replaced. The new id is the highest plus one, 2 + 1 =
    // 3, and the parent is the last section in the list, TS 2.
    state.netz.network.sections.push(section(2, 1, { name: 'TS 2' }))
    handOverToNetz(state)
    const [taken] = takeIncoming(state)
    expect(state.netz.incoming).toEqual([])
    expect(taken).toMatchObject({
      id: 3, name: 'TS 3', parent: 2, type: 'kanal', height_mm: 350, width_mm: 200, vstrom_m3h: 1800, length_m: 12.5,
      material: 'wickelfalzrohr', rauigkeit_mm: 0.09,
      fittings: [
        { key: 'eigen', name: 'Bogen 90°', zeta: 0.3, count: 1 },
        { key: 'eigen', name: 'Formstück 2', zeta: 0.5, count: 1 },
      ],
    })
    // The returned section is the same object as the one in the network, not a copy, so a change
    // to one shows in the other.
    expect(state.netz.network.sections.at(-1)).toBe(taken)
  })

  // Queues one duct without taking it, so calling it twice leaves two waiting.
  const duct = (state: ReturnType<typeof createState>) => {
    Object.assign(state.dp.input, { type: 'rohr', diameter_mm: 250, vstrom_m3h: 900, length_m: 6 })
    handOverToNetz(state)
  }

  it('into a new network, its duct replaces the untouched first section under its number and name', () => {
    const state = createState()
    duct(state)
    const [taken] = takeIncoming(state)
    expect(state.netz.network.sections).toEqual([taken])
    expect(taken).toMatchObject({ id: 1, name: 'TS 1', parent: 0, type: 'rohr', diameter_mm: 250, vstrom_m3h: 900, length_m: 6 })
  })

  it('two ducts into a new network: the first takes the empty section\'s place, the second hangs on it', () => {
    const state = createState()
    duct(state)
    duct(state)
    const taken = takeIncoming(state)
    // The second duct is numbered after the first has taken id 1, hence 1 + 1 = 2 with parent 1.
    expect(taken.map((s) => [s.id, s.name, s.parent])).toEqual([[1, 'TS 1', 0], [2, 'TS 2', 1]])
    expect(state.netz.network.sections).toEqual(taken)
  })

  // One changed field is enough, since the comparison with a fresh section goes through all keys,
  // nested ones too.
  it.each<[string, (s: NetzSection) => void]>([
    ['a height typed', (s) => { s.height_mm = 200 }],
    // a field typed and emptied again holds no number, but is not the default's unset value
    ['a field emptied after typing', (s) => { s.length_m = Number.NaN }],
    ['a name of its own', (s) => { s.name = 'Zuluft Büro' }],
    ['another material', (s) => { s.material = 'wickelfalzrohr' }],
    ['a fitting', (s) => { s.fittings.push({ id: 1, key: 'bogen90', name: '', zeta: undefined, count: 1, params: { rd: 1 } }) }],
    ['the suction side', (s) => { s.side = 'saug' }],
    ['another sizing target', (s) => { s.sizing.target_r = 0.8 }],
  ])('a first section with %s is kept, and the duct hangs on it', (_name, touch) => {
    const state = createState()
    const first = state.netz.network.sections[0] as NetzSection
    touch(first)
    expect(isUntouchedDefault(first)).toBe(false)
    duct(state)
    const [taken] = takeIncoming(state)
    expect(state.netz.network.sections).toEqual([first, taken])
    expect(taken).toMatchObject({ id: 2, name: 'TS 2', parent: 1 })
  })

  // The fresh section used for comparison is built with the section's own id, so number 4 is no
  // difference.
  it.each([
    ['the first section as created', createNetzSection(1, 0)],
    // the only section left after TS 1 was deleted, added afresh on the fan
    ['a fresh section under another number', createNetzSection(4, 0)],
    // a copy read back from the store: the same values, keys in another order
    ['the same values in another key order', Object.fromEntries(Object.entries(createNetzSection(1, 0)).reverse()) as unknown as NetzSection],
  ])('%s counts as untouched', (_name, first) => {
    expect(isUntouchedDefault(first)).toBe(true)
  })

  it('an untouched section beside others is not replaced', () => {
    const state = createState()
    state.netz.network.sections.push(createNetzSection(2, 0))
    duct(state)
    const [taken] = takeIncoming(state)
    // Replacement needs exactly one section; here there are two, so both stay although neither was
    // edited.
    expect(state.netz.network.sections.map((s) => s.id)).toEqual([1, 2, 3])
    expect(taken).toMatchObject({ id: 3, parent: 2 })
  })
})
