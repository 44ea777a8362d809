import type { Page } from '@playwright/test'
import { test, expect, openMenuEntry } from './fixtures'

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
