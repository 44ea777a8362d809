/*
 * Starts the app in a page that passes for its Android shell, with a team account and password
 * already kept, and checks what start-up does with them. One journey has a password the server
 * accepts and waits for the team's project to arrive; the other has one it refuses and expects the
 * question on the projects screen only. The bridge must be installed before the page is opened,
 * and so must the listeners for requests and responses. A 404 recorder set up before each test
 * feeds the check after it.
 */
import type { Page } from '@playwright/test'
import { testPassword } from '../server/couchServer'
import { expectScreenShown } from './screens'
import { deviceDocIds, dropExpected, expectAskedAgain, expectOnlyCheckpoint404s, expectSynced, openProjectList, record404s, teamSection } from './teamPage'
import { expect, test } from './teamServer'

// The phone app started with "Angemeldet bleiben" from an earlier run: the account in the phone's
// preferences, the password in its secure store. A stand-in for the native bridge answers the
// plugins from memory, as the Android shell would; the server is the test's pouchdb-server.

interface Kept {
  account: { server: string; team: string; user: string }
  password: string
}

/**
 * Playwright runs the init script in the page before the app's own scripts, on every load. The
 * function is serialised, so it sees nothing of this module but `kept`, passed as its argument. A
 * reload builds both maps afresh: values the app had set are gone and the kept account is back.
 */
async function asAndroidApp(page: Page, kept: Kept): Promise<void> {
  await page.addInitScript(({ account, password }) => {
    const win = window as unknown as Record<string, unknown>
    win.androidBridge = { postMessage: () => undefined }
    const prefs = new Map<string, string>([['kavelo_team_account', JSON.stringify(account)]])
    // the secure storage plugin keeps its values as JSON under its own prefix
    const secure = new Map<string, string>([['capacitor-storage_kavelo_team_password', JSON.stringify(password)]])
    const calls: { plugin: string; method: string }[] = []
    win.nativeCalls = calls
    // Capacitor reads `rtype` from the plugin headers: 'promise' methods go through
    // `nativePromise`, 'callback' methods such as `addListener` through `nativeCallback`.
    const promise = (name: string) => ({ name, rtype: 'promise' })
    const callback = (name: string) => ({ name, rtype: 'callback' })
    win.Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      PluginHeaders: [
        { name: 'Preferences', methods: [promise('get'), promise('set')] },
        { name: 'SecureStorage', methods: ['internalGetItem', 'internalSetItem', 'internalRemoveItem', 'setSynchronizeKeychain', 'clearItemsWithPrefix', 'getPrefixedKeys'].map(promise) },
        { name: 'App', methods: [promise('exitApp'), promise('minimizeApp'), callback('addListener'), callback('removeListener')] },
        { name: 'Filesystem', methods: [promise('writeFile'), promise('readFile')] },
        { name: 'Dialog', methods: [promise('alert')] },
      ],
      nativeCallback: () => Promise.resolve('1'),
      nativePromise: async (plugin: string, method: string, options: { key?: string; value?: string; prefixedKey?: string; data?: string }) => {
        calls.push({ plugin, method })
        // An unknown key answers null inside the object, not a rejection.
        if (plugin === 'Preferences' && method === 'get') return { value: prefs.get(options.key ?? '') ?? null }
        if (plugin === 'Preferences' && method === 'set') prefs.set(options.key ?? '', options.value ?? '')
        if (plugin === 'SecureStorage' && method === 'internalGetItem') return { data: secure.get(options.prefixedKey ?? '') ?? null }
        if (plugin === 'SecureStorage' && method === 'internalSetItem') secure.set(options.prefixedKey ?? '', options.data ?? '')
        // True only if the key was held: removing the same key twice gives true, then false.
        if (plugin === 'SecureStorage' && method === 'internalRemoveItem') return { success: secure.delete(options.prefixedKey ?? '') }
        // the app's own folder holds no backup yet, and says so as the plugin does
        if (plugin === 'Filesystem' && method === 'readFile') throw Object.assign(new Error('file does not exist'), { code: 'OS-PLUG-FILE-0008' })
        if (plugin === 'Filesystem' && method === 'writeFile') return { uri: 'file:///data/user/0/example.trevalin.kavelo/files/kavelo-sicherung.json' }
        // Reached by both setters after storing, and by methods without a branch, such as
        // `minimizeApp`: they resolve with no value.
        return undefined
      },
    }
  }, kept)
}

const project = (id: string, name: string) => ({
  _id: `project:${id}`, type: 'project', id, name, site: 'Halle 3', client: 'Muster GmbH', note: '', createdAt: 1, updatedAt: 2,
})

test.describe('Teamablage in the phone app, started with "Angemeldet bleiben"', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  let seen404s: () => string[]
  test.beforeEach(({ page }) => {
    // Attached before the test body opens the page, so the first replication's 404s are on the
    // list.
    seen404s = record404s(page)
  })
  test.afterEach(({ failures }) => {
    expectOnlyCheckpoint404s(seen404s(), failures)
  })

  test('the kept password: replication goes on from the start screen, on Basic, and the team\'s work arrives', async ({ page, teamServer }) => {
    const team = 'e2e-telefon'
    await teamServer.createTeam(team)
    const password = testPassword()
    await teamServer.addUser(team, 'e2e-telefon', password)
    await teamServer.couch.use(`kavelo-team-${team}`).insert(project('t1', 'Werk am Hafen'))
    const signIns: string[] = []
    page.on('request', (request) => {
      // Playwright gives header names in lower case. A second request to `_session` would add a
      // second entry and fail the exact comparison below.
      if (request.url().endsWith('/_session')) signIns.push(`${request.method()} ${request.headers().authorization ? 'with header' : 'without header'}`)
    })

    await asAndroidApp(page, { account: { server: teamServer.url, team, user: 'e2e-telefon' }, password })
    await page.goto('./')
    await expectScreenShown(page, '/')
    await expect(page.locator('body')).toHaveClass(/\bAndroid\b/)
    await expect.poll(() => deviceDocIds(page), { timeout: 15_000 }).toEqual(['project:t1'])
    // the password checked once at _session; the phone never asks for a cookie
    expect(signIns).toEqual(['POST without header'])

    await openProjectList(page)
    await expectSynced(page)
    await expect(teamSection(page)).toContainText(`e2e-telefon im Team „${team}“`)
    await expect(page.getByRole('button', { name: /Werk am Hafen/ })).toBeVisible()
  })

  test('a kept password the server refuses: nothing asked over the start screen; the projects screen says so and asks there', async ({ page, teamServer, failures }) => {
    const team = 'e2e-telefon-alt'
    await teamServer.createTeam(team)
    await teamServer.addUser(team, 'e2e-telefon-alt', testPassword())
    // Waiting starts before the page is opened, since the answer may come while it still loads; it
    // is awaited further down.
    const refused = page.waitForResponse((response) => response.url().endsWith('/_session') && response.status() === 401)

    await asAndroidApp(page, { account: { server: teamServer.url, team, user: 'e2e-telefon-alt' }, password: 'vor-der-aenderung' })
    await page.goto('./')
    // Without this wait the dialog count could be taken before the refusal, when no question could
    // have come up yet.
    await refused
    await expectScreenShown(page, '/')
    await expect(page.getByRole('dialog')).toHaveCount(0)

    await expectAskedAgain(page, 'e2e-telefon-alt')
    await expect(teamSection(page).getByLabel('Passwort', { exact: true })).toHaveValue('')
    expect(await deviceDocIds(page)).toEqual([])
    // The check after each test takes only 404 lines off, so the 401 provoked here has to go now.
    dropExpected(failures, /status of 401/)
  })
})
