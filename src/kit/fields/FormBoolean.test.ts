/*
 * Checks how FormBoolean reads values of mixed types as on or off, and what a tap hands over.
 * mountBound builds a small parent that stores the emitted value in a reactive record and logs
 * both events in order, so a tap runs through the whole loop back to the shown text. The later
 * tests mount the field alone, where nothing writes the value back.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import FormBoolean from './FormBoolean.vue'

function mountBound(initial: unknown) {
  const record = reactive<{ value: unknown }>({ value: initial })
  const log: unknown[] = []
  const Screen = defineComponent({
    // record.value is read inside the render function, so a write to it renders the field again
    // with the new value.
    setup: () => () =>
      h(FormBoolean, {
        label: 'Signalton',
        modelValue: record.value,
        'onUpdate:modelValue': (v: boolean) => {
          log.push(['update:modelValue', v])
          record.value = v
        },
        // Logs what the record holds at this moment, not a value from the event. This is how a
        // test can tell that the new value was stored before "update" came.
        onUpdate: () => log.push(['update', record.value]),
      }),
  })
  const wrapper = mount(Screen)
  return { wrapper, record, log }
}

describe('FormBoolean', () => {
  // Numbers other than 0 count as on, including -3, while NaN and values that are neither number
  // nor boolean count as off. Plain truthiness would differ for 'x', '1' and {}.
  it.each<[unknown, string]>([
    [0, 'Aus'],
    [false, 'Aus'],
    [undefined, 'Aus'],
    [true, 'An'],
    [1, 'An'],
    [-3, 'An'],
    ['x', 'Aus'], // a text is no truth value, however it reads
    ['1', 'Aus'],
    [NaN, 'Aus'],
    [{}, 'Aus'],
  ])('bound to %s shows "%s"', (value, text) => {
    const { wrapper } = mountBound(value)
    expect(wrapper.get('button').text()).toBe(text)
    expect(wrapper.get('button').attributes('aria-checked')).toBe(String(text === 'An'))
  })

  it('bound to 0, a tap hands over true and then "update", which finds it stored', async () => {
    const { wrapper, record, log } = mountBound(0)
    await wrapper.get('button').trigger('click')
    expect(log).toEqual([['update:modelValue', true], ['update', true]])
    expect(record.value).toBe(true)
    expect(wrapper.get('button').text()).toBe('An')
  })

  it('bound to a text, a tap hands over true', async () => {
    const { wrapper, log } = mountBound('x')
    await wrapper.get('button').trigger('click')
    // What is handed over is the opposite of what was shown: 'x' shows as off, so the tap gives
    // true.
    expect(log[0]).toEqual(['update:modelValue', true])
  })

  it('bound to a non-zero number, a tap hands over false', async () => {
    const { wrapper, log } = mountBound(5)
    await wrapper.get('button').trigger('click')
    expect(log[0]).toEqual(['update:modelValue', false])
    expect(wrapper.get('button').text()).toBe('Aus')
  })

  it('shows its label as plain text, tied to the switch', () => {
    const wrapper = mount(FormBoolean, { props: { label: 'Ton <b>an</b>', modelValue: false } })
    const label = wrapper.get('label')
    // text() returns the tags as characters, which would be gone if the label were put in as HTML.
    expect(label.text()).toBe('Ton <b>an</b>')
    expect(label.attributes('for')).toBe(wrapper.get('button').attributes('id'))
    expect(wrapper.get('button').attributes('role')).toBe('switch')
  })

  it('a tap anywhere on the field toggles it once', async () => {
    const wrapper = mount(FormBoolean, { props: { label: 'Signalton', modelValue: false }, attachTo: document.body })
    await wrapper.get('.form-boolean').trigger('click')
    await wrapper.get('button').trigger('click')
    // One entry for each of the two taps: the click on the button also bubbles to the surrounding
    // field and must not toggle again. Both are true because modelValue stays false without a
    // parent.
    expect(wrapper.emitted('update:modelValue')).toEqual([[true], [true]])
    wrapper.unmount()
  })

  it('a tap on the label toggles too', async () => {
    const wrapper = mount(FormBoolean, { props: { label: 'Signalton', modelValue: false }, attachTo: document.body })
    await wrapper.get('label').trigger('click')
    // A browser answers a click on a label with a second click on the control it is tied to. A
    // single entry shows that the two do not cancel each other out.
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
    expect(wrapper.emitted('update')).toHaveLength(1)
    wrapper.unmount()
  })
})
