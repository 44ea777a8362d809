import { test as base, expect } from '@playwright/test'

/**
 * The page fixture fails a journey on any uncaught page error or console error,
 * so a screen that only looks right but throws underneath does not pass.
 */
export const test = base.extend<{ failures: string[] }>({
  failures: async ({}, use) => {
    await use([])
  },
  page: async ({ page, failures }, use) => {
    page.on('pageerror', (error) => failures.push(`page error: ${error.message}`))
    page.on('console', (message) => {
      if (message.type() === 'error') failures.push(`console error: ${message.text()}`)
    })
    await use(page)
    expect(failures, 'no console or page errors').toEqual([])
  },
})

export { expect }

/** Opens the menu through the header and chooses an entry. */
export async function openMenuEntry(page: import('@playwright/test').Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: /Menü öffnen/ }).click()
  await page.getByRole('navigation', { name: 'Menü' }).getByRole('button', { name: entry, exact: true }).click()
}

/**
 * The screen's notices (role "status"), leaving out its results: an <output> has that role
 * too, so a notice is looked for among the elements that are not one.
 */
export function notice(page: import('@playwright/test').Page): import('@playwright/test').Locator {
  return page.getByRole('status').and(page.locator(':not(output)'))
}
