import { expect, type Page } from '@playwright/test'
import { routeTable as appRoutes } from '../../src/shell/routeTable'

/** Every screen of the app's route table, so that a screen added there is covered here too. */
export function routeTable(): { path: string; name: string }[] {
  return appRoutes.map(({ path, name }) => ({ path, name }))
}

/** Opens a screen by its address and waits until the app shows it: its title in the header. */
export async function openScreen(page: Page, path: string): Promise<void> {
  await page.goto(`./#${path}`)
  await expectScreenShown(page)
}

/** The app has taken over the page and the current screen has put its title into the header. */
export async function expectScreenShown(page: Page): Promise<void> {
  const header = page.getByRole('button', { name: /Kavelo 3\.0/ })
  await expect(header).toBeVisible()
  await expect(header.locator('#route_title span').nth(1)).not.toBeEmpty()
  await expect(page.locator('main.app-main .screen').first()).toBeAttached()
}

/** The root screen's shared operations, reached from outside for dialogs that no screen opens yet. */
export async function callOperation(page: Page, name: string, args: unknown[]): Promise<void> {
  await page.evaluate(
    ([opName, opArgs]) => {
      type Rec = { calls: unknown[][] }
      const w = window as unknown as { __dialogCalls?: Rec['calls'] }
      w.__dialogCalls ??= []
      const calls = w.__dialogCalls
      // Strings "cb:NAME" stand for actions that record their call and arguments.
      const real = (opArgs as unknown[]).map((a) =>
        typeof a === 'string' && a.startsWith('cb:') ? (...got: unknown[]) => calls.push([a.slice(3), ...got]) : a,
      )
      // the root screen's request event; it answers whether it knew the operation
      const request = new CustomEvent('kavelo-operation', { detail: { name: opName, args: real, known: false } })
      document.getElementById('app')?.dispatchEvent(request)
      if (!request.detail.known) throw new Error(`no operation ${String(opName)}`)
    },
    [name, args] as const,
  )
}

/** The actions the dialogs called so far, each with its arguments. */
export async function dialogCalls(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __dialogCalls?: unknown[][] }).__dialogCalls ?? [])
}
