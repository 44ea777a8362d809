/*
 * Drives the scanner screen in a browser whose fake camera holds one QR code in view, from the
 * first read to saving, exporting, copying and leaving. Before each test the recorders are
 * installed, then the app is loaded and the scanner opened, so the panel appears without a click.
 * As the code stays in view, a discarded panel opens again, and the beeps tell how many reads
 * opened one. The checks draw on records kept on the page's window, which each load empties, and
 * on local storage, which outlives a reload.
 */
import { readPdf } from '../../src/kit/testing/readPdf'
import { expect, openMenuEntry, test } from './fixtures'
import { lastMailto, recordMailtos } from './mailto'
import { plainCode } from './scannerCodes'
import { beeps, cameraTracks, downloadOf, recordScannerPage, storedHistory } from './scannerPage'

// Chromium's fake camera shows the QR code of `plainCode` the whole time (project "camera").
test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

// The order matters: recordScannerPage adds an init script, which acts only on pages loaded after
// it, so with goto first the beeps and camera streams would go unrecorded.
test.beforeEach(async ({ page }) => {
  await recordScannerPage(page)
  await recordMailtos(page)
  await page.goto('./')
  await openMenuEntry(page, 'QR-Scanner')
})

test.describe('scanner with a camera', () => {
  test('a code in view opens the panel once with one beep; "Speichern" keeps it in the history, also after a reload', async ({ page }) => {
    const panel = page.getByRole('dialog', { name: 'Code erkannt' })
    await expect(panel).toBeVisible()
    await expect(page.getByRole('status').filter({ hasText: 'Bitte warten' })).toBeHidden()
    // the camera goes on reading at 20 frames a second: the first read wins
    await page.waitForTimeout(1000)
    await expect(panel).toHaveCount(1)
    // One second at that rate is about twenty frames, so a read that did not hold back the next
    // ones would show here as further beeps.
    expect(await beeps(page)).toEqual([expect.stringMatching(/\/audio\/beep\.mp3$/)])

    const title = panel.getByPlaceholder('Bezeichnung')
    await expect(title).toBeFocused()
    await title.pressSequentially('Lüftung Nord, Achse 3')
    await panel.getByRole('button', { name: 'Speichern' }).click()

    // Polled, as the entry may reach the storage a moment after the click. Comparing the whole
    // array also proves that one save wrote one entry; the date must be UTC text with
    // milliseconds, such as 2024-03-05T13:07:00.000Z.
    await expect.poll(() => storedHistory(page)).toEqual([{ qr: plainCode, title: 'Lüftung Nord, Achse 3', date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) }])
    const row = page.getByRole('listitem').filter({ hasText: 'Lüftung Nord, Achse 3' })
    await expect(row).toContainText(`${plainCode.length} Zeichen`)
    await expect(row).toContainText(/\d\d\.\d\d\.\d{4} \d\d: \d\d Lüftung Nord, Achse 3/)

    await page.reload()
    await expect(page.getByRole('listitem').filter({ hasText: 'Lüftung Nord, Achse 3' })).toBeVisible()
  })

  test('the frames are read in the picture worker, and the code read there opens the panel', async ({ page }) => {
    await expect(page.getByRole('dialog', { name: 'Code erkannt' })).toBeVisible()
    // Comparing the whole list allows exactly one worker. The pattern leaves the part after the
    // hyphen open, since the build puts a varying name part there.
    expect(page.workers().map((worker) => worker.url())).toEqual([expect.stringMatching(/\/assets\/pictureWorker-[\w-]+\.js$/)])
  })

  test('"Verwerfen" and a tap outside close the panel, drop the title, and the code still in view opens it again', async ({ page }) => {
    const panel = page.getByRole('dialog', { name: 'Code erkannt' })
    const title = panel.getByPlaceholder('Bezeichnung')
    await title.pressSequentially('wird verworfen')
    await panel.getByRole('button', { name: 'Verwerfen' }).click()
    // The locator is resolved anew on each try, so this waits until a panel with an empty title
    // field is there, which here means the one opened by the next read.
    await expect(title).toHaveValue('')
    await title.pressSequentially('auch weg')
    // a tap on the shaded part beside the box
    await page.getByTestId('code-backdrop').click({ position: { x: 5, y: 5 } })
    await expect(title).toHaveValue('')
    await expect(panel).toHaveCount(1)
    // Null means the key was never written. An emptied history would come back as an empty array
    // instead.
    expect(await storedHistory(page)).toBeNull()
    // Three openings, three beeps: the first read, the one after "Verwerfen" and the one after the
    // tap outside.
    expect((await beeps(page)).length).toBe(3)
  })

  test('"Text" downloads qr.txt with the code\'s exact bytes, "PDF" a one-page qr.pdf, "E-Mail" and "Zwischenablage" carry it unchanged', async ({ page }) => {
    const panel = page.getByRole('dialog', { name: 'Code erkannt' })
    await expect(panel).toBeVisible()

    // The click is handed over as a function because downloadOf must start listening for the
    // download before it clicks; a click made here could finish too early.
    const text = await downloadOf(page, () => panel.getByRole('button', { name: 'Text' }).click())
    expect(text.name).toBe('qr.txt')
    // Bytes are compared, not text, so an added byte order mark or a line feed turned into CR LF
    // would fail. The umlauts and the euro sign also pin the encoding to UTF-8.
    expect(text.bytes.equals(Buffer.from(plainCode, 'utf8'))).toBe(true)

    const pdf = await downloadOf(page, () => panel.getByRole('button', { name: 'PDF' }).click())
    expect(pdf.name).toBe('qr.pdf')
    const pages = await readPdf(new Uint8Array(pdf.bytes))
    // One inner array stands for one page: the code has a single line feed, so exactly one page
    // with two lines is expected.
    expect(pages.map((p) => p.lines.map((l) => l.text))).toEqual([plainCode.split('\n')])

    await panel.getByRole('button', { name: 'E-Mail' }).click()
    const mail = await lastMailto(page)
    expect(mail.subject).toBe('Ihr gescannter QR Code')
    expect(mail.body).toContain(`\n${plainCode}\n`)

    await panel.getByRole('button', { name: 'Zwischenablage' }).click()
    const notice = page.getByRole('alertdialog', { name: 'Hinweis' })
    await expect(notice).toContainText('QR Code wurde in die Zwischenablage kopiert')
    // Reading the clipboard back needs the permission granted at the top. The notice is awaited
    // first, because the copy is finished only when it appears.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(plainCode)
    await notice.getByRole('button', { name: 'Ok' }).click()
    // the panel stays open after each of these
    await expect(panel).toBeVisible()
  })

  test('the full view shows the code with its line break; leaving the screen releases the camera', async ({ page }) => {
    const panel = page.getByRole('dialog', { name: 'Code erkannt' })
    await panel.getByRole('button', { name: 'Anzeigen' }).click()
    await expect(page.getByTestId('code-full')).toHaveText(plainCode, { useInnerText: true })
    await panel.getByRole('button', { name: 'OK' }).click()
    await expect(panel.getByPlaceholder('Bezeichnung')).toBeVisible()

    // This check has to come before leaving: with no camera stream recorded the list would be
    // empty, and the later "not live" check would pass without proving anything.
    expect(await cameraTracks(page)).toContain('live')
    await panel.getByRole('button', { name: 'Verwerfen' }).click()
    await openMenuEntry(page, 'Startseite')
    await expect.poll(() => cameraTracks(page)).not.toContain('live')
    await expect(page.locator('video')).toHaveCount(0)
  })

  test('with a damaged history the notice opens first; once it is closed, the title of the code read meanwhile has the focus, and again after the copy notice', async ({ page, failures }) => {
    // One sound entry and one whose code is a number and which lacks title and date, hence the "1
    // of 2" in the log line filtered below.
    await page.evaluate(() => localStorage.setItem('kavelo_qr_history', '[{"qr":"A","title":"a","date":"2024-03-05T13:07:00.000Z"},{"qr":7}]'))
    // a fresh load on the start screen: reloaded on the scanner, its notice could cover the menu
    await page.goto('./')
    await openMenuEntry(page, 'QR-Scanner')
    const notice = page.getByRole('alertdialog', { name: 'Hinweis' })
    await expect(notice).toContainText('Ein Teil des Verlaufs war nicht lesbar')
    // The open notice hides the rest of the page from the accessibility tree, so a search by role
    // finds the panel only with includeHidden.
    const panel = page.getByRole('dialog', { name: 'Code erkannt', includeHidden: true })
    // the camera reads behind the notice, which keeps the focus from the panel
    await expect(panel).toHaveCount(1)
    await notice.getByRole('button', { name: 'Ok' }).click()
    const title = page.getByPlaceholder('Bezeichnung')
    await expect(title).toBeFocused()
    // Keys go to whatever element has the focus, so this shows that typing lands in the title
    // without a click. pressSequentially would focus the field by itself.
    await page.keyboard.type('Zuluft 2,5')
    await expect(title).toHaveValue('Zuluft 2,5')

    await page.getByRole('button', { name: 'Zwischenablage' }).click()
    const copied = page.getByRole('alertdialog', { name: 'Hinweis' })
    await expect(copied).toContainText('QR Code wurde in die Zwischenablage kopiert')
    await copied.getByRole('button', { name: 'Ok' }).click()
    // Checked before typing, since pressSequentially focuses the field and would cover up a lost
    // focus.
    await expect(title).toBeFocused()
    await title.pressSequentially(' m/s')
    await expect(title).toHaveValue('Zuluft 2,5 m/s')
    // the damage is logged as a fault, by design (the console may report it before the listener
    // of this page sees it); nothing else may be logged
    const others = failures.filter((line) => !line.includes('stored scan history holds 1 of 2 entries without code, title or date'))
    // Empties the shared array in place, so every holder of it sees no failures left. The filter
    // above has already copied the unexpected lines, which the next check still reports.
    failures.length = 0
    expect(others).toEqual([])
  })
})
