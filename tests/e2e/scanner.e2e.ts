/*
 * Runs the scanner without a camera over a history stored beforehand, and checks its list,
 * switches, editing, deletion, exports and mail. Each test starts with openScanner, which installs
 * the recorders and the stored entries before the first load and then opens the screen. Storage
 * keeps the entries oldest first while the list and the exports show them newest first, so
 * positions in rows and in storedHistory run in opposite directions. The dates are stored in UTC
 * and shown in the fixed time zone Europe/Berlin, which the expected texts rely on.
 */
import type { Page } from '@playwright/test'
import { readPdf } from '../../src/kit/testing/readPdf'
import { expect, openMenuEntry, test } from './fixtures'
import { lastMailto, recordMailtos } from './mailto'
import { markupCode } from './scannerCodes'
import { beeps, browserAlerts, downloadOf, recordScannerPage, storedHistory } from './scannerPage'

// This browser has no camera at all (project "chromium"); the history is stored from an earlier run.
test.use({ timezoneId: 'Europe/Berlin', permissions: ['clipboard-read', 'clipboard-write'] })

const markupTitle = '<img src=x onerror=alert(1)>'
/**
 * Oldest first, so the last entry here is the first row. Berlin is two hours ahead in summer,
 * which moves the second entry from 22:05 on 1 July to 00: 05 on 2 July; in winter it is one hour,
 * so 09:30 shows as 10: 30. The third code counts 16 characters: 7 + 2 for CR LF + 5 + 2 for the
 * emoji.
 */
const stored = [
  { qr: 'erster Code', title: 'Zuluft EG', date: '2024-03-05T13:07:00.000Z' },
  { qr: markupCode, title: markupTitle, date: '2024-07-01T22:05:00.000Z' },
  { qr: 'dritter\r\nCode 😀', title: 'Abluft', date: '2024-12-24T09:30:15.123Z' },
]

/** Stores the history before the first load only, so reloads see what the app wrote. */
async function storeHistory(page: Page, entries: unknown[]): Promise<void> {
  await page.addInitScript((text) => {
    // An init script runs again on every load. The mark in sessionStorage outlasts a reload of the
    // tab, so the second run stops here and leaves the app's changes alone.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('kavelo_qr_history', text)
  }, JSON.stringify(entries))
}

/**
 * The first three calls add to the page before it loads, so they have to stay ahead of goto.
 * Passing other entries replaces the usual three.
 */
async function openScanner(page: Page, entries: unknown[] = stored): Promise<void> {
  await recordScannerPage(page)
  await recordMailtos(page)
  await storeHistory(page, entries)
  await page.goto('./')
  await openMenuEntry(page, 'QR-Scanner')
}

/**
 * Gives a locator, not a fixed list: each use looks the rows up again, so after a deletion nth(1)
 * means the row that is second by then.
 */
const rows = (page: Page) => page.getByRole('region', { name: 'Verlauf' }).getByRole('listitem')

test.describe('scanner without a camera', () => {
  test('shows the notice instead of the waiting cover; switches and history stay usable and are stored', async ({ page }) => {
    await openScanner(page)
    await expect(page.getByText('Keine Kamera verfügbar.')).toBeVisible()
    await expect(page.getByText('Bitte warten')).toBeHidden()

    // newest first: date text with the blank after the colon, title, length in UTF-16 units
    await expect(rows(page)).toHaveText([
      /^24\.12\.2024 10: 30 Abluft\s*16 Zeichen\s*Löschen$/,
      `02.07.2024 00: 05 ${markupTitle}${markupCode.length} ZeichenLöschen`,
      /^05\.03\.2024 14: 07 Zuluft EG\s*11 Zeichen\s*Löschen$/,
    ])

    await page.getByRole('switch', { name: 'akustische Benachrichtigung' }).click()
    await page.getByRole('switch', { name: 'Verlauf speichern' }).click()
    await expect(page.getByRole('region', { name: 'Verlauf' })).toBeHidden()
    await page.reload()
    await expect(page.getByRole('switch', { name: 'akustische Benachrichtigung' })).toHaveAttribute('aria-checked', 'false')
    await expect(page.getByRole('switch', { name: 'Verlauf speichern' })).toHaveAttribute('aria-checked', 'false')
    // Compared as raw text, so the names, their order and the plain true or false values all have
    // to stay as they are.
    expect(await page.evaluate(() => localStorage.getItem('kavelo_qr_settings'))).toBe('{"audio":false,"history":false}')
    // switching it off deleted nothing
    await page.getByRole('switch', { name: 'Verlauf speichern' }).click()
    await expect(rows(page)).toHaveCount(3)
  })

  test('an entry opens from its row with title and code as text, takes a new title with "OK", and deletes only after "Ok"', async ({ page }) => {
    await openScanner(page)
    const panel = page.getByRole('dialog', { name: 'Code erkannt' })

    // A row holds two buttons: the first opens the entry, the other is its "Löschen".
    await rows(page).nth(1).getByRole('button').first().click()
    await expect(panel.getByPlaceholder('Bezeichnung')).toHaveValue(markupTitle)
    await panel.getByRole('button', { name: 'Anzeigen' }).click()
    expect(await page.getByTestId('code-full').evaluate((el) => el.textContent)).toBe(markupCode)
    await panel.getByRole('button', { name: 'OK' }).click()
    const title = panel.getByPlaceholder('Bezeichnung')
    await title.clear()
    await title.pressSequentially('Fortluft 2. OG')
    // an entry from the history offers "OK" instead of "Speichern" and "Verwerfen"
    await expect(panel.getByRole('button', { name: 'Speichern' })).toHaveCount(0)
    await panel.getByRole('button', { name: 'OK' }).click()
    await expect(panel).toBeHidden()
    await expect(rows(page).nth(1)).toContainText('02.07.2024 00: 05 Fortluft 2. OG')
    // The second row is also second in storage, being the middle of three. Only its title changes;
    // the entry keeps its place and is not added anew.
    expect(((await storedHistory(page)) as { title: string }[]).map((e) => e.title)).toEqual(['Zuluft EG', 'Fortluft 2. OG', 'Abluft'])

    const question = page.getByRole('dialog', { name: 'Frage' })
    await rows(page).first().getByRole('button', { name: 'Löschen' }).click()
    await expect(question).toContainText('Sind Sie sich sicher?')
    // The delete button sits inside the row, so its click must not open the entry as well.
    await expect(panel).toBeHidden()
    await question.getByRole('button', { name: 'Abbrechen' }).click()
    await expect(rows(page)).toHaveCount(3)

    await rows(page).first().getByRole('button', { name: 'Löschen' }).click()
    await question.getByRole('button', { name: 'Ok' }).click()
    await expect(rows(page)).toHaveCount(2)
    // The first row was the newest entry, so it is the last one in storage that has gone.
    expect(((await storedHistory(page)) as { title: string }[]).map((e) => e.title)).toEqual(['Zuluft EG', 'Fortluft 2. OG'])
    // the positions are taken afresh: the second row now is the oldest entry
    await rows(page).nth(1).getByRole('button').first().click()
    await expect(panel.getByPlaceholder('Bezeichnung')).toHaveValue('Zuluft EG')
    // A click normally lands in the middle of an element, which here could be the panel itself; a
    // point near the corner hits only the shaded part.
    await page.getByTestId('code-backdrop').click({ position: { x: 5, y: 5 } })

    // The rows' own buttons bear the same name, so first() picks the one ahead of them, which
    // clears the whole history: both remaining entries go with one answer.
    await page.getByRole('region', { name: 'Verlauf' }).getByRole('button', { name: 'Löschen' }).first().click()
    await question.getByRole('button', { name: 'Ok' }).click()
    await expect(page.getByRole('region', { name: 'Verlauf' })).toBeHidden()
    // The key stays and holds an empty list, unlike a history that was never written, which reads
    // as null.
    expect(await storedHistory(page)).toEqual([])
    expect(await browserAlerts(page)).toEqual([])
  })

  test('the history exports as qr_history.txt byte for byte with CR LF, and as qr.pdf with one page per entry, newest first', async ({ page }) => {
    await openScanner(page)
    const region = page.getByRole('region', { name: 'Verlauf' })
    const line = '-'.repeat(38)
    // Joined with CR LF, each entry ends in a blank line, the dashes and another blank line; the
    // second empty string at the very end gives the last entry the same ending as the others. The
    // CR LF inside the first code falls together with the join, so that code stands here as two
    // items.
    const expected = [
      'Titel: Abluft', 'Datum: 24.12.2024 10: 30', 'Code: ', 'dritter', 'Code 😀', '', line, '',
      // the code keeps its own line feeds
      `Titel: ${markupTitle}`, 'Datum: 02.07.2024 00: 05', 'Code: ', markupCode, '', line, '',
      'Titel: Zuluft EG', 'Datum: 05.03.2024 14: 07', 'Code: ', 'erster Code', '', line, '', '',
    ].join('\r\n')

    const text = await downloadOf(page, () => region.getByRole('button', { name: 'Text' }).click())
    expect(text.name).toBe('qr_history.txt')
    expect(text.bytes.equals(Buffer.from(expected, 'utf8'))).toBe(true)

    const pdf = await downloadOf(page, () => region.getByRole('button', { name: 'PDF' }).click())
    expect(pdf.name).toBe('qr.pdf')
    const pages = await readPdf(new Uint8Array(pdf.bytes))
    // Three first lines mean three pages. A page without text would give undefined and fail the
    // comparison.
    expect(pages.map((p) => p.lines[0]?.text)).toEqual(['Titel: Abluft', `Titel: ${markupTitle}`, 'Titel: Zuluft EG'])
  })

  test('a history mail too long for the mail program also goes to the clipboard, and the app says so', async ({ page }) => {
    // Each code has at least 94 characters, 10 for 'Anlage 0: ' and 6 times 14 for the repeated
    // part, so the 30 codes alone come to more than 2800.
    const long = Array.from({ length: 30 }, (_, i) => ({ qr: `Anlage ${i}: ${'Kanal 500x300 '.repeat(6)}`, title: `Strang ${i}`, date: '2024-05-02T08:00:00.000Z' }))
    await openScanner(page, long)
    await page.getByRole('region', { name: 'Verlauf' }).getByRole('button', { name: 'Mail' }).click()

    const mail = await lastMailto(page)
    expect(mail.subject).toBe('Ihr gescannter QR Code Verlauf')
    // 08:00 UTC in May is 10: 00 in Berlin, and the mail uses the same CR LF layout as the text
    // export.
    expect(mail.body).toContain('Titel: Strang 29\r\nDatum: 02.05.2024 10: 00\r\nCode: \r\nAnlage 29: Kanal')
    const notice = page.getByRole('alertdialog', { name: 'Hinweis' })
    await expect(notice).toContainText('Der Text ist auch in der Zwischenablage, falls Ihr Mailprogramm ihn kürzt.')
    // The clipboard must hold the very text of the mail, not a shortened one.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(mail.body)
  })

  test('a tap on "Verlauf" reads "test" with a beep; "Speichern" without a title stores "Unbenannt"', async ({ page }) => {
    await openScanner(page)
    const panel = page.getByRole('dialog', { name: 'Code erkannt' })
    // The exact name keeps other headings that merely contain the word from matching.
    await page.getByRole('heading', { name: 'Verlauf', exact: true }).click()
    await expect(panel.getByPlaceholder('Bezeichnung')).toBeFocused()
    expect(await beeps(page)).toEqual([expect.stringMatching(/\/audio\/beep\.mp3$/)])
    // The read counts as a new code, not as an entry from the history, so "Speichern" is on offer.
    await panel.getByRole('button', { name: 'Speichern' }).click()
    await expect(panel).toBeHidden()
    await expect(rows(page)).toHaveCount(4)
    await expect(rows(page).first()).toContainText('Unbenannt')
    await expect(rows(page).first()).toContainText('4 Zeichen')
    // The new entry is the first row but the last one in storage, hence at(-1).
    expect(((await storedHistory(page)) as { qr: string; title: string }[]).at(-1)).toMatchObject({ qr: 'test', title: 'Unbenannt' })
  })
})
