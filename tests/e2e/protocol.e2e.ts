/*
 * Fills in the leakage test protocol the way a person would, downloads the PDF and reads its text
 * back, so that screen and paper are checked against the same figures. The first test makes the
 * full journey, from a new project through several readings to the saved protocol and the project
 * report. The others each take one rule: the pressure range of the required class, the order of
 * the dates, readings overwritten by a typed rate, repeated taps on the PDF button, and the sign
 * of an under-pressure test. Reading the PDF always follows the same path: wait for the download,
 * extract the lines, fold their white space, compare.
 */
import type { Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { readPdf } from '../../src/kit/testing/readPdf'
import { test, expect, openMenuEntry, notice } from './fixtures'

/**
 * A string must match the whole label; a regular expression serves labels that go on after the
 * quoted part, as for the volume flow of the installation.
 */
async function type(page: Page, label: string | RegExp, text: string): Promise<void> {
  const el = page.getByLabel(label, { exact: typeof label === 'string' })
  await el.clear()
  await el.pressSequentially(text)
  await el.press('Tab')
}

test.describe('leakage test protocol', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('filled in key by key at phone size, downloaded as PDF, read back, and kept in the project', async ({ page }) => {
    await page.goto('./#/projekte')
    await page.getByRole('button', { name: 'Neues Projekt' }).click()
    await type(page, 'Name', 'Schule Nord')
    await type(page, 'Baustelle', 'Bahnhofstraße 3')
    await type(page, 'Auftraggeber', 'Stadt Ülm')
    await page.getByRole('button', { name: 'Anlegen' }).click()
    // Waits until the project exists, since it has to be on offer in the project choice of the
    // evaluation screen later.
    await expect(page.getByRole('heading', { name: 'Schule Nord' })).toBeVisible()

    await openMenuEntry(page, 'LDK-Auswertung')
    await type(page, 'Oberfläche in m²', '12,5')
    await type(page, 'Gemessene Luftleckrate in l/s', '4,1')
    await page.getByRole('button', { name: 'Mehrere Messwerte eingeben' }).click()
    // the rate typed so far is the first reading
    await expect(page.getByLabel('Messwert 1 in l/s')).toHaveValue('4,1000')
    // The readings 4,1, 4,3 and 4,2 add up to 12,6, which divided by 3 gives the mean of 4,2000
    // expected below.
    await type(page, 'Messwert 2 in l/s', '4,3')
    await page.getByRole('button', { name: 'Messwert hinzufügen' }).click()
    await type(page, 'Messwert 3 in l/s', '4,2')
    await expect(notice(page)).toHaveText('Mittelwert aus 3 Messwerten: 4,2000 l/s, als gemessene Luftleckrate übernommen.')
    await expect(page.getByLabel('Gemessene Luftleckrate in l/s')).toHaveValue('4,2000')

    // ten readings at most: the tenth field takes the place of the button
    for (let n = 4; n <= 10; n++) await page.getByRole('button', { name: 'Messwert hinzufügen' }).click()
    await expect(page.getByLabel('Messwert 10 in l/s')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Messwert hinzufügen' })).toHaveCount(0)
    await expect(page.getByText('Höchstens 10 Messwerte.')).toBeVisible()
    // Removed from the highest number down, so the numbers of the fields still to be removed stay
    // as they are. The three filled readings remain.
    for (let n = 10; n >= 4; n--) await page.getByRole('button', { name: `Messwert ${n} entfernen` }).click()
    await expect(page.getByRole('button', { name: 'Messwert hinzufügen' })).toBeVisible()

    await page.getByLabel('Projekt', { exact: true }).selectOption({ label: 'Schule Nord' })
    await page.getByLabel('Geforderte Dichtheitsklasse').selectOption({ label: 'B' })
    await type(page, 'Anlage / Teilstrecke', 'Zuluft 2/OG Süd')
    await type(page, 'Prüfer', 'Jürgen Weiß')
    // the day of the test is today's until changed; German order, whatever the browser's language
    await expect(page.getByLabel('Prüfdatum')).toHaveValue(/^\d\d\.\d\d\.\d{4}$/)
    // February 2025 has 28 days. A JavaScript Date would quietly roll this entry over to 3 March,
    // so the hint shows that the day is really checked.
    await type(page, 'Prüfdatum', '31.02.2025')
    await expect(page.getByRole('alert')).toHaveText('Bitte ein Datum wie 14.03.2025 eingeben.')
    await type(page, 'Prüfdatum', '14.03.2025')
    await expect(page.getByRole('alert')).toHaveCount(0)
    await type(page, 'Messgerät', 'Prüfgerät X')
    await type(page, 'Seriennummer des Messgeräts', 'SN-4711')
    // A short entry is accepted and completed on leaving the field: two digits for the day and
    // four for the year.
    await type(page, 'Letzte Kalibrierung', '2.11.24')
    await expect(page.getByLabel('Letzte Kalibrierung')).toHaveValue('02.11.2024')
    // Gives the leakage something to be measured against: 4,2 l/s are 15,12 m³/h, which is 0,42 %
    // of 3600 m³/h and is shown as 0,4 %.
    await type(page, /^Volumenstrom der Anlage in m³\/h/, '3600')
    await type(page, 'Bemerkung', 'Revisionsöffnung nachgedichtet.')
    await page.getByRole('button', { name: 'Berechnen' }).click()

    await expect(page.getByRole('heading', { name: 'Erreichte Dichtheitsklasse: LDK B (ATC 4) – Anforderung erfüllt' })).toBeVisible()
    await expect(page.getByRole('list', { name: 'Messwerte' }).getByRole('listitem')).toHaveText([
      'Messwert 1: 4,1000 l/s', 'Messwert 2: 4,3000 l/s', 'Messwert 3: 4,2000 l/s',
    ])
    await expect(page.getByText('Luftleckrate 0,4 % des Volumenstroms')).toBeVisible()

    const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Protokoll (PDF)' }).click()])
    // The name takes the installation, with the slash turned into a hyphen and blanks into
    // underscores, and the test date in year-month-day order, not the day of the download.
    expect(file.suggestedFilename()).toBe('Dichtheitsprotokoll_Zuluft_2-OG_Süd_2025-03-14.pdf')
    const pages = await readPdf(new Uint8Array(await readFile((await file.path())!)))
    expect(pages).toHaveLength(1)
    // Label and value stand apart on the page; folding the white space makes each line comparable
    // with a plain string.
    const lines = pages[0]!.lines.map((l) => l.text.replace(/\s+/g, ' '))
    // Listed in the order of the page, since the order is checked as well. The derived figures
    // follow from the entries: 4,2 l/s times 3,6 is 15,12 m³/h, and 4,2 l/s over 12,5 m² is 0,336
    // l/(s·m²).
    const expected = [
      'Dichtheitsprüfprotokoll', 'Projekt Schule Nord', 'Baustelle Bahnhofstraße 3', 'Auftraggeber Stadt Ülm',
      'Anlage / Teilstrecke Zuluft 2/OG Süd', 'Prüfer Jürgen Weiß', 'Prüfdatum 14.03.2025',
      'Messgerät Prüfgerät X', 'Seriennummer SN-4711', 'Letzte Kalibrierung 02.11.2024',
      'Oberfläche 12,50 m²', 'Prüfdruck 400,00 Pa (Überdruck)', 'Geforderte Dichtheitsklasse LDK B (ATC 4)',
      'Messwerte 1 bis 3 4,1000 l/s; 4,3000 l/s; 4,2000 l/s', 'Mittelwert aus 3 Messwerten 4,2000 l/s',
      'Luftleckrate 4,2000 l/s = 15,1200 m³/h', 'Luftleckrate je Oberfläche 0,3360 l/(s·m²)',
      'Erreichte Dichtheitsklasse: LDK B (ATC 4) – Anforderung erfüllt', 'Luftleckrate 0,4 % des Volumenstroms',
      'Revisionsöffnung nachgedichtet.', 'Prüfer Auftraggeber',
    ]
    // indexOf needs the complete line to be equal and gives -1 for a line that is missing.
    const at = expected.map((text) => lines.indexOf(text))
    // Comparing the missing texts with an empty list makes a failure name them, where a bare true
    // or false would not.
    expect(expected.filter((_, n) => at[n]! < 0)).toEqual([])
    // The positions must already be ascending. The copy keeps the sort from changing the original,
    // and the compare function is needed because the default order is by text, which puts 10
    // before 2.
    expect(at).toEqual([...at].sort((a, b) => a - b))
    expect(lines.join(' ')).toContain('Seite 1 von 1')

    // Downloading the protocol has also stored it in the chosen project, without a separate save.
    await expect(notice(page)).toHaveText('Im Projekt „Schule Nord“ gespeichert.')
    // the evaluation itself is proposed under its section's name
    await page.getByRole('button', { name: 'Im Projekt speichern' }).click()
    const save = page.getByRole('dialog', { name: 'Im Projekt speichern' })
    await expect(save.getByLabel('Titel')).toHaveValue('LDK-Auswertung Zuluft 2/OG Süd')
    // Cancelled on purpose: the list below must hold the protocol alone.
    await save.getByRole('button', { name: 'Abbrechen' }).click()
    await expect(save).toBeHidden()
    await openMenuEntry(page, 'Projekte')
    await expect(page.locator('ul.results li .line')).toHaveText([/Dichtheitsprotokoll\s*Dichtheitsprotokoll Zuluft 2\/OG Süd/])
    // The PDF drawn again from the saved entry gets the same file name as the first download, test
    // date included.
    const [again] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'PDF', exact: true }).click()])
    expect(again.suggestedFilename()).toBe('Dichtheitsprotokoll_Zuluft_2-OG_Süd_2025-03-14.pdf')
    // the project report draws the saved protocol as its pages, not as the text of its mail,
    // also when the protocol's own PDF code has not been loaded since the page was
    await page.reload()
    await page.getByRole('button', { name: /Schule Nord\s*Bahnhofstraße 3/ }).click()
    const [report] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Bericht (PDF)' }).click()])
    const reportPages = await readPdf(new Uint8Array(await readFile((await report.path())!)))
    // One page for the cover and one for the protocol, as it is the only result in the project.
    expect(reportPages).toHaveLength(2)
    const protocolLines = reportPages[1]!.lines.map((l) => l.text.replace(/\s+/g, ' '))
    // The second line is compared with that of the PDF downloaded first, so both begin with the
    // same head.
    expect(protocolLines.slice(0, 2)).toEqual(['Dichtheitsprüfprotokoll', lines[1]])
    expect(protocolLines).toContain('Anlage / Teilstrecke Zuluft 2/OG Süd')
    // Page numbers count through the whole report; the same protocol on its own said page 1 of 1.
    expect(protocolLines.join(' ')).toContain('Seite 2 von 2')
  })

  test('a test pressure outside the required class\'s range: not proven, alike on screen and in the PDF', async ({ page }) => {
    await page.goto('./#/ldka')
    // 500 Pa lies above the +400 Pa to which the required class A is tested, according to the
    // message expected below.
    await page.getByLabel('Prüfdruck in Pa').selectOption('500')
    await type(page, 'Oberfläche in m²', '10')
    await type(page, 'Gemessene Luftleckrate in l/s', '4')
    await page.getByLabel('Geforderte Dichtheitsklasse').selectOption({ label: 'A' })
    await page.getByRole('button', { name: 'Berechnen' }).click()
    // The class reached is B, yet the requirement counts as not proven, because the pressure alone
    // decides that here. The bounds are written with a true minus sign, not a hyphen, and have to
    // be matched that way.
    const verdict = 'Erreichte Dichtheitsklasse: LDK B (ATC 4) – Anforderung nicht nachgewiesen: Prüfdruck außerhalb des Bereichs der geforderten Klasse (−200 bis +400 Pa)'
    await expect(page.getByRole('heading', { level: 3 }).first()).toHaveText(verdict)
    // "Not proven" must not be mixed up with "not met", which would say that the duct had failed.
    await expect(page.getByText('Anforderung nicht erfüllt')).toHaveCount(0)
    const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Protokoll (PDF)' }).click()])
    const lines = (await readPdf(new Uint8Array(await readFile((await file.path())!))))[0]!.lines.map((l) => l.text.replace(/\s+/g, ' '))
    // The verdict is long enough to be broken over several lines in the PDF, so the lines are
    // joined before searching.
    expect(lines.join(' ')).toContain(verdict)
  })

  test('a test date that is no day keeps its hint and blocks "Berechnen"; a calibration after the test is refused', async ({ page }) => {
    await page.goto('./#/ldka')
    await type(page, 'Oberfläche in m²', '10')
    await type(page, 'Gemessene Luftleckrate in l/s', '4,25')
    await type(page, 'Prüfdatum', '31.02.2025')
    await expect(page.getByRole('alert')).toHaveText('Bitte ein Datum wie 14.03.2025 eingeben.')
    await page.getByRole('button', { name: 'Berechnen' }).click()
    // Two different things: the role "alert" is the hint beside the field, while this is the
    // dialog that stops the calculation.
    const alert = page.getByRole('alertdialog', { name: 'Hinweis' })
    await expect(alert).toContainText('Bitte ein gültiges Prüfdatum eingeben, zum Beispiel 14.03.2025.')
    await alert.getByRole('button', { name: 'Ok' }).click()
    // The wrong entry stays in the field, so it can be corrected and is not lost or replaced by
    // another date.
    await expect(page.getByLabel('Prüfdatum')).toHaveValue('31.02.2025')
    await expect(page.getByRole('alert')).toHaveText('Bitte ein Datum wie 14.03.2025 eingeben.')

    await type(page, 'Prüfdatum', '14.03.2025')
    // One day after the test date, the nearest value that has to be refused.
    await type(page, 'Letzte Kalibrierung', '15.03.2025')
    await page.getByRole('button', { name: 'Berechnen' }).click()
    await expect(alert).toContainText('Die letzte Kalibrierung kann nicht nach dem Prüfdatum liegen.')
    await alert.getByRole('button', { name: 'Ok' }).click()
    // The same day is allowed, so the limit is "not later than the test", and the calculation goes
    // through.
    await type(page, 'Letzte Kalibrierung', '14.03.2025')
    await page.getByRole('button', { name: 'Berechnen' }).click()
    await expect(page.getByRole('heading', { name: 'Erreichte Dichtheitsklasse: LDK B (ATC 4)' })).toBeVisible()
    const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Protokoll (PDF)' }).click()])
    const lines = (await readPdf(new Uint8Array(await readFile((await file.path())!))))[0]!.lines.map((l) => l.text.replace(/\s+/g, ' '))
    expect(lines).toContain('Prüfdatum 14.03.2025')
    expect(lines).toContain('Letzte Kalibrierung 14.03.2025')
  })

  test('a rate typed over listed readings asks first: "Abbrechen" brings the mean back, "Ja" drops the readings', async ({ page }) => {
    await page.goto('./#/ldka')
    await type(page, 'Oberfläche in m²', '10')
    await type(page, 'Gemessene Luftleckrate in l/s', '4')
    // The 4 typed before becomes the first reading, so only the second has to be entered: 4 and
    // 4,5 give the mean of 4,2500.
    await page.getByRole('button', { name: 'Mehrere Messwerte eingeben' }).click()
    await type(page, 'Messwert 2 in l/s', '4,5')
    await expect(page.getByLabel('Gemessene Luftleckrate in l/s')).toHaveValue('4,2500')

    // Leaving the field with the tab key commits the rate and brings up the question, as it would
    // contradict the two readings behind the mean.
    await type(page, 'Gemessene Luftleckrate in l/s', '6,5')
    const question = page.getByRole('dialog', { name: 'Messwerte verwerfen' })
    await expect(question).toContainText('Die 2 Messwerte werden verworfen. Fortfahren?')
    await question.getByRole('button', { name: 'Abbrechen' }).click()
    await expect(page.getByLabel('Gemessene Luftleckrate in l/s')).toHaveValue('4,2500')
    // After cancelling, the notice about the mean is back too, so field, readings and notice agree
    // again.
    await expect(notice(page)).toHaveText('Mittelwert aus 2 Messwerten: 4,2500 l/s, als gemessene Luftleckrate übernommen.')

    await type(page, 'Gemessene Luftleckrate in l/s', '6,5')
    await question.getByRole('button', { name: 'Ja' }).click()
    await expect(page.getByLabel('Gemessene Luftleckrate in l/s')).toHaveValue('6,5000')
    await expect(page.getByLabel('Messwert 1 in l/s')).toHaveCount(0)
    // The notice has to go with the readings, since the rate is no longer a mean.
    await expect(notice(page)).toHaveCount(0)
    await page.getByRole('button', { name: 'Berechnen' }).click()
    await expect(page.getByRole('list', { name: 'Messwerte' })).toHaveCount(0)
    const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Protokoll (PDF)' }).click()])
    const lines = (await readPdf(new Uint8Array(await readFile((await file.path())!))))[0]!.lines.map((l) => l.text.replace(/\s+/g, ' '))
    // With a single value the PDF uses the singular line; a range such as "Messwerte 1 bis" would
    // point to readings that were dropped.
    expect(lines).toContain('Messwert 6,5000 l/s')
    expect(lines.some((l) => l.startsWith('Messwerte 1 bis'))).toBe(false)
  })

  test('"Protokoll (PDF)" tapped twice saves one result; a tap after a change saves another', async ({ page }) => {
    await page.goto('./#/projekte')
    await page.getByRole('button', { name: 'Neues Projekt' }).click()
    await type(page, 'Name', 'Halle 7')
    await page.getByRole('button', { name: 'Anlegen' }).click()
    await expect(page.getByRole('heading', { name: 'Halle 7' })).toBeVisible()
    await openMenuEntry(page, 'LDK-Auswertung')
    await type(page, 'Oberfläche in m²', '10')
    await type(page, 'Gemessene Luftleckrate in l/s', '4')
    await page.getByLabel('Projekt', { exact: true }).selectOption({ label: 'Halle 7' })
    await page.getByRole('button', { name: 'Berechnen' }).click()
    const button = page.getByRole('button', { name: 'Protokoll (PDF)' })
    // Two taps in quick succession, the second possibly arriving while the first is still saving.
    // The count of results at the end shows whether that led to a duplicate.
    await button.dblclick()
    await expect(notice(page)).toHaveText('Im Projekt „Halle 7“ gespeichert.')
    // A third, later tap on the unchanged protocol is answered with "already saved" and adds
    // nothing.
    await button.click()
    await expect(notice(page)).toHaveText('Bereits im Projekt „Halle 7“ gespeichert.')
    // Goes back to the entries, which are kept: only the examiner is typed before calculating
    // again, and this one change makes it a new result.
    await page.getByRole('button', { name: 'Neu eingeben' }).click()
    await type(page, 'Prüfer', 'Jürgen Weiß')
    await page.getByRole('button', { name: 'Berechnen' }).click()
    await button.click()
    await expect(notice(page)).toHaveText('Im Projekt „Halle 7“ gespeichert.')
    await openMenuEntry(page, 'Projekte')
    // Four taps, two results: one for the first three, one for the tap after the change.
    await expect(page.locator('ul.results li')).toHaveCount(2)
    // "Öffnen" shows the protocol itself
    await page.getByRole('button', { name: 'Öffnen', exact: true }).last().click()
    // The later result stands last, so this is the one with the examiner. Its title says "ohne
    // Anlage" because no installation was entered.
    await expect(page.getByLabel('Text von Dichtheitsprotokoll ohne Anlage').last()).toContainText('Prüfer: Jürgen Weiß')
  })

  // an extract duct of class B is tested down to -500 Pa: the bound holds, one step beyond does not
  for (const [pressure, met] of [['500', true], ['750', false]] as const) {
    test(`an under-pressure test at -${pressure} Pa against class B: signed on screen and in the PDF`, async ({ page }) => {
      await page.goto('./#/ldka')
      await page.getByLabel('Druckart').selectOption({ label: 'Unterdruck' })
      // The option is chosen by its plain number for under-pressure too; the minus sign comes from
      // the kind of pressure and is checked further down.
      await page.getByLabel('Prüfdruck in Pa').selectOption(pressure)
      await type(page, 'Oberfläche in m²', '10')
      await type(page, 'Gemessene Luftleckrate in l/s', '4')
      await page.getByLabel('Geforderte Dichtheitsklasse').selectOption({ label: 'B' })
      await type(page, 'Anlage / Teilstrecke', 'Abluft Küche')
      await page.getByRole('button', { name: 'Berechnen' }).click()

      // Class B reaches down to −500 Pa. 500 is the bound itself and still counts as inside, while
      // 750 is beyond it, so the result is "not proven" although the leakage entered is the same.
      const verdict = met ? 'Anforderung erfüllt' : 'Anforderung nicht nachgewiesen: Prüfdruck außerhalb des Bereichs der geforderten Klasse (−500 bis +2000 Pa)'
      // Brackets and plus signs are escaped, as they would otherwise act as pattern syntax. The
      // closing $ ties the verdict to the end of the heading, so nothing may follow it.
      await expect(page.getByRole('heading', { level: 3 }).first()).toHaveText(new RegExp(` – ${verdict.replace(/[()+]/g, '\\$&')}$`))
      // After calculating, the pressure is shown as text and carries its sign, though the option
      // chosen had none.
      await expect(page.getByLabel('Prüfdruck in Pa')).toHaveText(`-${pressure},00`)
      await expect(page.getByLabel('Druckart')).toHaveText('Unterdruck')

      const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Protokoll (PDF)' }).click()])
      const lines = (await readPdf(new Uint8Array(await readFile((await file.path())!))))[0]!.lines.map((l) => l.text.replace(/\s+/g, ' '))
      expect(lines).toContain(`Prüfdruck -${pressure},00 Pa (Unterdruck)`)
      // The table of classes must be worked out for the signed pressure as well, not only the line
      // that repeats the entry.
      expect(lines).toContain(`Dichtheitsklassen bei -${pressure},00 Pa`)
      expect(lines.join(' ')).toContain(` – ${verdict}`)
    })
  }
})
