/*
 * Drives the network screen in headless Chromium at a phone and a desktop size, enters three duct
 * sections and saves a full-page picture of each run. It starts no server, so the app must already
 * answer on port 4921. Page errors are only printed and do not stop the run.
 */
import { chromium } from '@playwright/test'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
for (const [w, h] of [[390, 844], [1280, 800]]) {
  const page = await browser.newPage({ viewport: { width: w, height: h } })
  // Both listeners are attached before the page opens, so errors during loading are printed too.
  page.on('console', (m) => { if (m.type() === 'error') console.log('console', m.text()) })
  page.on('pageerror', (e) => console.log('pageerror', e.message))
  await page.goto('http://127.0.0.1:4921/#/netz')
  await page.getByLabel('Höhe in mm').waitFor()
  // Clears the field, types key by key, then leaves it with Tab, so input, change and blur
  // handlers all run.
  const type = async (label, text) => { const f = page.getByLabel(label, { exact: true }); await f.fill(''); await f.pressSequentially(text); await f.press('Tab') }
  await type('Höhe in mm', '300'); await type('Breite in mm', '500'); await type('Volumenstrom in m³/h', '2000'); await type('Länge in m', '12,5')
  await page.getByRole('button', { name: 'Formstück hinzufügen' }).click()
  await page.getByRole('button', { name: 'Teilstrecke hinzufügen' }).click()
  await page.getByLabel('Art').selectOption('rohr')
  await type('Durchmesser in mm', '250'); await type('Volumenstrom in m³/h', '1200'); await type('Länge in m', '8')
  await page.getByRole('button', { name: 'TS 1', exact: true }).click()
  await page.getByRole('button', { name: 'Teilstrecke hinzufügen' }).click()
  await page.getByLabel('Art').selectOption('rohr')
  await type('Durchmesser in mm', '200'); await type('Volumenstrom in m³/h', '800'); await type('Länge in m', '5')
  await page.getByRole('button', { name: 'Bauteil hinzufügen' }).last().click()
  await page.waitForTimeout(500)
  // The width keeps the pictures apart: i20-netz-390.png and i20-netz-1280.png.
  await page.screenshot({ path: `/tmp/i20-netz-${w}.png`, fullPage: true })
  await page.close()
}
await browser.close()
