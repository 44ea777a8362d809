/*
 * Mounts the output field afresh in each test with a small set of props and reads the rendered DOM
 * back. The first tests follow a value through its modifier to the text shown, the later ones
 * cover ready-made text, marking, passed-on attributes and the two-line label. No state is shared,
 * so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FormOutput from './FormOutput.vue'
import type { Modifier } from './display'

describe('FormOutput', () => {
  it('is an <output> named by its label, with no field to type into', () => {
    const wrapper = mount(FormOutput, { props: { label: 'Gesamtdruckverlust in Pa', modelValue: 30.5249, modifier: 'ff2' } })
    const label = wrapper.get('label')
    const output = wrapper.get('output')
    expect(label.attributes('for')).toBe(output.attributes('id'))
    expect(label.text()).toBe('Gesamtdruckverlust in Pa')
    expect(output.text()).toBe('30,52')
    expect(wrapper.find('input').exists()).toBe(false)
  })

  // Each row gives a value, its modifier and the expected text. Under ff4, 0.07 becomes 0,07000:
  // five decimals, with four digits counted from the 7 on. An empty string, NaN and undefined must
  // leave the output empty, even with a modifier set.
  it.each<[string, unknown, Modifier | undefined, string]>([
    ['a number with two decimals', 1800, 'ff2', '1800,00'],
    ['a whole number', 355.4, 'ff0', '355'],
    ['a small fraction keeps its digits', 0.07, 'ff4', '0,07000'],
    ['a number without a rule, with a comma', 12.5, undefined, '12,5'],
    ['a text as it stands', 'Stahl verz.', undefined, 'Stahl verz.'],
    ['a signed text', '+1000', undefined, '+1000'],
    ['nothing computed yet', '', 'ff2', ''],
    ['no number', Number.NaN, 'ff2', ''],
    ['unset', undefined, 'ff4', ''],
  ])('shows %s as a field would: %s', (_name, value, modifier, shown) => {
    const wrapper = mount(FormOutput, { props: { label: 'Wert', modelValue: value, modifier } })
    expect(wrapper.get('output').text()).toBe(shown)
  })

  it('a text of its own keeps its line breaks; the key figure is marked; attributes go to the value', () => {
    const wrapper = mount(FormOutput, {
      props: { label: 'Gewicht in kg', text: '28,00\n(14,00 je Stück)', lead: true },
      attrs: { 'aria-live': 'off', class: 'right' },
    })
    expect(wrapper.get('output').element.textContent).toBe('28,00\n(14,00 je Stück)')
    // The whole class list is compared, so the passed class "right" must not land on the root
    // element.
    expect(wrapper.classes()).toEqual(['form-output', 'lead'])
    expect(wrapper.get('output').attributes()).toMatchObject({ 'aria-live': 'off', class: 'form-output-value right' })
  })

  it('a second label line stands under the first', () => {
    const wrapper = mount(FormOutput, { props: { label: 'Atmosph. Druck in Pa', label2: '(Standard: 101.325,00)', modelValue: 101325, modifier: 'ff2' } })
    expect(wrapper.get('label').findAll('br')).toHaveLength(1)
    expect(wrapper.get('label').text()).toBe('Atmosph. Druck in Pa (Standard: 101.325,00)')
  })
})
