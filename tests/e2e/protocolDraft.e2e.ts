/*
 * Drives the leakage evaluation screen in a browser to check three things: a half-typed protocol
 * comes back after a reload, discarding it lasts, and the instrument of an exported protocol is
 * offered for the next one. Entries go in through `type`, and states are compared through
 * `expectValues` against two tables, `typedBefore` for the kept draft and `emptied` for the
 * discarded one. The steps of the first test build on each other: fill, reload, refuse the
 * discard, accept it, reload again.
 */
import type { Page } from '@playwright/test'
import { test, expect, openMenuEntry } from './fixtures'

/** Types key by key and leaves the field, as a fitter does. */
async function type(page: Page, label: string | RegExp, text: string): Promise<void> {
  // A string must match the whole label, otherwise 'Messgerät' would also hit 'Seriennummer des
  // Messgeräts'. For a regular expression `exact` has no effect, so the pattern does its own
  // anchoring.
  const el = page.getByLabel(label, { exact: typeof label === 'string' })
  await el.clear()
  await el.pressSequentially(text)
  await el.press('Tab')
}

async function expectValues(page: Page, values: [string | RegExp, string][]): Promise<void> {
  // The label goes in as the assertion message, so a failure names the field that differs.
  for (const [label, value] of values) await expect(page.getByLabel(label, { exact: typeof label === 'string' }), String(label)).toHaveValue(value)
}

/**
 * The values as expected back, not as typed: '4,1' returns as '4,1000', '2.11.24' as '02.11.2024'
 * and '3600' as '3600,00'. The class is 'b' because a select reports its option's value, while the
 * test picks it by the label 'B'.
 */
const typedBefore: [string | RegExp, string][] = [
  ['Messwert 1 in l/s', '4,1000'], ['Messwert 2 in l/s', '4,3000'],
  ['Geforderte Dichtheitsklasse', 'b'], ['Anlage / Teilstrecke', 'Zuluft 2/OG Süd'], ['Prüfer', 'Jürgen Weiß'],
  ['Prüfdatum', '14.03.2025'], ['Messgerät', 'Prüfgerät X'], ['Seriennummer des Messgeräts', 'SN-4711'],
  ['Letzte Kalibrierung', '02.11.2024'], [/^Volumenstrom der Anlage in m³\/h/, '3600,00'], ['Bemerkung', 'Revisionsöffnung nachgedichtet.'],
]

/**
 * The readings and 'Prüfdatum' are left out on purpose: reading fields are expected to be gone
 * rather than blank, and the date does not end up empty, so the test checks both separately.
 */
const emptied: [string | RegExp, string][] = [
  ['Geforderte Dichtheitsklasse', ''], ['Anlage / Teilstrecke', ''], ['Prüfer', ''], ['Messgerät', ''],
  ['Seriennummer des Messgeräts', ''], ['Letzte Kalibrierung', ''], [/^Volumenstrom der Anlage in m³\/h/, ''], ['Bemerkung', ''],
]

async function newProtocol(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Neues Protokoll' }).click()
  const question = page.getByRole('dialog', { name: 'Neues Protokoll' })
  await expect(question).toContainText('Die Eingaben des Protokolls werden verworfen. Fortfahren?')
  await question.getByRole('button', { name: 'Ja' }).click()
}

test.describe('the protocol kept on the device', () => {
  test('typed key by key, reloaded inside a reading, all back; "Neues Protokoll" clears it for good', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await page.goto('./')
    await openMenuEntry(page, 'LDK-Auswertung')
    await page.getByRole('button', { name: 'Mehrere Messwerte eingeben' }).click()
    await type(page, 'Messwert 1 in l/s', '4,1')
    await type(page, 'Messwert 2 in l/s', '4,3')
    await page.getByLabel('Geforderte Dichtheitsklasse').selectOption({ label: 'B' })
    await type(page, 'Anlage / Teilstrecke', 'Zuluft 2/OG Süd')
    await type(page, 'Prüfer', 'Jürgen Weiß')
    await type(page, 'Prüfdatum', '14.03.2025')
    await type(page, 'Messgerät', 'Prüfgerät X')
    await type(page, 'Seriennummer des Messgeräts', 'SN-4711')
    await type(page, 'Letzte Kalibrierung', '2.11.24')
    await type(page, /^Volumenstrom der Anlage in m³\/h/, '3600')
    await type(page, 'Bemerkung', 'Revisionsöffnung nachgedichtet.')
    await page.getByRole('button', { name: 'Messwert hinzufügen' }).click()
    // the third reading is still being typed when the page goes
    await page.getByLabel('Messwert 3 in l/s').pressSequentially('4,2')
    // No Tab comes before the reload, so '4,2' can only return if the draft is kept without the
    // field being left.
    await page.reload()

    // The mean is (4,1 + 4,3 + 4,2) / 3 = 4,2, so the measured rate equals the third reading here.
    await expectValues(page, [...typedBefore, ['Messwert 3 in l/s', '4,2000'], ['Gemessene Luftleckrate in l/s', '4,2000']])
    await expect(page.getByRole('status')).toHaveText('Mittelwert aus 3 Messwerten: 4,2000 l/s, als gemessene Luftleckrate übernommen.')
    // `getBoundingClientRect` counts from the viewport, so `scrollY` is added to get the page
    // position; the heading then sits 200 px below the top edge for the screenshot.
    await page.getByRole('heading', { name: 'Prüfprotokoll' }).evaluate((el) => window.scrollTo(0, el.getBoundingClientRect().top + window.scrollY - 200))
    await page.screenshot({ path: test.info().outputPath('draft-back-390.png') })

    await page.getByRole('button', { name: 'Neues Protokoll' }).click()
    // Refusing the question must leave the draft as it was, which has to be tested before the
    // draft is really discarded.
    await page.getByRole('dialog', { name: 'Neues Protokoll' }).getByRole('button', { name: 'Abbrechen' }).click()
    await expectValues(page, typedBefore)

    await newProtocol(page)
    await expectValues(page, emptied)
    await expect(page.getByLabel('Messwert 1 in l/s')).toHaveCount(0)
    // the date nobody has set is today's again
    await expect(page.getByLabel('Prüfdatum')).not.toHaveValue('14.03.2025')
    // The second reload shows that the discard reached the stored draft and not just the fields on
    // the screen.
    await page.reload()
    await expectValues(page, emptied)
    await expect(page.getByLabel('Messwert 1 in l/s')).toHaveCount(0)
  })

  for (const viewport of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
    // The size in the title keeps the two generated tests apart, as Playwright rejects duplicate
    // titles in a file.
    test(`an instrument of a protocol made is chosen for the next, not retyped (${viewport.width}×${viewport.height})`, async ({ page }) => {
      await page.setViewportSize(viewport)
      await page.goto('./#/ldka')
      // With no instrument remembered the choice is absent, so the entry found later must stem
      // from this test's own protocol.
      await expect(page.getByLabel('Messgerät wählen')).toHaveCount(0)
      await type(page, 'Oberfläche in m²', '12,5')
      await type(page, 'Gemessene Luftleckrate in l/s', '4,1')
      await type(page, 'Messgerät', 'Prüfgerät X')
      await type(page, 'Seriennummer des Messgeräts', 'SN-4711')
      await type(page, 'Letzte Kalibrierung', '02.11.2024')
      await page.getByRole('button', { name: 'Berechnen' }).click()
      // The wait for the download starts before the click, so a fast download cannot slip past it.
      await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Protokoll (PDF)' }).click()])
      await page.getByRole('button', { name: 'Neu eingeben' }).click()

      await newProtocol(page)
      // After discard and reload, the choice can only be filled from something stored apart from
      // the draft.
      await page.reload()
      const choice = page.getByLabel('Messgerät wählen')
      // Given an array, `toHaveText` also checks count and order: the placeholder and exactly one
      // instrument.
      await expect(choice.getByRole('option')).toHaveText(['bitte wählen', 'Prüfgerät X · SN-4711 · kalibriert 02.11.2024'])
      await choice.selectOption({ label: 'Prüfgerät X · SN-4711 · kalibriert 02.11.2024' })
      await expectValues(page, [['Messgerät', 'Prüfgerät X'], ['Seriennummer des Messgeräts', 'SN-4711'], ['Letzte Kalibrierung', '02.11.2024']])
      await page.getByLabel('Prüfdatum').evaluate((el) => el.scrollIntoView({ block: 'start' }))
      await page.screenshot({ path: test.info().outputPath(`instrument-choice-${viewport.width}.png`) })

      await page.getByRole('button', { name: 'Aus der Liste entfernen' }).click()
      await page.getByRole('dialog', { name: 'Messgerät entfernen' }).getByRole('button', { name: 'Ja' }).click()
      // Removing the last instrument takes the whole choice away, and the reload below checks that
      // it stays away.
      await expect(page.getByLabel('Messgerät wählen')).toHaveCount(0)
      await page.reload()
      await expect(page.getByLabel('Messgerät wählen')).toHaveCount(0)
    })
  }
})
