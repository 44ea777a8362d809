import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/**
 * One recorded bridge call. The test reads data only from writeFile calls, where it holds the
 * whole file as text.
 */
interface FileCall {
  method: string
  options: { path: string; directory?: string; encoding?: string; data?: string }
}

/**
 * Stands in for the Android shell before the page loads, as in phoneApp.e2e.ts, with the
 * filesystem plugin answering from a folder that outlives a reload and a cleared IndexedDB,
 * as the app's own folder on the phone does (kept in the page's sessionStorage).
 */
async function asAndroidApp(page: Page): Promise<void> {
  // Runs again before the page's scripts on every document load, a reload included, but not on a
  // change of the hash alone. The function is serialised into the page, so it can use nothing from
  // this module's scope.
  await page.addInitScript(() => {
    const win = window as unknown as Record<string, unknown>
    // Capacitor's core tells Android by this object, so it has to be there before the app's bundle
    // runs.
    win.androidBridge = { postMessage: () => undefined }
    const calls: unknown[] = []
    win.fileCalls = calls
    const promise = (name: string) => ({ name, rtype: 'promise' })
    const callback = (name: string) => ({ name, rtype: 'callback' })
    // Directory and path together name a file: LIBRARY and kavelo-sicherung.json give
    // "folder:LIBRARY/kavelo-sicherung.json". The prefix keeps files apart from the "pref:"
    // entries in the same sessionStorage.
    const key = (o: { directory?: string; path: string }) => `folder:${o.directory ?? ''}/${o.path}`
    win.Capacitor = {
      isNativePlatform: () => true,
      // Capacitor looks up a plugin's methods here and sends those of type promise to
      // nativePromise, the others to nativeCallback. A method the app calls on one of these
      // plugins needs its entry here.
      getPlatform: () => 'android',
      PluginHeaders: [
        { name: 'Preferences', methods: [promise('get'), promise('set')] },
        { name: 'App', methods: [promise('exitApp'), promise('minimizeApp'), callback('addListener'), callback('removeListener')] },
        { name: 'Filesystem', methods: [promise('readFile'), promise('writeFile')] },
        { name: 'Dialog', methods: [promise('alert')] },
      ],
      // Hands out a callback id and never calls the listener, so no app event reaches the page.
      nativeCallback: () => Promise.resolve('1'),
      nativePromise: async (plugin: string, method: string, options: { key?: string; value?: string; path: string; directory?: string; data?: string }) => {
        // Preferences are answered before the call is recorded, so fileCalls holds filesystem
        // calls only. An unset key gives a value of null.
        if (plugin === 'Preferences' && method === 'get') return { value: sessionStorage.getItem(`pref:${options.key}`) }
        if (plugin === 'Preferences' && method === 'set') return void sessionStorage.setItem(`pref:${options.key}`, options.value ?? '')
        if (plugin !== 'Filesystem') return undefined
        // Recorded before the outcome is known, so a readFile that is rejected below is in the
        // list too.
        calls.push({ method, options })
        if (method === 'writeFile') {
          sessionStorage.setItem(key(options), options.data ?? '')
          return { uri: `file:///data/user/0/example.trevalin.kavelo/files/${options.path}` }
        }
        // Only null means that the file is missing; a file written with empty text is read back as
        // empty.
        const data = sessionStorage.getItem(key(options))
        if (data === null) {
          // as the bridge hands over the plugin's rejection
          throw Object.assign(new Error(`'readFile' failed because file at '${options.path}' does not exist.`), { code: 'OS-PLUG-FILE-0008' })
        }
        return { data }
      },
    }
  })
}

/**
 * Returns a copy of the list as it stands at that moment, so a later state needs a new call.
 */
const fileCalls = (page: Page) => page.evaluate(() => (window as unknown as { fileCalls: FileCall[] }).fileCalls)
const writesOf = async (page: Page, path: string) => (await fileCalls(page)).filter((c) => c.method === 'writeFile' && c.options.path === path)
/**
 * Before the first write there is no data; the '{}' then yields undefined instead of an exception,
 * and a surrounding poll simply tries again.
 */
const networksIn = (data: string | undefined) => (JSON.parse(data ?? '{}') as { networks?: { name: string; data: unknown }[] }).networks
const projectsIn = (data: string | undefined) => (JSON.parse(data ?? '{}') as { projects?: { name: string; note: string }[] }).projects

/** What the system does when it drops the web view's storage: IndexedDB gone, the app's folder kept. */
async function loseWebViewStorage(page: Page): Promise<void> {
  // The DevTools protocol can clear IndexedDB alone, leaving sessionStorage and with it the backup
  // file. Such a session exists only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'indexeddb' })
  await cdp.detach()
}

async function createProject(page: Page, name: string, note: string): Promise<void> {
  await page.goto('./#/projekte')
  await page.getByRole('button', { name: 'Neues Projekt' }).click()
  await page.getByLabel('Name', { exact: true }).pressSequentially(name)
  await page.getByLabel('Bemerkung', { exact: true }).pressSequentially(note)
  await page.getByRole('button', { name: 'Anlegen' }).click()
  // Waits for the new project's heading, not for the backup; tests that need the file poll for it
  // themselves.
  await expect(page.getByRole('heading', { name })).toBeVisible()
}

const question = (page: Page) => page.getByRole('dialog', { name: 'Sicherung' })

test.describe('phone backup of the projects', () => {
  test('a saved project goes into the backup file; after the web view lost its storage, "Wiederherstellen" brings it back', async ({ page }) => {
    await asAndroidApp(page)
    await page.goto('./')
    await createProject(page, 'Schule Nord', 'Kanal 1,5 m über Decke')
    await page.goto('./#/netz')
    const name = page.getByLabel('Name des Netzes', { exact: true })
    await name.clear()
    await name.pressSequentially('Halle 3')
    const temperature = page.getByLabel('Temperatur in °C', { exact: true })
    await temperature.clear()
    await temperature.pressSequentially('21,5')
    await temperature.press('Tab')

    // The newest write counts, as the file is written anew while the test types. Undefined until
    // the first write.
    const last = async () => (await writesOf(page, 'kavelo-sicherung.json')).at(-1)?.options.data
    await expect.poll(async () => projectsIn(await last())).toEqual([expect.objectContaining({ name: 'Schule Nord', note: 'Kanal 1,5 m über Decke' })])
    await expect.poll(async () => networksIn(await last())).toEqual([expect.objectContaining({ name: 'Halle 3', data: expect.objectContaining({ temperatur_c: 21.5 }) })])
    // The polls above have already seen a write, so the first element exists.
    const [write] = await writesOf(page, 'kavelo-sicherung.json')
    // the app's own folder, as text
    expect(write!.options).toMatchObject({ directory: 'LIBRARY', encoding: 'utf8' })

    await loseWebViewStorage(page)
    // Changes only the hash and keeps the running document; it is the reload that starts the app
    // anew on the emptied database and with an empty call list.
    await page.goto('./#/projekte')
    await page.reload()
    const ask = question(page)
    await expect(ask).toContainText('Gesicherte Projekte gefunden. Wiederherstellen?')
    // nothing is written while the question is open
    expect(await writesOf(page, 'kavelo-sicherung.json')).toEqual([])
    await ask.getByRole('button', { name: 'Wiederherstellen' }).click()
    await expect(ask).toBeHidden()

    await page.goto('./#/')
    await page.goto('./#/projekte')
    const project = page.getByRole('list', { name: 'Projekte' }).getByRole('button', { name: /Schule Nord/ })
    await expect(project).toBeVisible()
    await project.click()
    await expect(page.getByLabel('Bemerkung', { exact: true })).toHaveValue('Kanal 1,5 m über Decke')

    // the network comes back too and opens as the last saved one, its temperature as typed
    await page.goto('./#/netz')
    await expect(page.getByLabel('Name des Netzes', { exact: true })).toHaveValue('Halle 3')
    // Typed as 21,5 and stored as the number 21.5, the value is shown with two decimals.
    await expect(page.getByLabel('Temperatur in °C', { exact: true })).toHaveValue('21,50')
    await expect(page.getByText('Gespeicherte Netze (1)')).toBeVisible()
  })

  test('declined, nothing comes back and the file stays; new work keeps it under its own name first', async ({ page }) => {
    await asAndroidApp(page)
    await page.goto('./')
    await createProject(page, 'Schule Nord', 'Kanal 1,5 m')
    await expect.poll(async () => (await writesOf(page, 'kavelo-sicherung.json')).length).toBeGreaterThan(0)
    // Has to be read before the reload, which empties the call list; it is compared with the kept
    // copy at the end.
    const saved = (await writesOf(page, 'kavelo-sicherung.json')).at(-1)!.options.data

    await loseWebViewStorage(page)
    await page.reload()
    await question(page).getByRole('button', { name: 'Abbrechen' }).click()
    await expect(question(page)).toBeHidden()
    await page.goto('./#/projekte')
    await expect(page.getByText('Noch keine Projekte.')).toBeVisible()
    expect(await writesOf(page, 'kavelo-sicherung.json')).toEqual([])

    await createProject(page, 'Halle 3', 'Rohr 0,8 m')
    const written = async () => (await fileCalls(page)).filter((c) => c.method === 'writeFile')
    // Only the first two writes since the reload are compared, since more may follow. Their order
    // matters: the old content must lie under the second name before the main file is overwritten.
    await expect.poll(async () => (await written()).map((c) => c.options.path).slice(0, 2)).toEqual(['kavelo-sicherung-vorher.json', 'kavelo-sicherung.json'])
    // kept once, before the first write of the new work
    expect((await writesOf(page, 'kavelo-sicherung-vorher.json')).map((c) => c.options.data)).toEqual([saved])
    expect(projectsIn((await writesOf(page, 'kavelo-sicherung.json')).at(-1)!.options.data)).toEqual([expect.objectContaining({ name: 'Halle 3' })])
  })
})

test.describe('the browser build', () => {
  test('asks once for persistent storage when the store is first opened, and a refusal changes nothing', async ({ page }) => {
    await page.addInitScript(() => {
      const win = window as unknown as { persistAsked: number }
      // Set to 0 with each document load, so the count is read before the reload further down.
      win.persistAsked = 0
      // navigator.storage is a read-only accessor on the prototype, so a plain assignment would
      // not replace it; an own property on the object hides it.
      Object.defineProperty(navigator, 'storage', {
        value: {
          persisted: async () => false,
          persist: async () => {
            win.persistAsked++
            return false
          },
        },
      })
    })
    const asked = () => page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked)
    await page.goto('./')
    // the start screen opens no store
    expect(await asked()).toBe(0)
    await createProject(page, 'Schule Nord', 'Kanal 1,5 m')
    // Only the hash changes, so the counter goes on and covers both screens.
    await page.goto('./#/netz')
    // the network screen opens its own store on the same database
    await expect(page.getByRole('button', { name: 'Teilstrecke hinzufügen' })).toBeVisible()
    expect(await asked()).toBe(1)
    // a refused request changes nothing: the project is kept
    await page.goto('./#/projekte')
    // After the reload the project can only come from the database, not from the page's memory.
    await page.reload()
    await expect(page.getByRole('list', { name: 'Projekte' }).getByRole('button', { name: /Schule Nord/ })).toBeVisible()
  })
})
