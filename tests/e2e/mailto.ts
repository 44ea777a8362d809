import { expect, type Page } from '@playwright/test'

/** What a mail program reads from a `mailto:` address. */
export interface HandedOverMail {
  to: string
  subject: string
  body: string
}

interface MailtoRecord {
  __mailtos?: string[]
  __kaveloMailto?: string
}

/**
 * Records every `mailto:` address the page hands to the browser, before the page
 * loads (call it before `page.goto`). The browser mail composer clicks a short-lived
 * `<a href="mailto:…">`; the wrapper notes its address and lets the click go on, so
 * the real hand-over still runs and any console error it causes still fails the test.
 * The addresses land in `window.__mailtos`, the last one also in `window.__kaveloMailto`.
 */
export async function recordMailtos(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as MailtoRecord
    record.__mailtos = []
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol === 'mailto:') {
        record.__mailtos?.push(this.href)
        record.__kaveloMailto = this.href
      }
      click.call(this)
    }
  })
}

/** Every `mailto:` address handed over so far, oldest first. */
export async function mailtos(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as MailtoRecord).__mailtos ?? [])])
}

/** Splits a `mailto:` address and percent-decodes each part, as a mail program does. */
export function parseMailto(href: string): HandedOverMail {
  const url = new URL(href)
  if (url.protocol !== 'mailto:') throw new Error(`not a mailto address: ${href}`)
  const fields = new Map<string, string>()
  for (const part of url.search.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = eq < 0 ? part : part.slice(0, eq)
    fields.set(name.toLowerCase(), decodeURIComponent(eq < 0 ? '' : part.slice(eq + 1)))
  }
  return {
    to: decodeURIComponent(url.pathname),
    subject: fields.get('subject') ?? '',
    body: fields.get('body') ?? '',
  }
}

/** The last `mailto:` address handed over, parsed; waits until there is one. */
export async function lastMailto(page: Page): Promise<HandedOverMail> {
  await expect.poll(async () => (await mailtos(page)).length, { message: 'a mailto address was handed over' }).toBeGreaterThan(0)
  const all = await mailtos(page)
  return parseMailto(all[all.length - 1] ?? '')
}

/** The closing lines of every calculator mail, as the recipients receive them. */
export { mailClosingLines as mailClosing } from '../../src/kit/testing/mailClosing'
