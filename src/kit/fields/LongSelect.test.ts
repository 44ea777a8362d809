import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import LongSelect from './LongSelect.vue'

const pressures = Object.freeze(Array.from({ length: 1300 }, (_, i) => Object.freeze({ key: (i + 1) * 5, label: String((i + 1) * 5) })))

function mountBound<K extends string | number>(record: { value: K | undefined; options: readonly { key: K; label: string }[] }) {
  const log: string[] = []
  const Screen = defineComponent({
    setup: () => () =>
      h(LongSelect<K>, {
        label: 'Prüfdruck in Pa',
        options: record.options,
        modelValue: record.value,
        'onUpdate:modelValue': (k: K) => {
          log.push(`update ${typeof k} ${String(k)}`)
          record.value = k
        },
        onChange: () => log.push(`change, bound ${String(record.value)}`),
      }),
  })
  const wrapper = mount(Screen, { attachTo: document.body })
  return { wrapper, log, list: wrapper.get('select').element as HTMLSelectElement }
}

afterEach(() => {
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

describe('LongSelect', () => {
  it.each([
    ['the first', 5, 0],
    ['one inside', 400, 79],
    ['the last', 6500, 1299],
    ['none for a value between two steps', 402, -1],
    ['none for no value', undefined, -1],
  ])('shows %s entry as chosen', (_, value, index) => {
    const { list } = mountBound({ value: value as number | undefined, options: pressures })
    expect(list.options).toHaveLength(1300)
    expect(list.selectedIndex).toBe(index)
  })

  it('is found by its label, and hands over the key as a number before the screen\'s own change listener', async () => {
    const record = reactive({ value: 400 as number | undefined, options: pressures })
    const { wrapper, log } = mountBound(record)
    const list = wrapper.get('select').element as HTMLSelectElement
    expect(wrapper.get('label').attributes('for')).toBe(list.id)
    list.selectedIndex = 1
    list.dispatchEvent(new Event('change'))
    await nextTick()
    expect(log).toEqual(['update number 10', 'change, bound 10'])
  })

  it('follows a value changed elsewhere, and a list put in its place', async () => {
    const record = reactive({ value: 400 as string | number | undefined, options: pressures as readonly { key: string | number; label: string }[] })
    const { list } = mountBound(record)
    record.value = 6500
    await nextTick()
    expect(list.selectedIndex).toBe(1299)
    record.options = [{ key: 'a', label: 'Über' }, { key: 'b', label: '<b>' }]
    record.value = 'b'
    await nextTick()
    expect([...list.options].map((o) => [o.value, o.text])).toEqual([['a', 'Über'], ['b', '<b>']])
    expect(list.selectedIndex).toBe(1)
  })

  it('makes the options of a list once, however often it is shown', () => {
    const options = Object.freeze(Array.from({ length: 50 }, (_, i) => ({ key: i, label: `Wert ${i}` })))
    const create = vi.spyOn(document, 'createElement')
    const made = () => create.mock.calls.filter(([tag]) => tag === 'option').length
    const first = mountBound({ value: 3, options })
    expect(made()).toBe(50)
    first.wrapper.unmount()
    const again = mountBound({ value: 7, options })
    expect(made()).toBe(50)
    expect(again.list.options).toHaveLength(50)
    expect(again.list.selectedIndex).toBe(7)
  })
})
