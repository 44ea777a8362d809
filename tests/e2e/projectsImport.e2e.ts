/*
 * Imports an export file of four thousand results at phone and desktop width, first cancelled
 * halfway and then to the end, and afterwards feeds broken files to the same button. One generated
 * file serves both parts: whole for the large import, altered for two of the three refusals. The
 * processor is slowed only during the imports, so that there is time to cancel. After a cancelled
 * or refused import the project list must still be empty.
 */
import type { Page } from '@playwright/test'
import { buildExport } from '../../src/projects/exchange'
import type { SavedResult } from '../../src/projects/projects'
import { test, expect, openMenuEntry } from './fixtures'

/**
 * Months count from 0 here, so this is 14 March 2025, 08:00 UTC. A fixed time keeps the generated
 * file the same on each run.
 */
const T0 = Date.UTC(2025, 2, 14, 8)
const COUNT = 4000

/** One project of many saved results, each a short mail text, as an export file. */
function largeFile(): Buffer {
  // Ids and titles run from 1 to 4000 and the times lie one minute apart, so the saving order is
  // unambiguous: the last result is 3999 minutes after the first.
  const results = Array.from({ length: COUNT }, (_, i): SavedResult => ({
    id: `r${i + 1}`, projectId: 'p1', kind: 'ldk', title: `Strang ${i + 1}`, savedAt: T0 + i * 60_000, values: {},
    text: `Hallo,\n\nOberfläche 12,5 m², Prüfdruck 400 Pa\n${'Leckluftstrom 0,84 l/s\n'.repeat(8)}`,
  }))
  // Uses the app's own export function, so the test file follows the format when that changes.
  return Buffer.from(buildExport([{ project: { id: 'p1', name: 'Bürohaus Süd', site: 'Hafenstraße 12', client: '', note: '', createdAt: T0, updatedAt: T0 }, results }], new Date(T0)))
}

/**
 * Returns once the file is handed over; the import itself is still running then, which lets the
 * test watch and cancel it.
 */
async function choose(page: Page, file: Buffer): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Importieren' }).click()])
  await chooser.setFiles({ name: 'gross.json', mimeType: 'application/json', buffer: file })
}

test.describe('a large import', () => {
  for (const viewport of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
    test(`shows its progress, is cancelled with nothing written, and then imports whole (${viewport.width} px)`, async ({ page, context }, info) => {
      // four thousand results written twice at a phone's pace: on a busy machine that takes its time
      test.slow()
      await page.setViewportSize(viewport)
      await page.goto('./')
      await openMenuEntry(page, 'Projekte')
      await expect(page.getByText('Noch keine Projekte.')).toBeVisible()
      // a phone's pace: the writing takes long enough to be cancelled halfway
      const cdp = await context.newCDPSession(page)
      // Makes the processor four times slower through the DevTools protocol, which needs a
      // Chromium browser. It is set after the empty list has appeared, so the first loading is not
      // slowed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const file = largeFile()

      await choose(page, file)
      const status = page.getByRole('status')
      // The first digit must not be 0: cancelling starts only once at least one result has been
      // reported, otherwise the test would prove nothing about undoing.
      await expect(status).toHaveText(/^Import: [1-9]\d* von 4000 Ergebnissen$/, { timeout: 20_000 })
      await page.screenshot({ path: info.outputPath(`import-${viewport.width}.png`) })
      await expect(page.getByRole('button', { name: 'Importieren' })).toBeDisabled()
      await page.getByRole('button', { name: 'Abbrechen' }).click()
      const dialog = page.getByRole('alertdialog')
      await expect(dialog).toContainText('Der Import wurde abgebrochen. Es wurde nichts geändert.', { timeout: 20_000 })
      await dialog.getByRole('button', { name: 'Ok' }).click()
      await expect(status).toHaveCount(0)
      await expect(page.getByText('Noch keine Projekte.')).toBeVisible()
      // nothing in the store either: the screen read again after a reload shows no project
      await page.reload()
      await openMenuEntry(page, 'Projekte')
      await expect(page.getByText('Noch keine Projekte.')).toBeVisible()

      await choose(page, file)
      await expect(dialog).toContainText(`1 Projekt hinzugefügt, ${COUNT} Ergebnisse übernommen.`, { timeout: 60_000 })
      await dialog.getByRole('button', { name: 'Ok' }).click()
      // Back to full speed, so the checks on the open project run within their normal time limits.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await page.getByRole('button', { name: /Bürohaus Süd/ }).click()
      const rows = page.locator('ul.results li')
      // Waits for the first row, because count() below does not wait and would accept a list that
      // is still empty.
      await expect(rows.first()).toContainText('Strang 1')
      // the rows near the view are in the page, not all four thousand
      expect(await rows.count()).toBeLessThan(60)
      // typed key by key: the field follows, and the list stays where it is
      const note = page.getByLabel('Bemerkung', { exact: true })
      await note.pressSequentially('Abnahme 1,5 h')
      await expect(note).toHaveValue('Abnahme 1,5 h')
      await page.screenshot({ path: info.outputPath(`project-${viewport.width}.png`), fullPage: false })
      // scrolled to its end, the list shows its last result
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
      await expect(page.getByText(`Strang ${COUNT}`, { exact: true })).toBeVisible()
    })
  }
})

test.describe('a file checked off the screen\'s thread', () => {
  test('is read in its own worker, and a broken one is refused in the same German words, nothing changed', async ({ page }) => {
    // Listening starts before the page is opened, so a worker started early is not missed.
    const workers: string[] = []
    page.on('worker', (worker) => workers.push(worker.url()))
    await page.goto('./')
    await openMenuEntry(page, 'Projekte')
    await expect(page.getByText('Noch keine Projekte.')).toBeVisible()
    const valid = JSON.parse(largeFile().toString()) as { projects: { name: string }[] }
    // Three different failures: JSON cut off in the middle, a version number that is not accepted,
    // and a project whose name is a single blank. The last two are otherwise valid, so only the
    // altered field can cause the refusal.
    const broken: [string, string][] = [
      ['{"format": "kavelo-projekte", ', 'Die Datei ist kein Projekt-Export von Kavelo. Es wurde nichts geändert.'],
      [JSON.stringify({ ...valid, version: 0 }), 'Diese Datei ist keine gültige Kavelo-Projektdatei.'],
      [JSON.stringify({ ...valid, projects: [{ ...valid.projects[0], name: ' ' }] }), 'Die Datei kann nicht importiert werden: Projekt 1 hat keinen Namen. Es wurde nichts geändert.'],
    ]
    const dialog = page.getByRole('alertdialog')
    for (const [text, msg] of broken) {
      await choose(page, Buffer.from(text))
      await expect(dialog).toContainText(msg)
      await dialog.getByRole('button', { name: 'Ok' }).click()
      await expect(page.getByText('Noch keine Projekte.')).toBeVisible()
    }
    // One import worker for each of the three files; filtering by address leaves out any other
    // worker the page may start.
    expect(workers.filter((url) => /importWorker/.test(url))).toHaveLength(broken.length)
  })
})
