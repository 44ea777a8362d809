/*
 * Runs the app in a desktop browser that pretends to be the Android or iOS shell, and checks what
 * the app asks of the phone. asPhoneApp has to come before the first navigation, since it plants
 * the fake bridge ahead of the app's scripts. From then on plugin calls land in a list inside the
 * page, which nativeCalls and callsOf read from the test, while fire sends plugin events the other
 * way. The app reacts asynchronously, so expected calls are often polled for, and calls that must
 * not happen are checked after a visible result. The last test leaves the bridge out and checks
 * that a plain browser loads none of the phone code.
 */
import type { Page } from '@playwright/test'
import { test, expect, openMenuEntry } from './fixtures'

/**
 * One recorded call. Besides the real plugins, the name "system" with the method "open" stands for
 * a window.open by the app.
 */
interface NativeCall {
  plugin: string
  method: string
  options: unknown
}

/**
 * What the pretended phone is like; asPhoneApp fills in a field that is left out, so a test names
 * only what departs from a phone with everything in place.
 */
interface PhoneOptions {
  /** Whether Apple Mail (or Android's composer) has an account; true unless given. */
  mailAccount?: boolean
  /** Whether Google's scanner module is there already; true unless given. */
  scannerModule?: boolean
  /** The app's camera access as iOS reports it; granted unless given. */
  camera?: 'granted' | 'denied' | 'prompt'
}

/**
 * Stands in for the phone's native bridge before the page loads, as the Android
 * or iOS shell does: the plugins the app calls answer from memory, every call
 * is recorded in `window.nativeCalls`, and `window.nativeFire` sends a plugin event
 * (the back button, the scanner module's install progress) to the app's listeners.
 */
async function asPhoneApp(page: Page, platform: 'android' | 'ios', options: PhoneOptions = {}) {
  // The function is sent to the page as text and cannot see variables of the test, which is why
  // the settings arrive as an argument. It runs again for every new document, so a reload starts
  // with empty records, while a change of the hash alone keeps them.
  await page.addInitScript(({ platform, mailAccount, scannerModule, camera }) => {
    const win = window as unknown as Record<string, unknown>
    // Capacitor tells the platforms apart by these bridge objects. Their postMessage does nothing
    // because the functions further down give the answers.
    if (platform === 'android') win.androidBridge = { postMessage: () => undefined }
    else win.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } }
    const calls: unknown[] = []
    // Entries are only added: removeListener leaves the list as it is, so an event still reaches a
    // callback the app has unsubscribed.
    const listeners: { plugin: string; eventName: string; callback: (data: unknown) => void }[] = []
    const prefs = new Map<string, string>()
    // The rtype decides the way a call takes through Capacitor: "promise" methods go to
    // nativePromise, "callback" methods to nativeCallback.
    const promise = (name: string) => ({ name, rtype: 'promise' })
    const callback = (name: string) => ({ name, rtype: 'callback' })
    const events = [callback('addListener'), callback('removeListener')]
    // The same array that the fake functions push to, so the test sees calls made at any time
    // since the document loaded.
    win.nativeCalls = calls
    win.nativeFire = (plugin: string, eventName: string, data: unknown) => {
      // the module is there once Play services reports its install completed
      if (eventName === 'googleBarcodeScannerModuleInstallProgress' && (data as { state?: number }).state === 4) moduleThere = true
      // Events are not queued: one sent before the app has added its listener is lost.
      for (const l of listeners) if (l.plugin === plugin && l.eventName === eventName) l.callback(data)
    }
    // the system's handling of a new window: in the phone's web view it goes to the phone
    window.open = (url?: string | URL) => {
      // A mailto: address or an outside page opened this way shows up among the calls, and no real
      // window gets in the way of the test.
      calls.push({ plugin: 'system', method: 'open', options: { url: String(url) } })
      return null
    }
    // Starts as the test asks and turns true with an install event of state 4. nativeFire above
    // may use it because it runs only after this script has finished.
    let moduleThere = scannerModule
    // Capacitor takes up an object already present on the window and sends to the native side only
    // the methods listed in PluginHeaders. A plugin method newly used by the app therefore needs
    // an entry there, and an answer in nativePromise if it returns something.
    win.Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => platform,
      PluginHeaders: [
        { name: 'EmailComposer', methods: [promise('hasAccount'), promise('open')] },
        { name: 'Browser', methods: [promise('open')] },
        { name: 'Preferences', methods: [promise('get'), promise('set')] },
        { name: 'App', methods: [promise('exitApp'), promise('minimizeApp'), ...events] },
        { name: 'Filesystem', methods: [promise('writeFile'), promise('readFile')] },
        { name: 'FileOpener', methods: [promise('open')] },
        { name: 'Share', methods: [promise('share')] },
        { name: 'Dialog', methods: [promise('alert')] },
        {
          name: 'BarcodeScanner',
          methods: [
            promise('scan'), promise('isGoogleBarcodeScannerModuleAvailable'), promise('installGoogleBarcodeScannerModule'),
            promise('checkPermissions'), promise('openSettings'), ...events,
          ],
        },
      ],
      nativeCallback: (plugin: string, method: string, options: { eventName: string }, cb: (data: unknown) => void) => {
        if (method === 'addListener') listeners.push({ plugin, eventName: options.eventName, callback: cb })
        // The length of the list after adding serves as the callback id, so the first listener
        // gets "1".
        return Promise.resolve(String(listeners.length))
      },
      nativePromise: async (plugin: string, method: string, options: { key?: string; value?: string; path?: string }) => {
        // Recorded before any answer is worked out, so calls that end in an error are in the list
        // too.
        calls.push({ plugin, method, options })
        if (plugin === 'EmailComposer' && method === 'hasAccount') return { hasAccount: mailAccount }
        // A key that was never set gives null, not undefined.
        if (plugin === 'Preferences' && method === 'get') return { value: prefs.get(options.key ?? '') ?? null }
        if (plugin === 'Preferences' && method === 'set') prefs.set(options.key ?? '', options.value ?? '')
        // the app's own folder holds no backup yet, and says so as the plugin does
        if (plugin === 'Filesystem' && method === 'readFile') throw Object.assign(new Error('file does not exist'), { code: 'OS-PLUG-FILE-0008' })
        // The address ends in the path the app asked for: writing qr.txt gives "…/files/qr.txt",
        // the very address the sharing test expects to be passed on.
        if (plugin === 'Filesystem' && method === 'writeFile') return { uri: `file:///storage/emulated/0/Android/data/example.trevalin.kavelo/files/${options.path}` }
        if (plugin === 'BarcodeScanner' && method === 'isGoogleBarcodeScannerModuleAvailable') return { available: moduleThere }
        if (plugin === 'BarcodeScanner' && method === 'checkPermissions') return { camera }
        // as the plugin does on iOS once access is refused
        if (plugin === 'BarcodeScanner' && method === 'scan' && camera === 'denied') throw new Error('User denied access to camera.')
        // The scan succeeds at once with a single code, so a test sees the result panel without
        // any camera.
        if (plugin === 'BarcodeScanner' && method === 'scan') return { barcodes: [{ rawValue: 'Kanal 400×200' }] }
        // Calls without an answer of their own, such as share, minimizeApp or openSettings, simply
        // succeed with nothing.
        return undefined
      },
    }
  }, { platform, mailAccount: options.mailAccount ?? true, scannerModule: options.scannerModule ?? true, camera: options.camera ?? 'granted' })
}

/**
 * The list is copied out of the page, so the result is a snapshot; a call still to come needs
 * another read, hence the polling in the tests.
 */
const nativeCalls = (page: Page) => page.evaluate(() => (window as unknown as { nativeCalls: NativeCall[] }).nativeCalls)
const callsOf = async (page: Page, plugin: string, method: string) =>
  (await nativeCalls(page)).filter((call) => call.plugin === plugin && call.method === method)
/**
 * The listeners run before this returns, but what the app starts in response may finish later.
 */
const fire = (page: Page, plugin: string, eventName: string, data: unknown = {}) =>
  page.evaluate(([p, e, d]) => (window as unknown as { nativeFire(p: unknown, e: unknown, d: unknown): void }).nativeFire(p, e, d), [plugin, eventName, data])

test.describe('phone app', () => {
  for (const [platform, name] of [['android', 'Android'], ['ios', 'iOS']] as const) {
    test(`on ${name} marks the page and hands mail and outside pages to the phone`, async ({ page }) => {
      await asPhoneApp(page, platform)
      await page.goto('./')
      // The word boundaries let the platform name stand among other classes on the body.
      await expect(page.locator('body')).toHaveClass(new RegExp(`\\b${name}\\b`))

      await openMenuEntry(page, 'Kontakt')
      // Looks for one matching entry, as the list holds other calls too, such as the question for
      // a mail account. The two spaces in the subject are part of the expected text.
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

  test('on iOS without a mail account the mail goes to the system as a mailto: address', async ({ page }) => {
    await asPhoneApp(page, 'ios', { mailAccount: false })
    await page.goto('./')
    await openMenuEntry(page, 'Kontakt')
    // The whole list is compared, so a second window would fail the test. The double space of the
    // subject appears as %20%20.
    await expect.poll(() => callsOf(page, 'system', 'open')).toEqual([
      { plugin: 'system', method: 'open', options: { url: 'mailto:info@trevalin.example?subject=Ihre%20Anfrage%20an%20die%20trevalin%20%20Gruppe&body=' } },
    ])
    // Checked after the mailto: call has arrived, when the choice between composer and system has
    // been made.
    expect(await callsOf(page, 'EmailComposer', 'open')).toEqual([])
  })

  test("on a notched iPhone the header starts at the display's edge and the menu's first entry can be tapped", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    const cdp = await page.context().newCDPSession(page)
    // Sets the insets that the page reads as its safe area. The cast borrows the name of another
    // command for the type checker only; what is sent is still setSafeAreaInsetsOverride.
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride', { insets: { top: 47, bottom: 34 } } as never)
    await asPhoneApp(page, 'ios')
    await page.goto('./#/canal')
    const header = page.getByRole('button', { name: /Menü öffnen/ })
    // the safe area counted once: the header grows by it, the page above it does not
    expect(await header.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 52 + 47 })
    // The header's box may reach under the notch, but its text has to start below the upper 47 px.
    expect((await header.getByText('Kavelo 3.0', { exact: true }).boundingBox())!.y).toBeGreaterThanOrEqual(47)

    await header.click()
    const home = page.getByRole('navigation', { name: 'Menü' }).getByRole('button', { name: 'Startseite', exact: true })
    const box = (await home.boundingBox())!
    // 99 is the full header height, 52 + 47, so the entry starts below the header and is not
    // covered by it.
    expect(box.y).toBeGreaterThanOrEqual(99)
    // nothing lies over its middle: a finger lands on it
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.textContent, [box.x + box.width / 2, box.y + box.height / 2])
    expect(hit).toBe('Startseite')
    await home.click()
    await expect(page).toHaveURL(/#\/$/)

    // the last control of a long screen can be scrolled clear of the home indicator
    await page.goto('./#/canal')
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    const main = await page.locator('main').evaluate((el) => getComputedStyle(el).paddingBottom)
    // 12 px of padding plus the lower inset of 34 px make 46px.
    expect(main).toBe(`${12 + 34}px`)
  })

  test("Android's back button closes the menu, goes back one screen, and on the start screen moves the app to the background", async ({ page }) => {
    await asPhoneApp(page, 'android')
    await page.goto('./')
    await expect(page.locator('body')).toHaveClass(/\bAndroid\b/)
    await openMenuEntry(page, 'Kanal-Rechner')
    await expect(page).toHaveURL(/#\/canal$/)
    await page.getByRole('button', { name: /Menü öffnen/ }).click()
    const menu = page.getByRole('navigation', { name: 'Menü' })
    await expect(menu).toBeVisible()

    await fire(page, 'App', 'backButton', { canGoBack: true })
    await expect(menu).toBeHidden()
    // The address is unchanged: the first press was used up by the menu, and only the second one
    // leaves the screen.
    await expect(page).toHaveURL(/#\/canal$/)
    await fire(page, 'App', 'backButton', { canGoBack: true })
    await expect(page).toHaveURL(/#\/$/)
    // Read before the next press, to show that the two presses so far were handled inside the app.
    expect(await callsOf(page, 'App', 'minimizeApp')).toEqual([])
    await fire(page, 'App', 'backButton', { canGoBack: false })
    // Exactly one call: a press handled twice would show up as two.
    await expect.poll(() => callsOf(page, 'App', 'minimizeApp')).toHaveLength(1)
    // the app keeps running in the background: nothing typed is thrown away
    expect(await callsOf(page, 'App', 'exitApp')).toEqual([])
    await expect(page).toHaveURL(/#\/$/)
  })

  test("Android's back button on a screen opened by its address closes only the menu, then goes to the start screen", async ({ page }) => {
    await asPhoneApp(page, 'android')
    // Opening the address directly leaves no earlier screen of the app in the history, so going
    // back has to lead to the start screen by another way than in the test above.
    await page.goto('./#/canal')
    await expect(page.locator('body')).toHaveClass(/\bAndroid\b/)
    const height = page.getByLabel('Höhe', { exact: false }).first()
    await height.pressSequentially('12,5')
    await page.getByRole('button', { name: /Menü öffnen/ }).click()
    const menu = page.getByRole('navigation', { name: 'Menü' })
    await expect(menu).toBeVisible()

    await fire(page, 'App', 'backButton', { canGoBack: true })
    await expect(menu).toBeHidden()
    await expect(page).toHaveURL(/#\/canal$/)
    // The typed value has survived the menu. The pattern accepts a comma or a point and an added
    // zero, so 12,5 and 12,50 both pass.
    await expect(height).toHaveValue(/^12[,.]50?$/)
    // the browser's Back in the same web view closes the menu alike
    await page.getByRole('button', { name: /Menü öffnen/ }).click()
    // This is a real step back in the browser history, not a plugin event, and it must use up the
    // menu without leaving the screen.
    await page.goBack()
    await expect(menu).toBeHidden()
    await expect(page).toHaveURL(/#\/canal$/)

    // With the menu closed, the same event now leads to the start screen; the app must not go to
    // the background instead.
    await fire(page, 'App', 'backButton', { canGoBack: true })
    await expect(page).toHaveURL(/#\/$/)
    expect(await callsOf(page, 'App', 'minimizeApp')).toEqual([])
  })

  test('on Android the scanner says while it is set up, scans once, and a saved file can be shared', async ({ page }) => {
    // The fake phone reports the module as missing until the install event with state 4 arrives,
    // which holds the app in its setup phase.
    await asPhoneApp(page, 'android', { scannerModule: false })
    await page.goto('./#/qr')
    const start = page.getByRole('button', { name: 'QR Scanner starten' })
    await start.click()
    await expect(page.getByRole('status')).toHaveText('Der Scanner wird eingerichtet …')
    await expect(start).toBeDisabled()
    // The status is already showing here, so the app has reached the waiting phase without trying
    // to scan.
    expect(await callsOf(page, 'BarcodeScanner', 'scan')).toEqual([])

    await fire(page, 'BarcodeScanner', 'googleBarcodeScannerModuleInstallProgress', { state: 4 })
    const panel = page.getByRole('dialog', { name: 'Code erkannt' })
    await expect(panel).toBeVisible()
    await expect(page.getByText('Der Scanner wird eingerichtet …')).toBeHidden()
    // The press made before the install is carried out now, without a second one, and just once.
    expect(await callsOf(page, 'BarcodeScanner', 'scan')).toHaveLength(1)

    await panel.getByRole('button', { name: 'Text', exact: true }).click()
    const offer = page.getByRole('dialog', { name: 'Export' })
    await expect(offer).toContainText('Datei gespeichert: qr.txt')
    // Saving alone must not open the file; the app offers what to do with it and waits for a
    // choice.
    expect(await callsOf(page, 'FileOpener', 'open')).toEqual([])
    await offer.getByRole('button', { name: 'Teilen' }).click()
    await expect(offer).toBeHidden()
    await expect.poll(() => callsOf(page, 'Share', 'share')).toEqual([
      {
        plugin: 'Share',
        method: 'share',
        options: { title: 'qr.txt', files: ['file:///storage/emulated/0/Android/data/example.trevalin.kavelo/files/qr.txt'], dialogTitle: 'Datei teilen' },
      },
    ])

    // Back closes the code panel before it leaves the screen
    await fire(page, 'App', 'backButton', { canGoBack: true })
    // The address checked next stays the same: the panel takes this press, as the menu does
    // elsewhere.
    await expect(panel).toBeHidden()
    await expect(page).toHaveURL(/#\/qr$/)
  })

  test('on Android a scanner module that arrives after the scanner screen was left opens no scanner', async ({ page }) => {
    await asPhoneApp(page, 'android', { scannerModule: false })
    await page.goto('./#/qr')
    await page.getByRole('button', { name: 'QR Scanner starten' }).click()
    await expect(page.getByRole('status')).toHaveText('Der Scanner wird eingerichtet …')
    // Leaves through the menu, not by loading a page anew, so the waiting code and the recorded
    // calls live on in the same document.
    await openMenuEntry(page, 'Kanal-Rechner')
    await expect(page).toHaveURL(/#\/canal$/)

    // The fake module counts as installed from here on, although the screen that asked for it is
    // gone.
    await fire(page, 'BarcodeScanner', 'googleBarcodeScannerModuleInstallProgress', { state: 4 })
    await expect(page.getByRole('button', { name: 'Berechnen' })).toBeVisible()

    // back on the scanner screen a press opens the one scan that is wanted, and no other came before it
    await openMenuEntry(page, 'QR-Scanner')
    // The module is there by now, so this press scans directly, with no further install event.
    await page.getByRole('button', { name: 'QR Scanner starten' }).click()
    await expect(page.getByRole('dialog', { name: 'Code erkannt' })).toBeVisible()
    // The count covers the whole test: a scan set off by the late event would make it two.
    expect(await callsOf(page, 'BarcodeScanner', 'scan')).toHaveLength(1)
  })

  // Two ways for the setup to end without a scanner, run through the same test body: an event with
  // state 5, and a minute passing with no event of success.
  for (const [ending, end] of [
    ['fails', async (page: Page) => fire(page, 'BarcodeScanner', 'googleBarcodeScannerModuleInstallProgress', { state: 5 })],
    ['is not done within a minute', async (page: Page) => page.clock.fastForward(60_000)],
  ] as const) {
    test(`on Android a scanner module install that ${ending} ends at once with the hint on a connection`, async ({ page }) => {
      // Has to come before the page loads, so that the app's timers run on the controlled clock
      // and the minute can be skipped instead of waited for.
      await page.clock.install()
      await asPhoneApp(page, 'android', { scannerModule: false })
      await page.goto('./#/qr')
      const start = page.getByRole('button', { name: 'QR Scanner starten' })
      await start.click()
      await expect(page.getByRole('status')).toHaveText('Der Scanner wird eingerichtet …')
      await expect(start).toBeDisabled()

      await end(page)
      const hint = page.getByRole('alertdialog', { name: 'Hinweis' })
      await expect(hint).toHaveText(/Der Scanner konnte nicht eingerichtet werden\. Für die erste Einrichtung braucht das Gerät eine Internetverbindung\./)
      await hint.getByRole('button', { name: 'Ok' }).click()
      // The button is free again, so the user can start another try once there is a connection.
      await expect(start).toBeEnabled()
      await expect(page.getByText('Der Scanner wird eingerichtet …')).toBeHidden()
      // The fake scan would have succeeded at once, so an empty list shows that the app did not go
      // on after the failed setup.
      expect(await callsOf(page, 'BarcodeScanner', 'scan')).toEqual([])
      // one install asked for: no second try behind the user's back
      expect(await callsOf(page, 'BarcodeScanner', 'installGoogleBarcodeScannerModule')).toHaveLength(1)
    })
  }

  test('on iOS with camera access refused the scanner says so and opens the settings on "Einstellungen öffnen"', async ({ page }) => {
    await asPhoneApp(page, 'ios', { camera: 'denied' })
    await page.goto('./#/qr')
    const start = page.getByRole('button', { name: 'QR Scanner starten' })
    await start.click()
    const offer = page.getByRole('dialog', { name: 'Hinweis' })
    await expect(offer).toContainText('Der Zugriff auf die Kamera ist ausgeschaltet.')
    // The app learns of the refusal from the permission check and does not start a scan that could
    // only fail.
    expect(await callsOf(page, 'BarcodeScanner', 'scan')).toEqual([])
    await offer.getByRole('button', { name: 'Einstellungen öffnen' }).click()
    await expect(offer).toBeHidden()
    await expect.poll(() => callsOf(page, 'BarcodeScanner', 'openSettings')).toHaveLength(1)
    await expect(start).toBeEnabled()
    // Opening the settings does not start a scan either; that takes a new press of the button.
    expect(await callsOf(page, 'BarcodeScanner', 'scan')).toEqual([])
  })

  test('a desktop browser fetches none of the phone code', async ({ page }) => {
    const scripts: string[] = []
    // Listens from before the first navigation, so the scripts of the start page are counted along
    // with those loaded later.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
    })
    await page.goto('./')
    // The counterpart of the Android and iOS classes: without the fake bridge the app takes itself
    // for a browser page.
    await expect(page.locator('body')).toHaveClass(/\bbrowser\b/)
    await openMenuEntry(page, 'Kanal-Rechner')
    // Opening a second screen brings in its code as well, so the check covers more than the start
    // page.
    await expect(page.getByRole('button', { name: 'Berechnen' })).toBeVisible()
    // Without this, an empty list of scripts would let the next check pass without having tested
    // anything.
    expect(scripts.length).toBeGreaterThan(0)
    expect(scripts.filter((path) => /\/assets\/(phone|web|definitions|dist)-/.test(path))).toEqual([])
  })
})
