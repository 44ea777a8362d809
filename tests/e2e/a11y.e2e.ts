import type { Page } from '@playwright/test'
import { axeViolations } from './axe'
import { test, expect, openMenuEntry } from './fixtures'
import { callOperation, expectScreenShown, openScreen, routeTable } from './screens'

const PHONE = { width: 390, height: 844 }

/** Visible controls a finger must hit, with their height in CSS pixels. */
async function controlHeights(page: Page): Promise<{ what: string; height: number }[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>('button, input, select, textarea, [role="switch"], a.tile')
    return [...controls]
      .filter((el) => el.offsetParent !== null || el.closest('dialog[open]'))
      .map((el) => ({ what: `${el.tagName.toLowerCase()} "${(el.textContent || el.getAttribute('aria-label') || (el as HTMLInputElement).name || el.id).trim().slice(0, 40)}"`, height: el.getBoundingClientRect().height }))
  })
}

test.describe('accessibility on a phone', () => {
  test.use({ viewport: PHONE })

  for (const { path, name } of routeTable()) {
    test(`screen ${path} (${name}): no axe violation, controls at least 44 px, fields in the page font`, async ({ page }) => {
      await openScreen(page, path)
      expect(await axeViolations(page)).toEqual([])
      const small = (await controlHeights(page)).filter((c) => c.height < 44)
      expect(small).toEqual([])
      const fonts = await page.evaluate(() => {
        const page = getComputedStyle(document.body).fontFamily
        return [...document.querySelectorAll('input, select, button')].map((el) => getComputedStyle(el).fontFamily).filter((f) => f !== page)
      })
      expect(fonts).toEqual([])
    })
  }

  test('the open menu: no axe violation, entries at least 44 px', async ({ page }) => {
    await openScreen(page, '/')
    await page.getByRole('button', { name: /Menü öffnen/ }).click()
    await expect(page.getByRole('navigation', { name: 'Menü' })).toBeVisible()
    expect(await axeViolations(page)).toEqual([])
    expect((await controlHeights(page)).filter((c) => c.height < 44)).toEqual([])
  })

  test('each dialog open: no axe violation, buttons and fields at least 44 px', async ({ page }) => {
    await openScreen(page, '/')
    const dialogs: [string, unknown[], string][] = [
      ['alert', ['Bitte einen Wert eingeben.', 'Hinweis'], 'alertdialog'],
      ['confirm', ['Frage', 'Eintrag löschen?'], 'dialog'],
      ['input', ['Name', 'Name des Scans', 'Begründung'], 'dialog'],
      ['input_select', ['Flanschart', [{ key: 1, label: 'EP20' }, { key: 2, label: 'EP30' }], 1], 'dialog'],
    ]
    for (const [op, args, role] of dialogs) {
      await callOperation(page, op, args)
      const dialog = page.getByRole(role as 'dialog', { name: args[op === 'alert' ? 1 : 0] as string })
      await expect(dialog).toBeVisible()
      expect(await axeViolations(page), op).toEqual([])
      expect((await controlHeights(page)).filter((c) => c.height < 44), op).toEqual([])
      await page.keyboard.press('Escape')
      await expect(dialog).toBeHidden()
    }
  })

  test('result views pass axe; a route change shows the new screen from its top, also after a hand-over from a scrolled screen', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 420 })
    await openScreen(page, '/canal')
    await page.getByLabel('Höhe in mm').pressSequentially('250')
    await page.getByLabel('Breite in mm').pressSequentially('500')
    await page.getByLabel('Länge in m').pressSequentially('2')
    await page.getByRole('button', { name: 'Berechnen' }).click()
    const handOver = page.getByRole('button', { name: 'Luftdichtheitsklasse ermitteln' })
    await expect(handOver).toBeVisible()
    expect(await axeViolations(page), 'duct results').toEqual([])
    await handOver.scrollIntoViewIfNeeded()
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(100)
    await handOver.click()
    await expect(page).toHaveURL(/#\/ldk$/)
    await expectScreenShown(page)
    await expect(page.getByLabel('Art', { exact: true })).toBeInViewport()
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
    await page.getByRole('button', { name: 'Berechnen' }).click()
    await expect(page.getByRole('button', { name: 'Verschicken' })).toBeVisible()
    expect(await axeViolations(page), 'leakage results').toEqual([])

    await page.mouse.wheel(0, 2000)
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(100)
    await openMenuEntry(page, 'Rohr-Rechner')
    await expect(page.getByLabel('Durchmesser in mm')).toBeInViewport()
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
  })
})
