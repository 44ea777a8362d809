/*
 * Checks the content security policy twice over: as text in the page's meta element, and by what
 * the browser really refuses while the app runs. A listener installed before the page loads
 * collects violations in a list on the window, which the tests read back after using a screen. Two
 * tests provoke a refusal on purpose; they expect exactly that entry in the log and then take the
 * matching console lines out of the shared `failures` list.
 */
import type { Page } from '@playwright/test'
import { test, expect, openMenuEntry } from './fixtures'
import { expectScreenShown, routeTable } from './screens'

/**
 * The field is optional because a page loaded without the recorder does not have it.
 */
interface ViolationLog {
  __violations?: string[]
}

/** Records every content policy violation of the page, from before its first script. */
async function recordViolations(page: Page): Promise<void> {
  // This has to be called before goto: an init script applies to later page loads and starts a new
  // list in each document.
  await page.addInitScript(() => {
    const log: string[] = []
    ;(window as unknown as ViolationLog).__violations = log
    // An entry reads "directive: blocked address (file:line)". Tests below match the part before
    // the bracket, so a change of format reaches them too.
    document.addEventListener('securitypolicyviolation', (e) => log.push(`${e.effectiveDirective}: ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`))
  })
}

/**
 * Without the recorder the answer is an empty list as well, so an empty result means something
 * only after recordViolations.
 */
const violations = (page: Page) => page.evaluate(() => (window as unknown as ViolationLog).__violations ?? [])

test.describe('content security policy', () => {
  test('the page carries a strict policy and no inline script', async ({ page }) => {
    await page.goto('./')
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    // Splits the policy into a map from directive to its sources: "img-src 'self' blob:" becomes
    // the key img-src with the two values 'self' and blob:. A closing semicolon merely adds an
    // empty key without values.
    const directives = Object.fromEntries((policy ?? '').split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))
    // Directives not named here may exist, but the source list of a named one must match
    // completely and in order.
    expect(directives).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'"],
      // own origin only; blob: and mediastream: for the camera and the code reader alone
      'img-src': ["'self'", 'blob:'],
      'media-src': ["'self'", 'blob:', 'mediastream:'],
      // the team's server at any https address; plain http only on this machine
      'connect-src': ["'self'", 'blob:', 'https:', 'http://127.0.0.1:*', 'http://localhost:*'],
      'worker-src': ["'self'", 'blob:'],
      'font-src': ["'self'"],
      'object-src': ["'none'"],
    })
    for (const values of Object.values(directives)) {
      expect(values).not.toContain("'unsafe-inline'")
      expect(values).not.toContain("'unsafe-eval'")
      expect(values).not.toContain('*')
    }
    const inline = await page.evaluate(() => [...document.scripts].filter((s) => !s.src).length)
    expect(inline).toBe(0)
  })

  for (const { path, name } of routeTable()) {
    test(`screen ${path} (${name}) works with no policy violation`, async ({ page }) => {
      await recordViolations(page)
      await page.goto(`./#${path}`)
      await expectScreenShown(page, path)
      // the menu, the loaded pictures and the screen's own styles all ran under the policy
      await page.getByRole('button', { name: /Menü öffnen/ }).click()
      await expect(page.getByRole('navigation', { name: 'Menü' })).toBeVisible()
      // The point is measured from the backdrop's top left corner and must lie where the open menu
      // does not cover it, or the click would wait until it times out.
      await page.getByTestId('backdrop').click({ position: { x: 350, y: 300 } })
      expect(await violations(page)).toEqual([])
    })
  }

  test('what the camera reader and the file export need is allowed; inline script is not', async ({ page, failures }) => {
    await recordViolations(page)
    await page.goto('./')
    await openMenuEntry(page, 'QR-Scanner')
    await expectScreenShown(page, '/qr')
    const allowed = await page.evaluate(async () => {
      // the smallest valid WebAssembly module: compiling it needs 'wasm-unsafe-eval'
      const wasm = await WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0])).then(() => 'ok', (e) => String(e))
      const worker = await new Promise<string>((resolve) => {
        const w = new Worker(URL.createObjectURL(new Blob(['postMessage("ok")'], { type: 'text/javascript' })))
        w.onmessage = (e) => resolve(String(e.data))
        // Errors are turned into a result, so a refused worker shows up in the comparison instead
        // of leaving the promise open until the timeout.
        w.onerror = () => resolve('refused')
      })
      // A tiny blank canvas supplies a real picture as a blob, so loading it tests the blob:
      // source of img-src without a file.
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 4
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve))
      const picture = await new Promise<string>((resolve) => {
        const img = new Image()
        img.onload = () => resolve('ok')
        img.onerror = () => resolve('refused')
        img.src = URL.createObjectURL(blob as Blob)
      })
      return { wasm, worker, picture }
    })
    expect(allowed).toEqual({ wasm: 'ok', worker: 'ok', picture: 'ok' })
    // The log must be checked before the injection below, which adds an entry of its own.
    expect(await violations(page)).toEqual([])

    // an injected inline script does not run
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script')
      script.textContent = 'window.__injected = true'
      document.body.appendChild(script)
      // An allowed inline script would already run on appendChild; the pause just leaves some
      // slack before looking.
      await new Promise((r) => setTimeout(r, 50))
      return (window as unknown as { __injected?: boolean }).__injected === true
    })
    expect(ran).toBe(false)
    // The violation event arrives after the refusal, hence the polling. The array allows exactly
    // one entry.
    await expect.poll(() => violations(page)).toEqual([expect.stringMatching(/^script-src-elem: inline/)])
    // the browser reports the refusal on the console; that one line is this test's own doing
    const refused = failures.findIndex((f) => f.includes('Executing inline script violates'))
    // This check also protects the next line: with an index of -1, splice would remove the last
    // entry, whatever it was.
    expect(refused).toBeGreaterThanOrEqual(0)
    failures.splice(refused, 1)
  })
})

test('connections: plain http only to this machine; another host only over https', async ({ page, failures }) => {
  await recordViolations(page)
  await page.goto('./')
  const port = new URL(page.url()).port
  const outcome = await page.evaluate(async (port) => {
    // With no-cors a reply from another origin resolves without CORS headers, and any HTTP status
    // counts as answered.
    const attempt = (url: string) => fetch(url, { mode: 'no-cors' }).then(() => 'answered', () => 'refused')
    return {
      // the refusal comes before any lookup: no request leaves the page
      otherHost: await attempt('http://teamablage.invalid/_session'),
      loopback: await attempt(`http://127.0.0.1:${port}/robots.txt`),
      localhost: await attempt(`http://localhost:${port}/robots.txt`),
    }
  }, port)
  expect(outcome).toEqual({ otherHost: 'refused', loopback: 'answered', localhost: 'answered' })
  // A name under .invalid would fail to resolve anyway, so "refused" alone does not prove the
  // policy; this entry does. The source position is cut off before comparing.
  expect((await violations(page)).map((v) => v.split(' (')[0])).toEqual(['connect-src: http://teamablage.invalid/_session'])
  // The list is refilled in place because its holder keeps the same array; assigning a new one
  // would not reach it.
  failures.splice(0, failures.length, ...failures.filter((line) => !/Content Security Policy|teamablage\.invalid/.test(line)))
})
