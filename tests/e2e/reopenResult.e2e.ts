/*
 * Checks that results saved to a project reopen in their calculator with the same values. The
 * `kinds` table drives two passes: the first types the inputs, records the shown texts and saves;
 * the second, after a reload, opens each saved row and compares. `expected`, keyed by title,
 * carries the texts from one pass to the other, and `locate` finds a value the same way in both.
 * The order of the table matters, because several entries start from the view that an earlier one
 * left open.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { expectScreenShown, openScreen } from './screens'

/** Types key by key, with the decimal comma, and leaves the field with the tab key: a committed entry. */
async function type(scope: Page | Locator, label: string, text: string): Promise<void> {
  // The textbox role matters because an input and a result can carry the same label on one screen.
  // The scope may be a region or a dialog, for labels that occur in more than one place.
  const field = scope.getByRole('textbox', { name: label, exact: true })
  await field.clear()
  await field.pressSequentially(text)
  await field.press('Tab')
}

/**
 * Without `exact`, names match as case-insensitive substrings, and 'Berechnen' would also hit
 * 'Querschnitt berechnen'.
 */
const click = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true }).click()

/** A shown value by its label: the text of a result, the value of a field. */
interface Shown { label: string; field?: boolean; within?: string }

/** Each calculator kind: how its inputs are typed, and the values its screen then shows. */
const kinds: { title: string; path: string; reach: (page: Page) => Promise<void>; shown: Shown[] }[] = [
  {
    title: 'Kanal Zuluft', path: '/canal',
    reach: async (page) => {
      await openScreen(page, '/canal')
      await type(page, 'Höhe in mm', '250')
      await type(page, 'Breite in mm', '500')
      await type(page, 'Länge in m', '1,5')
      await type(page, 'Menge', '2')
      await page.getByLabel('Material', { exact: true }).selectOption({ label: 'AlMg3' })
      await click(page, 'Berechnen')
    },
    shown: ['Länge in m', 'Verhältniss', 'Kanalumfang in m', 'freier Querschnitt in m²', 'Kanaloberfläche in m²', 'Gewicht in kg', 'Material'].map((label) => ({ label })),
  },
  {
    title: 'Rohr Abluft', path: '/tube',
    reach: async (page) => {
      await openScreen(page, '/tube')
      await type(page, 'Durchmesser in mm', '315')
      await type(page, 'Rohrlänge in m', '2,5')
      await type(page, 'Menge', '3')
      await click(page, 'Berechnen')
    },
    shown: ['Rohrlänge in m', 'Menge', 'Rohrumfang in m', 'freier Querschnitt in m²', 'Oberfläche in m²', 'Gewicht in kg'].map((label) => ({ label })),
  },
  {
    title: 'Montage Kanal', path: '/montage',
    reach: async (page) => {
      await openScreen(page, '/montage')
      await type(page, 'Höhe in mm', '500')
      await type(page, 'Breite in mm', '1000')
      await type(page, 'Länge in m', '2,5')
      await type(page, 'Menge', '5')
      await page.getByLabel('Flanschart', { exact: true }).selectOption({ label: 'EP30' })
      await click(page, 'Berechnen')
    },
    shown: ['Typ', 'Länge in m', 'Flanschart', 'Superdichtecke (SDE)', 'Luftkanaldichtband', 'Kanalklemmen', 'Schrauben'].map((label) => ({ label })),
  },
  {
    title: 'Montage Rohr', path: '/montage',
    reach: async (page) => {
      await openScreen(page, '/montage')
      // The entry before this one used the same screen and left its result there, so the form is
      // reset before the pipe is entered. Moving this entry within the table can break that.
      await click(page, 'Neu eingeben')
      // The kind comes first because the dimensions typed next are those of a pipe, not the height
      // and width of the duct entry.
      await page.getByLabel('Art', { exact: true }).selectOption({ label: 'Rohr' })
      await type(page, 'Durchmesser in mm', '315')
      await type(page, 'Rohrlänge in m', '3,5')
      await type(page, 'Menge', '2')
      await click(page, 'Berechnen')
    },
    shown: ['Typ', 'Durchmesser in mm', 'Rohrlänge in m', 'Vorlegeband', 'druckdichte Nieten 4,2x12 / selbstb. Schrauben 3,9x13', 'Spannringe SR'].map((label) => ({ label })),
  },
  {
    title: 'Dimensionierung EG', path: '/dim',
    reach: async (page) => {
      await openScreen(page, '/dim')
      await type(page, 'Volumenstrom in m³/h', '1250')
      await type(page, 'Geschwindigkeit in m/s', '3,5')
      await click(page, 'Querschnitt berechnen')
      // a side typed on the result face
      await type(page, 'Höhe in mm', '200')
    },
    shown: [
      ...['Volumenstrom in m³/h', 'Geschwindigkeit in m/s', 'Querschnittsfläche in mm²', 'Querschnittsfläche in m²', 'Empfohlener ∅ in mm'].map((label) => ({ label })),
      { label: 'Höhe in mm', field: true }, { label: 'Breite in mm', field: true },
    ],
  },
  {
    title: 'Hydraulik EG', path: '/dim',
    reach: async (page) => {
      await openScreen(page, '/dim')
      // Leaves the result of 'Dimensionierung EG', which ran just before on the same screen, to
      // reach the button for the hydraulic diameter.
      await click(page, 'Neu eingeben')
      await click(page, 'Hydraulischen Durchmesser berechnen')
      await page.getByRole('combobox', { name: 'Flächentyp' }).selectOption({ label: 'Rechteckig' })
      await type(page, 'Seitenlänge a [mm]', '400')
      // No calculate button is pressed after this: the results are expected to follow from the
      // entries once the field is left.
      await type(page, 'Seitenlänge b [mm]', '200,5')
    },
    shown: [
      { label: 'Seitenlänge a [mm]', field: true }, { label: 'Seitenlänge b [mm]', field: true },
      ...['Querschnittsfläche in m²', 'Hydraulischer Durchmesser in mm', 'Empfohlener Durchmesser in mm'].map((label) => ({ label })),
    ],
  },
  {
    title: 'Rund Eckig EG', path: '/dim',
    reach: async (page) => {
      await openScreen(page, '/dim')
      // Steps back from the hydraulic diameter view that the previous entry left open, to where
      // the round and rectangular conversion can be chosen.
      await click(page, 'Zurück')
      await click(page, 'rund <-> eckig | eckig <-> rund')
      // Both halves have fields called 'Breite Kanal in mm', so typing is bound to a region; on
      // the whole page the label would be ambiguous and Playwright would refuse to act.
      const upper = page.getByRole('region', { name: 'Rund -> Eckig' })
      await type(upper, 'Nennweite in mm', '250')
      await type(upper, 'Breite Kanal in mm', '200')
      await click(upper, 'Rund -> Eckig')
      const lower = page.getByRole('region', { name: 'Eckig -> Rund' })
      await type(lower, 'Höhe Kanal in mm', '300,5')
      await type(lower, 'Breite Kanal in mm', '400')
      await click(lower, 'Eckig -> Rund')
    },
    shown: [
      { label: 'Höhe Kanal in mm', field: true, within: 'Rund -> Eckig' },
      { label: 'Querschnittsfläche (A) in m²', within: 'Rund -> Eckig' }, { label: 'Höhe Kanal in mm', within: 'Rund -> Eckig' },
      { label: 'Breite Kanal in mm', within: 'Rund -> Eckig' },
      { label: 'Querschnittsfläche (A) in m²', within: 'Eckig -> Rund' }, { label: 'Nennweite in mm', within: 'Eckig -> Rund' },
      { label: 'Empfohlener Durchmesser in mm', within: 'Eckig -> Rund' },
    ],
  },
  {
    title: 'Luftdichtheit Süd', path: '/ldk',
    reach: async (page) => {
      await openScreen(page, '/ldk')
      await page.getByLabel('Dichtheitsklasse', { exact: true }).selectOption({ label: 'B' })
      await type(page, 'Oberfläche in m²', '12,75')
      await click(page, 'Berechnen')
    },
    shown: ['Dichtheitsklasse', 'Grenzwert der Luftleckrate in l/s m²', 'Oberfläche in m²', 'Max. Luftleckrate in m³/s * m²', 'Prüfdruck in Pa'].map((label) => ({ label })),
  },
  {
    title: 'Auswertung Süd', path: '/ldka',
    reach: async (page) => {
      await openScreen(page, '/ldka')
      await page.getByLabel('Druckart', { exact: true }).selectOption({ label: 'Unterdruck' })
      await type(page, 'Oberfläche in m²', '10')
      await type(page, 'Gemessene Luftleckrate in l/s', '4,25')
      await click(page, 'Berechnen')
    },
    shown: ['Prüfdruck in Pa', 'Druckart', 'Gemessene Luftleckrate in l/s', 'Luftleckrate in m³/h', 'Luftleckrate je Oberfläche in l/(s·m²)'].map((label) => ({ label })),
  },
  {
    title: 'Druckverlust Zuluft', path: '/dp',
    reach: async (page) => {
      await openScreen(page, '/dp')
      await type(page, 'Höhe in mm', '350')
      await type(page, 'Breite in mm', '200')
      await type(page, 'Volumenstrom in m³/h', '1800')
      await type(page, 'Länge in m', '12,5')
      // Add the fitting first, as its name and ζ-value are typed into the fields that belong to
      // it. As with the hydraulic diameter, no calculate button follows.
      await click(page, 'Formstück hinzufügen')
      await type(page, 'Bezeichnung', 'Bogen 90°')
      await type(page, 'ζ-Wert', '0,35')
    },
    shown: [
      { label: 'Länge in m', field: true }, { label: 'Bezeichnung', field: true }, { label: 'ζ-Wert', field: true },
      ...['Gesamtdruckverlust in Pa', 'Druckgefälle R in Pa/m', 'Geschwindigkeit in m/s', 'Summe der ζ-Werte', 'Verlust der Formstücke in Pa'].map((label) => ({ label })),
    ],
  },
]

/** A shown value by its label: an <output> for a result, a text box for a field. */
function locate(page: Page, { label, field, within }: Shown): Locator {
  // Without a region the search stays inside `main`, so equal labels elsewhere on the page cannot
  // match.
  const scope = within ? page.getByRole('region', { name: within }) : page.locator('main')
  // A label alone is not enough: in 'Rund -> Eckig', 'Höhe Kanal in mm' is listed both as a field
  // and as a result. The result is therefore required to be an `output` that also carries the
  // label.
  return field ? scope.getByRole('textbox', { name: label, exact: true }) : scope.locator('output').and(scope.getByLabel(label, { exact: true }))
}

/** The texts the screen shows under the labels, each as it reads. */
async function read(page: Page, shown: readonly Shown[]): Promise<string[]> {
  const texts: string[] = []
  // An input holds its content in its value, an output in its text. Reading one by one keeps the
  // texts in the order of `shown`, so index i means the same entry in the comparison later. A null
  // text becomes '', which the blank check in the test then rejects.
  for (const each of shown) texts.push(each.field ? await locate(page, each).inputValue() : ((await locate(page, each).textContent()) ?? ''))
  return texts
}

test.describe('a saved result opened again in its calculator', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('each of the ten calculator kinds shows the same result after a reload, from the saved inputs', async ({ page }) => {
    // ten screens typed, saved and opened again in one journey: a budget for the steps, not a wait for any of them
    test.setTimeout(90_000)
    // Keyed by title, so titles have to be unique; a repeated one would overwrite the earlier
    // texts.
    const expected = new Map<string, string[]>()
    let first = true
    for (const kind of kinds) {
      await kind.reach(page)
      const texts = await read(page, kind.shown)
      // A blank value would match a blank one after reopening and prove nothing, so each value
      // must have content before it is recorded. The numbers themselves are not judged here, only
      // that they come back unchanged.
      expect(texts.every((t) => t.trim() !== ''), `${kind.title}: ${texts.join(' | ')}`).toBe(true)
      expected.set(kind.title, texts)
      await click(page, 'Im Projekt speichern')
      const dialog = page.getByRole('dialog', { name: 'Im Projekt speichern' })
      await type(dialog, 'Titel', kind.title)
      // The project is named just once, with the first save; the nine later saves fill in the
      // title alone.
      if (first) await type(dialog, 'Name des neuen Projekts', 'Verwaltungsbau')
      first = false
      await dialog.getByRole('button', { name: 'Speichern' }).click()
      // Waits for the dialog to close, so that the next kind is not typed while it is still open.
      await expect(dialog).toBeHidden()
    }

    await openScreen(page, '/projekte')
    // The reload drops what the page held in memory, so the second pass has to work from what was
    // stored.
    await page.reload()
    for (const kind of kinds) {
      await openScreen(page, '/projekte')
      // the screen opens on the list, or on the project last saved into: whichever it shows, once shown
      const project = page.getByRole('button', { name: /Verwaltungsbau/ })
      // `hasText` matches substrings, so no title may be contained in another row's text, or the
      // click on its button would find several.
      const row = page.locator('ul.results li').filter({ hasText: kind.title })
      // `first()` is needed because `or` may match both locators at once, which strict mode would
      // reject. The wait also has to come before `isVisible`, which answers immediately and would
      // report false on a screen still being drawn.
      await expect(project.or(row).first()).toBeVisible()
      if (await project.isVisible()) await project.click()
      await row.getByRole('button', { name: 'Im Rechner öffnen' }).click()
      // Three kinds share '/dim' and two share '/montage', so the path alone does not prove that
      // the right view was restored; the labels and values checked next do.
      await expectScreenShown(page, kind.path)
      // shown at once, without another tap, each value exactly as it read before it was saved
      const texts = expected.get(kind.title)!
      for (const [i, each] of kind.shown.entries()) {
        const found = locate(page, each)
        // Both assertions retry until the value appears, unlike `read`, which takes the content
        // once. The message gives kind and label, since one test covers all the kinds.
        await (each.field ? expect(found, `${kind.title}: ${each.label}`).toHaveValue(texts[i]!) : expect(found, `${kind.title}: ${each.label}`).toHaveText(texts[i]!))
      }
    }
  })
})
