/*
 * Opens the app's message, question, text and choice dialogs and checks where the focus goes, what
 * Tab, Enter and Escape do, and where the focus lands after closing. Some dialogs are opened by a
 * screen's own button, others directly through `callOperation`. The `cb:` strings passed there
 * stand for callbacks: `dialogCalls` lists them without the prefix, in the order they were
 * answered, followed by the answer's value if there is one. That list keeps growing during a test,
 * so it shows both which dialog answered and when.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { callOperation, dialogCalls, openScreen } from './screens'

/** Presses Tab (or Shift+Tab) once per expected stop and checks where the focus lands each time. */
async function tabThrough(page: Page, stops: Locator[], key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  // Waiting for the focus after each press keeps the next key from being sent too early. The list
  // must start with the stop after the currently focused one.
  for (const stop of stops) {
    await page.keyboard.press(key)
    await expect(stop).toBeFocused()
  }
}

test.describe('dialogs: focus, Tab and Escape', () => {
  test('message dialog: "Ok" takes the focus, Tab stays on it, Escape acts as "Ok", the focus returns', async ({ page }) => {
    await openScreen(page, '/dim')
    const trigger = page.getByRole('button', { name: 'Geschwindigkeit berechnen' })
    // The focus is set on the button first, so that the check after closing has a known element to
    // return to.
    await trigger.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('alertdialog', { name: 'Hinweis' })
    const ok = dialog.getByRole('button', { name: 'Ok' })
    await expect(ok).toBeFocused()
    // With a single stop in the dialog, Tab has to come back to the same button, hence `ok` twice.
    await tabThrough(page, [ok, ok])
    await tabThrough(page, [ok], 'Shift+Tab')
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(trigger).toBeFocused()
  })

  test('question dialog: no button preselected, Tab cycles inside, Escape acts as "Abbrechen"', async ({ page }) => {
    await openScreen(page, '/')
    const header = page.getByRole('button', { name: /Kavelo 3\.0/ })
    // `callOperation` opens the dialog without a click, so the header is focused by hand to give
    // the focus a place to return to.
    await header.focus()
    await callOperation(page, 'confirm', ['Frage', 'Eintrag löschen?', 'cb:ok', 'cb:cancel'])
    const dialog = page.getByRole('dialog', { name: 'Frage' })
    await expect(dialog).toBeVisible()
    // The dialog element itself holds the focus, which is why the first Tab lands on "Abbrechen".
    // Four stops go round twice and end on "Ok"; from there Shift+Tab goes to "Abbrechen" and
    // wraps back to "Ok".
    await expect(dialog).toBeFocused()
    const cancel = dialog.getByRole('button', { name: 'Abbrechen' })
    const ok = dialog.getByRole('button', { name: 'Ok' })
    await tabThrough(page, [cancel, ok, cancel, ok])
    await tabThrough(page, [cancel, ok], 'Shift+Tab')
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    expect(await dialogCalls(page)).toEqual([['cancel']])
    await expect(header).toBeFocused()
  })

  test('text dialog: typed text, Tab cycles inside, Enter answers "Ok", Escape "Abbrechen"', async ({ page }) => {
    await openScreen(page, '/')
    const header = page.getByRole('button', { name: /Kavelo 3\.0/ })
    await header.focus()
    await callOperation(page, 'input', ['Name', 'Name des Scans', 'Begründung', 'cb:ok', 'cb:cancel'])
    const dialog = page.getByRole('dialog', { name: 'Name' })
    const text = dialog.getByRole('textbox', { name: 'Name des Scans' })
    await expect(text).toBeFocused()
    await page.keyboard.type('Halle 3, Achse 2')
    // The round ends on the text field again, so the Enter that follows is pressed in the field
    // and not on a button.
    await tabThrough(page, [dialog.getByRole('button', { name: 'Abbrechen' }), dialog.getByRole('button', { name: 'Ok' }), text])
    await page.keyboard.press('Enter')
    await expect(dialog).toBeHidden()
    await expect(header).toBeFocused()

    await callOperation(page, 'input', ['Name', 'Name des Scans', 'Begründung', 'cb:ok', 'cb:cancel'])
    // Locators are resolved anew at each use, so `text` now finds the second dialog's field. It
    // must be empty: the first answer is not carried over.
    await expect(text).toHaveValue('')
    await text.pressSequentially('verworfen')
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    // The cancelled entry carries no text, so "verworfen" must not show up here.
    expect(await dialogCalls(page)).toEqual([['ok', 'Halle 3, Achse 2'], ['cancel']])
    await expect(header).toBeFocused()
  })

  test('choice dialog of the leakage screen: the list takes the focus, Tab cycles inside, Escape only closes', async ({ page }) => {
    await openScreen(page, '/ldk')
    const trigger = page.getByRole('button', { name: 'Bei Betriebsdruck näherungsweise' })
    await trigger.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: 'Betriebsdruck in Pa' })
    const list = dialog.getByRole('combobox')
    await expect(list).toBeFocused()
    await tabThrough(page, [dialog.getByRole('button', { name: 'Abbrechen' }), dialog.getByRole('button', { name: 'Ok' }), list])
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    // nothing was chosen: the operating pressure button is still there, and has the focus back
    await expect(trigger).toBeFocused()
  })

  test('one of each kind open: Escape answers the topmost only, and the focus goes back down the stack', async ({ page }) => {
    await openScreen(page, '/')
    // The order of these calls is the stacking order: the message lies at the bottom, the question
    // on top.
    await callOperation(page, 'alert', ['Erst diese Meldung.', 'Hinweis', 'cb:alert ok'])
    // Key 2 is the initial choice. The list is never changed below, so "Ok" has to answer 2.
    await callOperation(page, 'input_select', ['Flanschart', [{ key: 1, label: 'EP20' }, { key: 2, label: 'EP30' }], 2, 'cb:select ok'])
    await callOperation(page, 'input', ['Name', 'Name des Scans', 'Begründung', 'cb:input ok', 'cb:input cancel'])
    await callOperation(page, 'confirm', ['Frage', 'Sicher?', 'cb:confirm ok', 'cb:confirm cancel'])
    const alert = page.getByRole('alertdialog', { name: 'Hinweis' })
    const select = page.getByRole('dialog', { name: 'Flanschart' })
    const input = page.getByRole('dialog', { name: 'Name' })
    const confirm = page.getByRole('dialog', { name: 'Frage' })
    for (const d of [alert, select, input, confirm]) await expect(d).toBeVisible()

    await page.keyboard.press('Escape')
    await expect(confirm).toBeHidden()
    await expect(input.getByRole('textbox')).toBeFocused()
    await page.keyboard.type('B7')
    await page.keyboard.press('Enter')
    await expect(input).toBeHidden()
    await expect(select.getByRole('combobox')).toBeFocused()
    // Tabbing on to "Ok" makes the next Enter press that button.
    await tabThrough(page, [select.getByRole('button', { name: 'Abbrechen' }), select.getByRole('button', { name: 'Ok' })])
    await page.keyboard.press('Enter')
    await expect(select).toBeHidden()
    await expect(alert.getByRole('button', { name: 'Ok' })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(alert).toBeHidden()
    expect(await dialogCalls(page)).toEqual([['confirm cancel'], ['input ok', 'B7'], ['select ok', 2], ['alert ok']])
  })

  test('the screen behind an open dialog takes no taps', async ({ page }) => {
    await openScreen(page, '/dim')
    await page.getByRole('button', { name: 'Geschwindigkeit berechnen' }).click()
    const dialog = page.getByRole('alertdialog', { name: 'Hinweis' })
    await expect(dialog).toBeVisible()
    // A raw mouse click goes to whatever lies at that point. A locator's click would wait for the
    // covered icon to become reachable and time out.
    await page.mouse.click(20, 26) // the header's menu icon
    await expect(page.getByRole('navigation', { name: 'Menü' })).toBeHidden()
    await expect(dialog).toBeVisible()
  })
})
