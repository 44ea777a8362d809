import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** One violation of the accessibility rules: its rule, impact and the elements it names. */
export interface Violation {
  id: string
  impact: string | null | undefined
  help: string
  targets: string[]
}

// The page keeps the user from zooming (user-scalable=no): the one rule the app breaks on purpose.
const ALLOWED = new Set(['meta-viewport'])

/**
 * Waits until nothing on the page moves: no animation or transition runs and no Vue transition
 * is between its steps (its classes stay on for the frames before the CSS transition starts).
 * A colour measured mid-fade is a blend with the background, and axe would report its contrast.
 */
async function waitForStillPage(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().length === 0 && !document.querySelector('[class*="-enter-"], [class*="-leave-"]'),
    undefined,
    { polling: 'raf' },
  )
}

/**
 * Runs axe-core on the page once it stands still. Evaluated through the debugging protocol, so the
 * page's content policy, which forbids injected inline scripts, does not stop it.
 */
export async function axeViolations(page: Page): Promise<Violation[]> {
  await waitForStillPage(page)
  await page.evaluate(axeSource)
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: { id: string; impact?: string | null; help: string; nodes: { target: unknown[] }[] }[] }> } }).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }))
  })
  return violations.filter((v) => !ALLOWED.has(v.id))
}
