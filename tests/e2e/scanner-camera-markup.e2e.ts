import { expect, openMenuEntry, test } from './fixtures'
import { lastMailto, recordMailtos } from './mailto'
import { markupCode } from './scannerCodes'
import { browserAlerts, downloadOf, recordScannerPage, storedHistory } from './scannerPage'

// Chromium's fake camera shows a QR code whose text looks like markup and script (project "camera-markup").
const markupTitle = '<b onclick=alert(2)>fett</b> & "Zitat"'

test('a code that looks like markup is shown, saved, filed and mailed as those very characters, and runs nothing', async ({ page }) => {
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await recordScannerPage(page)
  await recordMailtos(page)
  await page.goto('./')
  await openMenuEntry(page, 'QR-Scanner')

  const panel = page.getByRole('dialog', { name: 'Code erkannt' })
  await panel.getByRole('button', { name: 'Anzeigen' }).click()
  const full = page.getByTestId('code-full')
  expect(await full.evaluate((el) => el.textContent)).toBe(markupCode)
  await expect(full.locator('*')).toHaveCount(0)
  await panel.getByRole('button', { name: 'OK' }).click()

  const text = await downloadOf(page, () => panel.getByRole('button', { name: 'Text' }).click())
  expect(text.bytes.toString('utf8')).toBe(markupCode)
  await panel.getByRole('button', { name: 'E-Mail' }).click()
  expect((await lastMailto(page)).body).toContain(`\n${markupCode}\n`)

  await panel.getByPlaceholder('Bezeichnung').pressSequentially(markupTitle)
  await panel.getByRole('button', { name: 'Speichern' }).click()
  await expect.poll(() => storedHistory(page)).toEqual([{ qr: markupCode, title: markupTitle, date: expect.any(String) }])

  // the camera opens the panel again with the same code; the row behind it shows title and length as text
  const row = page.getByRole('listitem').filter({ hasText: markupTitle })
  await expect(row).toContainText(`${markupCode.length} Zeichen`)
  await expect(row.locator('b')).toHaveCount(0)

  // nothing that the code or title spell out became an element or ran
  await expect(page.locator('#app img, #app svg[onload], #app script, #app b')).toHaveCount(0)
  expect(await browserAlerts(page)).toEqual([])
  expect(dialogs).toEqual([])
})
