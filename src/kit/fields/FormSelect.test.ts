/*
 * Checks a select list in both directions: from the bound value to the entry shown, and from a
 * choice back to the bound value. Most tests go through mountBound, whose small parent component
 * stores each update in a reactive record and renders again from it. The last ones mount the field
 * alone to look at its emitted events and its markup. Tests that use mountBound unmount at their
 * end, because it attaches to the shared document.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import FormSelect from './FormSelect.vue'

/**
 * Keys run one ahead of their positions (key 2 stands at index 1), so a mix-up of key and index
 * shows up.
 */
const numberOptions = [
  { key: 1, label: 'Klasse A' },
  { key: 2, label: 'Klasse <b>B</b>' },
  { key: 3, label: 'Klasse C' },
] as const
const textOptions = [
  { key: 'EP20', label: 'EP20' },
  { key: 'EP30', label: 'EP30' },
]

/** A screen in miniature: v-model into a reactive record and its own change listener. */
function mountBound<K extends string | number>(initial: K | undefined, options: readonly { key: K; label: string }[]) {
  const record = reactive<{ value: K | undefined }>({ value: initial }) as { value: K | undefined }
  // log keeps the order of the two callbacks; seenOnChange keeps what the record held at the
  // moment the change listener ran.
  const log: string[] = []
  const seenOnChange: unknown[] = []
  const Screen = defineComponent({
    // record.value is read inside the render function, so a write to the record renders the field
    // again with the new value.
    setup: () => () =>
      h(FormSelect<K>, {
        label: 'Dichtheitsklasse',
        options,
        modelValue: record.value,
        'onUpdate:modelValue': (k: K) => {
          log.push(`update:modelValue ${typeof k} ${String(k)}`)
          record.value = k
        },
        onChange: () => {
          log.push('change')
          seenOnChange.push(record.value)
        },
      }),
  })
  const wrapper = mount(Screen, { attachTo: document.body })
  const select = wrapper.get('select')
  return { wrapper, record, log, seenOnChange, select, list: select.element as HTMLSelectElement }
}

/**
 * Setting selectedIndex from script fires no event, so the change event is dispatched by hand. The
 * tick afterwards lets the parent render with the stored key.
 */
async function choose(select: HTMLSelectElement, index: number): Promise<void> {
  select.selectedIndex = index
  select.dispatchEvent(new Event('change'))
  await nextTick()
}

describe('FormSelect', () => {
  it('shows the entry whose key equals the bound value as chosen', async () => {
    const { list, wrapper } = mountBound(2, numberOptions)
    await nextTick()
    expect(list.selectedIndex).toBe(1)
    wrapper.unmount()
  })

  // The text '2' must not match the number key 2, although option values in the DOM are text.
  // Index -1 means that nothing is chosen, not even the first entry.
  it.each<[unknown]>([[4], ['2'], [undefined], ['']])('shows no chosen entry for %s, which matches no key', async (value) => {
    const { list, wrapper } = mountBound(value as number, numberOptions)
    await nextTick()
    expect(list.selectedIndex).toBe(-1)
    wrapper.unmount()
  })

  it('follows a new bound value written from outside', async () => {
    const { list, record, wrapper } = mountBound<string>('EP20', textOptions)
    record.value = 'EP30'
    await nextTick()
    expect(list.selectedIndex).toBe(1)
    // No option has this key, so the earlier choice at index 1 has to be dropped, not kept.
    record.value = 'MEZ'
    await nextTick()
    expect(list.selectedIndex).toBe(-1)
    wrapper.unmount()
  })

  it('hands over the chosen key in its own type, then runs the screen\'s change listener on the stored value', async () => {
    const { list, record, log, seenOnChange, wrapper } = mountBound(1, numberOptions)
    // Index 2 holds key 3. The log must name its type as number and list the update before the
    // change, otherwise the listener would still read the old value 1.
    await choose(list, 2)
    expect(record.value).toBe(3)
    expect(log).toEqual(['update:modelValue number 3', 'change'])
    expect(seenOnChange).toEqual([3])
    expect(list.selectedIndex).toBe(2)
    wrapper.unmount()
  })

  it('hands over text keys as text', async () => {
    const { list, record, wrapper } = mountBound<string>(undefined, textOptions)
    await choose(list, 1)
    expect(record.value).toBe('EP30')
    wrapper.unmount()
  })

  it('emits no "update"', async () => {
    const wrapper = mount(FormSelect, { props: { modelValue: 1, options: numberOptions } })
    await choose(wrapper.get('select').element as HTMLSelectElement, 1)
    // One inner array per call: a single update with the single argument 2.
    expect(wrapper.emitted('update:modelValue')).toEqual([[2]])
    expect(wrapper.emitted('update')).toBeUndefined()
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('shows option labels as markup, its own label as plain text tied to the list', () => {
    const wrapper = mount(FormSelect, { props: { modelValue: 1, label: 'Klasse <i>nach DIN</i>', options: numberOptions } })
    const option = wrapper.findAll('option')[1]
    expect(option?.find('b').text()).toBe('B')
    const label = wrapper.get('label')
    expect(label.text()).toBe('Klasse <i>nach DIN</i>')
    expect(label.find('i').exists()).toBe(false)
    expect(label.attributes('for')).toBe(wrapper.get('select').attributes('id'))
  })

  it('shows no label when none is given', () => {
    expect(mount(FormSelect, { props: { modelValue: 1, options: numberOptions } }).find('label').exists()).toBe(false)
  })
})
