/*
 * Checks the device page with its changing photos and outgoing links, and the legal notice with
 * its company block. Expected addresses and company data are read from the app's own `settings`,
 * so editing them there needs no change here. For the photo change, an init script wraps the
 * browser's interval functions and keeps the running timers in a set on `window`; the tests read
 * its size to see that leaving the page stops the timer.
 */
import { settings } from '../../src/kit/settings'
import { test, expect, openMenuEntry } from './fixtures'

/**
 * Types the extra property on `window`. It is optional because it exists only once the init script
 * has run.
 */
interface TimerWatch {
  __photoTimers?: Set<number>
}

test.describe('device page', () => {
  // An init script runs in each new document before the app's own scripts, so it has to be
  // registered before the first `goto`.
  test.beforeEach(async ({ page }) => {
    // Counts the running 5-second timers: the photo change is the app's only one.
    await page.addInitScript(() => {
      const watch = window as unknown as TimerWatch
      const running = new Set<number>()
      watch.__photoTimers = running
      // The native functions are kept before they are replaced; otherwise the wrappers would call
      // themselves without end.
      const set = window.setInterval.bind(window)
      const clear = window.clearInterval.bind(window)
      window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
        const id = set(handler, delay, ...args)
        // The delay is the sole mark of the photo timer. If the app's interval changes, this
        // number has to change with it, or the count stays at 0.
        if (delay === 5000) running.add(id)
        return id
      }) as typeof window.setInterval
      window.clearInterval = ((id?: number) => {
        // Removing an id that is not in the set does nothing, so clearing other timers leaves the
        // count alone.
        if (id !== undefined) running.delete(id)
        clear(id)
      }) as typeof window.clearInterval
    })
  })

  // Gives -1 if the set does not exist, so a watch that was not installed cannot pass for "no
  // timer running".
  const photoTimers = (page: import('@playwright/test').Page) =>
    page.evaluate(() => (window as unknown as TimerWatch).__photoTimers?.size ?? -1)

  test('one photo timer after entering twice, none after leaving; each leaving logs "unmount"', async ({ page }) => {
    const unmounts: string[] = []
    page.on('console', (m) => {
      if (m.text() === 'unmount') unmounts.push(m.text())
    })
    await page.goto('./')
    expect(await photoTimers(page)).toBe(0)
    await openMenuEntry(page, 'Pruvex')
    await expect(page.getByRole('heading', { name: 'Luftdichtheitsprüfgerät Pruvex' })).toBeVisible()
    expect(await photoTimers(page)).toBe(1)
    await page.getByRole('button', { name: 'Zurück zur Startseite' }).click()
    await expect(page).toHaveURL(/#\/$/)
    await expect(page.getByRole('button', { name: /Kavelo 3\.0/ })).toContainText('Startseite')
    // The count is polled because the timer may be cleared a moment after the address has changed.
    await expect.poll(() => photoTimers(page)).toBe(0)

    // The second entry goes through the picture on the start page. A timer left over from the
    // first visit would make the count 2.
    await page.getByRole('img', { name: 'Pruvex' }).click()
    await expect(page.getByRole('heading', { name: 'Luftdichtheitsprüfgerät Pruvex' })).toBeVisible()
    expect(await photoTimers(page)).toBe(1)
    await openMenuEntry(page, 'Impressum')
    await expect(page.getByText(settings.imprint.company)).toBeVisible()
    await expect.poll(() => photoTimers(page)).toBe(0)
    // One entry for each leaving, first by the button and then through the menu.
    expect(unmounts).toEqual(['unmount', 'unmount'])
  })

  test('heading, text, the second photo first and the first after 5 seconds', async ({ page }) => {
    await page.goto('./#/pruvex')
    await expect(page.getByRole('button', { name: /Kavelo 3\.0/ })).toContainText('Pruvex')
    await expect(page.getByText(/^Das Luftdichtheitsprüfgerät Pruvex900 dient zur automatischen Ermittlung der Leckluftmenge/)).toBeVisible()
    const photo = page.locator('.pruvex-photo img')
    await expect(photo).toHaveAttribute('src', /img\/pruvex\/pruvex9002\.avif$/)
    // Measured afresh on each call, because the computed style changes when the motion preference
    // is switched below.
    const area = () => page.locator('.pruvex-photo').evaluate((el) => {
      const style = getComputedStyle(el)
      return { height: el.getBoundingClientRect().height, animation: `${style.animationName} ${style.animationDuration} ${style.animationTimingFunction} ${style.animationIterationCount}` }
    })
    // the journeys run with "reduce motion": the photo area stands still; without it, it pulses
    expect(await area()).toEqual({ height: 300, animation: 'none 0s ease 1' })
    await page.emulateMedia({ reducedMotion: 'no-preference' })
    expect(await area()).toEqual({ height: 300, animation: 'pruvex-photo 10s ease-in-out infinite' })
    // The photo changes after 5 seconds, which is also Playwright's usual limit for such a wait,
    // so this one gets 7.
    await expect(photo).toHaveAttribute('src', /img\/pruvex\/pruvex9001\.avif$/, { timeout: 7000 })
    expect(await photo.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })

  test('the six buttons open the maker\'s addresses in a new window', async ({ page, context }) => {
    // The route is set on the context because the addresses open in new pages, which a route on
    // `page` would not cover. The requests are answered locally and never reach the network.
    await context.route('https://*.trevalin.example/**', (route) => route.fulfill({ status: 200, body: 'ok', contentType: 'text/plain' }))
    await page.goto('./#/pruvex')
    const expected: [string, string][] = [
      ['Mehr Infos', settings.productLinks.product],
      ['Video', settings.productLinks.video],
      ['Checkliste', settings.productLinks.checklist],
      ['Serviceauftrag', settings.productLinks.serviceOrder],
      ['Bedienungsanleitung', settings.productLinks.manual],
      ['Zubehör', settings.productLinks.accessories],
    ]
    // A list demands exactly these buttons in this order, the way back included.
    await expect(page.locator('.pruvex-links button')).toHaveText([...expected.map(([label]) => label), 'Zurück zur Startseite'])
    for (const [label, url] of expected) {
      // Waiting for the new page starts before the click and is awaited after it. Awaiting it here
      // would block the click that opens the page.
      const popup = context.waitForEvent('page')
      await page.getByRole('button', { name: label, exact: true }).click()
      const opened = await popup
      expect(opened.url()).toBe(url)
      await opened.close()
    }
    await expect(page).toHaveURL(/#\/pruvex$/)
  })
})

test.describe('legal notice', () => {
  test('shows the version 3.0 in the top right corner, the company block and the three sections', async ({ page }) => {
    await page.goto('./')
    await openMenuEntry(page, 'Impressum')
    await expect(page.getByRole('button', { name: /Kavelo 3\.0/ })).toContainText('Impressum')
    const block = page.locator('.impressum-block')
    const version = block.locator('.impressum-version')
    await expect(version).toHaveText('3.0')
    const [b, v] = [await block.boundingBox(), await version.boundingBox()]
    // Compares the right edges (x + width) and the top edges with a tolerance of 2 pixels. An
    // element that is not visible has no box, and the null then fails the check.
    expect(b && v && Math.abs(b.x + b.width - (v.x + v.width)) < 2 && Math.abs(b.y - v.y) < 2).toBe(true)

    await expect(block.locator('strong').first()).toHaveText(settings.imprint.company)
    for (const text of [settings.imprint.street, settings.imprint.city, `Telefon: ${settings.imprint.phone}`, `Telefax: ${settings.imprint.fax}`,
      ...settings.imprint.managers, `Registergericht: ${settings.imprint.registerCourt}`, `Registernummer: ${settings.imprint.registerNumber}`, settings.imprint.vatId]) {
      await expect(block).toContainText(text)
    }
    await expect(block.getByRole('link', { name: settings.imprint.mail })).toHaveAttribute('href', `mailto:${settings.imprint.mail}`)
    // Exactly three headings are allowed in the block, in this order.
    await expect(block.getByRole('heading')).toHaveText(['Nutzungsbedingungen', 'Datenschutzhinweis', 'Haftungshinweis'])
  })
})
