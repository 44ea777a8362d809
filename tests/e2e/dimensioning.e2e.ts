/*
 * Walks through the dimensioning screen: from air flow and speed to a cross-section and a
 * recommended diameter, then on to the duct sides, the mail, the two conversion views and the
 * handover to the pipe and duct calculators. `openDimensioning` has to run first; `enter` commits
 * single fields, and `crossSection` brings the screen to a known result of 355 mm that later steps
 * build on. Inputs are checked by value and computed results by text, so the matcher also tells
 * which of the two a label currently names. Numbers are expected with a decimal comma.
 */
import { test, expect, openMenuEntry } from './fixtures'
import { lastMailto, recordMailtos } from './mailto'
import type { Page } from '@playwright/test'

/**
 * The header button carries the program name and the current screen's title, and a click on it
 * opens the menu. Being a function, it can be used with any test's page.
 */
const header = (page: Page) => page.getByRole('button', { name: /Kavelo 3\.0/ })

/** Opens the dimensioning screen from the start screen through the menu. */
async function openDimensioning(page: Page): Promise<void> {
  // The relative address is resolved against the configured base URL, so the journey does not
  // depend on where the app is served.
  await page.goto('./')
  await header(page).click()
  await page.getByRole('navigation', { name: 'Menü' }).getByRole('button', { name: 'Dimensionierung', exact: true }).click()
  await expect(page).toHaveURL(/#\/dim$/)
  await expect(header(page)).toContainText('Dimensionierung')
}

/** Types into a field and leaves it with the tab key: a committed entry. */
async function enter(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true })
  // `fill` replaces the whole content but leaves the focus in the field; the Tab moves it on, and
  // with that the entry is committed.
  await field.fill(text)
  await field.press('Tab')
}

/**
 * Needs the dimensioning screen in input mode. 1000 m³/h at 3 m/s takes 1000 / 3600 / 3 = 0.092593
 * m²; a circle of that area is about 343.4 mm wide, and the size recommended for it is 355.
 * Waiting for that text means callers continue with the result already shown.
 */
async function crossSection(page: Page): Promise<void> {
  await enter(page, 'Volumenstrom in m³/h', '1000')
  await enter(page, 'Geschwindigkeit in m/s', '3')
  await page.getByRole('button', { name: 'Querschnitt berechnen' }).click()
  await expect(page.getByLabel('Empfohlener ∅ in mm')).toHaveText('355')
}

test.describe('dimensioning', () => {
  test('cross-section, recommended diameter and duct sides survive leaving the screen', async ({ page }) => {
    await openDimensioning(page)
    // 1000 m³/h are 1000 / 3.6 = 277.78 l/s and 1000 · 1000 l/h, shown with two decimals and no
    // thousands separator.
    await enter(page, 'Volumenstrom in m³/h', '1000')
    // the companions follow the committed entry
    await expect(page.getByLabel('Volumenstrom in l/s')).toHaveValue('277,78')
    await expect(page.getByLabel('Volumenstrom in l/h')).toHaveValue('1000000,00')
    await enter(page, 'Geschwindigkeit in m/s', '3')
    await page.getByRole('button', { name: 'Querschnitt berechnen' }).click()

    await expect(page.getByLabel('Empfohlener ∅ in mm')).toHaveText('355')
    // Results being `<output>` elements is what `notice` in the fixtures relies on to tell them
    // from real notices.
    await expect(page.getByLabel('Empfohlener ∅ in mm')).toHaveJSProperty('tagName', 'OUTPUT')
    // The same label named an input a moment ago; after the calculation it names a result, so its
    // text is read instead of its value.
    await expect(page.getByLabel('Volumenstrom in m³/h')).toHaveText('1000,00')
    await expect(page.getByLabel('Querschnittsfläche in mm²')).toHaveText('92592,59')
    await expect(page.getByText('Der Hersteller übernimmt keine Gewähr für das Programm.')).toBeVisible()
    // The sides stay empty until one is entered; the calculation itself does not propose any.
    await expect(page.getByLabel('Höhe in mm')).toHaveValue('')

    // The width is derived from the area: 92592.59 / 300 = 308.64.
    await enter(page, 'Höhe in mm', '300')
    await expect(page.getByLabel('Breite in mm')).toHaveValue('308,64')

    // Leaving and coming back goes through the menu, without a page load, so the app itself has to
    // keep the result and both sides.
    await openMenuEntry(page, 'Startseite')
    await expect(page).toHaveURL(/#\/$/)
    await openMenuEntry(page, 'Dimensionierung')
    await expect(page.getByLabel('Empfohlener ∅ in mm')).toHaveText('355')
    await expect(page.getByLabel('Höhe in mm')).toHaveValue('300,00')
    await expect(page.getByLabel('Breite in mm')).toHaveValue('308,64')

    // Back in input mode the flow and the speed are fields again, holding the committed values in
    // their formatted form.
    await page.getByRole('button', { name: 'Neu eingeben' }).click()
    await expect(page.getByLabel('Volumenstrom in l/s')).toHaveValue('277,78')
    await expect(page.getByLabel('Geschwindigkeit in m/s')).toHaveValue('3,00')
  })

  test('every check shows its message under its title and changes nothing', async ({ page }) => {
    await openDimensioning(page)
    // The dialog is looked up by its title and has to be closed again before the next call,
    // because an open dialog takes no taps for the screen behind it.
    const expectMessage = async (button: string, title: string, msg: string) => {
      await page.getByRole('button', { name: button, exact: true }).click()
      const dialog = page.getByRole('alertdialog', { name: title })
      await expect(dialog).toBeVisible()
      await expect(dialog).toContainText(msg)
      await dialog.getByRole('button', { name: 'Ok' }).click()
      await expect(dialog).toBeHidden()
    }

    // Speed and flow are both missing here, and the speed is reported first. The order of the
    // steps below depends on such priorities: each step repairs just what the last message named.
    await expectMessage('Querschnitt berechnen', 'Fehler', 'Bitte eine gültige Geschwindigkeit angeben!')
    await enter(page, 'Geschwindigkeit in m/s', '3')
    await expectMessage('Querschnitt berechnen', 'Fehler', 'Bitte einen gültigen Volumenstrom angeben!')
    // The flow is still empty as well, but the sides are checked before it.
    await expectMessage('Geschwindigkeit berechnen', 'Hinweis', 'Bitte Eingaben bei der Kanallänge und -breite überprüfen.')
    await enter(page, 'Höhe in mm', '300')
    await enter(page, 'Breite in mm', '200')
    await expectMessage('Geschwindigkeit berechnen', 'Hinweis', 'Bitte einen gültigen Volumenstrom eingeben.')
    // A speed of 0 is refused like a missing one. Both sides are valid by now, so the message can
    // only concern the speed.
    await enter(page, 'Geschwindigkeit in m/s', '0')
    await expectMessage('Volumenstrom berechnen', 'Hinweis', 'Bitte die Eingabe bei der Geschwindigkeit überprüfen.')
    // The speed is still 0, yet the message names the pipe diameter: for a pipe the diameter is
    // checked before the speed.
    await page.getByLabel('Art').selectOption({ label: 'Rohr' })
    await expectMessage('Volumenstrom berechnen', 'Hinweis', 'Bitte die Eingaben bei dem Rohrdurchmesser überprüfen.')

    // still the input mode, with nothing computed
    await expect(page.getByRole('button', { name: 'Querschnitt berechnen' })).toBeVisible()
    await expect(page.getByLabel('Volumenstrom in m³/h')).toHaveValue('')
  })

  test('hydraulic diameter of a rectangle, mailed', async ({ page }) => {
    // Recording is switched on before the screen is opened, so that `lastMailto` can read what
    // "Verschicken" produces.
    await recordMailtos(page)
    await openDimensioning(page)
    await page.getByRole('button', { name: 'Hydraulischen Durchmesser berechnen' }).click()

    await page.getByRole('combobox', { name: 'Flächentyp' }).selectOption({ label: 'Rechteckig' })
    await expect(page.getByLabel('Berechnungsformel')).toHaveText('dh = (2 * a * b)/(a + b)')
    const picture = page.getByRole('img', { name: 'Rechteckig' })
    // The right address alone does not show that the file exists. `naturalWidth` stays 0 until the
    // image has loaded, so it is polled rather than read once.
    await expect(picture).toHaveAttribute('src', /img\/dim\/hd\/hdrechteckig\.avif$/)
    // the picture really loads from the app's own files
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    // Traced through the formula: 400 · 200 = 80000 mm² = 0.080 m², and 2 · 400 · 200 / (400 +
    // 200) = 266.67 mm, for which 280 is recommended.
    await enter(page, 'Seitenlänge a [mm]', '400')
    await enter(page, 'Seitenlänge b [mm]', '200')
    await expect(page.getByLabel('Querschnittsfläche in m²')).toHaveText('0,080')
    await expect(page.getByLabel('Hydraulischer Durchmesser in mm')).toHaveText('266,67')
    await expect(page.getByLabel('Empfohlener Durchmesser in mm')).toHaveText('280,00')

    await page.getByRole('button', { name: 'Verschicken' }).click()
    const mail = await lastMailto(page)
    expect(mail.subject).toBe('Ihre Dimensionierung')
    // The lines must appear in this order and without gaps, while text before and after them is
    // free. The mail writes the area with two decimals (0,08), the screen with three (0,080).
    expect(mail.body).toContain([
      'Flächentyp: Rechteckig',
      'Mass 1 in mm: 400,00',
      'Mass 2 in mm: 200,00',
      '',
      'Die Berechnung ergab folgende Werte:',
      '',
      'Fläche: 0,08 m²',
      'Hydraulischer Durchmesser (berechnet): 266,67',
      'Hydraulischer Durchmesser (empfohlen): 280,00 mm',
    ].join('\n'))

    await page.getByRole('button', { name: 'Zurück' }).click()
    await expect(page.getByRole('button', { name: 'Querschnitt berechnen' })).toBeVisible()
  })

  test('the dimensioning mail carries the results', async ({ page }) => {
    await recordMailtos(page)
    await openDimensioning(page)
    await crossSection(page)
    await page.getByRole('button', { name: 'Verschicken' }).click()
    const mail = await lastMailto(page)
    expect(mail.subject).toBe('Ihre Dimensionierung')
    expect(mail.body).toContain([
      'Volumenstrom in l/s: 277,78',
      'Volumenstrom in m³/h: 1000,00',
      'Volumenstrom in l/h: 1000000,00',
      'Geschwindigkeit in m/s: 3,00',
    ].join('\n'))
    // The mail formats the diameter with two decimals, whereas the screen shows a plain 355.
    expect(mail.body).toContain('Empfohlener Durchmesser in mm: 355,00')
    // no side entered yet
    expect(mail.body).toContain('Höhe in mm: \nBreite in mm: \n')
  })

  test('round to rectangular while typing, and rectangular to round', async ({ page }) => {
    await openDimensioning(page)
    await page.getByRole('button', { name: 'rund <-> eckig | eckig <-> rund' }).click()

    // Both directions use the same field labels, so every lookup is limited to its own region.
    const upper = page.getByRole('region', { name: 'Rund -> Eckig' })
    await upper.getByLabel('Nennweite in mm').fill('250')
    await upper.getByLabel('Nennweite in mm').press('Tab')
    // Within the region the label names the input first and the result further down, hence
    // `first()` here and `last()` after the calculation.
    const width = upper.getByLabel('Breite Kanal in mm').first()
    await width.click()
    // Typing key by key, with no Tab afterwards, shows that the height is updated before any
    // commit. The round area is π · 250² / 4 = 49087.39 mm², and divided by 200 it gives 245.44,
    // which appears rounded to whole millimetres as 245,00.
    await width.pressSequentially('200')
    // the height follows each keystroke, before the width is committed
    await expect(upper.getByLabel('Höhe Kanal in mm').first()).toHaveValue('245,00')
    await upper.getByRole('button', { name: 'Rund -> Eckig' }).click()
    await expect(upper.getByLabel('Höhe Kanal in mm').last()).toHaveText('245,00')
    await expect(upper.getByLabel('Breite Kanal in mm').last()).toHaveText('200,00')
    await expect(upper.getByLabel('Querschnittsfläche (A) in m²')).toHaveText('0,049087')

    const lower = page.getByRole('region', { name: 'Eckig -> Rund' })
    // No Tab follows these entries: they have to count as soon as the button is clicked.
    await lower.getByLabel('Höhe Kanal in mm').fill('300')
    await lower.getByLabel('Breite Kanal in mm').fill('200')
    await lower.getByRole('button', { name: 'Eckig -> Rund' }).click()
    await expect(lower.getByLabel('Querschnittsfläche (A) in m²')).toHaveText('0,06000')
    // This is the circle of equal area, √(4 · 60000 / π) = 276.40 mm, and not the hydraulic
    // diameter, which would be 240 mm for these sides.
    await expect(lower.getByLabel('Nennweite in mm')).toHaveText('276,40')
    await expect(lower.getByLabel('Empfohlener Durchmesser in mm')).toHaveText('280,00')

    await page.getByRole('button', { name: 'Zurück' }).click()
    await expect(page.getByRole('button', { name: 'Querschnitt berechnen' })).toBeVisible()
  })

  test('"In Rohrrechner übernehmen" opens the pipe calculator with the diameter', async ({ page }) => {
    await openDimensioning(page)
    await crossSection(page)
    await page.getByRole('button', { name: 'In Rohrrechner übernehmen' }).click()
    await expect(page).toHaveURL(/#\/tube$/)
    await expect(header(page)).toContainText('Rohr-Rechner')
    await expect(page.getByLabel('Durchmesser in mm')).toHaveValue('355,00')

    // Handing the diameter over must not use up the result: it is still there on return.
    await openMenuEntry(page, 'Dimensionierung')
    await expect(page.getByLabel('Empfohlener ∅ in mm')).toHaveText('355')
  })

  test('"In Kanalrechner übernehmen" opens the duct calculator with both sides', async ({ page }) => {
    await openDimensioning(page)
    await crossSection(page)
    // Just the height is typed. The width of 308.64 is derived, and the duct calculator has to
    // receive it all the same.
    await enter(page, 'Höhe in mm', '300')
    await page.getByRole('button', { name: 'In Kanalrechner übernehmen' }).click()
    await expect(page).toHaveURL(/#\/canal$/)
    await expect(page.getByLabel('Höhe in mm')).toHaveValue('300,00')
    await expect(page.getByLabel('Breite in mm')).toHaveValue('308,64')
  })
})
