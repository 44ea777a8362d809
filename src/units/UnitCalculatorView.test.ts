import { describe, it, expect } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { mountScreen } from '../kit/testing/mountScreen'
import { appState } from '../kit/testing/screen'
import UnitCalculatorView from './UnitCalculatorView.vue'

/**
 * Follows a label's `for` to the field's id, or falls back to `aria-label` when no visible label
 * has exactly this text. The throw names the missing label, which says more than a failed read
 * further on.
 */
function byLabel(wrapper: VueWrapper, label: string): DOMWrapper<HTMLInputElement | HTMLSelectElement> {
  const tag = wrapper.findAll('label').find((l) => l.text().trim() === label)
  const found = tag
    ? wrapper.find<HTMLInputElement | HTMLSelectElement>(`[id="${tag.attributes('for')}"]`)
    : wrapper.find<HTMLInputElement | HTMLSelectElement>(`[aria-label="${label}"]`)
  if (!found.exists()) throw new Error(`no field labelled ${label}`)
  return found
}

/**
 * Reads the element's live `value` property, which follows typing, where the HTML attribute need
 * not.
 */
function shown(wrapper: VueWrapper, label: string): string {
  return byLabel(wrapper, label).element.value
}

function help(wrapper: VueWrapper): string[] {
  return wrapper.findAll('p.help-line').map((p) => p.text())
}

/** Types a text key by key, as the field hears it. */
async function type(wrapper: VueWrapper, label: string, text: string): Promise<void> {
  // '1,5' reaches the field as '1', then '1,', then '1,5', so each half-typed text is converted as
  // well. The text grows in `typed` and is not read back from the field, so a refused character is
  // sent again with the next key.
  const input = byLabel(wrapper, label)
  let typed = ''
  for (const key of text) {
    typed += key
    await input.setValue(typed)
  }
}

describe('UnitCalculatorView', () => {
  it('opens on the kept quantity with both lines on its first unit and no values', async () => {
    // The record starts with other units and with values, to prove that opening the screen clears
    // them and keeps only the quantity.
    const state = appState((s) => Object.assign(s.unit.input, { unit: 'length', unit1: 'cm', unit2: 'mm', value1: 3, value2: 30 }))
    const { wrapper, title } = await mountScreen(UnitCalculatorView, { state })
    expect(title.value).toBe('Einheitenrechner')
    expect(shown(wrapper, 'Technische Größe')).toBe('length')
    expect(shown(wrapper, 'Einheit von Wert 1')).toBe('m')
    expect(shown(wrapper, 'Einheit von Wert 2')).toBe('m')
    expect(shown(wrapper, 'Wert 1')).toBe('')
    expect(shown(wrapper, 'Wert 2')).toBe('')
    expect(state.unit.input).toMatchObject({ value1: undefined, value2: undefined })
    // With m on both lines the two factors are equal, so each help line shows 1.
    expect(help(wrapper)).toEqual(['1 m ≙ 1 m', '1 m ≙ 1 m'])
    expect(wrapper.find('h3').text()).toBe('Hilfe')
    expect(wrapper.find('p.disclaimer').exists()).toBe(true)
  })

  it('converts while the user types, with a decimal comma, and keeps the typed text', async () => {
    const { wrapper, state } = await mountScreen(UnitCalculatorView, { state: appState((s) => { s.unit.input.unit = 'length' }) })
    await byLabel(wrapper, 'Einheit von Wert 2').setValue('cm')
    // One m is 100 / 1 = 100 cm, and one cm is 1 / 100 = 0,01 m.
    expect(help(wrapper)).toEqual(['1 m ≙ 100 cm', '1 cm ≙ 0,01 m'])
    await type(wrapper, 'Wert 1', '1,')
    expect(shown(wrapper, 'Wert 2')).toBe('100')
    await type(wrapper, 'Wert 1', '1,5')
    expect(shown(wrapper, 'Wert 1')).toBe('1,5')
    expect(shown(wrapper, 'Wert 2')).toBe('150')
    expect(state.unit.input.value1).toBe(1.5)
    // the unit of line 2 re-expresses line 2; line 1 stays as typed
    await byLabel(wrapper, 'Einheit von Wert 2').setValue('dm')
    expect(shown(wrapper, 'Wert 2')).toBe('15')
    expect(shown(wrapper, 'Wert 1')).toBe('1,5')
  })

  // typed key by key, then left: the line shows its number as a computed line would
  it.each([
    ['Wert 1', '12.5', '12,5', 12.5, '1250'],
    ['Wert 1', '1.234,5', '1234,5', 1234.5, '123450'],
    ['Wert 1', '1.234.567', '1234567', 1234567, '123456700'],
    ['Wert 1', '0,50', '0,5', 0.5, '50'],
    ['Wert 2', '250.5', '250,5', 250.5, '2,505'],
    // not a number yet: left as typed, so it can be mended
    ['Wert 1', '1,2,3', '1,2,3', '', '0'],
  ] as const)('%s typed as %s shows %s once left', async (line, typed, left, stored, other) => {
    const { wrapper, state } = await mountScreen(UnitCalculatorView, { state: appState((s) => { s.unit.input.unit = 'length' }) })
    await byLabel(wrapper, 'Einheit von Wert 2').setValue('cm')
    await type(wrapper, line, typed)
    // The text is tidied only on blur; rewriting it earlier would disturb the user in the middle
    // of a number.
    expect(shown(wrapper, line)).toBe(typed)
    await byLabel(wrapper, line).trigger('blur')
    expect(shown(wrapper, line)).toBe(left)
    // '1,2,3' is stored as '', which converts as 0, and that is why the other line shows '0' in
    // that row.
    expect(state.unit.input[line === 'Wert 1' ? 'value1' : 'value2']).toBe(stored)
    expect(shown(wrapper, line === 'Wert 1' ? 'Wert 2' : 'Wert 1')).toBe(other)
  })

  it('a unit change on line 1 re-expresses line 1 and keeps line 2', async () => {
    const { wrapper } = await mountScreen(UnitCalculatorView, { state: appState() })
    await byLabel(wrapper, 'Einheit von Wert 2').setValue('mbar')
    await type(wrapper, 'Wert 1', '1')
    expect(shown(wrapper, 'Wert 2')).toBe('1000')
    await byLabel(wrapper, 'Einheit von Wert 1').setValue('Pa')
    expect(shown(wrapper, 'Wert 1')).toBe('100000')
    expect(shown(wrapper, 'Wert 2')).toBe('1000')
  })

  it('typing into line 2 converts back into line 1', async () => {
    const { wrapper } = await mountScreen(UnitCalculatorView, { state: appState((s) => { s.unit.input.unit = 'temperature' }) })
    await byLabel(wrapper, 'Einheit von Wert 2').setValue('K')
    await type(wrapper, 'Wert 2', '0')
    expect(shown(wrapper, 'Wert 1')).toBe('-273,15')
  })

  it('emptying "Wert 1" or typing what is not yet a number sets "Wert 2" to 0 and leaves the typed text alone', async () => {
    const { wrapper, state } = await mountScreen(UnitCalculatorView, { state: appState() })
    await byLabel(wrapper, 'Einheit von Wert 2').setValue('mbar')
    await type(wrapper, 'Wert 1', '2')
    await byLabel(wrapper, 'Wert 1').setValue('')
    expect(shown(wrapper, 'Wert 2')).toBe('0')
    // a lone minus sign is not yet a number; a letter is not taken at all
    await type(wrapper, 'Wert 1', '-x')
    expect(shown(wrapper, 'Wert 1')).toBe('-')
    expect(state.unit.input.value1).toBe('')
    expect(shown(wrapper, 'Wert 2')).toBe('0')
  })

  it('choosing another quantity resets both lines to its first unit and empties the values', async () => {
    const { wrapper, state } = await mountScreen(UnitCalculatorView, { state: appState() })
    await byLabel(wrapper, 'Einheit von Wert 2').setValue('mbar')
    await type(wrapper, 'Wert 1', '1')
    await byLabel(wrapper, 'Technische Größe').setValue('time')
    // `toEqual` treats a key set to undefined like a missing one, so this shows that the values
    // are gone, not that their keys remain.
    expect(state.unit.input).toEqual({ unit: 'time', unit1: 'yr', unit2: 'yr', value1: undefined, value2: undefined })
    expect(shown(wrapper, 'Wert 1')).toBe('')
    expect(shown(wrapper, 'Wert 2')).toBe('')
    expect(Array.from((byLabel(wrapper, 'Einheit von Wert 1').element as HTMLSelectElement).options, (o) => o.value))
      .toEqual(['yr', 'wk', 'd', 'hr', 'min', 's', 'ms'])
    await byLabel(wrapper, 'Einheit von Wert 1').setValue('wk')
    await byLabel(wrapper, 'Einheit von Wert 2').setValue('d')
    // The time factors are 52 weeks and 365 days to the year, so a week is 365 / 52 days and not
    // exactly 7.
    expect(help(wrapper)).toEqual(['1 wk ≙ 7,019230769230769 d', '1 d ≙ 0,14246575342465753 wk'])
    // Choosing units must not invent a value while both lines are empty.
    expect(state.unit.input.value1).toBeUndefined()
  })
})
