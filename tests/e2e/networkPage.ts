import type { Locator, Page } from '@playwright/test'

/** Types key by key, as a user does, and leaves the field with the tab key: a committed entry. */
export async function typeInto(scope: Page | Locator, label: string, text: string): Promise<void> {
  const field = scope.getByLabel(label, { exact: true })
  await field.clear()
  await field.pressSequentially(text)
  await field.press('Tab')
}

export const editor = (page: Page) => page.locator('.netz-editor')

/** The open section as a pipe of the given diameter, flow and length. */
export async function pipe(page: Page, diameter: string, flow: string, length: string): Promise<void> {
  const e = editor(page)
  await e.getByLabel('Art', { exact: true }).selectOption({ label: 'Rohr' })
  await typeInto(e, 'Durchmesser in mm', diameter)
  await typeInto(e, 'Volumenstrom in m³/h', flow)
  await typeInto(e, 'Länge in m', length)
}

/**
 * Fan → TS 1 (Ø 315, 2000 m³/h, 10 m) → TS 2 (Ø 250, 1200 m³/h, 8 m) and a third section
 * (Ø 200, 800 m³/h, 12,5 m) on TS 1, named `thirdName` where given; typed key by key.
 */
export async function threeSections(page: Page, thirdName?: string): Promise<void> {
  await page.goto('./#/netz')
  await pipe(page, '315', '2000', '10')
  await page.getByRole('button', { name: 'Teilstrecke hinzufügen' }).click()
  await pipe(page, '250', '1200', '8')
  await page.getByRole('button', { name: 'TS 1', exact: true }).click()
  await page.getByRole('button', { name: 'Teilstrecke hinzufügen' }).click()
  if (thirdName !== undefined) await typeInto(editor(page), 'Bezeichnung der Teilstrecke', thirdName)
  await pipe(page, '200', '800', '12,5')
}
