import type { Page } from '@playwright/test'
import { test, expect, openMenuEntry } from './fixtures'

interface NativeCall {
  plugin: string
  method: string
  options: unknown
}

/**
 * Stands in for the phone's native bridge before the page loads, as the Android
 * or iOS shell does: the plugins the app calls answer from memory and every call
 * is recorded in `window.nativeCalls`.
 */
async function asPhoneApp(page: Page, platform: 'android' | 'ios') {
  await page.addInitScript((platform) => {
    const win = window as unknown as Record<string, unknown>
    if (platform === 'android') win.androidBridge = { postMessage: () => undefined }
    else win.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } }
    const calls: unknown[] = []
    const prefs = new Map<string, string>()
    const promise = (name: string) => ({ name, rtype: 'promise' })
    win.nativeCalls = calls
    win.Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => platform,
      PluginHeaders: [
        { name: 'EmailComposer', methods: [promise('hasAccount'), promise('open')] },
        { name: 'Browser', methods: [promise('open')] },
        { name: 'Preferences', methods: [promise('get'), promise('set')] },
      ],
      nativePromise: async (plugin: string, method: string, options: { key?: string; value?: string }) => {
        calls.push({ plugin, method, options })
        if (plugin === 'EmailComposer' && method === 'hasAccount') return { hasAccount: true }
        if (plugin === 'Preferences' && method === 'get') return { value: prefs.get(options.key ?? '') ?? null }
        if (plugin === 'Preferences' && method === 'set') prefs.set(options.key ?? '', options.value ?? '')
        return undefined
      },
    }
  }, platform)
}

const nativeCalls = (page: Page) => page.evaluate(() => (window as unknown as { nativeCalls: NativeCall[] }).nativeCalls)

test.describe('phone app', () => {
  for (const [platform, name] of [['android', 'Android'], ['ios', 'iOS']] as const) {
    test(`on ${name} marks the page and hands mail and outside pages to the phone`, async ({ page }) => {
      await asPhoneApp(page, platform)
      await page.goto('./')
      await expect(page.locator('body')).toHaveClass(new RegExp(`\\b${name}\\b`))

      await openMenuEntry(page, 'Kontakt')
      await expect.poll(() => nativeCalls(page)).toContainEqual({
        plugin: 'EmailComposer',
        method: 'open',
        options: { to: ['info@trevalin.example'], subject: 'Ihre Anfrage an die trevalin  Gruppe', body: '', isHtml: false },
      })

      await openMenuEntry(page, 'Datenschutz')
      await expect.poll(() => nativeCalls(page)).toContainEqual({
        plugin: 'Browser',
        method: 'open',
        options: { url: 'https://www.trevalin.example/datenschutz' },
      })
    })
  }

  test('a desktop browser fetches none of the phone code', async ({ page }) => {
    const scripts: string[] = []
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
    })
    await page.goto('./')
    await expect(page.locator('body')).toHaveClass(/\bbrowser\b/)
    await openMenuEntry(page, 'Kanal-Rechner')
    await expect(page.getByRole('button', { name: 'Berechnen' })).toBeVisible()
    expect(scripts.length).toBeGreaterThan(0)
    expect(scripts.filter((path) => /\/assets\/(phone|web|definitions|dist)-/.test(path))).toEqual([])
  })
})
