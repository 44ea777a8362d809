/*
 * Pins down how FormInput shows a bound value, reads what is typed and tells the screen about it.
 * mountBound plays the screen: leaving the field emits the number, the record stores it, and the
 * changed value comes back as the prop, is shown by its modifier and brings another "update". Much
 * of it turns on whether a point is a decimal point or groups thousands, which decides the
 * committed number, the typing report and the reading note alike. Since the way back through the
 * record takes a Vue tick, many tests wait for nextTick between the hand-over and the display.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import FormInput from './FormInput.vue'
import type { Modifier } from './display'

type Event = ['update:modelValue', unknown] | ['update']

/**
 * A screen in miniature: the bound value lives in a reactive record, v-model
 * writes it back, and every event of the field is logged in order.
 */
function mountBound(initial: unknown, options: { modifier?: Modifier; type?: 'number' | 'text' } = {}) {
  // Reactive, so that a test can write to it like a calculation elsewhere on the screen and have
  // the field follow.
  const record = reactive<{ value: unknown }>({ value: initial })
  const events: Event[] = []
  /** The bound value as the "update" listener finds it. */
  const seenOnUpdate: unknown[] = []
  const Screen = defineComponent({
    setup: () => () =>
      h(FormInput, {
        type: options.type ?? 'number',
        modifier: options.modifier,
        label: 'Volumenstrom in m³/h',
        modelValue: record.value,
        'onUpdate:modelValue': (v: unknown) => {
          // Logged before the record is written, so the log keeps the order in which the field
          // emitted.
          events.push(['update:modelValue', v])
          record.value = v
        },
        onUpdate: () => {
          events.push(['update'])
          // Read at the time of the event: a screen that calculates on "update" needs the new
          // value in the record by then.
          seenOnUpdate.push(record.value)
        },
      }),
  })
  const wrapper = mount(Screen)
  const input = wrapper.get('input')
  const field = input.element as HTMLInputElement
  return { wrapper, record, events, seenOnUpdate, input, field }
}

const updates = (events: Event[]) => events.filter((e) => e[0] === 'update').length

/** Types the text one key at a time, as a keyboard does, and returns the field's content after each key. */
async function typeKeys(input: ReturnType<typeof mountBound>['input'], text: string): Promise<string[]> {
  const field = input.element as HTMLInputElement
  const seen: string[] = []
  for (let i = 1; i <= text.length; i++) {
    // Puts in the whole prefix for each key, so a field that re-formats its content shows up in
    // the returned list but does not distort the next key.
    field.value = text.slice(0, i)
    await input.trigger('input')
    seen.push(field.value)
  }
  return seen
}

describe('FormInput display', () => {
  it('shows the bound value by its modifier when first shown and emits nothing', () => {
    const { field, events } = mountBound(2.5, { modifier: 'ff2' })
    expect(field.value).toBe('2,50')
    // Mounting must stay silent, or opening a screen would count as a change.
    expect(events).toEqual([])
  })

  it('shows a stored text like "785.004" with four decimals', () => {
    // The modifier gives no fixed number of decimals. In these rows zeros right after the comma
    // are added to it: 785.004 has two, so ff2 shows 2 + 2 = 4 decimals, and -0.004 with ff4 shows
    // six.
    expect(mountBound('785.004', { modifier: 'ff2' }).field.value).toBe('785,0040')
  })

  it.each<[unknown, Modifier | undefined, 'number' | 'text', string]>([
    [1.5, 'ff2', 'number', '1,50'],
    [101325, 'ff2', 'number', '101325,00'],
    [0.0021, undefined, 'number', '0,0021'],
    [1.5e-7, undefined, 'number', '1,5e-7'],
    [1.5e-7, 'ff2', 'number', '0,00'],
    ['785.004', undefined, 'text', '785,004'],
    [-0.004, 'ff4', 'number', '-0,004000'],
    [2.5, 'ff0', 'number', '3'],
    ['Stahl verz.', undefined, 'text', 'Stahl verz.'],
    ['S.E.D. 20', undefined, 'text', 'S.E.D. 20'],
  ])('shows %j with %s in a %s field as "%s"', (value, modifier, type, shown) => {
    expect(mountBound(value, { modifier, type }).field.value).toBe(shown)
  })

  it.each([[''], [undefined], [NaN]])('shows %s as an empty field', (value) => {
    // An empty field is expected with and without a modifier, so NaN must not turn up as text
    // either way.
    expect(mountBound(value, { modifier: 'ff2' }).field.value).toBe('')
    expect(mountBound(value).field.value).toBe('')
  })
})

describe('FormInput hand-over', () => {
  it('emits nothing when focused and left without typing', async () => {
    const { input, events } = mountBound(2.5, { modifier: 'ff2' })
    await input.trigger('focus')
    await input.trigger('blur')
    await nextTick()
    // The shown text is not read back on leaving. Otherwise a value rounded for display, such as
    // 1234.567 shown as "1234,57", would lose digits by a mere visit to the field.
    expect(events).toEqual([])
  })

  it('hands nothing over while typing; on leaving, the number and then "update"', async () => {
    const { input, field, record, events, seenOnUpdate } = mountBound(2.5, { modifier: 'ff2' })
    await input.trigger('focus')
    await input.setValue('3.5')
    expect(events).toEqual([])
    expect(record.value).toBe(2.5)

    await input.trigger('blur')
    // These two come at once on leaving. The slice keeps the check apart from the later "update",
    // which follows when the stored value returns.
    expect(events.slice(0, 2)).toEqual([['update:modelValue', 3.5], ['update']])
    expect(seenOnUpdate[0]).toBe(3.5) // already stored when "update" comes

    await nextTick()
    // the changed value comes back to the field: shown by its modifier, second "update"
    expect(field.value).toBe('3,50')
    expect(events).toEqual([['update:modelValue', 3.5], ['update'], ['update']])
  })

  it('clearing and leaving hands over not-a-number, shows empty and brings two "update"', async () => {
    const { input, field, record, events } = mountBound(2.5, { modifier: 'ff2' })
    await input.trigger('focus')
    await input.setValue('')
    await input.trigger('blur')
    await nextTick()
    expect(events[0]?.[0]).toBe('update:modelValue')
    // Checked by itself with toBeNaN, since NaN does not equal itself under ===.
    expect(events[0]?.[1]).toBeNaN()
    expect(record.value).toBeNaN()
    expect(field.value).toBe('')
    // One for leaving the field and one because the bound value went from 2.5 to NaN.
    expect(updates(events)).toBe(2)
  })

  it('in a number field any typing counts as a change, even the text shown before', async () => {
    const { input, events } = mountBound(2.5, { modifier: 'ff2' })
    await input.trigger('focus')
    await input.setValue('2.50')
    await input.trigger('blur')
    await nextTick()
    // 2.5 replaces 2.5: no change of the bound value, so only the leaving "update"
    expect(events).toEqual([['update:modelValue', 2.5], ['update']])
  })

  it('in a text field the same text again is no change', async () => {
    const { input, field, events } = mountBound('12.5', { type: 'text' })
    expect(field.value).toBe('12,5')
    await input.trigger('focus')
    // Compared with the text on display, "12,5", not with the stored "12.5".
    await input.setValue('12,5')
    await input.trigger('blur')
    expect(events).toEqual([])

    await input.trigger('focus')
    await input.setValue('7.25 m')
    await input.trigger('blur')
    expect(events[0]).toEqual(['update:modelValue', 7.25]) // the leading number, never the text
  })

  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    [' 0,75 Pa', 0.75],
    ['1.200,5', 1200.5],
    ['1.234.567 Stück', 1234567],
    ['12.500', 12500],
    ['2.000 Stück', 2000],
    ['0.500 m', 0.5],
    ['1.5000 m', 1.5],
    ['1.50 m', 1.5],
    ['1234.567 m', 1234.567],
    ['1.500e3', 1500], // 1.5 with an exponent, not a grouped 1500 thousand
  ])('a text field reads %j with a decimal comma or point as %s', async (typed, number) => {
    // Starts at 400, which is none of the expected numbers. A point groups when three digits
    // follow it and one to three stand before it without a leading zero: "12.500" gives 12500,
    // while "0.500 m" and "1234.567 m" keep a decimal point.
    const { input, events } = mountBound(400, { type: 'text' })
    await input.trigger('focus')
    await input.setValue(typed)
    await input.trigger('blur')
    expect(events[0]).toEqual(['update:modelValue', number])
  })

  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['2,75', 2.75],
    ['-200', -200],
    [',5', 0.5],
    ['1,5e3', 1500],
    ['300', 300],
    ['5,', 5],
    ['1,2,3', NaN],
    ['1.2,5', NaN],
    ['1e', NaN],
    ['1e400', NaN],
    ['-1e400', NaN],
    ['1,7e308', 1.7e308],
    ['-', NaN],
    [',', NaN],
  ])('a number field reads its whole content %j as %s', async (typed, number) => {
    const { input, events } = mountBound(400, { modifier: 'ff2' })
    await input.trigger('focus')
    await input.setValue(typed)
    await input.trigger('blur')
    // Unlike a text field, a number field does not fall back on a leading number: "1,2,3" is NaN,
    // not 1.2. "1e400" exceeds the range of a double and becomes NaN instead of Infinity, while
    // "1,7e308" still fits. toEqual counts NaN as equal to NaN.
    expect(events[0]).toEqual(['update:modelValue', number])
  })

  it.each([
    ['number' as const, '12abc', '12'],
    ['number' as const, '1 5 m', '15'],
    ['text' as const, 'x2,5 Stück', '2,5'],
  ])('a %s field does not take letters or blanks: %j stays %j', async (type, typed, kept) => {
    const { input, field, events } = mountBound(undefined, { type })
    await input.trigger('focus')
    await input.setValue(typed)
    expect(field.value).toBe(kept)
    await input.trigger('blur')
    // The expected number is worked out from the kept content: "x2,5 Stück" stays as "2,5", which
    // gives 2.5.
    expect(events[0]).toEqual(['update:modelValue', Number(kept.replace(',', '.'))])
  })

  it('hands over not-a-number for a text without a number', async () => {
    const { input, events } = mountBound('12.5', { type: 'text' })
    await input.trigger('focus')
    await input.setValue('abc')
    await input.trigger('blur')
    expect(events[0]?.[1]).toBeNaN()
  })
})

describe('FormInput typed key by key', () => {
  // Columns are the typed text, the modifier, the committed number and the text shown afterwards.
  // The last two can differ in precision: "1234.567" commits 1234.567 but shows "1234,57". Wrong
  // grouping is not repaired: "1.23,4" commits NaN and leaves the field empty.
  it.each<[string, Modifier | undefined, number, string]>([
    ['1,5', 'ff2', 1.5, '1,50'],
    ['1,25', 'ff2', 1.25, '1,25'],
    ['0,0021', 'ff2', 0.0021, '0,0021'],
    ['1.234,5', 'ff2', 1234.5, '1234,50'],
    ['1.234,', 'ff2', 1234, '1234,00'],
    ['-1.234,56', 'ff2', -1234.56, '-1234,56'],
    ['1.234.567', 'ff2', 1234567, '1234567,00'],
    ['1.234.567,89', 'ff2', 1234567.89, '1234567,89'],
    ['1,5e-7', undefined, 1.5e-7, '1,5e-7'],
    ['1.23,4', 'ff2', NaN, ''], // not grouped by threes: no number
    ['1.2345,6', 'ff2', NaN, ''],
    ['1.234.5', 'ff2', NaN, ''],
    ['1234.567.890', 'ff2', NaN, ''],
    ['1.234.5678', 'ff2', NaN, ''],
    ['12.345,6', 'ff2', 12345.6, '12345,60'],
    [',25', 'ff2', 0.25, '0,25'],
    ['1e10', 'ff2', 1e10, '10000000000,00'],
    // A single point with three digits after one to three digits, not starting with 0, groups.
    ['1.500', 'ff2', 1500, '1500,00'],
    ['12.500', 'ff2', 12500, '12500,00'],
    ['250.000', 'ff2', 250000, '250000,00'],
    ['1.234', undefined, 1234, '1234'],
    ['-1.500', 'ff2', -1500, '-1500,00'],
    ['+2.000', 'ff2', 2000, '2000,00'],
    ['1.500,5', 'ff2', 1500.5, '1500,50'],
    // Each bound from the other side: a decimal point.
    ['1234.567', 'ff2', 1234.567, '1234,57'],
    ['1.50', 'ff2', 1.5, '1,50'],
    ['1.5000', 'ff2', 1.5, '1,50'],
    ['1.2345', undefined, 1.2345, '1,2345'],
    ['0.500', 'ff2', 0.5, '0,50'],
    ['0.125', undefined, 0.125, '0,125'],
    ['01.500', 'ff2', 1.5, '1,50'],
    ['1.5', 'ff2', 1.5, '1,50'],
    ['12.5', 'ff2', 12.5, '12,50'],
    ['1.500e3', 'ff2', 1500, '1500,00'],
  ])('%j with %s: left as typed while typing, commits %s and then shows "%s"', async (typed, modifier, number, shown) => {
    const { input, field, record, events } = mountBound(400, { modifier })
    await input.trigger('focus')
    const seen = await typeKeys(input, typed)
    // no key is re-formatted while the user types
    expect(seen).toEqual([...typed].map((_, i) => typed.slice(0, i + 1)))
    // Still empty after the last key: a half-typed number such as "1," must not reach the record.
    expect(events).toEqual([])
    await input.trigger('blur')
    expect(events[0]).toEqual(['update:modelValue', number])
    expect(record.value).toEqual(number)
    // The hand-over above is immediate, but the display form is checked a tick later, when the
    // stored value has come back.
    await nextTick()
    expect(field.value).toBe(shown)
  })

  it('shows the display form after leaving even where the number did not change', async () => {
    const { input, field, events } = mountBound(2.5, { modifier: 'ff2' })
    await input.trigger('focus')
    await typeKeys(input, '2,5')
    await input.trigger('blur')
    await nextTick()
    // 2.5 replaces 2.5, so no changed prop makes the field render its display form. Leaving has to
    // bring it about by itself.
    expect(field.value).toBe('2,50')
    expect(events).toEqual([['update:modelValue', 2.5], ['update']])
  })

  it('reports a grouped number with its grouping left out, key by key', async () => {
    const reported: string[] = []
    const wrapper = mount(FormInput, { props: { modelValue: 1, onTyping: (t: string) => reported.push(t) } })
    await typeKeys(wrapper.get('input'), '1.234,5')
    // "1.234" alone is a grouped 1234 already; the comma only confirms it
    expect(reported).toEqual(['1', '1.', '1.2', '1.23', '1234', '1234.', '1234.5'])
  })

  it('reports a single grouping point from the third digit after it on, and a decimal point again at the fourth', async () => {
    const reported: string[] = []
    const wrapper = mount(FormInput, { props: { modelValue: 1, onTyping: (t: string) => reported.push(t) } })
    await typeKeys(wrapper.get('input'), '1.5000')
    // The value jumps while typing: "1.500" is reported as 1500, and one more zero makes the point
    // a decimal one, 1.5 again. A listener must not take a report as final.
    expect(reported).toEqual(['1', '1.', '1.5', '1.50', '1500', '1.5000'])
  })
})

describe('FormInput notice of change', () => {
  it('a calculation writing a new bound value changes the content and brings one "update"', async () => {
    const { record, field, events } = mountBound(undefined, { modifier: 'ff2' })
    record.value = 1.005
    expect(events).toEqual([]) // deferred until the current handling is done
    await nextTick()
    expect(field.value).toBe('1,0050')
    // No 'update:modelValue' among the events: a value that came from outside is not handed back,
    // which could otherwise set off the calculation again.
    expect(events).toEqual([['update']])
  })

  it('brings one "update" for two changes within one tick', async () => {
    const { record, field, events } = mountBound(1, { modifier: 'ff0' })
    record.value = 2
    record.value = 3.4
    await nextTick()
    expect(field.value).toBe('3')
    // Vue gathers both writes into one rendering, so the 2 in between is neither shown nor
    // reported. 3.4 is rounded to "3" by ff0.
    expect(events).toEqual([['update']])
  })

  it('brings none when the value ends where it started within one tick', async () => {
    const { record, events } = mountBound(1)
    record.value = 2
    record.value = 1
    await nextTick()
    // The field compares its state once the tick is over, and by then it holds the 1 it started
    // with.
    expect(events).toEqual([])
  })

  it('brings none for not-a-number replacing not-a-number', async () => {
    const { record, events } = mountBound(NaN)
    record.value = NaN
    await nextTick()
    // NaN !== NaN is true in JavaScript, so a plain comparison would report a change here on every
    // write.
    expect(events).toEqual([])
  })

  it('works the same on a directly mounted field whose parent stores the value back', async () => {
    const wrapper = mount(FormInput, {
      props: {
        modelValue: 2,
        modifier: 'ff4' as const,
        'onUpdate:modelValue': (v: number) => wrapper.setProps({ modelValue: v }),
      },
    })
    const input = wrapper.get('input')
    await wrapper.setProps({ modelValue: 0.05 })
    expect((input.element as HTMLInputElement).value).toBe('0,05000')
    expect(wrapper.emitted('update')).toHaveLength(1)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()

    await input.trigger('focus')
    await input.setValue('')
    await input.trigger('blur')
    await nextTick()
    expect(wrapper.emitted('update:modelValue')).toEqual([[NaN]])
    expect((input.element as HTMLInputElement).value).toBe('')
    // Adds up over the whole test: one for the 0.05 set from outside, one for leaving the emptied
    // field, and one for the NaN that came back from the parent.
    expect(wrapper.emitted('update')).toHaveLength(3)
  })
})

describe('FormInput layout', () => {
  it('ties the label to the entry field', () => {
    const wrapper = mount(FormInput, { props: { label: 'Höhe in mm', modelValue: 300 } })
    const label = wrapper.get('label')
    const input = wrapper.get('input')
    // Needed before the comparison: two missing attributes would be equal as well.
    expect(input.attributes('id')).toBeTruthy()
    expect(label.attributes('for')).toBe(input.attributes('id'))
    expect(label.text()).toBe('Höhe in mm')
  })

  it('puts label2 on a second line', () => {
    const wrapper = mount(FormInput, { props: { label: 'Luftgeschwindigkeit', label2: 'in m/s', modelValue: 3 } })
    const label = wrapper.get('label')
    expect(label.find('br').exists()).toBe(true)
    expect(label.element.textContent?.replace(/\s+/g, ' ').trim()).toBe('Luftgeschwindigkeit in m/s')
    // Allows for the comment nodes that Vue may leave around conditional parts of a template.
    expect(label.html()).toMatch(/Luftgeschwindigkeit\s*(<!--.*?-->)*<br>(<!--.*?-->)*\s*in m\/s/)
  })

  it('shows no label when none is given', () => {
    expect(mount(FormInput, { props: { modelValue: 1 } }).find('label').exists()).toBe(false)
  })

  it('is a German decimal entry field, not editable while disabled', () => {
    const wrapper = mount(FormInput, { props: { type: 'number', modelValue: 1, disabled: true } })
    const input = wrapper.get('input')
    // a text field with the decimal keypad: a browser's number field drops the decimal comma
    expect(input.attributes('type')).toBe('text')
    expect(input.attributes('lang')).toBe('de-DE')
    expect(input.attributes('inputmode')).toBe('decimal')
    expect((input.element as HTMLInputElement).disabled).toBe(true)
    // The counterpart without the prop, so that the check above cannot pass on a field that is
    // disabled by default.
    expect((mount(FormInput, { props: { modelValue: 1 } }).get('input').element as HTMLInputElement).disabled).toBe(false)
  })

  it('shows a text in a disabled text field unchanged', () => {
    const wrapper = mount(FormInput, { props: { type: 'text', modelValue: 'Stahl verz.', disabled: true } })
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('Stahl verz.')
  })
})

describe('FormInput typing report', () => {
  it('reports each text while typing; a number field reports it with a point, and empty while it holds no number', async () => {
    const reported: string[] = []
    const wrapper = mount(FormInput, { props: { modelValue: 1, onTyping: (t: string) => reported.push(t) } })
    const input = wrapper.get('input')
    for (const text of ['2', '2,', '2,5', '-', '']) await input.setValue(text)
    // "-" is reported as empty, just like the cleared field, since it holds no number yet. "2,"
    // already counts as 2 and is reported as "2.".
    expect(reported).toEqual(['2', '2.', '2.5', '', ''])
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('a text field reports its text as typed', async () => {
    const reported: string[] = []
    const wrapper = mount(FormInput, { props: { type: 'text', modelValue: '', onTyping: (t: string) => reported.push(t) } })
    await wrapper.get('input').setValue('2,')
    expect(reported).toEqual(['2,'])
  })

  it('passes further listeners and attributes on to the entry field, without handing anything over', async () => {
    const texts: string[] = []
    const onInput = vi.fn((e: InputEvent) => texts.push((e.target as HTMLInputElement).value))
    const wrapper = mount(FormInput, { props: { modelValue: 1, label: 'Durchmesser' }, attrs: { onInput, 'data-role': 'diameter' } })
    const input = wrapper.get('input')
    expect(input.attributes('data-role')).toBe('diameter')
    // By default Vue puts undeclared attributes on the root element. Here they belong to the entry
    // field, where a screen's listeners and data attributes have their use.
    expect(wrapper.get('div').attributes('data-role')).toBeUndefined()
    await input.setValue('4')
    await input.setValue('42')
    expect(onInput).toHaveBeenCalledTimes(2)
    expect(texts).toEqual(['4', '42'])
    // The screen's own input listener sees both keys, yet nothing is committed because the field
    // was not left.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.emitted('update')).toBeUndefined()
  })

  it('keeps its own focus handling when a screen listens to blur too', async () => {
    const onBlur = vi.fn()
    const wrapper = mount(FormInput, { props: { modelValue: 1 }, attrs: { onBlur } })
    const input = wrapper.get('input')
    await input.trigger('focus')
    await input.setValue('5')
    await input.trigger('blur')
    expect(onBlur).toHaveBeenCalledTimes(1)
    // The screen's blur listener is added to the field's own one. If it replaced it, the 5 would
    // never be handed over.
    expect(wrapper.emitted('update:modelValue')).toEqual([[5]])
  })
})

describe('FormInput reading note', () => {
  // get throws when nothing matches, so an empty result means that the note element is there
  // without text.
  const noteOf = (wrapper: ReturnType<typeof mountBound>['wrapper']) => wrapper.get('.form-input-note').text()

  it.each<[string, number, string]>([
    ['2.000', 2000, 'gelesen als 2000'],
    ['12.500', 12500, 'gelesen als 12500'],
    ['250.000', 250000, 'gelesen als 250000'],
    ['-1.500', -1500, 'gelesen als -1500'],
    ['1.234,5', 1234.5, 'gelesen als 1234,5'],
    ['12.345,6', 12345.6, 'gelesen als 12345,6'],
    ['1.234.567', 1234567, 'gelesen als 1234567'],
    ['1.234.567,89', 1234567.89, 'gelesen als 1234567,89'],
    ['1.5', 1.5, ''],
    ['1.50', 1.5, ''],
    ['1.5000', 1.5, ''],
    ['0.500', 0.5, ''],
    ['1234.567', 1234.567, ''],
    ['1.500e3', 1500, ''],
    ['1,5', 1.5, ''],
    ['1500', 1500, ''],
    ['1234.567.890', NaN, ''], // no number: the field empties, nothing to tell
    ['1.234.5678', NaN, ''],
    ['1.234,5,6', NaN, ''],
  ])('%j typed key by key commits %s and notes %j, also once left', async (typed, number, note) => {
    const { wrapper, input, events } = mountBound(400, { modifier: 'ff2' })
    await input.trigger('focus')
    await typeKeys(input, typed)
    // The note depends on a point read as grouping, not on the number: "1500" and "1.500e3" commit
    // 1500 too and bring none. It gives the number without the modifier, so "12.345,6" is noted as
    // 12345,6 and not 12345,60.
    expect(noteOf(wrapper)).toBe(note)
    await input.trigger('blur')
    await nextTick()
    expect(events[0]).toEqual(['update:modelValue', number])
    expect(noteOf(wrapper)).toBe(note)
  })

  it('appears at the key that makes the point a grouping point and goes at the next', async () => {
    const { wrapper, input } = mountBound(undefined, { modifier: 'ff2' })
    const field = input.element as HTMLInputElement
    const notes: string[] = []
    // Typed by hand here instead of with typeKeys, because the note has to be read after each key.
    for (let i = 1; i <= '1.5000'.length; i++) {
      field.value = '1.5000'.slice(0, i)
      await input.trigger('input')
      notes.push(noteOf(wrapper))
    }
    // The fifth key completes "1.500", read as 1500; the sixth makes it "1.5000", which is 1.5 and
    // needs no note.
    expect(notes).toEqual(['', '', '', '', 'gelesen als 1500', ''])
  })

  it('stays after the number came back to the field and goes with the next change of the content', async () => {
    const { wrapper, input, field } = mountBound(400, { modifier: 'ff2' })
    await input.trigger('focus')
    await typeKeys(input, '2.000')
    await input.trigger('blur')
    await nextTick()
    // Leaving rewrites the content from "2.000" to "2000,00". The note must outlast this
    // rewriting, since the user sees it best once the field is left.
    expect(field.value).toBe('2000,00')
    expect(noteOf(wrapper)).toBe('gelesen als 2000')

    await input.trigger('focus')
    expect(noteOf(wrapper)).toBe('gelesen als 2000') // the focus alone changes nothing
    field.value = '2000,0'
    await input.trigger('input')
    expect(noteOf(wrapper)).toBe('')
  })

  it('goes when anything else writes another number into the bound value, not when it writes the same', async () => {
    // Starts at the number that will be typed, so committing it leaves the bound value as it was.
    const { wrapper, input, record } = mountBound(2000, { modifier: 'ff2' })
    await input.trigger('focus')
    await typeKeys(input, '2.000')
    await input.trigger('blur') // 2000 replaces 2000: no notice of change
    await nextTick()
    expect(noteOf(wrapper)).toBe('gelesen als 2000')

    // The note speaks of the typed 2000 and would be wrong beside another number.
    record.value = 2000.5
    await nextTick()
    expect(noteOf(wrapper)).toBe('')
  })

  it('goes when the bound value is reset to empty', async () => {
    const { wrapper, input, record } = mountBound(400, { modifier: 'ff2' })
    await typeKeys(input, '1.500')
    await input.trigger('blur')
    await nextTick()
    record.value = ''
    await nextTick()
    expect(noteOf(wrapper)).toBe('')
  })

  it('is tied to the entry field for screen readers only while it says something, beside a screen\'s own description', async () => {
    const wrapper = mount(FormInput, { props: { modelValue: 1, label: 'Menge' }, attrs: { 'aria-describedby': 'hint' } })
    const input = wrapper.get('input')
    const note = wrapper.get('.form-input-note')
    expect(input.attributes('aria-describedby')).toBe('hint')
    // A live region is announced when its content changes, so the element stays in place while
    // empty and is filled later.
    expect(note.attributes('aria-live')).toBe('polite')

    await input.setValue('2.000')
    const noteId = note.attributes('id')
    expect(noteId).toBeTruthy()
    // aria-describedby takes several ids separated by blanks. The screen's own one comes first and
    // stays.
    expect(input.attributes('aria-describedby')).toBe(`hint ${noteId}`)
    expect(note.text()).toBe('gelesen als 2000')

    // Four digits after the point make it a decimal point, so the note and its id go together.
    await input.setValue('2.0001')
    expect(input.attributes('aria-describedby')).toBe('hint')
    // The cast is needed because the attribute is not a declared prop. The new description must
    // come through although the field also writes this attribute itself.
    await wrapper.setProps({ 'aria-describedby': 'other' } as never)
    expect(input.attributes('aria-describedby')).toBe('other')
    // With neither a description nor a note the attribute is absent, not an empty text.
    expect(mount(FormInput, { props: { modelValue: 1 } }).get('input').attributes('aria-describedby')).toBeUndefined()
  })

  it.each<[string, number, string]>([
    ['2.000 Stück', 2000, 'gelesen als 2000'],
    ['12.5 m', 12.5, ''],
    ['1.234,5 m', 1234.5, 'gelesen als 1234,5'],
  ])('a text field typed %j commits its leading number %s and notes %j', async (typed, number, note) => {
    const { wrapper, input, events } = mountBound(1, { type: 'text' })
    await input.trigger('focus')
    await input.setValue(typed)
    await input.trigger('blur')
    expect(events[0]).toEqual(['update:modelValue', number])
    // The text after the number does not matter for the note: "2.000 Stück" groups as "2.000"
    // does, while "12.5 m" has a decimal point.
    expect(noteOf(wrapper)).toBe(note)
  })

  it('says nothing under a field whose text came from elsewhere', async () => {
    const { wrapper, record } = mountBound('S.E.D. 20', { type: 'text' })
    expect(noteOf(wrapper)).toBe('')
    // Typed by a user, this text would be read as 1500 and noted. Written by the screen it was not
    // read from typing, so there is nothing to tell.
    record.value = '1.500'
    await nextTick()
    expect(noteOf(wrapper)).toBe('')
  })
})

describe('FormInput taken while typed', () => {
  // a screen that saves as typed takes the number while the field keeps the focus
  it.each([
    ['12,', 12, '12,5', '12,5'],
    ['0,0', 0, '0,05', '0,05'],
  ])('keeps "%s" as typed when its number %s is taken, so the next key goes on from there', async (typed, taken, next, shown) => {
    const { wrapper, input, field, record } = mountBound(3, { modifier: 'ff2' })
    // An element outside the document cannot take the focus, so the wrapper is put into the page
    // before focus() and unmounted at the end.
    document.body.append(wrapper.element)
    field.focus()
    await input.trigger('focus')
    await typeKeys(input, typed)
    // A dispatched blur event runs the hand-over without moving the focus. The field is still the
    // active element, just as when a screen takes the number in the middle of typing.
    field.dispatchEvent(new FocusEvent('blur'))
    await nextTick()
    expect(record.value).toBe(taken)
    // Re-formatting now would turn "0,0" into "0,00", and a following 5 would give 0,005 instead
    // of 0,05.
    expect(field.value).toBe(typed)
    await typeKeys(input, next)
    expect(field.value).toBe(shown)
    wrapper.unmount()
  })

  it('a value changed from elsewhere while the field has the focus is still shown', async () => {
    const { wrapper, input, field, record } = mountBound(3, { modifier: 'ff2' })
    document.body.append(wrapper.element)
    field.focus()
    await input.trigger('focus')
    // The focus alone does not hold the display back: nothing was typed here, so the 7 is shown at
    // once by its modifier.
    record.value = 7
    await nextTick()
    expect(field.value).toBe('7,00')
    wrapper.unmount()
  })
})
