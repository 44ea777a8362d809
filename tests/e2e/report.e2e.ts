import type { Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { readPdf } from '../../src/kit/testing/readPdf'
import { germanDateTime } from '../../src/kit/dayText'
import { calculatorMail } from '../../src/kit/mailTemplates'
import { MAIL_DISCLAIMER } from '../../src/kit/pdf/pageLayout'
import { buildExport } from '../../src/projects/exchange'
import type { SavedResult } from '../../src/projects/projects'
import { test, expect, openMenuEntry } from './fixtures'

const T0 = Date.UTC(2025, 2, 14, 8)

/** A test protocol's saved pages. */
const protocol = JSON.stringify({
  title: 'Dichtheitsprüfprotokoll', subtitle: 'Zuluft 3. OG',
  blocks: [{ heading: 'Ergebnis', lines: ['Die Dichtheitsklasse C ist erfüllt.'] }],
})

/** A leakage mail as the screen sends it; its strand's number in the surface, so each page tells its own. */
function strangMail(n: number): string {
  return calculatorMail([
    'Hiermit erhalten sie die Berechnung der Luftdichtheitsklasse.', '', 'Die Berechnung beruht auf folgenden Eingaben:', '',
    'Typ: Kanal', 'Prüfdruck: 400,00 Pa', `Oberfläche: ${n},5000 m²`, '', 'Die Berechnung ergab folgende Werte:', '',
    'Luftleckrate in l/s: 0,8400', '',
  ])
}

/**
 * A project of many saved results, every other one a leakage mail and the rest an old free text,
 * each of one page, as an export file to import;
 * with `protocolAt`, that result is a protocol, whose drawing the report loads when it comes to it.
 */
function projectFile(count: number, protocolAt?: number): string {
  const results = Array.from({ length: count }, (_, i): SavedResult => i + 1 === protocolAt
    ? { id: `r${i + 1}`, projectId: 'p1', kind: 'ldka_protokoll', title: `Protokoll ${i + 1}`, savedAt: T0 + i * 60_000, values: { protokoll: protocol }, text: 'Protokoll' }
    : {
      id: `r${i + 1}`, projectId: 'p1', kind: 'ldk', title: `Strang ${i + 1}`, savedAt: T0 + i * 60_000, values: {},
      text: i % 2 === 0 ? strangMail(i + 1) : `Hallo,\n\nhiermit erhalten Sie die Berechnung der Luftdichtheitsklasse.\nOberfläche 12,5 m², Prüfdruck 400 Pa\n${'Leckluftstrom 0,84 l/s\n'.repeat(10)}`,
    })
  return buildExport([{ project: { id: 'p1', name: 'Bürohaus Süd', site: 'Hafenstraße 12', client: '', note: '', createdAt: T0, updatedAt: T0 }, results }], new Date(T0))
}

async function openImported(page: Page, count: number, protocolAt?: number): Promise<void> {
  await page.goto('./')
  await openMenuEntry(page, 'Projekte')
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Importieren' }).click()])
  await chooser.setFiles({ name: 'bericht.json', mimeType: 'application/json', buffer: Buffer.from(projectFile(count, protocolAt)) })
  const dialog = page.getByRole('alertdialog')
  await expect(dialog).toContainText(`1 Projekt hinzugefügt, ${count} Ergebnisse übernommen.`)
  await dialog.getByRole('button', { name: 'Ok' }).click()
  await page.getByRole('button', { name: /Bürohaus Süd/ }).click()
}

test.describe('the project report', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('is made beside the screen, which tells its pages and stays usable, and reads back whole', async ({ page }) => {
    await openImported(page, 120)
    const progress = page.getByRole('status')
    // the report may be done within a few frames: what the screen showed meanwhile is watched in the page
    await page.evaluate(() => {
      const seen = { progress: false, disabledMeanwhile: false }
      Object.assign(window, { reportSeen: seen })
      new MutationObserver(() => {
        const status = [...document.querySelectorAll('[role="status"]')].map((el) => el.textContent ?? '')
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Bericht (PDF)')
        if (status.some((t) => /^Bericht: Seite \d+ von \d+$/.test(t.trim()))) {
          seen.progress = true
          if (button?.disabled) seen.disabledMeanwhile = true
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
    })
    const downloaded = page.waitForEvent('download')
    await page.getByRole('button', { name: 'Bericht (PDF)' }).click()
    // typed key by key while the report is made
    const note = page.getByLabel('Bemerkung', { exact: true })
    await note.pressSequentially('Abnahme 1,5 h')
    await expect(note).toHaveValue('Abnahme 1,5 h')
    const file = await downloaded
    // the screen told the pages as they were written, off its thread, with the button off meanwhile
    expect(await page.evaluate(() => (window as unknown as { reportSeen: unknown }).reportSeen)).toEqual({ progress: true, disabledMeanwhile: true })
    expect(file.suggestedFilename()).toMatch(/^Projektbericht_B.rohaus_S.d_\d{4}-\d\d-\d\d\.pdf$/)
    const bytes = await readFile(await file.path())
    const pages = await readPdf(new Uint8Array(bytes))
    const texts = pages.map((p) => p.lines.map((l) => l.text.replace(/\s+/g, ' ')))
    expect(texts[0]!.slice(0, 3)).toEqual(['Projektbericht', 'Projekt Bürohaus Süd', 'Baustelle Hafenstraße 12'])
    expect(texts[0]).toContain('Ergebnisse (120)')
    // the cover's list, then one page per result, in order
    const first = texts.findIndex((lines) => lines[0] === 'Strang 1')
    expect(first).toBeGreaterThan(0)
    expect(texts.slice(first).map((lines) => lines[0])).toEqual(Array.from({ length: 120 }, (_, i) => `Strang ${i + 1}`))
    expect(texts.at(-1)!.join(' ')).toContain(`Seite ${pages.length} von ${pages.length}`)
    expect(texts.at(-1)).toContain('Oberfläche 12,5 m², Prüfdruck 400 Pa')
    // a mail's page: title, kind and date, its values as rows, no greeting, no closing, the disclaimer once in the footer
    const mailPage = texts[first + 118]!
    expect(mailPage.slice(0, 3)).toEqual(['Strang 119', `LDK-Rechner, gespeichert am ${germanDateTime(T0 + 118 * 60_000)}`, 'Hiermit erhalten sie die Berechnung der Luftdichtheitsklasse.'])
    expect(mailPage).toEqual(expect.arrayContaining(['Typ Kanal', 'Prüfdruck 400,00 Pa', 'Oberfläche 119,5000 m²', 'Luftleckrate in l/s 0,8400', 'Die Berechnung ergab folgende Werte:']))
    for (const lines of [mailPage, texts.at(-1)!]) {
      const page = lines.join(' ')
      expect(page).not.toContain('Hallo,')
      expect(page).not.toContain('Viele Grüße')
      expect(page.split(MAIL_DISCLAIMER.slice(0, 40))).toHaveLength(2)
    }
    await expect(progress).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Bericht (PDF)' })).toBeEnabled()
  })

  test('"Abbrechen" stops it and stores nothing; the next report is made whole', async ({ page }) => {
    // the report stops at its 40th result, on page 44 behind a cover of four, until the drawing of
    // protocols has come: long enough to cancel it there
    let release = () => undefined as void
    const held = new Promise<void>((done) => { release = done })
    // without the offline worker, which would answer the held file from its cache once it controls the page
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'serviceWorker', { get: () => undefined }))
    await page.route(/\/assets\/protocolPdf-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await openImported(page, 200, 40)
    const downloads: string[] = []
    page.on('download', (d) => downloads.push(d.suggestedFilename()))
    await page.getByRole('button', { name: 'Bericht (PDF)' }).click()
    await expect(page.getByRole('status')).toHaveText('Bericht: Seite 44 von 204')
    await page.getByRole('button', { name: 'Abbrechen' }).click()
    await expect(page.getByRole('status')).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Abbrechen' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Bericht (PDF)' })).toBeEnabled()
    release()

    // the next report is the only file stored, its protocol drawn as its pages
    const downloaded = page.waitForEvent('download')
    await page.getByRole('button', { name: 'Bericht (PDF)' }).click()
    const file = await downloaded
    const pages = await readPdf(new Uint8Array(await readFile(await file.path())))
    expect(pages).toHaveLength(204)
    expect(pages[43]!.lines[0]!.text).toBe('Dichtheitsprüfprotokoll')
    expect(pages.at(-1)!.lines.map((l) => l.text).join(' ')).toContain('Seite 204 von 204')
    expect(downloads).toHaveLength(1)
  })
})
