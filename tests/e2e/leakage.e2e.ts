/*
 * Drives the leakage calculator through a real browser and checks the figures on the screen, the
 * refusal of a bad input and the text of the result mail. Two tests open the calculator directly;
 * the third reaches it by way of dimensioning and the duct calculator, so that the surface is
 * handed from screen to screen. Mails are read back from the recorded mailto addresses, and the
 * recorder has to be installed before the page loads. Expected figures use German decimal commas,
 * while the test's own arithmetic runs on plain numbers.
 */
import type { Page } from '@playwright/test'
import { test, expect, openMenuEntry } from './fixtures'
import { lastMailto, mailtos, recordMailtos, mailClosing } from './mailto'

/** A field by its exact label; the output mode repeats some labels, so `nth` picks the block. */
const field = (page: Page, label: string, nth = 0) => page.getByLabel(label, { exact: true }).nth(nth)

test.describe('leakage screen', () => {
  test('surface and test pressure in, results out, and the "ldk" mail filled', async ({ page }) => {
    await recordMailtos(page)
    await page.goto('./#/ldk')
    await expect(page.getByRole('button', { name: /Kavelo 3\.0/ })).toContainText('LDK-Rechner')
    // The limit is there before a field is touched. The check on the tag name pins it as an output
    // that the user cannot type into.
    await expect(field(page, 'Luftleckrate in l/s m²')).toHaveText('27')
    await expect(field(page, 'Luftleckrate in l/s m²')).toHaveJSProperty('tagName', 'OUTPUT')

    await field(page, 'Oberfläche in m²').fill('10')
    await field(page, 'Prüfdruck in Pa').selectOption('200')

    // the operating pressure is chosen from the test-pressure scale, starting at the test pressure
    const usageButton = page.getByRole('button', { name: 'Bei Betriebsdruck näherungsweise' })
    await usageButton.click()
    const dialog = page.getByRole('dialog', { name: 'Betriebsdruck in Pa' })
    const choice = dialog.getByRole('combobox')
    // The list opens on the test pressure chosen above, here 200.
    await expect(choice).toHaveValue('200')
    // "Abbrechen" takes nothing, even a pressure already chosen in the list
    await choice.selectOption('50')
    await dialog.getByRole('button', { name: 'Abbrechen' }).click()
    await expect(dialog).toBeHidden()
    await expect(usageButton).toBeVisible()
    // After a cancel no operating pressure exists: the button is still offered and its field has
    // not appeared.
    await expect(field(page, 'Betriebsdruck in Pa')).toHaveCount(0)

    await usageButton.click()
    // Back at 200 and not at 50: the cancelled choice must not survive in the dialog when it is
    // opened again.
    await expect(choice).toHaveValue('200')
    await choice.selectOption('100')
    await dialog.getByRole('button', { name: 'Ok' }).click()
    await expect(dialog).toBeHidden()
    // Once a pressure is accepted, the field takes the place of the button.
    await expect(page.getByRole('button', { name: 'Bei Betriebsdruck näherungsweise' })).toHaveCount(0)
    await expect(field(page, 'Betriebsdruck in Pa')).toHaveValue('100')

    await page.getByRole('button', { name: 'Berechnen' }).click()

    await expect(field(page, 'Typ')).toHaveText('Kanal')
    await expect(field(page, 'Dichtheitsklasse')).toHaveText('LDK A')
    await expect(field(page, 'Prüfdruck in Pa')).toHaveText('200,00')
    // The surface and the test pressure give 0,027 · 200^0,65 · 10 = 8,4534 l/s, and times 3,6
    // that is 30,4324 m³/h. The label occurs twice in the results, so index 0 is the block for the
    // entered air conditions and index 1 the one under standard conditions.
    await expect(field(page, 'Luftleckrate in l/s', 0)).toHaveText('8,4534')
    await expect(field(page, 'Luftleckrate in m³/h', 0)).toHaveText('30,4324')
    await expect(page.getByRole('heading', { name: 'Unter Standardbedingungen' })).toBeVisible()
    // Equal to the first block because the air values were left at 101325 Pa and 20 °C, so nothing
    // has to be converted.
    await expect(field(page, 'Luftleckrate in l/s', 1)).toHaveText('8,4534')
    // The same formula at the operating pressure: 0,027 · 100^0,65 · 10 = 5,3872. Half the
    // pressure gives about 64 % of the rate, not half of it.
    await expect(field(page, 'Betriebsleckluftrate in l/s')).toHaveText('5,3872')

    await page.getByRole('button', { name: 'Verschicken' }).click()
    const mail = await lastMailto(page)
    expect(mail.to).toBe('')
    // Compared as a whole, so a missing blank line or a changed rounding fails too. The mail
    // rounds differently from the screen: 8,4534 l/s also appears as 0,0085 m³/s.
    expect(mail.body).toBe(
      [
        'Hallo,',
        '',
        'Hiermit erhalten sie die Berechnung der Luftdichtheitsklasse.',
        '',
        'Die Berechnung beruht auf folgenden Eingaben:',
        '',
        'Typ: Kanal',
        'Dichtheitklasse: LDK A',
        'Grenzwert der Luftleckrate: 27,00 l/s m²',
        'Prüfdruck: 200,00 Pa',
        'Oberfläche: 10,0000 m²',
        '',
        'Die Berechnung ergab folgende Werte:',
        '',
        'Max. Luftleckrate in m³/s * m²: 0,0008',
        'Luftleckrate in m³/s: 0,0085',
        'Luftleckrate in m³/h: 30,4324',
        'Luftleckrate in l/s: 8,4534',
        '',
        'Bedingungen:',
        'Athmosphärischer Druck in Pa: 101325,00',
        'Temperatur in °C: 20,00',
        '',
        'Luftleckrate unter Normbedingungen (101325,00 und 20,00):',
        'Luftleckrate in m³/s: 0,0085',
        'Luftleckrate in m³/h: 30,4324',
        'Luftleckrate in l/s: 8,4534',
        '',
        'Näherungsweise Bestimmung bei Betriebsdruck:',
        'Betriebsdruck in Pa: 100,00',
        'Betriebsleckluftrate in l/s: 5,3872',
        '',
        ...mailClosing,
      ].join('\n'),
    )
  })

  test('a refused calculation shows its message and stays in the form', async ({ page }) => {
    await page.goto('./#/ldk')
    await field(page, 'Oberfläche in m²').fill('10')
    // The label is matched by its beginning, since an exact match would need its full text. The
    // surface is filled in first so that the temperature is the input that gets refused.
    await page.getByLabel(/^Temperatur in °C/).fill('-273')
    await page.getByRole('button', { name: 'Berechnen' }).click()
    const alert = page.getByRole('alertdialog', { name: 'Hinweis' })
    await expect(alert).toContainText('Bitte einen gültigen Wert für die Temperatur eingeben.')
    await alert.getByRole('button', { name: 'Ok' }).click()
    // The button belongs to the form, so seeing it again shows that no results page has replaced
    // the inputs.
    await expect(page.getByRole('button', { name: 'Berechnen' })).toBeVisible()
  })

  test('the typical road: dimensioning, duct, leakage and its mail with the duct block', async ({ page }) => {
    await recordMailtos(page)
    await page.goto('./')

    await openMenuEntry(page, 'Dimensionierung')
    await field(page, 'Volumenstrom in m³/h').fill('1000')
    await field(page, 'Geschwindigkeit in m/s').fill('3')
    await page.getByRole('button', { name: 'Querschnitt berechnen' }).click()
    await expect(field(page, 'Empfohlener ∅ in mm')).toHaveText('355')
    await field(page, 'Höhe in mm').fill('300')
    // Leaving the height field lets the screen work out the matching width, which the next line
    // waits for. The width is not fixed here; the test reads it later and derives its expectations
    // from it.
    await field(page, 'Höhe in mm').blur()
    await expect(field(page, 'Breite in mm')).not.toHaveValue('')
    await page.getByRole('button', { name: 'In Kanalrechner übernehmen' }).click()

    await expect(page).toHaveURL(/#\/canal$/)
    await expect(field(page, 'Höhe in mm')).toHaveValue('300,00')
    // the field shows a decimal comma; the arithmetic below wants a point
    const width = (await field(page, 'Breite in mm').inputValue()).replace(',', '.')
    await field(page, 'Länge in m').fill('1.5')
    await field(page, 'Menge').fill('2')
    await page.getByRole('button', { name: 'Berechnen' }).click()
    await page.getByRole('button', { name: 'Luftdichtheitsklasse ermitteln' }).click()

    await expect(page).toHaveURL(/#\/ldk$/)
    // Kind and class stand ready after the hand-over, and the permitted test pressures below
    // belong to that pair: −200 to +400 Pa for a duct of class A.
    await expect(field(page, 'Art')).toHaveValue('kanal')
    await expect(field(page, 'Dichtheitsklasse')).toHaveValue('a')
    await expect(field(page, 'Min. Prüfdruck in Pa')).toHaveText('-200')
    await expect(field(page, 'Max. Prüfdruck in Pa')).toHaveText('+400')
    // surface of one piece: perimeter times length
    const surface = (2 * (300 + Number(width)) * 1.5) / 1000
    await expect(field(page, 'Oberfläche in m²')).toHaveValue(surface.toFixed(2).replace('.', ','))
    await page.getByRole('button', { name: 'Berechnen' }).click()
    await page.getByRole('button', { name: 'Verschicken' }).click()

    // The mail writes millimetres with two decimals and metres with four, so both texts are built
    // from the width that was read from the screen.
    const widthText = Number(width).toFixed(2).replace('.', ',')
    const widthM = (Number(width) / 1000).toFixed(4).replace('.', ',')
    const withSource = await lastMailto(page)
    // The duct block has to sit between the surface line and the results, which is why the
    // expected piece runs from one to the other, blank lines included.
    expect(withSource.body).toContain(
      `Oberfläche: ${surface.toFixed(4).replace('.', ',')} m²\n` +
        '\n\nDie Oberfläche hat sich aus folgendem Kanal ergeben:\n\n' +
        `Breite: ${widthText}mm (${widthM}m)\n` +
        'Höhe: 300,00mm (0,3000m)\n' +
        'Länge: 1500,00mm (1,5000m)\n\n' +
        '\nDie Berechnung ergab folgende Werte:',
    )

    // leaving the screen forgets where the surface came from; the results stay
    await openMenuEntry(page, 'Startseite')
    await openMenuEntry(page, 'LDK-Rechner')
    await expect(field(page, 'Typ')).toHaveText('Kanal')
    await page.getByRole('button', { name: 'Verschicken' }).click()
    // lastMailto is satisfied by one recorded address and could still return the first mail.
    // Waiting for the second makes sure the mail examined next is the new one.
    await expect.poll(async () => (await mailtos(page)).length).toBe(2)
    const withoutSource = await lastMailto(page)
    expect(withoutSource.body).not.toContain('Die Oberfläche hat sich aus folgendem')
    // Without a source the surface line is followed directly by the results, with a single blank
    // line between them.
    expect(withoutSource.body).toContain(
      `Oberfläche: ${surface.toFixed(4).replace('.', ',')} m²\n\nDie Berechnung ergab folgende Werte:`,
    )
  })
})
