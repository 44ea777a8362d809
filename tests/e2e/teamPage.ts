import type { Browser, BrowserContext, Page } from '@playwright/test'
import { expect } from './fixtures'
import { openScreen } from './screens'

/** The team's section of the projects screen. */
export const teamSection = (page: Page) => page.getByRole('region', { name: 'Teamablage' })

/** The status line of the team's section. */
export const teamStatus = (page: Page) => teamSection(page).getByRole('status')

/** The projects screen's list, where the team storage is: the screen opens on the project last open. */
export async function openProjectList(page: Page): Promise<void> {
  await openScreen(page, '/projekte')
  // the screen opens on the list, or on the project last saved into: whichever it shows, once shown
  const toList = page.getByRole('button', { name: 'Zur Projektliste' })
  await expect(teamSection(page).or(toList).first()).toBeVisible()
  if (await toList.count()) await toList.first().click()
  await expect(teamSection(page)).toBeVisible()
}

/** Signs in through the form, key by key. */
export async function signInTeam(page: Page, account: { server: string; team: string; user: string; password: string }): Promise<void> {
  await openProjectList(page)
  const section = teamSection(page)
  for (const [label, value] of [['Server-Adresse', account.server], ['Team', account.team], ['Benutzername', account.user], ['Passwort', account.password]] as const) {
    const field = section.getByLabel(label, { exact: true })
    await field.clear()
    await field.pressSequentially(value)
  }
  await section.getByRole('button', { name: 'Anmelden' }).click()
}

export async function expectSynced(page: Page): Promise<void> {
  await expect(teamStatus(page)).toHaveText(/^Synchronisiert um \d\d:\d\d$/, { timeout: 15_000 })
}

export interface HeldDoc {
  id: string
  /** Live versions of the document: more than one is a conflict. */
  versions: number
}

/**
 * The documents the device's store holds (live ones) and how many versions each has, read from
 * PouchDB's IndexedDB database as it lies on the device.
 */
export function deviceDocs(page: Page): Promise<HeldDoc[]> {
  return page.evaluate(() => new Promise<HeldDoc[]>((resolve, reject) => {
    type Node = [string, { deleted?: boolean; status?: string }, Node[]]
    const liveLeaves = (node: Node): number =>
      node[2].length === 0 ? (node[1]?.deleted ? 0 : 1) : node[2].reduce((n, child) => n + liveLeaves(child), 0)
    const open = indexedDB.open('_pouch_kavelo-docs')
    // not there yet: looking must not create it, empty and without its stores, under the app's first open
    let absent = false
    open.onupgradeneeded = () => {
      absent = true
      open.transaction?.abort()
    }
    open.onerror = () => (absent ? resolve([]) : reject(new Error('the store cannot be opened')))
    open.onsuccess = () => {
      const db = open.result
      if (!db.objectStoreNames.contains('document-store')) {
        db.close()
        resolve([])
        return
      }
      const all = db.transaction('document-store').objectStore('document-store').getAll()
      all.onsuccess = () => {
        db.close()
        const docs = all.result as { id: string; deletedOrLocal: string; data: string }[]
        resolve(docs.filter((d) => d.deletedOrLocal !== '1').map((d) => {
          const tree = (JSON.parse(d.data) as { rev_tree: { ids: Node }[] }).rev_tree
          return { id: d.id, versions: tree.reduce((n, path) => n + liveLeaves(path.ids), 0) }
        }).sort((a, b) => a.id.localeCompare(b.id)))
      }
      all.onerror = () => reject(new Error('the store cannot be read'))
    }
  }))
}

/** Takes the console's lines of refusals a journey provokes off the list of failures. */
export function dropExpected(failures: string[], pattern: RegExp): void {
  failures.splice(0, failures.length, ...failures.filter((line) => !pattern.test(line)))
}

export const deviceDocIds = async (page: Page): Promise<string[]> => (await deviceDocs(page)).map((d) => d.id)

/**
 * Records the server's 404 answers. The first replication with a team looks for its checkpoint
 * (`_local/…`) on both sides and finds none yet; the browser logs each such 404 as an error.
 */
export function record404s(page: Page): () => string[] {
  const seen: string[] = []
  page.on('response', (response) => {
    if (response.status() === 404) seen.push(new URL(response.url()).pathname)
  })
  return () => seen
}

/** Every 404 was a checkpoint looked for; their console lines are taken off the failures. */
export function expectOnlyCheckpoint404s(seen: string[], failures: string[]): void {
  expect(seen.filter((path) => !/^\/kavelo-team-[a-z0-9-]+\/_local\//.test(path))).toEqual([])
  dropExpected(failures, /status of 404 \(Not Found\)/)
}

/**
 * Another device of the team: a phone-sized browser context of its own (its own store), whose
 * page errors and console errors are collected, and the server's 404 answers recorded.
 */
export async function newDevice(browser: Browser, baseURL: string): Promise<{ context: BrowserContext; page: Page; failures: string[]; seen404s: () => string[] }> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' })
  // a step that cannot happen fails on its own line instead of holding the journey to its end
  context.setDefaultTimeout(15_000)
  const page = await context.newPage()
  const failures: string[] = []
  page.on('pageerror', (error) => failures.push(`page error: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(`console error: ${message.text()}`)
  })
  return { context, page, failures, seen404s: record404s(page) }
}

/** A kept sign-in the server refused or let expire: the projects screen asks for it again, the user named. */
export async function expectAskedAgain(page: Page, user: string): Promise<void> {
  await openProjectList(page)
  await expect(teamStatus(page)).toHaveText('Anmeldung abgelaufen')
  await expect(teamSection(page)).toContainText('Bitte erneut anmelden.')
  await expect(teamSection(page).getByLabel('Benutzername', { exact: true })).toHaveValue(user)
}
