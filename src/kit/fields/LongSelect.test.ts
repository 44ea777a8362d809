/*
 * Tests a select for long lists that starts with at most the chosen entry and takes in the rest
 * later. Fake timers stand for the idle time of the page, so a test decides whether the list fills
 * step by step, is completed early by a touch or a new value, or is left unfinished. mountBound
 * binds the field to a record given by the test, and the hooks restore timers, spies and the
 * document after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import LongSelect from './LongSelect.vue'

/**
 * Keys run from 5 to 6500 in steps of 5, so an entry's index is key / 5 - 1: 400 stands at 79. Vue
 * makes no reactive proxy of a frozen array, so the list stays the same object inside a reactive
 * record.
 */
const pressures = Object.freeze(Array.from({ length: 1300 }, (_, i) => Object.freeze({ key: (i + 1) * 5, label: String((i + 1) * 5) })))

/**
 * The record comes from the caller. Only a reactive one carries later writes into the field; a
 * plain object will do where the test changes nothing from outside.
 */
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

const values = (list: HTMLSelectElement) => [...list.options].map((o) => o.value)

// Must run before the mount, so that whatever the field schedules lands on the fake clock.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

describe('LongSelect', () => {
  // The last column is the index in the full list. For 400 the single first option sits at index 0
  // and moves to 79 once the list is whole; 402 lies between 400 and 405, so the list starts empty
  // and stays at -1.
  it.each([
    ['the first entry', 5, 0],
    ['an entry inside', 400, 79],
    ['the last entry', 6500, 1299],
    ['no entry for a value between two steps', 402, -1],
    ['no entry for no value', undefined, -1],
  ])('shows %s at once, and the whole list, in order, once the page has been idle', async (_, value, index) => {
    const { list } = mountBound({ value: value as number | undefined, options: pressures })
    expect(values(list)).toEqual(index === -1 ? [] : [String(value)])
    expect(list.selectedIndex).toBe(index === -1 ? -1 : 0)
    await vi.runAllTimersAsync()
    expect(values(list)).toEqual(pressures.map((p) => String(p.key)))
    expect(list.selectedIndex).toBe(index)
  })

  it.each(['pointerdown', 'mousedown', 'touchstart', 'focus'])('has the whole list at once when it is touched before the page was idle (%s)', async (event) => {
    const { list } = mountBound({ value: 400, options: pressures })
    // A single timer step brings in only part of the list. The event must then complete it
    // synchronously, as nothing is awaited before the check.
    await vi.advanceTimersToNextTimerAsync()
    expect(list.options.length).toBeGreaterThan(1)
    expect(list.options.length).toBeLessThan(1300)
    list.dispatchEvent(new Event(event))
    expect(values(list)).toEqual(pressures.map((p) => String(p.key)))
    expect(list.selectedIndex).toBe(79)
  })

  it('is found by its label, and hands over the key as a number before the screen\'s own change listener', async () => {
    const record = reactive({ value: 400 as number | undefined, options: pressures })
    const { wrapper, log } = mountBound(record)
    const list = wrapper.get('select').element as HTMLSelectElement
    expect(wrapper.get('label').attributes('for')).toBe(list.id)
    // Focus fills the list first; until then index 1 does not exist. Afterwards it is the entry
    // with key 10.
    list.dispatchEvent(new Event('focus'))
    list.selectedIndex = 1
    list.dispatchEvent(new Event('change'))
    await nextTick()
    expect(log).toEqual(['update number 10', 'change, bound 10'])
  })

  it('follows a value changed elsewhere, before and after the list is whole, and a list put in its place', async () => {
    const record = reactive({ value: 400 as string | number | undefined, options: pressures as readonly { key: string | number; label: string }[] })
    const { list } = mountBound(record)
    // Written before any timer has run: one tick later the list must already be whole, with 6500
    // chosen.
    record.value = 6500
    await nextTick()
    expect(list.options).toHaveLength(1300)
    expect(list.value).toBe('6500')
    record.value = 5
    await nextTick()
    expect(list.selectedIndex).toBe(0)
    // List and value change in the same tick, so the field gets both in one render.
    record.options = [{ key: 'a', label: 'Über' }, { key: 'b', label: '<b>' }]
    record.value = 'b'
    await nextTick()
    await vi.runAllTimersAsync()
    expect([...list.options].map((o) => [o.value, o.text])).toEqual([['a', 'Über'], ['b', '<b>']])
    expect(list.selectedIndex).toBe(1)
  })

  it('makes the options of a list once, however often it is shown', async () => {
    const options = Object.freeze(Array.from({ length: 50 }, (_, i) => ({ key: i, label: `Wert ${i}` })))
    // The spy still calls the real createElement and is set before the first mount, so it counts
    // every option made that way.
    const create = vi.spyOn(document, 'createElement')
    const made = () => create.mock.calls.filter(([tag]) => tag === 'option').length
    const first = mountBound({ value: 3, options })
    await vi.runAllTimersAsync()
    // the stand-in for the chosen entry, and the list
    expect(made()).toBe(51)
    // A DOM node has only one parent, so the first field gives up its options before the second is
    // mounted.
    first.wrapper.unmount()
    const again = mountBound({ value: 7, options })
    await vi.runAllTimersAsync()
    expect(made()).toBe(52)
    expect(again.list.options).toHaveLength(50)
    expect(again.list.selectedIndex).toBe(7)
  })

  it('left before the page was idle, it puts nothing more in', async () => {
    const { wrapper, list } = mountBound({ value: 400, options: pressures })
    wrapper.unmount()
    await vi.runAllTimersAsync()
    expect(list.options).toHaveLength(1)
  })
})
