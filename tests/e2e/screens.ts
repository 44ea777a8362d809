import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, type Page } from '@playwright/test'

/** Every screen of the route table, read from its source so that a screen added there is covered here too. */
export function routeTable(): { path: string; name: string }[] {
  const source = readFileSync(fileURLToPath(new URL('../../src/shell/routes.ts', import.meta.url)), 'utf8')
  const found = [...source.matchAll(/\{\s*path:\s*'([^']*)',\s*name:\s*'([^']*)'/g)].map((m) => ({ path: m[1] ?? '', name: m[2] ?? '' }))
  if (found.length < 10) throw new Error(`route table not understood: ${found.length} routes found`)
  return found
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
  // the screens fade in: checks of colour and contrast need the screen at full opacity
  await expect(page.locator('main.app-main > [class*="fade-"]')).toHaveCount(0)
}

/** The root screen's shared operations, reached from outside for dialogs that no screen opens yet. */
export async function callOperation(page: Page, name: string, args: unknown[]): Promise<void> {
  await page.evaluate(
    ([opName, opArgs]) => {
      type Rec = { calls: unknown[][] }
      const w = window as unknown as { __dialogCalls?: Rec['calls'] }
      w.__dialogCalls ??= []
      const calls = w.__dialogCalls
      const root = (document.getElementById('app') as unknown as { _vnode: { component: { provides: Record<symbol, unknown> } } })._vnode.component
      const key = Object.getOwnPropertySymbols(root.provides).find((s) => s.description === opName)
      const op = key && (root.provides[key] as (...a: unknown[]) => void)
      if (!op) throw new Error(`no operation ${String(opName)}`)
      // Strings "cb:NAME" stand for actions that record their call and arguments.
      const real = (opArgs as unknown[]).map((a) =>
        typeof a === 'string' && a.startsWith('cb:') ? (...got: unknown[]) => calls.push([a.slice(3), ...got]) : a,
      )
      op(...real)
    },
    [name, args] as const,
  )
}

/** The actions the dialogs called so far, each with its arguments. */
export async function dialogCalls(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __dialogCalls?: unknown[][] }).__dialogCalls ?? [])
}
