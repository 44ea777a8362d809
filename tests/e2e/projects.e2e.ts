/*
 * Walks one leakage result through its whole life in the browser: mailed, saved into a new
 * project, reloaded, reported as PDF, exported, deleted and imported again. The mail caught at the
 * start is the yardstick, and the saved text is compared with it at several later points. The
 * exported bytes stay in memory and are imported repeatedly, each time against a different state
 * of the project, so the steps of the long test cannot be reordered. A second, independent test
 * covers renaming and the order of the list.
 */
import type { Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { readPdf } from '../../src/kit/testing/readPdf'
import { test, expect, openMenuEntry, notice } from './fixtures'
import { lastMailto, mailtos, parseMailto, recordMailtos } from './mailto'

/**
 * Built from the local calendar fields, because toISOString would give the UTC day, which differs
 * from the local one around midnight. getMonth counts from 0, hence the + 1, and padStart keeps
 * two digits: 5 March 2025 becomes 2025-03-05.
 */
const today = (): string => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Exact matching keeps a short label such as "Name" from also finding longer labels that contain
 * it. The text arrives as single key presses, so the field's own key handling runs, and the tab
 * key then leaves the field, which is when checks on a finished entry can answer.
 */
async function type(page: Page, label: string, text: string): Promise<void> {
  const el = page.getByLabel(label, { exact: true })
  await el.clear()
  await el.pressSequentially(text)
  await el.press('Tab')
}

/**
 * The wait for the download is set up before the click runs; awaited the other way round, a quick
 * download could be missed. path() resolves once the file is complete, and the bytes are read at
 * once because the browser context deletes its downloads when it closes.
 */
async function download(page: Page, click: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  const [file] = await Promise.all([page.waitForEvent('download'), click()])
  const path = await file.path()
  return { name: file.suggestedFilename(), bytes: await readFile(path) }
}

/**
 * Waits until the dialog is gone, so that the next call cannot match a message left over from the
 * step before.
 */
async function okAlert(page: Page, text: string | RegExp): Promise<void> {
  const dialog = page.getByRole('alertdialog')
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: 'Ok' }).click()
  await expect(dialog).toBeHidden()
}

/**
 * Returns as soon as the file is handed to the page, not when the import is done; callers wait for
 * the outcome through okAlert.
 */
async function importFile(page: Page, name: string, content: string | Buffer): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Importieren' }).click()])
  await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(content) })
}

/** The saved results of the open project, as the list reads them. */
const resultLines = (page: Page) => page.locator('ul.results li .line')

test.describe('projects', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test('a leakage result saved into a new project reads as its mail, after a reload too; export, import, report', async ({ page }) => {
    await recordMailtos(page)
    await page.goto('./#/ldk')
    await type(page, 'Oberfläche in m²', '12,5')
    await page.getByRole('button', { name: 'Berechnen' }).click()
    await page.getByRole('button', { name: 'Verschicken', exact: true }).click()
    const mail = await lastMailto(page)

    await page.getByRole('button', { name: 'Im Projekt speichern' }).click()
    const dialog = page.getByRole('dialog', { name: 'Im Projekt speichern' })
    // With no project stored yet, the choice stands on "+new", which is why the dialog also asks
    // for a project name.
    await expect(dialog.getByLabel('Projekt', { exact: true })).toHaveValue('+new')
    // neither a title nor a project name may stay empty
    await dialog.getByLabel('Titel').fill('')
    // Title and project name are both empty here, yet the one alert speaks of the title; the name
    // is asked for only after the title is filled.
    await dialog.getByRole('button', { name: 'Speichern' }).click()
    await expect(dialog.getByRole('alert')).toHaveText('Bitte einen Titel für das Ergebnis eingeben.')
    // The angle brackets must survive as plain characters. The same title is looked for later in
    // the list, in the label of the saved text and in the PDF.
    await dialog.getByLabel('Titel').pressSequentially('Strang 1 <b>Süd</b>')
    await dialog.getByRole('button', { name: 'Speichern' }).click()
    await expect(dialog.getByRole('alert')).toHaveText('Bitte einen Namen für das Projekt eingeben.')
    await dialog.getByLabel('Name des neuen Projekts').pressSequentially('Halle 3/Nord')
    await dialog.getByRole('button', { name: 'Speichern' }).click()
    await expect(dialog).toBeHidden()
    await expect(notice(page)).toHaveText('Gespeichert im Projekt „Halle 3/Nord“.')

    await openMenuEntry(page, 'Projekte')
    await expect(page).toHaveURL(/#\/projekte$/)
    await expect(page.getByRole('button', { name: /Kavelo 3\.0/ })).toContainText('Projekte')
    await page.getByRole('button', { name: /Halle 3\/Nord/ }).click()
    await type(page, 'Baustelle', 'Hafenweg 7')
    await expect(resultLines(page)).toHaveText([/LDK-Rechner\s*Strang 1 <b>Süd<\/b>/])
    await page.getByRole('button', { name: 'Öffnen', exact: true }).click()
    // textContent with toBe compares each line break and space, whereas toHaveText would fold
    // white space and let a changed layout pass.
    expect(await page.getByLabel('Text von Strang 1 <b>Süd</b>').textContent()).toBe(mail.body)

    // a reload keeps the project, its head data and the text byte for byte
    await page.reload()
    await page.getByRole('button', { name: /Halle 3\/Nord\s*Hafenweg 7/ }).click()
    await expect(page.getByLabel('Baustelle', { exact: true })).toHaveValue('Hafenweg 7')
    await page.getByRole('button', { name: 'Öffnen', exact: true }).click()
    expect(await page.getByLabel('Text von Strang 1 <b>Süd</b>').textContent()).toBe(mail.body)
    const before = (await mailtos(page)).length
    await page.getByRole('button', { name: 'Verschicken', exact: true }).click()
    // Polls for one more recorded address before reading the last one, since the click may return
    // before the mail has been recorded.
    await expect.poll(async () => (await mailtos(page)).length).toBe(before + 1)
    expect(parseMailto((await mailtos(page)).at(-1)!)).toEqual(mail)

    const report = await download(page, () => page.getByRole('button', { name: 'Bericht (PDF)' }).click())
    // The slash of "Halle 3/Nord" cannot stand in a file name and becomes a hyphen, the space an
    // underscore.
    expect(report.name).toBe(`Projektbericht_Halle_3-Nord_${today()}.pdf`)
    const pages = await readPdf(new Uint8Array(report.bytes))
    expect(pages.length).toBeGreaterThanOrEqual(2)
    // Folds runs of white space, so the gap between a label and its value in the PDF does not
    // matter.
    const cover = pages[0]!.lines.map((l) => l.text.replace(/\s+/g, ' '))
    expect(cover.slice(0, 3)).toEqual(['Projektbericht', 'Projekt Halle 3/Nord', 'Baustelle Hafenweg 7'])
    // Date and time of saving differ from run to run, so only their shape is checked; number,
    // calculator and title are fixed.
    expect(cover).toContainEqual(expect.stringMatching(/^1\. \d\d\.\d\d\.\d{4} \d\d:\d\d – LDK-Rechner – Strang 1 <b>Süd<\/b>$/))
    expect(pages[1]!.lines[0]!.text).toBe('Strang 1 <b>Süd</b>')
    expect(pages[1]!.lines.map((l) => l.text)).toContain('Hiermit erhalten sie die Berechnung der Luftdichtheitsklasse.')

    await page.getByRole('button', { name: 'Zur Projektliste' }).click()
    const exported = await download(page, () => page.getByRole('button', { name: 'Alle Projekte exportieren' }).click())
    expect(exported.name).toBe(`kavelo-projekte-${today()}.json`)

    // a file of another kind is refused and changes nothing
    await importFile(page, 'fremd.json', '{"projects": []}')
    // The refused file is well-formed JSON and even has a projects list, so being readable is not
    // enough to be accepted.
    await okAlert(page, 'Die Datei ist kein Projekt-Export von Kavelo. Es wurde nichts geändert.')
    await expect(page.getByRole('list', { name: 'Projekte' }).getByRole('button')).toHaveCount(1)

    await page.getByRole('button', { name: /Halle 3\/Nord/ }).click()
    await page.getByRole('button', { name: 'Projekt löschen' }).click()
    await page.getByRole('dialog', { name: 'Projekt löschen' }).getByRole('button', { name: 'Ok' }).click()
    // The store has to be empty before the next import, or the project would not be counted as
    // added.
    await expect(page.getByText('Noch keine Projekte.')).toBeVisible()

    await importFile(page, exported.name, exported.bytes)
    await okAlert(page, '1 Projekt hinzugefügt, 1 Ergebnis übernommen.')
    // the same file again changes nothing
    await importFile(page, exported.name, exported.bytes)
    await okAlert(page, 'Nichts Neues in der Datei.')
    await expect(page.getByRole('list', { name: 'Projekte' }).getByRole('button')).toHaveCount(1)
    await page.getByRole('button', { name: /Halle 3\/Nord/ }).click()
    await expect(page.getByLabel('Baustelle', { exact: true })).toHaveValue('Hafenweg 7')
    await page.getByRole('button', { name: 'Öffnen', exact: true }).click()
    expect(await page.getByLabel('Text von Strang 1 <b>Süd</b>').textContent()).toBe(mail.body)

    // a project changed here since the export keeps the change; the file's older version waits to be compared
    await type(page, 'Baustelle', 'Kaistraße 1')
    await page.getByRole('button', { name: 'Zur Projektliste' }).click()
    await importFile(page, exported.name, exported.bytes)
    await okAlert(page, 'Eine abweichende Fassung liegt zum Vergleich im Projekt bereit.')
    await page.getByRole('button', { name: /Halle 3\/Nord/ }).click()
    await expect(page.getByLabel('Baustelle', { exact: true })).toHaveValue('Kaistraße 1')
    // A locator is looked up anew at each use, so this one still serves after the reload further
    // down.
    const both = page.getByRole('region', { name: 'Auf einem anderen Gerät geändert' })
    // The row shows this device's value first and the file's second.
    await expect(both.getByRole('row', { name: /Baustelle/ })).toHaveText(/Baustelle\s*Kaistraße 1\s*Hafenweg 7/)
    await both.getByRole('button', { name: 'Andere Fassung übernehmen' }).click()
    await expect(both).toBeHidden()
    await expect(page.getByLabel('Baustelle', { exact: true })).toHaveValue('Hafenweg 7')
    await expect(resultLines(page)).toHaveCount(1)
    await page.getByRole('button', { name: 'Zur Projektliste' }).click()
    // Having taken over the file's version, the project no longer differs from it: the same import
    // reports nothing new and raises no second comparison.
    await importFile(page, exported.name, exported.bytes)
    await okAlert(page, 'Nichts Neues in der Datei.')
    await page.reload()
    await page.getByRole('button', { name: /Halle 3\/Nord/ }).click()
    await expect(page.getByLabel('Baustelle', { exact: true })).toHaveValue('Hafenweg 7')
    await expect(both).toBeHidden()
    await expect(resultLines(page)).toHaveCount(1)
  })

  test('renaming refuses an empty name and keeps the list newest first', async ({ page }) => {
    await page.goto('./#/projekte')
    for (const name of ['Erstes', 'Zweites']) {
      await page.getByRole('button', { name: 'Neues Projekt' }).click()
      await type(page, 'Name', name)
      await page.getByRole('button', { name: 'Anlegen' }).click()
      // The heading shows that the project has been created; only then does the loop go back to
      // the list.
      await expect(page.getByRole('heading', { name })).toBeVisible()
      await page.getByRole('button', { name: 'Zur Projektliste' }).click()
    }
    const list = page.getByRole('list', { name: 'Projekte' }).getByRole('button')
    await expect(list).toHaveText([/Zweites/, /Erstes/])
    await list.filter({ hasText: 'Erstes' }).click()
    // Cleared by hand, as there is no text to type; the tab key commits the empty name and brings
    // the refusal.
    await page.getByLabel('Name', { exact: true }).clear()
    await page.getByLabel('Name', { exact: true }).press('Tab')
    await okAlert(page, 'Bitte einen Namen für das Projekt eingeben.')
    await type(page, 'Name', 'Erstes, umbenannt')
    await page.getByRole('button', { name: 'Zur Projektliste' }).click()
    // The older project moves to the top after its renaming, so "newest" goes by the last change
    // and not by creation.
    await expect(list).toHaveText([/Erstes, umbenannt/, /Zweites/])
  })
})
