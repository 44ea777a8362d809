import { expect, type Page } from '@playwright/test'
import { routeTable as appRoutes } from '../../src/shell/routeTable'

/** Every screen of the app's route table, so that a screen added there is covered here too. */
export function routeTable(): { path: string; name: string }[] {
  return appRoutes.map(({ path, name }) => ({ path, name }))
}

/** Opens a screen by its address and waits until the app shows it: its title in the header. */
export async function openScreen(page: Page, path: string): Promise<void> {
  await page.goto(`./#${path}`)
  await expectScreenShown(page, path)
}

/**
 * The app has taken over the page and the current screen has put its title into the header.
 * Given a path, that screen: after a tap the old screen (and its title) stays until the router
 * has loaded the new one, so the address is awaited first.
 */
export async function expectScreenShown(page: Page, path?: string): Promise<void> {
  if (path !== undefined) await expect(page).toHaveURL(new RegExp(`#${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`))
  const header = page.getByRole('button', { name: /Kavelo 3\.0/ })
  await expect(header).toBeVisible()
  // the router has reached the address and the screens' change is over: no screen is leaving
  await page.waitForFunction(() => {
    type Router = { currentRoute: { value: { fullPath: string } } }
    const app = (document.getElementById('app') as unknown as { __vue_app__?: { config: { globalProperties: { $router?: Router } } } } | null)?.__vue_app__
    const route = app?.config.globalProperties.$router?.currentRoute.value.fullPath
    return route === (location.hash.slice(1) || '/') && !document.querySelector('main.app-main [class*="-enter-"], main.app-main [class*="-leave-"]')
  })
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
