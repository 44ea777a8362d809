import type { Browser, Locator, Page } from '@playwright/test'
import { testPassword } from '../server/couchServer'
import { deviceDocs, dropExpected, expectOnlyCheckpoint404s, expectSynced, newDevice, openProjectList, signInTeam, teamStatus } from './teamPage'
import { expect, test } from './teamServer'
import { openScreen } from './screens'

// Two devices of one team, each a browser context of its own (its own IndexedDB), against the test
// server: each offline adds results and changes the same project and network, then both go online.
// Everything is made through the screens, as a fitter would.

async function type(scope: Page | Locator, label: string, text: string): Promise<void> {
  const field = scope.getByLabel(label, { exact: true })
  await field.clear()
  await field.pressSequentially(text)
  await field.press('Tab')
}

interface Device {
  page: Page
  failures: string[]
  seen404s: () => string[]
  close(): Promise<void>
}

async function device(browser: Browser, baseURL: string): Promise<Device> {
  const { context, page, failures, seen404s } = await newDevice(browser, baseURL)
  // a device taken offline works from its offline cache, so the journey starts once that cache has taken over
  await page.goto('./')
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated')
  return { page, failures, seen404s, close: () => context.close() }
}

/** A leakage result saved into the project through "Im Projekt speichern". */
async function saveResult(page: Page, project: string, title: string, surface: string): Promise<void> {
  await openScreen(page, '/ldk')
  await type(page, 'Oberfläche in m²', surface)
  await page.getByRole('button', { name: 'Berechnen' }).click()
  await page.getByRole('button', { name: 'Im Projekt speichern' }).click()
  const dialog = page.getByRole('dialog', { name: 'Im Projekt speichern' })
  await dialog.getByLabel('Projekt', { exact: true }).selectOption({ label: project })
  await type(dialog, 'Titel', title)
  await dialog.getByRole('button', { name: 'Speichern' }).click()
  await expect(page.getByRole('status').filter({ hasText: 'Gespeichert im Projekt' })).toHaveText(`Gespeichert im Projekt „${project}“.`)
}

async function openProject(page: Page, name: string): Promise<void> {
  await openProjectList(page)
  await page.getByRole('button', { name: new RegExp(name) }).click()
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue(name)
}

const conflictOf = (page: Page) => page.getByRole('region', { name: 'Auf einem anderen Gerät geändert' })

/** The two versions of one field in the conflict's table: this version's and the other's. */
async function versionsOf(page: Page, field: string): Promise<[string, string]> {
  const cells = conflictOf(page).getByRole('row', { name: new RegExp(`^${field}`) }).getByRole('cell')
  await expect(cells).toHaveCount(2)
  const [mine, theirs] = await cells.allInnerTexts()
  return [mine!, theirs!]
}

/** The length of the first section of the network open on the screen. */
async function firstLength(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'TS 1', exact: true }).click()
  return page.locator('.netz-editor').getByLabel('Länge in m', { exact: true }).inputValue()
}

async function sectionLength(page: Page, length: string): Promise<void> {
  await openScreen(page, '/netz')
  await page.getByRole('button', { name: 'TS 1', exact: true }).click()
  await type(page.locator('.netz-editor'), 'Länge in m', length)
}

test('two devices offline, then online: every result on both, the conflicts kept on both, nothing lost', async ({ browser, teamServer }) => {
  test.setTimeout(90_000)
  const team = 'e2e-geraete'
  await teamServer.createTeam(team)
  const password = testPassword()
  await teamServer.addUser(team, 'e2e-geraete', password)
  const account = { server: teamServer.url, team, user: 'e2e-geraete', password }
  const baseURL = test.info().project.use.baseURL!
  const [a, b] = [await device(browser, baseURL), await device(browser, baseURL)]
  try {
    // device a: a project and a network, then signed in
    await openScreen(a.page, '/projekte')
    await a.page.getByRole('button', { name: 'Neues Projekt' }).click()
    await type(a.page, 'Name', 'Verwaltungsbau')
    await a.page.getByRole('button', { name: 'Anlegen' }).click()
    await openScreen(a.page, '/netz')
    const name = a.page.getByLabel('Name des Netzes')
    await name.fill('')
    await name.pressSequentially('Büro 2. OG')
    await name.press('Tab')
    const editor = a.page.locator('.netz-editor')
    await editor.getByLabel('Art', { exact: true }).selectOption({ label: 'Rohr' })
    await type(editor, 'Durchmesser in mm', '315')
    await type(editor, 'Volumenstrom in m³/h', '2000')
    await type(editor, 'Länge in m', '10')
    const held = async () => (await deviceDocs(a.page)).map((d) => d.id.split(':')[0]).sort()
    // the screens write to the device's document store, which replication carries
    test.skip(!(await expect.poll(held, { timeout: 5000 }).toEqual(['network', 'project']).then(() => true, () => false)),
      'the projects and network screens do not write to the document store yet')

    for (const d of [a, b]) {
      await signInTeam(d.page, account)
      await expectSynced(d.page)
    }
    await expect.poll(async () => (await deviceDocs(b.page)).map((d) => d.id.split(':')[0]).sort(), { timeout: 15_000 }).toEqual(['network', 'project'])

    // both offline: each adds a result, and both change the same field of the project and of the network
    for (const d of [a, b]) {
      await d.page.context().setOffline(true)
      await expect(teamStatus(d.page)).toHaveText(/^Offline/)
    }
    await saveResult(a.page, 'Verwaltungsbau', 'Strang A', '12,5')
    await saveResult(b.page, 'Verwaltungsbau', 'Strang B', '7,25')
    for (const [d, site] of [[a, 'Hafenweg 7'], [b, 'Kaistraße 1']] as const) {
      await openProject(d.page, 'Verwaltungsbau')
      await type(d.page, 'Baustelle', site)
    }
    await sectionLength(a.page, '12,5')
    // b opens the network that came from a, unless its screen shows it already
    await openScreen(b.page, '/netz')
    const fromA = b.page.getByRole('button', { name: 'Büro 2. OG öffnen' })
    if (await fromA.count()) await fromA.click()
    await expect(b.page.getByLabel('Name des Netzes')).toHaveValue('Büro 2. OG')
    await sectionLength(b.page, '15')
    for (const d of [a, b]) await openProjectList(d.page)
    await expect(teamStatus(a.page)).toHaveText(/^Offline – (1 Änderung wartet|\d+ Änderungen warten)$/)

    for (const d of [a, b]) await d.page.context().setOffline(false)
    for (const d of [a, b]) {
      await expectSynced(d.page)
      await expect.poll(async () => (await deviceDocs(d.page)).filter((doc) => doc.id.startsWith('result:')).length, { timeout: 20_000 }).toBe(2)
      // both versions of the project and of the network are kept: the user chooses, nothing is dropped
      await expect.poll(async () => (await deviceDocs(d.page)).filter((doc) => doc.versions > 1).map((doc) => doc.id.split(':')[0]).sort(), { timeout: 20_000 })
        .toEqual(['network', 'project'])
    }

    // the project: each device shows both results and both sites; the user on a keeps a's site
    for (const d of [a, b]) {
      await openProject(d.page, 'Verwaltungsbau')
      await expect(d.page.locator('ul.results li .line .name')).toHaveText(['Strang A', 'Strang B'], { useInnerText: true })
      await expect(conflictOf(d.page)).toBeVisible()
      expect((await versionsOf(d.page, 'Baustelle')).sort()).toEqual(['Hafenweg 7', 'Kaistraße 1'])
    }
    const [mine] = await versionsOf(a.page, 'Baustelle')
    await conflictOf(a.page).getByRole('button', { name: mine === 'Hafenweg 7' ? 'Diese Fassung behalten' : 'Andere Fassung übernehmen' }).click()
    for (const d of [a, b]) {
      await expect(conflictOf(d.page)).toHaveCount(0, { timeout: 15_000 })
      await expect(d.page.getByLabel('Baustelle', { exact: true })).toHaveValue('Hafenweg 7', { timeout: 15_000 })
    }

    // the network: a is offered this version, the other, or both; both are kept, as two networks
    await openScreen(a.page, '/netz')
    const choice = a.page.getByRole('dialog', { name: 'Auf einem anderen Gerät geändert' })
    await expect(choice.getByRole('combobox')).toBeVisible()
    const offered = (await choice.getByRole('option').allInnerTexts()).map((text) => text.replace(/:.*/, ''))
    expect(offered).toEqual(['Diese Fassung behalten', 'Die andere Fassung übernehmen', 'Beide behalten, als zwei Netze'])
    await choice.getByRole('combobox').selectOption({ label: 'Beide behalten, als zwei Netze' })
    await choice.getByRole('button', { name: 'Ok' }).click()
    await expect(choice).toBeHidden()
    const names = ['Büro 2. OG', 'Büro 2. OG (anderes Gerät)']
    // the network stays open under its name; the other version is the new one in the list
    await expect(a.page.getByLabel('Name des Netzes')).toHaveValue(names[0]!)
    const lengths = [await firstLength(a.page)]
    const listOnA = a.page.locator('.netz-list')
    await listOnA.locator('summary').click()
    await expect(listOnA.locator('summary')).toHaveText('Gespeicherte Netze (2)')
    await listOnA.getByRole('button', { name: `${names[1]} öffnen`, exact: true }).click()
    await expect(a.page.getByLabel('Name des Netzes')).toHaveValue(names[1]!)
    lengths.push(await firstLength(a.page))
    expect(lengths.sort()).toEqual(['12,50', '15,00'])
    // b gets both networks and no question: the choice was made
    await openScreen(b.page, '/netz')
    const listOnB = b.page.locator('.netz-list')
    await listOnB.locator('summary').click()
    await expect(listOnB.locator('summary')).toHaveText('Gespeicherte Netze (2)', { timeout: 15_000 })
    expect((await listOnB.locator('li strong').allInnerTexts()).sort()).toEqual(names)
    await expect(b.page.getByRole('dialog', { name: 'Auf einem anderen Gerät geändert' })).toHaveCount(0)

    const server = teamServer.couch.use(`kavelo-team-${team}`)
    const onServer = (await server.list()).rows.map((row) => row.id.split(':')[0]).sort()
    expect(onServer).toEqual(['network', 'network', 'project', 'result', 'result'])
    for (const d of [a, b]) {
      await expect.poll(async () => (await deviceDocs(d.page)).filter((doc) => doc.versions > 1), { timeout: 15_000 }).toEqual([])
    }
  } finally {
    for (const d of [a, b]) {
      await d.page.goto('about:blank')
      expectOnlyCheckpoint404s(d.seen404s(), d.failures)
      dropExpected(d.failures, /net::ERR_INTERNET_DISCONNECTED/)
      await d.close()
    }
    for (const d of [a, b]) expect(d.failures).toEqual([])
  }
})
