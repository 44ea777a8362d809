/*
 * Checks that what is typed reaches the device's store at once, shows up in a second tab and
 * survives a reload. Both tabs are pages of one browser context, so they share the same storage.
 * The tests count on a store that starts out empty, since they expect exactly one project in the
 * list. The last test instead writes an IndexedDB database by hand before a screen needs it, then
 * follows its records through the projects and network screens.
 */
import type { Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { test, expect } from './fixtures'

/**
 * One button per project. An array given to `toHaveText` must match in number and order, so a
 * duplicate project fails the check too.
 */
const list = (page: Page) => page.getByRole('list', { name: 'Projekte' }).getByRole('button')
const editor = (page: Page) => page.locator('.netz-editor')

/** Types key by key and stays in the field: nothing is committed by leaving it. */
async function typeOnly(page: Page, label: string, text: string): Promise<void> {
  // Without `exact`, `Name` would also match labels that contain it in any case, such as
  // `Benutzername`.
  const field = page.getByLabel(label, { exact: true })
  await field.click()
  // Adds to the text already in the field instead of replacing it: `von dort` and then `, Tor 2`
  // gives `von dort, Tor 2`.
  await field.pressSequentially(text)
}

test.describe('the device store', () => {
  test.use({ viewport: { width: 1280, height: 800 } })
  // two tabs each open the store and its changes feed: on a busy machine that takes its time
  test.describe.configure({ timeout: 60_000 })

  test('two tabs on one project: each sees the other\'s typing, a field both changed is shown side by side, nothing is lost', async ({ page, context }) => {
    const other = await context.newPage()
    await page.goto('./#/projekte')
    await other.goto('./#/projekte')
    // Waiting for the empty list proves that this tab had loaded before the project existed, so
    // its later appearance must come from a live update.
    await expect(other.getByText('Noch keine Projekte.')).toBeVisible()

    await page.getByRole('button', { name: 'Neues Projekt' }).click()
    await typeOnly(page, 'Name', 'Schule Nord')
    await page.getByRole('button', { name: 'Anlegen' }).click()
    await expect(page.getByRole('heading', { name: 'Schule Nord' })).toBeVisible()
    // the other tab's list shows it without a reload
    await expect(list(other)).toHaveText([/Schule Nord/])
    await list(other).first().click()

    await typeOnly(page, 'Baustelle', 'Bahnhofstraße 3')
    await expect(other.getByLabel('Baustelle', { exact: true })).toHaveValue('Bahnhofstraße 3')
    await typeOnly(other, 'Auftraggeber', 'Stadt Ülm')
    await expect(page.getByLabel('Auftraggeber', { exact: true })).toHaveValue('Stadt Ülm')
    // The text coming in from the other tab must not reset a field that was filled in here.
    await expect(page.getByLabel('Baustelle', { exact: true })).toHaveValue('Bahnhofstraße 3')

    // both type into one field: the later one is shown both versions and keeps its own
    await typeOnly(page, 'Bemerkung', 'von hier')
    await typeOnly(other, 'Bemerkung', 'von dort')
    const both = other.getByRole('region', { name: 'Auf einem anderen Gerät geändert' })
    // The order of the columns matters: first this tab's own text, then the one from the other
    // tab.
    await expect(both.getByRole('row', { name: /Bemerkung/ })).toHaveText(/Bemerkung\s*von dort\s*von hier/)
    await both.getByRole('button', { name: 'Diese Fassung behalten' }).click()
    await expect(both).toBeHidden()
    await expect(page.getByLabel('Bemerkung', { exact: true })).toHaveValue('von dort')

    // After a reload the values can only come from the store, not from what a tab still held in
    // memory. The project has to be picked from the list again.
    for (const tab of [page, other]) {
      await tab.reload()
      await list(tab).filter({ hasText: 'Schule Nord' }).click()
      await expect(tab.getByLabel('Baustelle', { exact: true })).toHaveValue('Bahnhofstraße 3')
      await expect(tab.getByLabel('Auftraggeber', { exact: true })).toHaveValue('Stadt Ülm')
      await expect(tab.getByLabel('Bemerkung', { exact: true })).toHaveValue('von dort')
    }

    // typed, never left, and the page reloaded at once: kept
    await typeOnly(page, 'Bemerkung', ', Tor 2')
    await page.reload()
    await list(page).filter({ hasText: 'Schule Nord' }).click()
    await expect(page.getByLabel('Bemerkung', { exact: true })).toHaveValue('von dort, Tor 2')
    // This tab was not reloaded, so it must have received the addition while open.
    await expect(other.getByLabel('Bemerkung', { exact: true })).toHaveValue('von dort, Tor 2')
  })

  test('a tab that opens the project while the other types takes nothing of the typing as its own change: the text arrives whole', async ({ page, context }) => {
    const other = await context.newPage()
    await page.goto('./#/projekte')
    await other.goto('./#/projekte')
    await page.getByRole('button', { name: 'Neues Projekt' }).click()
    await page.getByLabel('Name', { exact: true }).fill('Halle 3')
    await page.getByRole('button', { name: 'Anlegen' }).click()
    await expect(page.getByRole('heading', { name: 'Halle 3' })).toBeVisible()
    // The project must be listed before the click, but nothing after the click is awaited, so that
    // opening and typing overlap.
    await expect(list(other)).toHaveText([/Halle 3/])
    // no wait for the other tab's screen: it opens the project while this one types
    await list(other).first().click()
    await page.getByLabel('Baustelle', { exact: true }).pressSequentially('Kai')
    await expect(other.getByLabel('Baustelle', { exact: true })).toHaveValue('Kai')
    // Had the other tab saved a half-arrived `K` or `Ka` as its own edit, the typing tab would be
    // shown two versions here. The check comes after the whole text has arrived over there.
    await expect(page.getByRole('region', { name: 'Auf einem anderen Gerät geändert' })).toHaveCount(0)
    await page.reload()
    await list(page).first().click()
    await expect(page.getByLabel('Baustelle', { exact: true })).toHaveValue('Kai')
  })

  test('a network field typed with a decimal comma and never left: the other tab shows it, a reload keeps it', async ({ page, context }) => {
    await page.goto('./#/netz')
    // The second tab opens only after the network is reported as saved, so that it finds this
    // network in the store.
    await expect(page.locator('.netz-saved')).toHaveText('Auf dem Gerät gespeichert')
    const other = await context.newPage()
    await other.goto('./#/netz')
    await expect(other.locator('.netz-saved')).toHaveText('Auf dem Gerät gespeichert')

    const length = editor(page).getByLabel('Länge in m', { exact: true })
    await length.click()
    await length.clear()
    await length.pressSequentially('12,5')
    await expect(editor(other).getByLabel('Länge in m', { exact: true })).toHaveValue('12,50')
    // the field keeps the focus and what was typed
    await expect(length).toBeFocused()
    // The other tab formats the number as `12,50`, but the focused field must stay as typed. If it
    // were reformatted too, the next `5` would give `12,505` instead of `12,55`.
    await expect(length).toHaveValue('12,5')

    await length.pressSequentially('5')
    await page.reload()
    await expect(editor(page).getByLabel('Länge in m', { exact: true })).toHaveValue('12,55')
    await expect(editor(other).getByLabel('Länge in m', { exact: true })).toHaveValue('12,55')
  })

  test('the first start moves what the old database holds, finds it all, and leaves the old database as it was', async ({ page }) => {
    const pdf = [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x34, 0x0a, 0, 255, 128]
    // IndexedDB belongs to an origin, so a page of the app has to be open before the old database
    // can be written. The projects screen is opened only after that.
    await page.goto('./')
    await expect(page.getByRole('button', { name: /Menü öffnen/ })).toBeVisible()
    await page.evaluate(async (bytes) => {
      // the old database as the app's Dexie schema version 2 kept it (IndexedDB version 20)
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('kavelo', 20)
        // Runs only if the database is missing or has a lower version, and is the only place where
        // object stores can be created.
        open.onupgradeneeded = () => {
          const d = open.result
          d.createObjectStore('networks', { keyPath: 'id' }).createIndex('updatedAt', 'updatedAt')
          d.createObjectStore('projects', { keyPath: 'id' }).createIndex('updatedAt', 'updatedAt')
          const results = d.createObjectStore('results', { keyPath: 'id' })
          results.createIndex('projectId', 'projectId')
          results.createIndex('savedAt', 'savedAt')
        }
        open.onsuccess = () => resolve(open.result)
        open.onerror = () => reject(open.error)
      })
      // Months count from zero, so 2 is March. The small offsets keep the records in a known
      // order: `Strang A` at +10 comes before `Protokoll` at +15, as the list is expected to show
      // them.
      const t = Date.UTC(2025, 2, 14, 8)
      const tx = db.transaction(['networks', 'projects', 'results'], 'readwrite')
      tx.objectStore('networks').put({
        id: 'n-alt', name: 'Altbau', updatedAt: t + 50,
        data: { name: 'Altbau', sections: [{ id: 1, parent: 0, name: '', type: 'rohr', diameter_mm: 315, vstrom_m3h: 2000, length_m: 12.5, fittings: [] }] },
      })
      tx.objectStore('projects').put({ id: 'p-alt', name: 'Halle Süd', site: 'Kaistraße 1', client: 'Hafen AG', note: 'Zeile 1\nZeile 2', createdAt: t, updatedAt: t + 20 })
      tx.objectStore('results').put({ id: 'r-1', projectId: 'p-alt', kind: 'ldk', title: 'Strang A', savedAt: t + 10, values: { '###TYP###': 'Kanal' }, text: 'Hallo,\n\nText' })
      // The function runs inside the page and cannot see the test's variables, so the bytes arrive
      // as an array of numbers and become binary data here.
      tx.objectStore('results').put({ id: 'r-2', projectId: 'p-alt', kind: 'ldka_protokoll', title: 'Protokoll', savedAt: t + 15, values: { datei: 'Protokoll_Halle.pdf' }, text: 'T', pdf: new Uint8Array(bytes) })
      // The `put` calls only queue their work. The records are stored for certain once the
      // transaction completes, so closing and moving on wait for that.
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve
        tx.onerror = () => reject(tx.error)
      })
      db.close()
    }, pdf)

    // Only the fragment of the address changes, so the app keeps running and merely switches to
    // the projects screen.
    await page.goto('./#/projekte')
    await expect(list(page)).toHaveText([/Halle Süd/])
    await list(page).click()
    await expect(page.getByLabel('Baustelle', { exact: true })).toHaveValue('Kaistraße 1')
    await expect(page.getByLabel('Bemerkung', { exact: true })).toHaveValue('Zeile 1\nZeile 2')
    await expect(page.locator('ul.results li .line')).toHaveText([/Strang A/, /Protokoll/])
    // The download listener is set up before the click, otherwise a quick download could be
    // missed.
    const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'PDF', exact: true }).click()])
    expect([...(await readFile(await file.path()))]).toEqual(pdf)

    await page.goto('./#/netz')
    await expect(page.getByLabel('Name des Netzes')).toHaveValue('Altbau')
    await expect(editor(page).getByLabel('Länge in m', { exact: true })).toHaveValue('12,50')

    // moved once: a reload finds each thing once, and the old database still holds all of it
    await page.goto('./#/projekte')
    // The step before changes only the fragment. The reload starts the app anew, and a second move
    // of the old records would show here as a second project.
    await page.reload()
    await expect(list(page)).toHaveText([/Halle Süd/])
    const old = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number the database opens as it stands and no upgrade runs, so looking
        // at it does not change it.
        const open = indexedDB.open('kavelo')
        open.onsuccess = () => resolve(open.result)
        open.onerror = () => reject(open.error)
      })
      const count = (name: string) => new Promise<number>((resolve) => {
        const req = db.transaction(name).objectStore(name).count()
        req.onsuccess = () => resolve(req.result)
      })
      const counts = [await count('networks'), await count('projects'), await count('results')]
      db.close()
      return counts
    })
    // In the order networks, projects, results: the same one, one and two records that were put in
    // above.
    expect(old).toEqual([1, 1, 2])
  })
})
