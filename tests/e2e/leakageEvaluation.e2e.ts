/*
 * Checks the screen that turns a measured leakage rate into the tightness class reached, from
 * typed input to result table and mail. The measured rate is converted to standard conditions,
 * divided by the surface and compared with the limit of each class at the test pressure. A class
 * counts as reached in the heading when the rate keeps its limit and the test pressure lies in its
 * range, and the table shows the two findings separately. Two tests take their inputs over from
 * the leakage calculator, and the last one watches when the screen's script is loaded.
 */
import type { Page } from '@playwright/test'
import { test, expect, openMenuEntry } from './fixtures'
import { lastMailto, recordMailtos } from './mailto'
import { evaluationMailPipe600Pa } from '../../src/leakage/testing/evaluationMail'

/**
 * A string must match the whole label, which keeps "Luftleckrate in l/s" apart from longer labels
 * that contain it. A regular expression matches by its own rules and is used for labels of which
 * just the beginning is given.
 */
const field = (page: Page, label: string | RegExp) =>
  page.getByLabel(label, { exact: typeof label === 'string' })

/** Empties a field and types the text key by key, as a user does. */
async function type(page: Page, label: string | RegExp, text: string): Promise<void> {
  // Clearing comes first because the typed keys would otherwise join the text already there. The
  // closing Tab leaves the field, after which it shows its formatted value, for example "12,5" as
  // "12,50".
  const el = field(page, label)
  await el.clear()
  await el.pressSequentially(text)
  await el.press('Tab')
}

test.describe('leakage evaluation', () => {
  test('values taken over from the leakage screen, a rate in m³/h typed with a comma, the class and the mail', async ({ page }) => {
    await recordMailtos(page)
    await page.goto('./#/ldk')
    await field(page, 'Art').selectOption('rohr')
    await field(page, 'Prüfdruck in Pa').selectOption('600')
    await type(page, 'Oberfläche in m²', '12,5')
    await type(page, /^Atmosph\. Druck in Pa/, '98500')
    await type(page, /^Temperatur in °C/, '25,5')

    // the new entry stands right after the leakage screen's in the menu
    await page.getByRole('button', { name: /Kavelo 3\.0/ }).click()
    const entries = await page.getByRole('navigation', { name: 'Menü' }).getByRole('button').allTextContents()
    expect(entries.slice(2, 4)).toEqual(['LDK-Rechner', 'LDK-Auswertung'])
    // A second press on the header button puts the menu away again, so that openMenuEntry starts
    // from the same state as in the other tests.
    await page.getByRole('button', { name: /Kavelo 3\.0/ }).click()
    await openMenuEntry(page, 'LDK-Auswertung')
    await expect(page).toHaveURL(/#\/ldka$/)
    await expect(page.getByRole('button', { name: /Kavelo 3\.0/ })).toContainText('LDK-Auswertung')

    await page.getByRole('button', { name: 'Aus LDK-Rechner übernehmen' }).click()
    await expect(field(page, 'Art')).toHaveValue('rohr')
    await expect(field(page, 'Prüfdruck in Pa')).toHaveValue('600')
    // The values arrive as numbers and are written out with two decimals, whatever the user typed
    // on the other screen.
    await expect(field(page, 'Oberfläche in m²')).toHaveValue('12,50')
    await expect(field(page, /^Atmosph\. Druck in Pa/)).toHaveValue('98500,00')
    await expect(field(page, /^Temperatur in °C/)).toHaveValue('25,50')

    // The unit comes before the reading because the label of the input field carries it.
    await field(page, 'Einheit der Luftleckrate').selectOption('m³/h')
    await type(page, 'Gemessene Luftleckrate in m³/h', '20,5')
    await expect(field(page, 'Gemessene Luftleckrate in m³/h')).toHaveValue('20,5000')
    await page.getByRole('button', { name: 'Berechnen' }).click()

    // 20,5 m³/h = 5,6944 l/s of thinner air at 98500 Pa and 25,5 °C; a pipe tests class A only up to 500 Pa
    await expect(page.getByRole('heading', { name: 'Erreichte Dichtheitsklasse: LDK B (ATC 4)' })).toBeVisible()
    // Thinner, warmer air is scaled down to standard conditions: 5,6944 · 98500/101325 · 293/298,5
    // = 5,4337 l/s. Over 12,5 m² that makes 0,4347 l/(s·m²), the figure compared with the class
    // limits.
    await expect(field(page, 'Luftleckrate in l/s')).toHaveText('5,4337')
    await expect(field(page, 'Luftleckrate je Oberfläche in l/(s·m²)')).toHaveText('0,4347')
    const rows = page.locator('table.classes tbody tr')
    // The limit of class A at 600 Pa is 0,027 · 600^0,65 = 1,7265, and each following class allows
    // a third of the one before. The percentage is the measured share of the limit: 0,4347 /
    // 0,5755 = 75,5 %. Class A keeps its limit but not its pressure range, C and D miss their
    // limits, so B is the one class that meets both conditions.
    await expect(rows).toHaveText([
      /LDK A \(ATC 5\)\s*1,7265\s*25,2 %\s*erreicht Prüfdruck außerhalb des Bereichs -500 bis \+500 Pa/,
      /LDK B \(ATC 4\)\s*0,5755\s*75,5 %\s*erreicht Prüfdruck im Bereich -750 bis \+1000 Pa/,
      /LDK C \(ATC 3\)\s*0,1918\s*226,6 %\s*verfehlt/,
      /LDK D \(ATC 2\)\s*0,06394\s*679,8 %\s*verfehlt/,
    ])

    await page.getByRole('button', { name: 'Verschicken' }).click()
    const mail = await lastMailto(page)
    expect(mail.to).toBe('')
    expect(mail.subject).toBe('Ihre Auswertung der Luftdichtheit')
    // The expected text is shared with the source tree, so this test checks that it survives the
    // trip through the mailto address unchanged.
    expect(mail.body).toBe(evaluationMailPipe600Pa)

    // a mail this long may be cut by the mail program: its text went to the clipboard as well, and the app says so
    const notice = page.getByRole('alertdialog', { name: 'Hinweis' })
    await expect(notice).toContainText('Der Text ist auch in der Zwischenablage, falls Ihr Mailprogramm ihn kürzt.')
    await notice.getByRole('button', { name: 'Ok' }).click()

    // leaving and coming back shows the same results
    await openMenuEntry(page, 'Startseite')
    await openMenuEntry(page, 'LDK-Auswertung')
    await expect(page.getByRole('heading', { name: 'Erreichte Dichtheitsklasse: LDK B (ATC 4)' })).toBeVisible()
  })

  test.describe('on a phone', () => {
    test.use({ viewport: { width: 390, height: 844 } })

    test('thin warm air: the leakage screen\'s permitted rate measured there is 100,0 %; then under-pressure and a reading of 0', async ({ page }) => {
      await recordMailtos(page)
      await page.goto('./#/ldk')
      await type(page, 'Oberfläche in m²', '10')
      await type(page, /^Atmosph\. Druck in Pa/, '95000')
      await type(page, /^Temperatur in °C/, '30,0')
      await page.getByRole('button', { name: 'Berechnen' }).click()
      // class A at 400 Pa: 13,2649 l/s under standard conditions take more room in thinner air, divided by k = 0,90663
      const ls = page.getByLabel('Luftleckrate in l/s', { exact: true })
      // k is 95000/101325 · 293/303 = 0,90663, and 13,2649 / k = 14,6309. Index 0 is the rate in
      // the entered air and index 1 the rate under standard conditions.
      await expect(ls.nth(0)).toHaveText('14,6309')
      await expect(ls.nth(1)).toHaveText('13,2649')
      await expect(page.getByLabel('Luftleckrate in m³/h', { exact: true }).nth(0)).toHaveText('52,6712')

      await openMenuEntry(page, 'LDK-Auswertung')
      await page.getByRole('button', { name: 'Aus LDK-Rechner übernehmen' }).click()
      await expect(field(page, /^Atmosph\. Druck in Pa/)).toHaveValue('95000,00')
      await expect(field(page, /^Temperatur in °C/)).toHaveValue('30,00')
      await expect(field(page, 'Druckart')).toHaveValue('over')
      // The reading is rounded to four decimals and comes out a hair above the exact limit:
      // 14,6309 · 0,906634 = 13,26487 against 13,26486. It still has to count as reached, so the
      // comparison must tolerate rounding of this size.
      await type(page, 'Gemessene Luftleckrate in l/s', '14,6309')
      await page.getByRole('button', { name: 'Berechnen' }).click()
      await expect(page.getByRole('heading', { name: 'Erreichte Dichtheitsklasse: LDK A (ATC 5)' })).toBeVisible()
      await expect(field(page, 'Luftleckrate in l/s')).toHaveText('13,2649')
      // The locator is looked up anew at each use, so the same constant also serves the table of
      // the second calculation below.
      const rows = page.locator('table.classes tbody tr')
      await expect(rows.nth(0)).toHaveText(/LDK A \(ATC 5\)\s*1,3265\s*100,0 %\s*erreicht Prüfdruck im Bereich -200 bis \+400 Pa/)

      // the same duct tested with under-pressure: −400 Pa lies outside class A's −200
      await page.getByRole('button', { name: 'Neu eingeben' }).click()
      await field(page, 'Druckart').selectOption('Unterdruck')
      await page.getByRole('button', { name: 'Berechnen' }).click()
      // The rate still reaches class A, but its range ends at −200 Pa. Class B would cover −400
      // Pa, but its limit of 0,4422 is missed by 1,3265. Neither class meets both conditions, so
      // the heading names none.
      await expect(page.getByRole('heading', { name: 'Keine Dichtheitsklasse erreicht' })).toBeVisible()
      await expect(page.getByText('Der Prüfdruck liegt außerhalb des Prüfdruckbereichs jeder erreichten Klasse.')).toBeVisible()
      // The pressure was chosen as 400 and gets its sign from the kind of pressure.
      await expect(field(page, 'Prüfdruck in Pa')).toHaveText('-400,00')
      await expect(field(page, 'Druckart')).toHaveText('Unterdruck')
      await expect(page.getByRole('heading', { name: 'Dichtheitsklassen bei -400 Pa' })).toBeVisible()
      await expect(rows.nth(0)).toHaveText(/100,0 %\s*erreicht Prüfdruck außerhalb des Bereichs -200 bis \+400 Pa/)
      await expect(rows.nth(1)).toHaveText(/verfehlt Prüfdruck im Bereich -500 bis \+2000 Pa/)

      await page.getByRole('button', { name: 'Verschicken' }).click()
      const mail = await lastMailto(page)
      // The line feeds at both ends pin complete, neighbouring lines, so no other line can slip in
      // between them.
      expect(mail.body).toContain('\nPrüfdruck: -400,00 Pa (Unterdruck)\nOberfläche: 10,0000 m²\nGemessene Luftleckrate: 14,6309 l/s\n')
      expect(mail.body).toContain('\nDichtheitsklassen bei -400,00 Pa:\n')
      const notice = page.getByRole('alertdialog', { name: 'Hinweis' })
      await expect(notice).toContainText('Der Text ist auch in der Zwischenablage')
      await notice.getByRole('button', { name: 'Ok' }).click()

      // a reading of 0 is taken, with a word to check it
      await page.getByRole('button', { name: 'Neu eingeben' }).click()
      await field(page, 'Druckart').selectOption('Überdruck')
      await type(page, 'Gemessene Luftleckrate in l/s', '0')
      await page.getByRole('button', { name: 'Berechnen' }).click()
      // A rate of 0 keeps the limit of even the strictest class, and +400 Pa is accepted for it,
      // so D is reported together with the request to check the reading.
      await expect(page.getByRole('heading', { name: 'Erreichte Dichtheitsklasse: LDK D (ATC 2)' })).toBeVisible()
      await expect(page.getByText('Bitte Messwert prüfen: keine Leckage gemessen.')).toBeVisible()
    })
  })

  test('a refused check shows its message and keeps the form; 5 l/s over 10 m² reach class A', async ({ page }) => {
    await page.goto('./#/ldka')
    await type(page, 'Oberfläche in m²', '10')
    // The measured rate is still empty. It has to be refused, unlike the typed 0 in the test
    // above, which is a valid reading.
    await page.getByRole('button', { name: 'Berechnen' }).click()
    const alert = page.getByRole('alertdialog', { name: 'Hinweis' })
    await expect(alert).toContainText('Bitte einen gültigen Wert für die gemessene Luftleckrate eingeben.')
    await alert.getByRole('button', { name: 'Ok' }).click()
    await expect(field(page, 'Oberfläche in m²')).toHaveValue('10,00')

    await type(page, 'Gemessene Luftleckrate in l/s', '5,0')
    await page.getByRole('button', { name: 'Berechnen' }).click()
    await expect(page.getByRole('heading', { name: 'Erreichte Dichtheitsklasse: LDK A (ATC 5)' })).toBeVisible()
    // Row 1 is class B: 5 / 10 = 0,5 against a limit of 0,4422 at 400 Pa gives 113,1 %, which
    // misses it and leaves class A as the result.
    await expect(page.locator('table.classes tbody tr').nth(1)).toContainText('113,1 %')
  })

  test('the screen comes in a chunk of its own, not with the start screen', async ({ page }) => {
    const scripts: string[] = []
    let loaded = false
    // The listeners are attached before the page is opened so that the first requests are seen
    // too. The load event splits them into "start" and "late".
    page.on('load', () => { loaded = true })
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(`${loaded ? 'late' : 'start'} ${new URL(request.url()).pathname}`)
    })
    await page.goto('./')
    await expect(page.getByRole('img', { name: 'Dimensionierung' })).toBeVisible()
    expect(scripts.filter((s) => s.startsWith('start ') && s.includes('LdkAuswertungView'))).toEqual([])

    // fetched ahead while the start screen is idle, or at the latest when it is opened
    await openMenuEntry(page, 'LDK-Auswertung')
    await expect(page.getByRole('button', { name: 'Berechnen' })).toBeVisible()
    // The list must hold exactly one entry: fetching ahead and opening the screen may not lead to
    // two requests. The pattern leaves the changing part of the file name open.
    expect(scripts.filter((s) => s.includes('LdkAuswertungView'))).toEqual([expect.stringMatching(/^late \/assets\/LdkAuswertungView-[^/]*\.js$/)])
  })
})
