/*
 * Exercises the duct network screen: building a network section by section, taking over a duct
 * from the pressure-loss screen, managing saved networks and exporting files. Each section adds
 * its pressure loss to the path from the fan to an outlet, and the costliest path sets the fan
 * pressure. Networks are kept in the browser's own database, so several tests wait for the saved
 * message before they reload or read the store. The small helpers at the top work on whichever
 * section is open in the editor.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, notice, openMenuEntry } from './fixtures'
import { lastMailto, mailClosing, recordMailtos } from './mailto'

/** Types key by key, as a user does, and leaves the field with the tab key: a committed entry. */
async function typeInto(scope: Page | Locator, label: string, text: string): Promise<void> {
  // The scope can be the whole page or one part of it. A part is needed when the same label also
  // occurs elsewhere on the screen.
  const field = scope.getByLabel(label, { exact: true })
  await field.clear()
  await field.pressSequentially(text)
  await field.press('Tab')
}

const editor = (page: Page) => page.locator('.netz-editor')
const saved = (page: Page) => page.locator('.netz-saved')
const fan = (page: Page) => page.getByTestId('fan')

/**
 * Fills the section that is open in the editor and adds none itself, so the caller first selects
 * or creates the one it means.
 */
async function section(page: Page, fields: { type?: 'Rohr'; diameter: string; flow: string; length: string }): Promise<void> {
  const e = editor(page)
  // The shape is set before the sizes, because a pipe has a diameter where a rectangular duct has
  // height and width.
  await e.getByLabel('Art', { exact: true }).selectOption({ label: 'Rohr' })
  await typeInto(e, 'Durchmesser in mm', fields.diameter)
  await typeInto(e, 'Volumenstrom in m³/h', fields.flow)
  await typeInto(e, 'Länge in m', fields.length)
}

/** The network screen with its new network stored and duplicated: the open list of the two. */
async function withCopyOfNewNetwork(page: Page) {
  await page.goto('./#/netz')
  // The new network has to be stored before it can be handled in the list of saved ones.
  await expect(saved(page)).toHaveText('Auf dem Gerät gespeichert')
  const list = page.locator('.netz-list')
  await list.locator('summary').click()
  await list.getByRole('button', { name: 'Neues Netz duplizieren' }).click()
  // The count confirms that the copy has arrived. The returned locator is resolved at each use, so
  // callers can keep it across a reload, though they have to open the list again then.
  await expect(list.locator('summary')).toHaveText('Gespeicherte Netze (2)')
  return list
}

test.describe('duct network', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('a network typed key by key at phone size: paths, Index-Kreis, fan pressure, the mail, and a reload keeps it', async ({ page }) => {
    await recordMailtos(page)
    // the scripts the start screen loads before its load event; the idle page fetches the screens ahead after it
    const scripts: string[] = []
    let loaded = false
    page.on('load', () => { loaded = true })
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(`${loaded ? 'late' : 'start'} ${new URL(request.url()).pathname}`)
    })
    await page.goto('./')
    await expect(page.getByRole('button', { name: /Menü öffnen/ })).toBeVisible()
    // Neither the network screen nor the database library may delay the start screen, so both are
    // looked for among the scripts requested before the load event.
    expect(scripts.filter((s) => s.startsWith('start ') && (s.includes('NetzView') || /dexie/i.test(s)))).toEqual([])
    await openMenuEntry(page, 'Rohrnetz')
    await expect(page).toHaveURL(/#\/netz$/)
    await expect(page.getByRole('button', { name: /Kavelo 3\.0/ })).toContainText('Rohrnetz')
    await expect(saved(page)).toHaveText('Auf dem Gerät gespeichert')
    // a chunk of its own, not the bundle of the other screens
    expect(scripts.some((s) => /^late .*\/NetzView-[\w-]+\.js$/.test(s))).toBe(true)

    const name = page.getByLabel('Name des Netzes')
    await name.fill('')
    await name.pressSequentially('Büro 2. OG')
    await name.press('Tab')

    await section(page, { diameter: '315', flow: '2000', length: '10' })
    // Without fittings the loss is pure friction over 10 m, at about 1,87 Pa per metre.
    await expect(fan(page)).toHaveText('18,71 Pa')
    await editor(page).getByRole('button', { name: 'Formstück hinzufügen' }).click()
    const bend = editor(page).getByRole('group', { name: 'Formstück 1' })
    // Adding a fitting moves the focus into its first field, so that a user can go on typing.
    await expect(bend.getByLabel('Formstück', { exact: true })).toBeFocused()
    await typeInto(bend, 'r/d', '1,5')
    await typeInto(bend, 'Anzahl', '2')
    // The value holds for one piece. Two of them enter the section with 0,44, as the mail further
    // down shows.
    await expect(bend.getByText('ζ je Stück:')).toHaveText('ζ je Stück: 0,22')

    await page.getByRole('button', { name: 'Teilstrecke hinzufügen' }).click()
    await expect(editor(page).getByRole('heading', { name: 'Teilstrecke TS 2' })).toBeVisible()
    await section(page, { diameter: '250', flow: '1200', length: '8' })
    // A new section hangs on the one selected at that moment. Without going back to TS 1, the
    // third section would continue TS 2 instead of forming a second branch.
    await page.getByRole('button', { name: 'TS 1', exact: true }).click()
    await page.getByRole('button', { name: 'Teilstrecke hinzufügen' }).click()
    await section(page, { diameter: '200', flow: '800', length: '12,5' })
    await expect(editor(page).getByLabel('Länge in m', { exact: true })).toHaveValue('12,50')

    // The fan has to serve the costlier path: TS 1 with 32,18 Pa plus TS 3 with 98,06 Pa. The sum
    // is taken before rounding, hence 130,23 and not 130,24.
    await expect(fan(page)).toHaveText('130,23 Pa')
    const paths = page.getByRole('table', { name: 'Pfade vom Ventilator zu den Auslässen' })
    await expect(paths.getByRole('row', { name: /TS 1 → TS 3/ })).toContainText('Index-Kreis')
    // The first figure is the loss along this path, the second what has to be throttled so that it
    // matches the costliest one, 130,23 − 50,36 up to rounding.
    await expect(paths.getByRole('row', { name: /TS 1 → TS 2/ })).toHaveText(/50,36\s*79,88/)

    // a flow that does not add up gets its note, the network still computes
    await page.getByRole('button', { name: 'TS 1', exact: true }).click()
    // The two branches carry 1200 + 800 = 2000 m³/h, so 1900 in TS 1 is too little to feed them.
    await typeInto(editor(page), 'Volumenstrom in m³/h', '1900')
    await expect(editor(page).getByText(/^Der Volumenstrom ist kleiner als die Summe/)).toHaveText('Der Volumenstrom ist kleiner als die Summe der abzweigenden Teilstrecken (2000,00 m³/h). Ist eine eigene Abzweigung gemeint?')
    await typeInto(editor(page), 'Volumenstrom in m³/h', '2000')
    await expect(fan(page)).toHaveText('130,23 Pa')
    // The reload at the end reads the network back from the device, so the last change has to be
    // written by then.
    await expect(saved(page)).toHaveText('Auf dem Gerät gespeichert')

    await page.getByRole('button', { name: 'Verschicken' }).click()
    const mail = await lastMailto(page)
    expect(mail.subject).toBe('Ihre Rohrnetzberechnung')
    // Printed figures are rounded one by one, so 18,71 + 13,46 stands beside a Δp of 32,18. The
    // note on speed appears for TS 1 at 7,13 m/s and TS 3 at 7,07 m/s, but not for TS 2 at 6,79
    // m/s, since the guide value is 7.
    expect(mail.body).toBe([
      'Hallo,', '',
      'Hiermit erhalten Sie die Berechnung Ihres Rohrnetzes.', '',
      'Die Berechnung beruht auf folgenden Eingaben:', '',
      'Temperatur in °C: 20,00', 'Atmosphärischer Druck in Pa: 101325,00', '',
      'Die Berechnung ergab folgende Werte:', '',
      'Externe Gesamtpressung des Ventilators in Pa: 130,23',
      'davon Bauteile vor der ersten Teilstrecke in Pa: 0,00', '',
      'Netz: Büro 2. OG', '',
      'Bauteile vor der ersten Teilstrecke: keine', '',
      'Teilstrecken:', '',
      'TS 1 (Abzweig von Ventilator)',
      'Rohr Ø 315 mm, Volumenstrom in m³/h: 2000,00, Länge in m: 10,00',
      'Material: Stahlblech verzinkt, gefalzt, k in mm: 0,15',
      'Funktion: Hauptleitung, Nutzung: Komfort',
      'Formstücke:',
      '2 × Bogen 90°, gepresst/glatt (r/d 1,5): ζ = 0,22',
      'Bauteile: keine',
      'v in m/s: 7,13, d_h in mm: 315,00, Re: 149111, λ: 0,0193',
      'R in Pa/m: 1,87, R · L in Pa: 18,71, Σζ: 0,44, Z in Pa: 13,46, Bauteile in Pa: 0,00',
      'Δp in Pa: 32,18',
      'Hinweis: Geschwindigkeit über dem Richtwert (7 m/s)', '',
      'TS 2 (Abzweig von TS 1)',
      'Rohr Ø 250 mm, Volumenstrom in m³/h: 1200,00, Länge in m: 8,00',
      'Material: Stahlblech verzinkt, gefalzt, k in mm: 0,15',
      'Funktion: Hauptleitung, Nutzung: Komfort',
      'Formstücke: keine',
      'Durchgang des T-Stücks nach TS 1, ζ = 0,00',
      'Bauteile: keine',
      'v in m/s: 6,79, d_h in mm: 250,00, Re: 112728, λ: 0,0204',
      'R in Pa/m: 2,27, R · L in Pa: 18,15, Σζ: 0,00, Z in Pa: 0,03, Bauteile in Pa: 0,00',
      'Δp in Pa: 18,18', '',
      'TS 3 (Abzweig von TS 1)',
      'Rohr Ø 200 mm, Volumenstrom in m³/h: 800,00, Länge in m: 12,50',
      'Material: Stahlblech verzinkt, gefalzt, k in mm: 0,15',
      'Funktion: Hauptleitung, Nutzung: Komfort',
      'Formstücke: keine',
      'Abzweig des T-Stücks nach TS 1, ζ = 1,91',
      'Bauteile: keine',
      'v in m/s: 7,07, d_h in mm: 200,00, Re: 93940, λ: 0,0214',
      'R in Pa/m: 3,23, R · L in Pa: 40,37, Σζ: 1,91, Z in Pa: 57,68, Bauteile in Pa: 0,00',
      'Δp in Pa: 98,06',
      'Hinweis: Geschwindigkeit über dem Richtwert (7 m/s)', '',
      'Pfade vom Ventilator zu den Auslässen:',
      'TS 1 → TS 2: 50,36 Pa, zu drosseln: 79,88 Pa',
      'TS 1 → TS 3: 130,23 Pa (Index-Kreis)', '',
      ...mailClosing,
    ].join('\n'))

    // a reload, as after a closed app: the network comes back from the device
    await page.reload()
    // The page reopens on the network that was being edited, without a choice from the list.
    await expect(page.getByLabel('Name des Netzes')).toHaveValue('Büro 2. OG')
    await expect(fan(page)).toHaveText('130,23 Pa')
    await expect(page.getByRole('button', { name: 'TS 3', exact: true })).toBeVisible()
  })

  test('"Als Teilstrecke übernehmen" replaces the untouched first section of a new network, then hangs on the last one', async ({ page }) => {
    await page.goto('./#/dp')
    await typeInto(page, 'Höhe in mm', '350')
    await typeInto(page, 'Breite in mm', '200')
    await typeInto(page, 'Volumenstrom in m³/h', '1800')
    await typeInto(page, 'Länge in m', '10')
    await page.getByRole('button', { name: 'Formstück hinzufügen' }).click()
    // The text goes to whatever has the focus, so this line relies on the button above having
    // moved it into the new fitting's field.
    await page.keyboard.type('Bogen 90°')
    await typeInto(page.getByRole('group', { name: 'Formstück 1', exact: true }), 'ζ-Wert', '0,3')
    await expect(page.getByLabel('Gesamtdruckverlust in Pa')).toHaveText('33,63')
    const total = '33,63'

    // a new network holds only its empty TS 1: the duct takes its place, no empty section is left behind
    await page.getByRole('button', { name: 'Als Teilstrecke übernehmen' }).click()
    await expect(page).toHaveURL(/#\/netz$/)
    await expect(page.getByText('TS 1 wurde aus „Druckverlust“ übernommen und hängt am Ventilator.')).toBeVisible()
    const e = editor(page)
    await expect(e.getByRole('heading', { name: 'Teilstrecke TS 1' })).toBeVisible()
    // Had the duct been appended instead, the empty section would still be TS 1 and the duct would
    // be TS 2.
    await expect(page.getByRole('button', { name: 'TS 2', exact: true })).toHaveCount(0)
    await expect(e.getByLabel('Höhe in mm', { exact: true })).toHaveValue('350,00')
    await expect(e.getByLabel('Breite in mm', { exact: true })).toHaveValue('200,00')
    await expect(e.getByLabel('Volumenstrom in m³/h', { exact: true })).toHaveValue('1800,00')
    await expect(e.getByLabel('Länge in m', { exact: true })).toHaveValue('10,00')
    const row = e.getByRole('group', { name: 'Formstück 1' })
    await expect(row.getByLabel('Bezeichnung')).toHaveValue('Bogen 90°')
    // Shown as typed, whereas lengths and flows are filled up to two decimals.
    await expect(row.getByLabel('ζ-Wert')).toHaveValue('0,3')
    // the network computes at once: no "TS 1: Bitte eine gültige Höhe …"
    await expect(notice(page)).toHaveCount(0)
    // same duct, same loss: the section's Δp is the pressure-loss screen's total
    await expect(e.locator('dd').last()).toHaveText(total)
    await expect(saved(page)).toHaveText('Auf dem Gerät gespeichert')

    // a network that holds a section of the user's own: the next duct hangs on it
    await openMenuEntry(page, 'Druckverlust')
    // The pressure-loss screen has kept its other inputs, so changing the length is enough to get
    // a second complete duct.
    await typeInto(page, 'Länge in m', '4')
    await page.getByRole('button', { name: 'Als Teilstrecke übernehmen' }).click()
    await expect(page.getByText('TS 2 wurde aus „Druckverlust“ übernommen und hängt an TS 1.')).toBeVisible()
    await expect(e.getByRole('heading', { name: 'Teilstrecke TS 2' })).toBeVisible()
    await expect(e.getByLabel('Länge in m', { exact: true })).toHaveValue('4,00')
    await page.getByRole('button', { name: 'TS 1', exact: true }).click()
    // The first section keeps its own length, which shows that the second hand-over added a
    // section and did not overwrite this one.
    await expect(e.getByLabel('Länge in m', { exact: true })).toHaveValue('10,00')

    // the refused hand-over of an incomplete duct changes nothing
    await openMenuEntry(page, 'Druckverlust')
    // Both screens have a field with the label "Länge in m". Waiting until the network screen is
    // gone keeps the next entry from landing in its editor.
    await expect(page.locator('.screen.netz')).toHaveCount(0)
    await typeInto(page, 'Länge in m', '-1')
    await page.getByRole('button', { name: 'Als Teilstrecke übernehmen' }).click()
    await expect(page.getByRole('alertdialog', { name: 'Hinweis' })).toContainText('Bitte eine gültige Länge in m eingeben (0 oder mehr).')
    await page.getByRole('alertdialog', { name: 'Hinweis' }).getByRole('button', { name: 'Ok' }).click()
    // The address stays on the pressure-loss screen, so the refused hand-over did not switch to
    // the network.
    await expect(page).toHaveURL(/#\/dp$/)
  })

  test('saved networks: duplicate, rename, open and delete after asking', async ({ page }) => {
    const list = await withCopyOfNewNetwork(page)
    await list.getByRole('button', { name: 'Neues Netz (Kopie) umbenennen' }).click()
    const dialog = page.getByRole('dialog', { name: 'Netz umbenennen' })
    // Typed without emptying the field, yet the new name has to stand alone afterwards, so the old
    // one must not remain in front of it. The angle brackets show that names are treated as text
    // and not as markup.
    await dialog.getByRole('textbox').pressSequentially('Halle <3>')
    await dialog.getByRole('button', { name: 'Ok' }).click()
    await expect(list.getByText('Halle <3>', { exact: true })).toBeVisible()
    await list.getByRole('button', { name: 'Halle <3> öffnen' }).click()
    await expect(page.getByLabel('Name des Netzes')).toHaveValue('Halle <3>')

    await list.getByRole('button', { name: 'Neues Netz löschen' }).click()
    // Accepts either dialog role, so the test depends on the title and the text of the question
    // and not on its kind.
    const ask = page.getByRole('dialog', { name: 'Netz löschen' }).or(page.getByRole('alertdialog', { name: 'Netz löschen' }))
    await expect(ask).toContainText('Das Netz „Neues Netz“ wird vom Gerät gelöscht.')
    await ask.getByRole('button', { name: 'Abbrechen' }).click()
    // Cancelling must leave both networks in place before the same deletion is confirmed.
    await expect(list.locator('summary')).toHaveText('Gespeicherte Netze (2)')
    await list.getByRole('button', { name: 'Neues Netz löschen' }).click()
    await ask.getByRole('button', { name: 'Ok' }).click()
    await expect(list.locator('summary')).toHaveText('Gespeicherte Netze (1)')
    await page.reload()
    // The renamed network was the open one, so it comes back after the reload while the deleted
    // one does not.
    await expect(page.getByLabel('Name des Netzes')).toHaveValue('Halle <3>')
  })
})

/** The networks as the device's store holds them: each one's id, revision and place in the store's sequence. */
const storedNetworks = (page: Page) => page.evaluate(() => new Promise<string[][]>((resolve, reject) => {
  // Opened without a version, which takes the database as it stands. The app must have saved
  // something before, since a newly created database would lack the object store read below.
  const open = indexedDB.open('_pouch_kavelo-docs')
  open.onerror = () => reject(open.error)
  open.onsuccess = () => {
    const db = open.result
    const all = db.transaction('document-store').objectStore('document-store').getAll()
    all.onerror = () => reject(all.error)
    all.onsuccess = () => {
      // The connection is closed once the rows are read, because an open one can block a later
      // upgrade or deletion of the database.
      db.close()
      const rows = all.result as { id: string; winningRev: string; seq: number }[]
      // A write gives a document a new revision and a new place in the sequence, so a save shows
      // up here even if its content is unchanged. The rows come in key order, which lets two
      // readings be compared directly, and other documents are left out.
      resolve(rows.filter((r) => r.id.startsWith('network:')).map((r) => [r.id, r.winningRev, String(r.seq)]))
    }
  }
}))

test.describe('duct network, as stored', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('opening a saved network, after a reload or from the list, writes nothing', async ({ page }) => {
    const list = await withCopyOfNewNetwork(page)
    const before = await storedNetworks(page)
    // Guards the comparison at the end, which two empty lists would pass as well.
    expect(before).toHaveLength(2)

    // the copy, saved last, is opened after the reload; then the first one from the list
    await page.reload()
    await expect(page.getByLabel('Name des Netzes')).toHaveValue('Neues Netz (Kopie)')
    await list.locator('summary').click()
    await list.getByRole('button', { name: 'Neues Netz öffnen' }).click()
    await expect(page.getByLabel('Name des Netzes')).toHaveValue('Neues Netz')
    // past the pause after which typing is saved: nothing waits to be written
    await page.waitForTimeout(1500)
    expect(await storedNetworks(page)).toEqual(before)
  })
})

test.describe('duct network at desktop size', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test('the editor stands beside the sections; CSV and PDF are offered as files', async ({ page }) => {
    await page.goto('./#/netz')
    await section(page, { diameter: '315', flow: '2000', length: '10' })
    // The result shows that the section has been computed, so the boxes are measured on the
    // finished layout.
    await expect(fan(page)).toBeVisible()
    const tableBox = await page.locator('.netz-table').first().boundingBox()
    const editorBox = await editor(page).boundingBox()
    // The left edge of the editor lies beyond the right edge of the table, so the two stand side
    // by side and not one below the other.
    expect(editorBox!.x).toBeGreaterThan(tableBox!.x + tableBox!.width)

    // The wait for the download starts together with the click; begun afterwards, it could miss
    // the event. The file name takes the network's name with its space turned into an underscore.
    const [csv] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'CSV' }).click()])
    expect(csv.suggestedFilename()).toBe('Rohrnetz_Neues_Netz.csv')
    const bytes = await import('node:fs/promises').then((fs) => csv.path().then((p) => fs.readFile(p)))
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding and show umlauts correctly.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    // Decoding starts after the mark, and index 1 is the row below the headings. Fields are parted
    // by semicolons because the numbers contain decimal commas. The figures are those of a 315 mm
    // pipe with 2000 m³/h over 10 m, so the loss is again 18,71.
    expect(bytes.toString('utf8', 3).split('\r\n')[1]).toBe('TS 1;Ventilator;Rohr;;;315;2000;10;0,15;7,13;315,00;149111;0,0193;1,87;18,71;0,00;0,00;0,00;18,71;Druckseite;;;')

    const [pdf] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'PDF' }).click()])
    expect(pdf.suggestedFilename()).toBe('Rohrnetz_Neues_Netz.pdf')
    const head = await import('node:fs/promises').then((fs) => pdf.path().then((p) => fs.readFile(p)))
    // A PDF begins with this signature, so the check shows the kind of file without looking at its
    // pages.
    expect(head.toString('latin1', 0, 5)).toBe('%PDF-')
  })
})
