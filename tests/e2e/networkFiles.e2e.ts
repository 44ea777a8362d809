/*
 * Types a network inside an open project, downloads it as CSV and as PDF, and compares both with
 * the same expected figures. The project supplies the heading lines of the PDF, so it is created
 * first and the network page is then reached through the menu, which keeps it open. The CSV is
 * compared as one complete text, the PDF by the lines read back from its pages. One section
 * carries a long name, to show that it stays whole in the CSV and wraps in the PDF's table.
 */
import { readFile } from 'node:fs/promises'
import type { Locator, Page } from '@playwright/test'
import { MAIL_DISCLAIMER } from '../../src/kit/pdf/pageLayout'
import { readPdf } from '../../src/kit/testing/readPdf'
import { body, footer } from '../../src/network/testing/pdfText'
import { test, expect, openMenuEntry } from './fixtures'

/** Types key by key, as a user does, and leaves the field with the tab key: a committed entry. */
async function typeInto(scope: Page | Locator, label: string, text: string): Promise<void> {
  // Labels match by substring unless `exact` is set, so "Name" could otherwise also find "Name des
  // Netzes".
  const field = scope.getByLabel(label, { exact: true })
  await field.clear()
  await field.pressSequentially(text)
  await field.press('Tab')
}

const editor = (page: Page) => page.locator('.netz-editor')
const fan = (page: Page) => page.getByTestId('fan')

/**
 * Fills whichever section is open in the editor, so the caller has to add or choose the section
 * first.
 */
async function pipe(page: Page, diameter: string, flow: string, length: string): Promise<void> {
  const e = editor(page)
  await e.getByLabel('Art', { exact: true }).selectOption({ label: 'Rohr' })
  await typeInto(e, 'Durchmesser in mm', diameter)
  await typeInto(e, 'Volumenstrom in m³/h', flow)
  await typeInto(e, 'Länge in m', length)
}

async function download(page: Page, button: string): Promise<{ name: string; bytes: Buffer }> {
  // Listening and clicking start together; awaiting the click first could miss the download event.
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: button, exact: true }).click()])
  return { name: file.suggestedFilename(), bytes: await readFile((await file.path())!) }
}

const longName = 'Zuluft Besprechungsraum Nordflügel 3. Obergeschoss'

test.describe('the network\'s files to hand over', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('with a project open, the CSV and the PDF of a typed network read back whole', async ({ page }) => {
    await page.goto('./#/projekte')
    await page.getByRole('button', { name: 'Neues Projekt' }).click()
    await typeInto(page, 'Name', 'Schule Nord')
    await typeInto(page, 'Baustelle', 'Bahnhofstraße 3')
    await page.getByRole('button', { name: 'Anlegen' }).click()
    await expect(page.getByRole('heading', { name: 'Schule Nord' })).toBeVisible()

    // by the menu, as a user goes: the project stays open
    await openMenuEntry(page, 'Rohrnetz')
    await typeInto(page, 'Name des Netzes', 'Büro 2. OG')
    await pipe(page, '315', '2000', '10')
    await editor(page).getByRole('button', { name: 'Formstück hinzufügen' }).click()
    const bend = editor(page).getByRole('group', { name: 'Formstück 1' })
    // Two bends of ζ 0,22 each give the Σζ of 0,44 that both files show for TS 1.
    await typeInto(bend, 'r/d', '1,5')
    await typeInto(bend, 'Anzahl', '2')
    await page.getByRole('button', { name: 'Teilstrecke hinzufügen' }).click()
    await typeInto(editor(page), 'Bezeichnung der Teilstrecke', longName)
    await pipe(page, '250', '1200', '8')
    // A new section is attached to the chosen one. Choosing TS 1 again makes the third section a
    // second branch there, which forms the tee; otherwise it would continue the long-named
    // section.
    await page.getByRole('button', { name: 'TS 1', exact: true }).click()
    await page.getByRole('button', { name: 'Teilstrecke hinzufügen' }).click()
    await pipe(page, '200', '800', '12,5')
    // Rounded only after summing: the shown drops 32,18 and 98,06 would add up to 130,24. The
    // 79,88 to throttle in the CSV differs from 130,23 − 50,36 = 79,87 for the same reason.
    await expect(fan(page)).toHaveText('130,23 Pa')

    const csv = await download(page, 'CSV')
    expect(csv.name).toBe('Rohrnetz_Büro_2._OG.csv')
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding of the
    // umlauts. The next check decodes from byte 3 to leave it out.
    expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    // Three tables parted by empty lines, with semicolons because the comma is the decimal sign.
    // The empty last entry makes the joined text end with a line break.
    expect(csv.bytes.toString('utf8', 3)).toBe([
      'Teilstrecke;Abzweig von;Art;Höhe in mm;Breite in mm;Durchmesser in mm;Volumenstrom in m³/h;Länge in m;Rauigkeit k in mm;v in m/s;d_h in mm;Re;λ;R in Pa/m;R · L in Pa;Σζ;Z in Pa;Bauteile in Pa;Δp in Pa;Seite;T-Stück;ζ T-Stück;Auslass am Ende in m³/h',
      'TS 1;Ventilator;Rohr;;;315;2000;10;0,15;7,13;315,00;149111;0,0193;1,87;18,71;0,44;13,46;0,00;32,18;Druckseite;;;',
      `${longName};TS 1;Rohr;;;250;1200;8;0,15;6,79;250,00;112728;0,0204;2,27;18,15;0,00;0,03;0,00;18,18;Druckseite;Durchgang;0,00;`,
      'TS 3;TS 1;Rohr;;;200;800;12,5;0,15;7,07;200,00;93940;0,0214;3,23;40,37;1,91;57,68;0,00;98,06;Druckseite;Abzweig;1,91;',
      '',
      'Pfad;Seite;Summe in Pa;zu drosseln in Pa;Index-Kreis',
      `TS 1 → ${longName};Druckseite;50,36;79,88;`,
      'TS 1 → TS 3;Druckseite;130,23;;ja',
      '',
      'Ventilator;Wert',
      'Externe Gesamtpressung des Ventilators in Pa;130,23',
      'davon Bauteile vor der ersten Teilstrecke in Pa;0,00',
      '',
    ].join('\r\n'))

    const pdf = await download(page, 'PDF')
    expect(pdf.name).toBe('Rohrnetz_Büro_2._OG.pdf')
    const pages = await readPdf(new Uint8Array(pdf.bytes))
    // Worked out at run time in the German form, so the expected heading fits whatever day the
    // test runs.
    const today = new Intl.DateTimeFormat('de-DE', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(new Date())
    const first = body(pages[0])
    expect(first.slice(0, 6)).toEqual([
      'Rohrnetz: Büro 2. OG', 'Projekt: Schule Nord', 'Baustelle: Bahnhofstraße 3', `Datum: ${today}`,
      'Luft: 20,00 °C, 101325,00 Pa', 'Externe Gesamtpressung des Ventilators: 130,23 Pa',
    ])
    // If the row is missing, `indexOf` gives -1 and the slice starts at the heading lines, so the
    // comparison below fails rather than passing by chance.
    const row = first.indexOf('TS 1 Ventilator Rohr Ø 315 mm 2000 10,00 7,13 1,87 0,44 32,18')
    // The long name wraps in its narrow column: its first word shares a line with the figures, and
    // the rest follows as lines of their own before TS 3.
    expect(first.slice(row + 1, row + 6)).toEqual([
      'Zuluft TS 1 Rohr Ø 250 mm 1200 8,00 6,79 2,27 0,00 18,18', 'Besprechungsraum', 'Nordflügel 3.', 'Obergeschoss',
      'TS 3 TS 1 Rohr Ø 200 mm 800 12,50 7,07 3,23 1,91 98,06',
    ])
    // The same pattern of index and slice: six lines in pairs, each section's name followed by its
    // fitting or its part of the tee.
    const fittings = first.indexOf('Formstücke, T-Stücke und Bauteile')
    expect(first.slice(fittings + 1, fittings + 7)).toEqual([
      'TS 1', '2 × Bogen 90°, gepresst/glatt (r/d 1,5): ζ = 0,22',
      longName, 'Durchgang des T-Stücks nach TS 1, ζ = 0,00',
      'TS 3', 'Abzweig des T-Stücks nach TS 1, ζ = 1,91',
    ])
    expect(first).toContain(`TS 1 → ${longName}: 50,36 Pa, zu drosseln: 79,88 Pa`)
    expect(first).toContain('TS 1 → TS 3: 130,23 Pa, Index-Kreis')
    // the Strangschema stays on its page
    expect(body(pages.at(-1))[0]).toBe('Strangschema: Büro 2. OG')
    // Checks the footer on each page, numbered from 1: with three pages the second must read
    // "Seite 2 von 3".
    expect(pages.map(footer)).toEqual(pages.map((_, i) => ({ disclaimer: MAIL_DISCLAIMER, count: `Seite ${i + 1} von ${pages.length}` })))
  })
})
