/*
 * Mounts the four dialogs into the real document and drives them as a screen does: call `show` on
 * the instance, wait until it is drawn, then click, type or press a key and look at the markup,
 * the focus and the callbacks. A closed dialog is recognised by its element being gone, which
 * `dialogOf` reports as undefined. Mounted wrappers are collected in one list and taken down after
 * each case, since focus and element ids are shared by the whole document. The later groups check
 * that open dialogs do not disturb each other and where the focus goes when one closes.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import AlertDialog from './AlertDialog.vue'
import ConfirmDialog from './ConfirmDialog.vue'
import InputDialog from './InputDialog.vue'
import InputSelectDialog from './InputSelectDialog.vue'
import { button } from '../testing/screen'
import { claimFocusAfterDialogs } from './focusAfter'

/**
 * Filled by `open` and emptied after each case, so a case need not unmount anything itself.
 */
const mounted: VueWrapper[] = []
afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue removes its own nodes while they are still
  // in place. Emptying the body then takes away the buttons and fields that cases appended by
  // hand.
  while (mounted.length) mounted.pop()?.unmount()
  document.body.innerHTML = ''
})

/**
 * Attaching to the body is needed twice over: an element outside the document cannot take the
 * focus, and `dialogOf` looks up the title by id in the document.
 */
function open<C>(component: C) {
  const wrapper = mount(component as never, { attachTo: document.body }) as VueWrapper
  mounted.push(wrapper)
  return wrapper
}

/** The dialog element, with its accessible name taken from aria-labelledby. */
function dialogOf(wrapper: VueWrapper) {
  const dialog = wrapper.find('[role="dialog"], [role="alertdialog"]')
  // Undefined stands for "not shown"; the cases use it as their check that a dialog has closed.
  if (!dialog.exists()) return undefined
  const nameId = dialog.attributes('aria-labelledby')
  // An empty title gives '' while a missing label or a dangling id gives undefined, so a test can
  // tell an empty name from no name.
  const name = nameId ? document.getElementById(nameId)?.textContent : undefined
  return { role: dialog.attributes('role'), name, element: dialog }
}

/**
 * In document order, so comparing with `toEqual` also fixes that "Abbrechen" stands before "Ok".
 */
function buttonTexts(wrapper: VueWrapper): string[] {
  return wrapper.findAll('button').map((b) => b.text())
}

/**
 * The message comes first here and the title second, the reverse of the confirm and input dialogs.
 * Both are strings, so a swapped call compiles and shows the texts in the wrong places.
 */
interface AlertApi { show: (msg: string, title: string, cbOk?: () => void) => Promise<void>; ok: () => void; displayed: boolean }
interface ConfirmApi {
  /**
   * Returns nothing to wait for, unlike the other three; cases therefore await `nextTick` after it
   * before they look at the page.
   */
  show: (title: string, msg: string, cbOk?: () => void, cbCancel?: () => void, options?: { ok_class?: string; cancel_class?: string; ok_label?: string }) => void
  ok: () => void
  cancel: () => void
  displayed: boolean
}
interface InputApi {
  show: (title: string, msg: string, placeholder: string, cbOk?: (text: string) => void, cbCancel?: () => void) => Promise<void>
  ok: () => void
  cancel: () => void
  displayed: boolean
}
/**
 * There is no callback for cancelling: a caller hears only of a choice made with "Ok". Keys may be
 * numbers or strings and are expected back in the same type.
 */
interface SelectApi {
  show: (title: string, options: readonly { key: string | number; label: string }[], preselected: string | number, cbOk?: (key: string | number) => void) => Promise<void>
  ok: () => void
  cancel: () => void
  displayed: boolean
}

/**
 * The double cast checks nothing at run time. The interfaces above are kept by hand, so a changed
 * signature in a component shows up as a failing case and not as a type error here.
 */
const api = <T>(wrapper: VueWrapper) => wrapper.vm as unknown as T

describe('dialogs start hidden', () => {
  it.each([
    ['AlertDialog', AlertDialog],
    ['ConfirmDialog', ConfirmDialog],
    ['InputDialog', InputDialog],
    ['InputSelectDialog', InputSelectDialog],
  ])('%s shows nothing before show', (_name, component) => {
    const wrapper = open(component)
    expect(dialogOf(wrapper)).toBeUndefined()
    expect(wrapper.findAll('button')).toHaveLength(0)
  })
})

describe('AlertDialog', () => {
  it('shows title as text and message as markup, as an alertdialog named by its title', async () => {
    const wrapper = open(AlertDialog)
    // Both arguments carry tags on purpose: `<b>` in the message must become an element, while
    // `<i>` in the title must stay readable as typed characters.
    await api<AlertApi>(wrapper).show('Bitte einen Wert für <b>Höhe</b> eingeben.', 'Hinweis <i>x</i>')
    const dialog = dialogOf(wrapper)
    expect(dialog?.role).toBe('alertdialog')
    expect(dialog?.name).toBe('Hinweis <i>x</i>')
    expect(wrapper.find('i').exists()).toBe(false)
    expect(wrapper.get('b').text()).toBe('Höhe')
    expect(buttonTexts(wrapper)).toEqual(['Ok'])
  })

  it('moves the focus to "Ok" once drawn', async () => {
    const wrapper = open(AlertDialog)
    await api<AlertApi>(wrapper).show('Fertig', 'Hinweis')
    // No further tick is awaited, so the promise of `show` may resolve only after the focus has
    // moved.
    expect(document.activeElement).toBe(button(wrapper, 'Ok').element)
  })

  it('"Ok" hides first and then calls the action without argument', async () => {
    const wrapper = open(AlertDialog)
    const dialog = api<AlertApi>(wrapper)
    const cbOk = vi.fn(() => dialog.displayed) // hidden when the action runs
    await dialog.show('Fertig', 'Hinweis', cbOk)
    await button(wrapper, 'Ok').trigger('click')
    expect(cbOk).toHaveBeenCalledTimes(1)
    // The empty argument list matters: a handler bound straight to the click would pass the event
    // on, and this would fail.
    expect(cbOk).toHaveBeenCalledWith()
    // The mock records what the callback returned, here `displayed` at the moment it ran. A single
    // `false` proves that the dialog was hidden first; hiding afterwards would give `true`.
    expect(cbOk.mock.results.map((r) => r.value)).toEqual([false])
    expect(dialogOf(wrapper)).toBeUndefined()
  })

  it('"Ok" without an action only closes', async () => {
    const wrapper = open(AlertDialog)
    await api<AlertApi>(wrapper).show('Fertig', 'Hinweis')
    await button(wrapper, 'Ok').trigger('click')
    expect(dialogOf(wrapper)).toBeUndefined()
  })

  it('a second show replaces title, message and action; the first action is never called', async () => {
    const wrapper = open(AlertDialog)
    const dialog = api<AlertApi>(wrapper)
    const first = vi.fn()
    const second = vi.fn()
    await dialog.show('Erste Meldung', 'Erster Titel', first)
    // Called while the first message is still open, so the same dialog has to take over the new
    // texts and forget the first callback.
    await dialog.show('Zweite Meldung', 'Fehler', second)
    expect(dialogOf(wrapper)?.name).toBe('Fehler')
    expect(wrapper.text()).toContain('Zweite Meldung')
    expect(wrapper.text()).not.toContain('Erste Meldung')
    await button(wrapper, 'Ok').trigger('click')
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).not.toHaveBeenCalled()
  })

  it('shows a given empty title and message empty', async () => {
    const wrapper = open(AlertDialog)
    await api<AlertApi>(wrapper).show('', '')
    // Proves two things at once: the dialog is open, as a closed one would give undefined, and the
    // empty title was not replaced by a default.
    expect(dialogOf(wrapper)?.name).toBe('')
  })
})

describe('ConfirmDialog', () => {
  it('shows title as text, message as markup, "Abbrechen" and "Ok", and focuses none of its buttons', async () => {
    const outside = document.createElement('button')
    document.body.appendChild(outside)
    // Puts the focus on a known control outside the dialog first. The check at the end asks only
    // that neither dialog button has taken it.
    outside.focus()
    const wrapper = open(ConfirmDialog)
    api<ConfirmApi>(wrapper).show('Frage', 'Eintrag <b>löschen</b>?')
    await nextTick()
    // The first tick lets the dialog be drawn; the second leaves room for a focus move made after
    // drawing, which would otherwise go unnoticed.
    await nextTick()
    const dialog = dialogOf(wrapper)
    expect(dialog?.role).toBe('dialog')
    expect(dialog?.name).toBe('Frage')
    expect(wrapper.get('b').text()).toBe('löschen')
    expect(buttonTexts(wrapper)).toEqual(['Abbrechen', 'Ok'])
    expect(wrapper.findAll('button').map((b) => b.element)).not.toContain(document.activeElement)
  })

  // Each class falls back on its own: with only `ok_class: 'danger'` the other button keeps
  // `cancel`. Leaving out the options and passing an empty object come to the same.
  it.each([
    [undefined, 'ok', 'cancel'],
    [{}, 'ok', 'cancel'],
    [{ ok_class: 'danger' }, 'danger', 'cancel'],
    [{ cancel_class: 'muted' }, 'ok', 'muted'],
    [{ ok_class: 'danger', cancel_class: 'muted' }, 'danger', 'muted'],
  ])('options %j give "Ok" the class %s and "Abbrechen" the class %s', async (options, okClass, cancelClass) => {
    const wrapper = open(ConfirmDialog)
    api<ConfirmApi>(wrapper).show('Frage', 'Sicher?', undefined, undefined, options)
    await nextTick()
    expect(button(wrapper, 'Ok').classes()).toContain(okClass)
    expect(button(wrapper, 'Abbrechen').classes()).toContain(cancelClass)
  })

  it('an agreeing button of its own text keeps its action; the next question says "Ok" again', async () => {
    const wrapper = open(ConfirmDialog)
    const dialog = api<ConfirmApi>(wrapper)
    const cbOk = vi.fn()
    dialog.show('Hinweis', 'Kamera aus.', cbOk, undefined, { ok_label: 'Einstellungen öffnen' })
    await nextTick()
    expect(buttonTexts(wrapper)).toEqual(['Abbrechen', 'Einstellungen öffnen'])
    // The label changes the text only; the button keeps its default class, as no `ok_class` was
    // given.
    expect(button(wrapper, 'Einstellungen öffnen').classes()).toContain('ok')
    await button(wrapper, 'Einstellungen öffnen').trigger('click')
    expect(cbOk).toHaveBeenCalledTimes(1)
    // Shown without options on the same instance, so a label left over from the question before
    // would appear here.
    dialog.show('Frage', 'Sicher?')
    await nextTick()
    expect(buttonTexts(wrapper)).toEqual(['Abbrechen', 'Ok'])
  })

  it('"Ok" and "Abbrechen" hide first and call their own action without argument', async () => {
    const wrapper = open(ConfirmDialog)
    const dialog = api<ConfirmApi>(wrapper)
    const cbOk = vi.fn(() => dialog.displayed) // hidden when the action runs
    const cbCancel = vi.fn(() => dialog.displayed) // hidden when the action runs

    dialog.show('Frage', 'Sicher?', cbOk, cbCancel)
    await nextTick()
    await button(wrapper, 'Ok').trigger('click')
    expect(cbOk).toHaveBeenCalledWith()
    expect(cbOk.mock.results.map((r) => r.value)).toEqual([false])
    expect(cbCancel).not.toHaveBeenCalled()
    expect(dialogOf(wrapper)).toBeUndefined()

    // The same mocks serve a second round. `cbOk` staying at one call shows that cancelling does
    // not reach the agreeing action, and reopening shows that the dialog can be used again after
    // an answer.
    dialog.show('Frage', 'Sicher?', cbOk, cbCancel)
    await nextTick()
    await button(wrapper, 'Abbrechen').trigger('click')
    expect(cbCancel).toHaveBeenCalledWith()
    expect(cbCancel.mock.results.map((r) => r.value)).toEqual([false])
    expect(cbOk).toHaveBeenCalledTimes(1)
    expect(dialogOf(wrapper)).toBeUndefined()
  })

  it('closes without actions', async () => {
    const wrapper = open(ConfirmDialog)
    const dialog = api<ConfirmApi>(wrapper)
    // Neither callback is given, so each button has to cope with a missing action and still close.
    dialog.show('Frage', 'Sicher?')
    await nextTick()
    await button(wrapper, 'Abbrechen').trigger('click')
    expect(dialogOf(wrapper)).toBeUndefined()
    dialog.show('Frage', 'Sicher?')
    await nextTick()
    await button(wrapper, 'Ok').trigger('click')
    expect(dialogOf(wrapper)).toBeUndefined()
  })

  it('a second show replaces the actions and the options', async () => {
    const wrapper = open(ConfirmDialog)
    const dialog = api<ConfirmApi>(wrapper)
    const firstOk = vi.fn()
    const firstCancel = vi.fn()
    const secondCancel = vi.fn()
    dialog.show('Erste', 'Eins?', firstOk, firstCancel, { ok_class: 'danger' })
    // Follows without a tick in between, so both calls happen before anything is drawn and only
    // the second may show. It gives no agreeing action and no options, which must clear `firstOk`
    // and `danger` instead of keeping them.
    dialog.show('Zweite', 'Zwei?', undefined, secondCancel)
    await nextTick()
    expect(dialogOf(wrapper)?.name).toBe('Zweite')
    expect(button(wrapper, 'Ok').classes()).toContain('ok')
    expect(button(wrapper, 'Ok').classes()).not.toContain('danger')
    await button(wrapper, 'Abbrechen').trigger('click')
    expect(secondCancel).toHaveBeenCalledTimes(1)
    expect(firstCancel).not.toHaveBeenCalled()
    expect(firstOk).not.toHaveBeenCalled()
  })
})

describe('InputDialog', () => {
  it('shows title, message, an empty text field with the placeholder, and focuses the field', async () => {
    const wrapper = open(InputDialog)
    await api<InputApi>(wrapper).show('Frage', 'Name des <b>Scans</b>', 'Begründung')
    const dialog = dialogOf(wrapper)
    expect(dialog?.role).toBe('dialog')
    expect(dialog?.name).toBe('Frage')
    expect(wrapper.get('b').text()).toBe('Scans')
    const field = wrapper.get('input')
    expect(field.attributes('placeholder')).toBe('Begründung')
    expect((field.element as HTMLInputElement).value).toBe('')
    // The field and not a button gets the focus, so typing can begin at once.
    expect(document.activeElement).toBe(field.element)
    expect(buttonTexts(wrapper)).toEqual(['Abbrechen', 'Ok'])
  })

  it('"Ok" hides first and hands the typed text to the action', async () => {
    const wrapper = open(InputDialog)
    const dialog = api<InputApi>(wrapper)
    const cbOk = vi.fn(() => dialog.displayed) // hidden when the action runs
    const cbCancel = vi.fn()
    await dialog.show('Frage', '', 'Begründung', cbOk, cbCancel)
    // The angle brackets check that typed text comes back unchanged: it is neither escaped nor
    // treated as markup, although the message of the same dialog is.
    await wrapper.get('input').setValue('Lüftung <Halle 3>')
    await button(wrapper, 'Ok').trigger('click')
    expect(cbOk).toHaveBeenCalledWith('Lüftung <Halle 3>')
    expect(cbOk.mock.results.map((r) => r.value)).toEqual([false])
    expect(cbCancel).not.toHaveBeenCalled()
    expect(dialogOf(wrapper)).toBeUndefined()
  })

  it('Enter in the text field acts as "Ok"', async () => {
    const wrapper = open(InputDialog)
    const cbOk = vi.fn()
    await api<InputApi>(wrapper).show('Frage', '', 'Begründung', cbOk)
    await wrapper.get('input').setValue('Dach')
    // Only a keydown is sent, with no click and no form submit, so the answer has to come from the
    // key itself.
    await wrapper.get('input').trigger('keydown', { key: 'Enter' })
    expect(cbOk).toHaveBeenCalledWith('Dach')
    expect(dialogOf(wrapper)).toBeUndefined()
  })

  it('"Abbrechen" hides first and calls the cancel action without argument', async () => {
    const wrapper = open(InputDialog)
    const dialog = api<InputApi>(wrapper)
    const cbOk = vi.fn()
    const cbCancel = vi.fn(() => dialog.displayed) // hidden when the action runs
    await dialog.show('Frage', '', 'Begründung', cbOk, cbCancel)
    // Text is typed before cancelling to show that it is dropped: the cancel action gets no
    // argument and the other action is not called.
    await wrapper.get('input').setValue('verworfen')
    await button(wrapper, 'Abbrechen').trigger('click')
    expect(cbCancel).toHaveBeenCalledWith()
    expect(cbCancel.mock.results.map((r) => r.value)).toEqual([false])
    expect(cbOk).not.toHaveBeenCalled()
  })

  it('opens with an empty text field every time', async () => {
    const wrapper = open(InputDialog)
    const dialog = api<InputApi>(wrapper)
    const cbOk = vi.fn()
    await dialog.show('Frage', '', 'Begründung')
    // Leaves a text behind in a cancelled round; the next `show` has to start empty all the same.
    await wrapper.get('input').setValue('alt')
    await button(wrapper, 'Abbrechen').trigger('click')
    await dialog.show('Frage', '', 'Begründung', cbOk)
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('')
    // also when shown again while still open
    await wrapper.get('input').setValue('halb getippt')
    await dialog.show('Frage', '', 'Begründung', cbOk)
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('')
    await button(wrapper, 'Ok').trigger('click')
    // Checks the value behind the field as well. Clearing only what is displayed would still hand
    // over "halb getippt" here.
    expect(cbOk).toHaveBeenCalledWith('')
  })

  it('without actions only closes', async () => {
    const wrapper = open(InputDialog)
    const dialog = api<InputApi>(wrapper)
    await dialog.show('Frage', '', '')
    await button(wrapper, 'Ok').trigger('click')
    expect(dialogOf(wrapper)).toBeUndefined()
    await dialog.show('Frage', '', '')
    await button(wrapper, 'Abbrechen').trigger('click')
    expect(dialogOf(wrapper)).toBeUndefined()
  })
})

describe('InputSelectDialog', () => {
  // The keys run from 1 while list positions run from 0, so a key mistaken for a position is
  // noticed: key 2 has to give `selectedIndex` 1.
  const flanges = [
    { key: 1, label: 'Kanal <b>EP20</b>' },
    { key: 2, label: 'Kanal EP30' },
    { key: 3, label: 'Rohr' },
  ]

  it('shows the title and the options as markup with the preselected key chosen, and focuses the list', async () => {
    const wrapper = open(InputSelectDialog)
    await api<SelectApi>(wrapper).show('Flanschart <i>wählen</i>', flanges, 2)
    const dialog = dialogOf(wrapper)
    expect(dialog?.role).toBe('dialog')
    expect(dialog?.name).toBe('Flanschart <i>wählen</i>')
    expect(wrapper.find('i').exists()).toBe(false)
    const list = wrapper.get('select')
    // Labels are markup, unlike the title: the `<b>` must be an element inside the option.
    expect(list.findAll('option')[0]?.find('b').text()).toBe('EP20')
    expect((list.element as HTMLSelectElement).selectedIndex).toBe(1)
    expect(document.activeElement).toBe(list.element)
    expect(buttonTexts(wrapper)).toEqual(['Abbrechen', 'Ok'])
  })

  it('"Ok" hides first and hands the chosen key in its own type', async () => {
    const wrapper = open(InputSelectDialog)
    const dialog = api<SelectApi>(wrapper)
    const cbOk = vi.fn(() => dialog.displayed) // hidden when the action runs
    await dialog.show('Flanschart', flanges, 1, cbOk)
    const list = wrapper.get('select').element as HTMLSelectElement
    // Setting the position from script fires no event, so the change event is sent by hand.
    // Position 2 is the third option, whose key is 3.
    list.selectedIndex = 2
    list.dispatchEvent(new Event('change'))
    await button(wrapper, 'Ok').trigger('click')
    // Expects the number 3. Option values in the page are strings, so handing over the element's
    // own value would give "3" and fail.
    expect(cbOk).toHaveBeenCalledWith(3)
    expect(cbOk.mock.results.map((r) => r.value)).toEqual([false])
    expect(dialogOf(wrapper)).toBeUndefined()
  })

  it('"Ok" without a new choice hands over the preselected key', async () => {
    const wrapper = open(InputSelectDialog)
    const cbOk = vi.fn()
    // No change event is sent in this case, so the preselected key must already count as the
    // choice when the dialog opens. The first option differs from it, which rules out a fallback
    // to the top of the list.
    await api<SelectApi>(wrapper).show('Material', [{ key: 'Stahl verz.', label: 'Stahl verzinkt' }, { key: 'Edelstahl', label: 'Edelstahl' }], 'Edelstahl', cbOk)
    await button(wrapper, 'Ok').trigger('click')
    expect(cbOk).toHaveBeenCalledWith('Edelstahl')
  })

  it('"Abbrechen" closes and calls nothing', async () => {
    const wrapper = open(InputSelectDialog)
    const cbOk = vi.fn()
    await api<SelectApi>(wrapper).show('Flanschart', flanges, 1, cbOk)
    await button(wrapper, 'Abbrechen').trigger('click')
    expect(cbOk).not.toHaveBeenCalled()
    expect(dialogOf(wrapper)).toBeUndefined()
  })

  it('a second show replaces options, choice and action', async () => {
    const wrapper = open(InputSelectDialog)
    const dialog = api<SelectApi>(wrapper)
    const first = vi.fn()
    const second = vi.fn()
    await dialog.show('Erste', flanges, 1, first)
    // Number keys give way to string keys and three options to two, so nothing of the first list
    // can pass for the second. Key "b" is at position 1, whereas the first call had chosen
    // position 0.
    await dialog.show('Zweite', [{ key: 'a', label: 'A' }, { key: 'b', label: 'B' }], 'b', second)
    expect(dialogOf(wrapper)?.name).toBe('Zweite')
    expect(wrapper.findAll('option').map((o) => o.text())).toEqual(['A', 'B'])
    expect((wrapper.get('select').element as HTMLSelectElement).selectedIndex).toBe(1)
    await button(wrapper, 'Ok').trigger('click')
    expect(second).toHaveBeenCalledWith('b')
    expect(first).not.toHaveBeenCalled()
  })
})

describe('dialogs are independent', () => {
  it('one of each kind can be open at the same time; answering one leaves the others as they are', async () => {
    // one app, as in the root screen, so that the generated ids do not collide
    const Root = defineComponent({
      setup: () => () => [h(AlertDialog), h(ConfirmDialog), h(InputDialog), h(InputSelectDialog)],
    })
    const root = open(Root)
    const alert = root.findComponent(AlertDialog) as VueWrapper
    const confirm = root.findComponent(ConfirmDialog) as VueWrapper
    const input = root.findComponent(InputDialog) as VueWrapper
    const select = root.findComponent(InputSelectDialog) as VueWrapper
    const calls: string[] = []
    await api<AlertApi>(alert).show('Meldung', 'Hinweis', () => calls.push('alert ok'))
    // Not awaitable itself, but the two awaited calls that follow give it time to be drawn before
    // the names are read.
    api<ConfirmApi>(confirm).show('Frage', 'Sicher?', () => calls.push('confirm ok'), () => calls.push('confirm cancel'))
    await api<InputApi>(input).show('Name', 'Name des Scans', 'Begründung', (text) => calls.push(`input ok ${text}`), () => calls.push('input cancel'))
    await api<SelectApi>(select).show('Flanschart', [{ key: 1, label: 'EP20' }, { key: 2, label: 'EP30' }], 2, (key) => calls.push(`select ok ${key}`))

    // A function, so that each check reads the page anew. The order is alert, confirm, input,
    // select, with undefined in the place of a closed dialog.
    const names = () => [alert, confirm, input, select].map((w) => dialogOf(w)?.name)
    expect(names()).toEqual(['Hinweis', 'Frage', 'Name', 'Flanschart'])
    expect(document.querySelectorAll('dialog[open]')).toHaveLength(4)

    await input.get('input').setValue('Halle 3')
    await button(confirm, 'Abbrechen').trigger('click')
    expect(names()).toEqual(['Hinweis', undefined, 'Name', 'Flanschart'])
    // the text typed into the input dialog survives the other dialog's answer
    expect((input.get('input').element as HTMLInputElement).value).toBe('Halle 3')

    await button(select, 'Ok').trigger('click')
    expect(names()).toEqual(['Hinweis', undefined, 'Name', undefined])
    await button(input, 'Ok').trigger('click')
    await button(alert, 'Ok').trigger('click')
    expect(names()).toEqual([undefined, undefined, undefined, undefined])
    // The callbacks are logged in the order of answering, not of opening: the alert was shown
    // first and is answered last. Four entries for four dialogs also show that no answer set off a
    // second callback.
    expect(calls).toEqual(['confirm cancel', 'select ok 2', 'input ok Halle 3', 'alert ok'])
  })
})

describe('keyboard and focus', () => {
  /** The browser reports Escape on a modal dialog as a cancel event on it. */
  async function pressEscape(wrapper: VueWrapper): Promise<void> {
    // Sends the event by hand, as no real key press takes place; awaiting the trigger lets Vue
    // redraw before the caller looks.
    await wrapper.get('dialog').trigger('cancel')
  }

  // Each row wraps its `show` so that all take the same two callbacks, and names the one Escape
  // should reach. An alert has a single answer, so Escape counts as "Ok" there. The select dialog
  // can report no cancelling, so "none" expects both mocks untouched.
  it.each([
    ['AlertDialog', AlertDialog, (w: VueWrapper, ok: () => void) => api<AlertApi>(w).show('Meldung', 'Hinweis', ok), 'ok'],
    ['ConfirmDialog', ConfirmDialog, (w: VueWrapper, ok: () => void, cancel: () => void) => api<ConfirmApi>(w).show('Frage', 'Sicher?', ok, cancel), 'cancel'],
    ['InputDialog', InputDialog, (w: VueWrapper, ok: () => void, cancel: () => void) => api<InputApi>(w).show('Frage', '', 'Begründung', ok, cancel), 'cancel'],
    ['InputSelectDialog', InputSelectDialog, (w: VueWrapper, ok: () => void) => api<SelectApi>(w).show('Wahl', [{ key: 'a', label: 'A' }], 'a', ok), 'none'],
  ] as const)('Escape in %s answers as %s and gives the focus back', async (_name, component, show, answer) => {
    const outside = document.createElement('button')
    document.body.appendChild(outside)
    outside.focus()
    const wrapper = open(component)
    const cbOk = vi.fn()
    const cbCancel = vi.fn()
    await show(wrapper, cbOk, cbCancel)
    // Needed for the confirm dialog, whose `show` gives nothing to wait for; for the others it
    // does no harm.
    await nextTick()
    // Makes sure the native element is really open, so that what follows is the answer to Escape
    // and not a dialog that was never shown.
    expect(wrapper.get('dialog').element.hasAttribute('open')).toBe(true)
    await pressEscape(wrapper)
    expect(dialogOf(wrapper)).toBeUndefined()
    // Exact counts for both mocks: "cancel" means 0 and 1, "none" means 0 and 0.
    expect(cbOk).toHaveBeenCalledTimes(answer === 'ok' ? 1 : 0)
    expect(cbCancel).toHaveBeenCalledTimes(answer === 'cancel' ? 1 : 0)
    expect(document.activeElement).toBe(outside)
  })

  it('a dialog closed by the browser itself counts as cancelled, once', async () => {
    const wrapper = open(ConfirmDialog)
    const cbCancel = vi.fn()
    api<ConfirmApi>(wrapper).show('Frage', 'Sicher?', undefined, cbCancel)
    await nextTick()
    ;(wrapper.get('dialog').element as HTMLDialogElement).close()
    await nextTick()
    expect(dialogOf(wrapper)).toBeUndefined()
    // Exactly once: the element's own closing and the component's hiding that follows must not
    // each report a cancel.
    expect(cbCancel).toHaveBeenCalledTimes(1)
  })

  it('"Ok" gives the focus back to the control that had it', async () => {
    const outside = document.createElement('input')
    document.body.appendChild(outside)
    outside.focus()
    const wrapper = open(InputDialog)
    await api<InputApi>(wrapper).show('Frage', '', 'Begründung')
    // Shows that the focus did leave the outside control; without this the last check would also
    // pass if it had never moved.
    expect(document.activeElement).toBe(wrapper.get('input').element)
    await button(wrapper, 'Ok').trigger('click')
    expect(document.activeElement).toBe(outside)
  })

  describe('a field that claims the focus after dialogs', () => {
    // Holds the release functions of the claims a row makes. A claim is registered outside the
    // mounted dialogs, so unmounting is not relied on to end it; one left behind could draw the
    // focus in a later row.
    const releases: (() => void)[] = []
    afterEach(() => {
      while (releases.length) releases.pop()?.()
    })

    /** A control that had the focus before the dialog, and a field of a panel that opened meanwhile. */
    function page() {
      const before = document.createElement('button')
      const field = document.createElement('input')
      const newer = document.createElement('input')
      document.body.append(before, field, newer)
      // Happens before the dialog opens, which makes `before` the control the focus returns to
      // when no claim applies.
      before.focus()
      return { before, field, newer }
    }
    // Taken from the return value, so the last column of the table can name only controls that
    // `page` really creates.
    type Page = ReturnType<typeof page>

    it.each<[string, (p: Page) => void, keyof Page]>([
      ['no claim: back to what had it', () => undefined, 'before'],
      ['a claim: its field', (p) => releases.push(claimFocusAfterDialogs(() => p.field)), 'field'],
      ['two claims: the newest', (p) => releases.push(claimFocusAfterDialogs(() => p.field), claimFocusAfterDialogs(() => p.newer)), 'newer'],
      ['a released claim: the one before it', (p) => {
        releases.push(claimFocusAfterDialogs(() => p.field))
        // The trailing call releases the newer claim at once, so only the claim on `field` is left
        // when the dialog closes.
        claimFocusAfterDialogs(() => p.newer)()
      }, 'field'],
      ['a claimed field no longer on the page: back to what had it', (p) => {
        releases.push(claimFocusAfterDialogs(() => p.field))
        // The claim stays registered and still returns the field, but an element outside the
        // document cannot take the focus, so the dialog has to fall back.
        p.field.remove()
      }, 'before'],
      ['a claim without a field (the panel shows something else): back to what had it', () => releases.push(claimFocusAfterDialogs(() => undefined)), 'before'],
    ])('%s', async (_case, arrange, focused) => {
      const onPage = page()
      const wrapper = open(AlertDialog)
      await api<AlertApi>(wrapper).show('Meldung', 'Hinweis')
      // Runs while the dialog is open, like a panel that appears behind it. The check after it
      // shows that making a claim does not pull the focus out of the open dialog.
      arrange(onPage)
      expect(document.activeElement).toBe(button(wrapper, 'Ok').element)
      await button(wrapper, 'Ok').trigger('click')
      expect(document.activeElement).toBe(onPage[focused])
    })
  })

  // Together the two rows close the circle: forwards from "Ok" to "Abbrechen", backwards from
  // "Abbrechen" to "Ok".
  it.each([
    ['Tab on the last control goes to the first', 'Ok', false, 'Abbrechen'],
    ['Shift+Tab on the first control goes to the last', 'Abbrechen', true, 'Ok'],
  ])('%s', async (_name, from, shiftKey, to) => {
    const wrapper = open(ConfirmDialog)
    api<ConfirmApi>(wrapper).show('Frage', 'Sicher?')
    await nextTick()
    const start = button(wrapper, from).element as HTMLButtonElement
    start.focus()
    // Built by hand so that `defaultPrevented` can be read afterwards. It must be cancelable, or
    // `preventDefault` would have no effect, and it must bubble to reach a listener on an element
    // around the button.
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })
    start.dispatchEvent(event)
    // In a browser the default action of Tab would move the focus once more from the control just
    // chosen, so the dialog has to suppress it.
    expect(event.defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(button(wrapper, to).element)
  })
})
