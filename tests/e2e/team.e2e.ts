import type { Browser, Page } from '@playwright/test'
import { startCouchServer, testPassword, type CouchServer } from '../server/couchServer'
import { expectScreenShown, openScreen } from './screens'
import { deviceDocIds, dropExpected, expectAskedAgain, newDevice, expectOnlyCheckpoint404s, expectSynced, openProjectList, record404s, signInTeam, teamSection, teamStatus } from './teamPage'
import { appOrigins, expect, test } from './teamServer'

// "Teamablage" in the built app against pouchdb-server on 127.0.0.1: sign-in, what arrives from
// the team's database, another team, a server that stops, a session that expires, offline, Abmelden.
// What another device wrote is put into the team's database by the server's admin.

const project = (id: string, name: string) => ({
  _id: `project:${id}`, type: 'project', id, name, site: 'Halle 3', client: 'Muster GmbH', note: '', createdAt: 1, updatedAt: 2,
})
const result = (projectIdValue: string, id: string, title: string) => ({
  _id: `result:${projectIdValue}:${id}`, type: 'result', id, projectId: projectIdValue, kind: 'ldka_protokoll', title, savedAt: 3,
  values: { '###DRUCK###': '200,5' }, text: `${title}\n`,
})

/** The app at its start, once its offline cache has taken over: a device taken offline works on from it. */
async function startOffline(page: Page): Promise<void> {
  await page.goto('./')
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated')
}

/** A second device of the team: a browser context of its own, with its own store and its own console. */
async function otherDevice(browser: Browser) {
  const { context, page, failures, seen404s } = await newDevice(browser, test.info().project.use.baseURL!)
  return {
    page,
    async close() {
      await page.goto('about:blank')
      await context.close()
      expectOnlyCheckpoint404s(seen404s(), failures)
      expect(failures).toEqual([])
    },
  }
}

async function member(server: CouchServer, team: string, user: string) {
  await server.createTeam(team)
  const password = testPassword()
  await server.addUser(team, user, password)
  return { server: server.url, team, user, password }
}

test.describe('Teamablage', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  let seen404s: () => string[]
  /** The refusals a journey provokes, logged by the browser also after the journey's last step. */
  let provoked: RegExp | undefined
  test.beforeEach(({ page }) => {
    seen404s = record404s(page)
    provoked = undefined
  })
  test.afterEach(({ failures }) => {
    expectOnlyCheckpoint404s(seen404s(), failures)
    if (provoked) dropExpected(failures, provoked)
  })

  test('signs in, receives the team\'s documents, and a user of another team gets nothing', async ({ page, teamServer }) => {
    const nord = await member(teamServer, 'e2e-nord', 'e2e-monteur')
    const sued = await member(teamServer, 'e2e-sued', 'e2e-fremd')
    await teamServer.couch.use('kavelo-team-e2e-nord').bulk({ docs: [project('n1', 'Halle Nord'), result('n1', 'r1', 'Strang A')] })
    await teamServer.couch.use('kavelo-team-e2e-sued').bulk({ docs: [project('s1', 'Geheim')] })

    // another team's user: refused at once, and nothing of that team arrives
    await signInTeam(page, { ...nord, user: sued.user, password: sued.password })
    await expect(teamSection(page).getByRole('alert')).toHaveText('Kein Zugang zur Teamablage dieses Teams.')
    await signInTeam(page, { ...nord, password: 'falsch' })
    await expect(teamSection(page).getByRole('alert')).toHaveText('Benutzername oder Passwort ist falsch.')

    await signInTeam(page, nord)
    await expectSynced(page)
    await expect(teamSection(page)).toContainText('e2e-monteur im Team „e2e-nord“')
    await expect.poll(() => deviceDocIds(page)).toEqual(['project:n1', 'result:n1:r1'])
    // the password field is empty again; nothing of it is kept in the page's storage
    const kept = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)))
    expect(kept).not.toContain(nord.password)
    expect(kept).toContain('e2e-nord')
    // the wrong password's refusal
    provoked = /status of 401/
  })

  test('the server stopped and started again: "Server nicht erreichbar", then everything arrives', async ({ page }) => {
    provoked = /net::ERR_/
    const server = await startCouchServer({ origins: appOrigins(), keepData: true })
    try {
      const west = await member(server, 'e2e-west', 'e2e-west')
      await signInTeam(page, west)
      await expectSynced(page)

      await server.halt()
      await expect(teamStatus(page)).toHaveText('Server nicht erreichbar', { timeout: 30_000 })
      await server.restart()
      await server.couch.use('kavelo-team-e2e-west').insert(project('w1', 'Werk West'))
      await expect.poll(() => deviceDocIds(page), { timeout: 30_000 }).toEqual(['project:w1'])
      await expectSynced(page)
    } finally {
      // the app off first, so that no request of it meets the server stopping
      await page.goto('about:blank')
      await server.stop()
    }
  })

  test('the session expires mid-replication: "Anmeldung abgelaufen", a new sign-in, and nothing is lost', async ({ page }) => {
    provoked = /status of 401|net::ERR_/
    const server = await startCouchServer({ origins: appOrigins(), sessionTimeoutSeconds: 2 })
    try {
      const ost = await member(server, 'e2e-ost', 'e2e-ost')
      await signInTeam(page, ost)
      await expectSynced(page)
      await server.couch.use('kavelo-team-e2e-ost').insert(project('o1', 'Werk Ost'))
      await expect.poll(() => deviceDocIds(page)).toEqual(['project:o1'])

      // past the session's lifetime the next request is refused
      await page.waitForTimeout(3000)
      await server.couch.use('kavelo-team-e2e-ost').insert(result('o1', 'r1', 'Nach Ablauf'))
      await expect(teamStatus(page)).toHaveText('Anmeldung abgelaufen', { timeout: 15_000 })
      await expect(teamSection(page)).toContainText('Bitte erneut anmelden.')
      expect(await deviceDocIds(page)).toContain('project:o1')

      // the address, team and user are filled in; only the password is asked again
      const password = teamSection(page).getByLabel('Passwort', { exact: true })
      await expect(teamSection(page).getByLabel('Benutzername', { exact: true })).toHaveValue('e2e-ost')
      await password.pressSequentially(ost.password)
      await teamSection(page).getByRole('button', { name: 'Anmelden' }).click()
      await expectSynced(page)
      await expect.poll(() => deviceDocIds(page)).toEqual(['project:o1', 'result:o1:r1'])

      // expired again, and the app started anew: the start screen checks the session and asks nothing
      await page.waitForTimeout(3000)
      await page.goto('./')
      const checked = page.waitForRequest((request) => request.url() === `${ost.server}_session` && request.method() === 'GET')
      await page.reload()
      await checked
      await expectScreenShown(page, '/')
      await expect(page.getByRole('dialog')).toHaveCount(0)
      // the projects screen says so when the user comes, and asks there
      await expectAskedAgain(page, 'e2e-ost')
    } finally {
      // the app off first, so that no request of it meets the server stopping
      await page.goto('about:blank')
      await server.stop()
    }
  })

  test('after a reload, replication goes on from the start screen and the network screen without the projects screen', async ({ page, browser, teamServer }) => {
    const account = await member(teamServer, 'e2e-start', 'e2e-start')
    const database = teamServer.couch.use('kavelo-team-e2e-start')
    await startOffline(page)
    await signInTeam(page, account)
    await expectSynced(page)

    // a new run of the app on its start screen: no screen of the projects is opened from here on
    await page.goto('./')
    await page.reload()
    await expectScreenShown(page, '/')
    await expect(page.getByRole('region', { name: 'Teamablage' })).toHaveCount(0)

    // another device of the team creates a project through its screen
    const other = await otherDevice(browser)
    try {
      await signInTeam(other.page, account)
      await expectSynced(other.page)
      await other.page.getByRole('button', { name: 'Neues Projekt' }).click()
      const name = other.page.getByLabel('Name', { exact: true })
      await name.pressSequentially('Lager Süd')
      await other.page.getByRole('button', { name: 'Anlegen' }).click()
      await expect.poll(async () => (await database.list({ include_docs: true })).rows.map((r) => (r.doc as { name?: string }).name), { timeout: 15_000 })
        .toContain('Lager Süd')
    } finally {
      await other.close()
    }
    // it arrives on this device while the start screen is open
    await expect.poll(async () => (await deviceDocIds(page)).filter((id) => id.startsWith('project:')), { timeout: 15_000 }).toHaveLength(1)
    await expect(page).toHaveURL(/#\/$|\/$/)

    // what is typed on the network screen goes to the team as well
    await openScreen(page, '/netz')
    const network = page.getByLabel('Name des Netzes')
    await network.fill('')
    await network.pressSequentially('Zuluft 1. OG')
    await network.press('Tab')
    await expect.poll(async () => (await database.list({ include_docs: true })).rows.map((r) => (r.doc as { type?: string; name?: string })).filter((d) => d.type === 'network').map((d) => d.name), { timeout: 15_000 })
      .toEqual(['Zuluft 1. OG'])

    // offline now, the projects screen opens for the first time in this run and shows the project from the other device
    await page.context().setOffline(true)
    await openProjectList(page)
    await expect(page.getByRole('button', { name: /Lager Süd/ })).toBeVisible()
    await expect(teamStatus(page)).toHaveText(/^Offline/)
    provoked = /ERR_INTERNET_DISCONNECTED/
  })

  test('offline and back; after a reload the browser goes on with its session; "Abmelden" keeps the data', async ({ page, context, teamServer }) => {
    const sued = await member(teamServer, 'e2e-offline', 'e2e-offline')
    await signInTeam(page, sued)
    await expectSynced(page)

    await context.setOffline(true)
    await expect(teamStatus(page)).toHaveText(/^Offline/, { timeout: 15_000 })
    await context.setOffline(false)
    await teamServer.couch.use('kavelo-team-e2e-offline').insert(project('f1', 'Nach dem Offline'))
    await expect.poll(() => deviceDocIds(page), { timeout: 15_000 }).toEqual(['project:f1'])
    await expectSynced(page)

    // the session cookie is still valid: no password asked
    await page.reload()
    await expectSynced(page)
    await expect(teamSection(page).getByLabel('Passwort', { exact: true })).toHaveCount(0)

    await teamSection(page).getByRole('button', { name: 'Abmelden' }).click()
    await expect(teamStatus(page)).toHaveText('Abgemeldet. Die Daten bleiben auf diesem Gerät.')
    await teamServer.couch.use('kavelo-team-e2e-offline').insert(project('f2', 'Nach dem Abmelden'))
    await page.reload()
    // signed out: the form again, filled but for the password, no "Anmeldung abgelaufen", and nothing replicates
    await expect(teamSection(page).getByLabel('Team', { exact: true })).toHaveValue('e2e-offline')
    await expect(teamStatus(page)).toHaveCount(0)
    await expect(teamSection(page).getByLabel('Passwort', { exact: true })).toHaveValue('')
    expect(await deviceDocIds(page)).toEqual(['project:f1'])
    provoked = /ERR_INTERNET_DISCONNECTED/
  })
})
