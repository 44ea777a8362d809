/*
 * Mounts DayField with its value bound back to itself and checks the way between the ISO day a
 * form keeps and the German text a user sees. A text is set with setValue and committed by the
 * change event; the emitted value returns as the prop, and the field then shows it. A text that is
 * no day takes the same path unchanged and brings the hint with it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import DayField from './DayField.vue'
import { dayHint } from '../dayText'

function field(modelValue: string) {
  // The handler stands in for a parent's v-model. Without it the prop would stay at the first
  // value, and the field could not show what it has just handed over.
  const wrapper = mount(DayField, {
    props: { modelValue, label: 'Prüfdatum', 'onUpdate:modelValue': (day: string) => wrapper.setProps({ modelValue: day }) },
  })
  return wrapper
}

describe('DayField', () => {
  it('shows the kept day the German way and keeps what the user commits', async () => {
    const wrapper = field('2025-03-14')
    const input = wrapper.get('input')
    expect(input.element.value).toBe('14.03.2025')
    await input.setValue('2.11.24')
    await input.trigger('change')
    // One entry although setValue has already fired an input event: the day is handed over on
    // change. "2.11.24" gains its century and leading zeros on the way, 2024-11-02.
    expect(wrapper.emitted('update:modelValue')).toEqual([['2024-11-02']])
    expect(input.element.value).toBe('02.11.2024')
  })

  // the older day kept behind a wrong text would be what a form goes on to use
  it('keeps a text that is no day as typed, in the field with its hint and as its value', async () => {
    const wrapper = field('2025-03-14')
    const input = wrapper.get('input')
    // Has the form of a date, but February has no 31st, so checking the pattern alone would let it
    // through.
    await input.setValue('31.02.2025')
    await input.trigger('change')
    await nextTick()
    expect(wrapper.emitted('update:modelValue')).toEqual([['31.02.2025']])
    expect(input.element.value).toBe('31.02.2025')
    expect(wrapper.get('[role="alert"]').text()).toBe(dayHint)
    expect(input.attributes('aria-invalid')).toBe('true')
    // a correction clears the hint
    await input.setValue('28.02.2025')
    await input.trigger('change')
    await nextTick()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.emitted('update:modelValue')).toEqual([['31.02.2025'], ['2025-02-28']])
  })

  it('shows a kept text that is no day with its hint when it opens again', () => {
    // No event is fired here: the hint has to follow from the bound value alone.
    const wrapper = field('31.02.2025')
    expect(wrapper.get('input').element.value).toBe('31.02.2025')
    expect(wrapper.get('[role="alert"]').text()).toBe(dayHint)
  })

  it('an emptied field keeps no day, and a day set from outside shows', async () => {
    const wrapper = field('2025-03-14')
    const input = wrapper.get('input')
    await input.setValue('')
    await input.trigger('change')
    expect(wrapper.emitted('update:modelValue')).toEqual([['']])
    await wrapper.setProps({ modelValue: '2026-01-05' })
    await nextTick()
    expect(input.element.value).toBe('05.01.2026')
  })
})
