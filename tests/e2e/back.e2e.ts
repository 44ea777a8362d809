import type { Page } from '@playwright/test'
import { test, expect, openMenuEntry } from './fixtures'
import { expectScreenShown, openScreen } from './screens'

/** The router's place in the history; a refused Back returns to it. */
const position = (page: Page) => page.evaluate(() => (history.state as { position: number }).position)

/** The browser's Back: waits for the step itself, then for the history to stand at `expected` (where a refused step returns). */
async function back(page: Page, expected: number) {
  await page.evaluate(() => new Promise<void>((stepped) => {
    window.addEventListener('popstate', () => stepped(), { once: true })
    history.back()
  }))
  await expect.poll(() => position(page)).toBe(expected)
}

test("the browser's Back closes an open dialog, then the menu, before it leaves the screen", async ({ page }) => {
  await page.goto('./')
  await openMenuEntry(page, 'Kanal-Rechner')
  await expect(page).toHaveURL(/#\/canal$/)
  const here = await position(page)

  // a field typed key by key, then a calculation that asks for the missing values
  await page.getByLabel('Höhe', { exact: false }).first().pressSequentially('12,5')
  await page.getByRole('button', { name: 'Berechnen' }).click()
  const dialog = page.getByRole('alertdialog')
  await expect(dialog).toBeVisible()
  await back(page, here)
  await expect(dialog).toBeHidden()
  await expect(page).toHaveURL(/#\/canal$/)

  await page.getByRole('button', { name: /Menü öffnen/ }).click()
  const menu = page.getByRole('navigation', { name: 'Menü' })
  await expect(menu).toBeVisible()
  await back(page, here)
  await expect(menu).toBeHidden()
  await expect(page).toHaveURL(/#\/canal$/)
  // what was typed is still there
  await expect(page.getByLabel('Höhe', { exact: false }).first()).toHaveValue(/^12[,.]50?$/)

  await back(page, here - 1)
  await expect(page).toHaveURL(/#\/$/)
})

test('Escape closes the menu and the screen stays', async ({ page }) => {
  await page.goto('./#/dim')
  await page.getByRole('button', { name: /Menü öffnen/ }).click()
  const menu = page.getByRole('navigation', { name: 'Menü' })
  await expect(menu).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(menu).toBeHidden()
  await expect(page).toHaveURL(/#\/dim$/)
})

// A screen opened by its address (a bookmark, a link, an address typed into a fresh tab or over the
// running app) behaves as one reached through the menu: Back with the menu open closes only the menu.
test.describe('a screen opened by its address', () => {
  const menu = (page: Page) => page.getByRole('navigation', { name: 'Menü' })
  async function openMenu(page: Page) {
    await page.getByRole('button', { name: /Menü öffnen/ }).click()
    await expect(menu(page)).toBeVisible()
  }
  const opened = [
    ['in a fresh tab', async (page: Page) => openScreen(page, '/canal')],
    ['typed over the running start screen', async (page: Page) => {
      await openScreen(page, '/')
      await openScreen(page, '/canal')
    }],
  ] as const

  for (const [how, open] of opened) {
    test(`${how}: the browser's Back closes only the menu, then goes to the start screen`, async ({ page }) => {
      await open(page)
      const height = page.getByLabel('Höhe', { exact: false }).first()
      await height.pressSequentially('12,5')
      await openMenu(page)
      await page.goBack()
      await expect(menu(page)).toBeHidden()
      await expectScreenShown(page, '/canal')
      // the same page, not a new load: what was typed is still there
      await expect(height).toHaveValue(/^12[,.]50?$/)

      // with nothing open Back leaves the screen for the start screen, not the app
      await page.goBack()
      await expectScreenShown(page, '/')
    })
  }

  test('Escape closes the menu and the screen stays', async ({ page }) => {
    await openScreen(page, '/canal')
    await openMenu(page)
    await page.keyboard.press('Escape')
    await expect(menu(page)).toBeHidden()
    await expectScreenShown(page, '/canal')
  })
})

test('an address typed while the menu is open is shown, and Back returns to the screen before it', async ({ page }) => {
  await openScreen(page, '/canal')
  await page.getByRole('button', { name: /Menü öffnen/ }).click()
  await page.goto('./#/tube')
  await expectScreenShown(page, '/tube')
  await expect(page.getByRole('navigation', { name: 'Menü' })).toBeHidden()
  await page.goBack()
  await expectScreenShown(page, '/canal')
  await page.goBack()
  await expectScreenShown(page, '/')
})
