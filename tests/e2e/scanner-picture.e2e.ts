/*
 * Feeds pictures to the scanner through file choice, drop and paste in a browser without a camera,
 * and checks the code read, the notices and whether a worker or the page did the reading. The
 * pictures are drawn while the tests run, so each test states the expected text next to the
 * picture it makes. A picture goes in through choosePicture or a built drag or paste, and
 * panelCode then reads the result from the open panel and returns to its first view. With no
 * camera to read again, a discarded panel stays closed until the next picture.
 */
import type { Page } from '@playwright/test'
import bwipjs from 'bwip-js/node'
import { codePng, scene, sizeOf } from '../../src/scanner/testing/codePictures'
import { expect, openMenuEntry, test } from './fixtures'
import { beeps, recordScannerPage, storedHistory } from './scannerPage'

// This browser has no camera at all (project "chromium"): a picture is the only way in.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

// The recorder must be in place before the page loads. Waiting for the notice makes sure the
// search for a camera has ended before a test hands over a picture.
test.beforeEach(async ({ page }) => {
  await recordScannerPage(page)
  await page.goto('./')
  await openMenuEntry(page, 'QR-Scanner')
  await expect(page.getByText('Keine Kamera verfügbar.')).toBeVisible()
})

const panelOf = (page: Page) => page.getByRole('dialog', { name: 'Code erkannt' })

/** Opens the picture through "Bild öffnen" and the system's file choice. */
async function choosePicture(page: Page, name: string, bytes: Buffer, mimeType = 'image/png'): Promise<void> {
  // The wait is listed first so that it is listening before the click; the other way round the
  // event could pass unnoticed and the wait would time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Bild öffnen' }).click()])
  expect(chooser.isMultiple()).toBe(false)
  // The file exists only in memory. Name and type are merely what the page is told, so a test can
  // pass off plain text as a PNG.
  await chooser.setFiles({ name, mimeType, buffer: bytes })
}

/** The code the panel holds, read in its full view, which is then left again. */
async function panelCode(page: Page): Promise<string | null> {
  const panel = panelOf(page)
  await panel.getByRole('button', { name: 'Anzeigen' }).click()
  // Takes the raw textContent, because Playwright's text matchers fold white space and would not
  // notice a changed line break.
  const code = await page.getByTestId('code-full').evaluate((el) => el.textContent)
  // Leaves the full view again, since callers go on with the title field or "Verwerfen" in the
  // panel's first view.
  await panel.getByRole('button', { name: 'OK' }).click()
  return code
}

test.describe('a code from a picture', () => {
  test('pictures of five kinds of code, each chosen through "Bild öffnen", open their code as if the camera had read it', async ({ page }) => {
    // File name, what to draw, and the code expected back. The last two differ for the EAN-13 with
    // add-on: '9780201379624 51050' is drawn with a blank and read as 18 digits in a row.
    const pictures: [string, Parameters<typeof codePng>[0], string][] = [
      ['qr.png', { bcid: 'qrcode', text: 'Kavelo Prüfcode 4711\nZeile 2: äöü ß €' }, 'Kavelo Prüfcode 4711\nZeile 2: äöü ß €'],
      ['datamatrix.png', { bcid: 'datamatrix', text: 'DM-4711-Abluft' }, 'DM-4711-Abluft'],
      ['code128.png', { bcid: 'code128', text: 'K-500x300-1500-ZL-EG-0042' }, 'K-500x300-1500-ZL-EG-0042'],
      ['ean13-addon.png', { bcid: 'ean13', text: '9780201379624 51050' }, '978020137962451050'],
      ['pdf417.png', { bcid: 'pdf417', text: 'Luftkanal 500x300, Länge 1500, Zuluft' }, 'Luftkanal 500x300, Länge 1500, Zuluft'],
    ]
    const panel = panelOf(page)
    for (const [name, spec, expected] of pictures) {
      await choosePicture(page, name, await codePng(spec))
      await expect(panel.getByPlaceholder('Bezeichnung')).toBeFocused()
      expect(await panelCode(page)).toBe(expected)
      // None of these pictures may yield a second code; the EAN-13 and its add-on in particular
      // count as one.
      await expect(panel.getByText(/Weitere Codes im Bild/)).toHaveCount(0)
      await panel.getByRole('button', { name: 'Verwerfen' }).click()
      // Each round has to end with a closed panel, so that the next focus check cannot be met by
      // the panel of the picture before.
      await expect(panel).toBeHidden()
    }
    expect(await beeps(page)).toHaveLength(pictures.length)
  })

  test('a 4000 × 3000 photo with a small code in its corner is read, and saved like a camera read', async ({ page }) => {
    const png = await codePng({ bcid: 'qrcode', text: 'Ecke unten rechts', scale: 6 })
    const { width } = await sizeOf(png)
    // A QR code is square, so its width serves for both directions and leaves 80 pixels to the
    // right and below. A code 200 pixels wide would sit at left 3720 and top 2720.
    await choosePicture(page, 'IMG_2044.jpg', await scene(4000, 3000, [{ png, left: 4000 - width - 80, top: 3000 - width - 80 }], 'jpeg'), 'image/jpeg')
    const panel = panelOf(page)
    await panel.getByPlaceholder('Bezeichnung').fill('Foto Etikett')
    await panel.getByRole('button', { name: 'Speichern' }).click()
    await expect.poll(() => storedHistory(page)).toEqual([{ qr: 'Ecke unten rechts', title: 'Foto Etikett', date: expect.stringMatching(/Z$/) }])
    // 'Ecke unten rechts' has 17 characters, counting the two blanks.
    await expect(page.getByRole('listitem').filter({ hasText: 'Foto Etikett' })).toContainText('17 Zeichen')
  })

  test('two codes in one picture: the upper one first, the other one line away', async ({ page }) => {
    // The lower code is listed first and also lies further left, so neither drawing order nor
    // order from left to right would put 'oben rechts' first; its top of 60 against 640 does.
    const picture = await scene(1400, 1000, [
      { png: await codePng({ bcid: 'qrcode', text: 'unten links' }), left: 60, top: 640 },
      { png: await codePng({ bcid: 'code128', text: 'oben rechts' }), left: 800, top: 60 },
    ])
    await choosePicture(page, 'zwei.png', picture)
    const panel = panelOf(page)
    expect(await panelCode(page)).toBe('oben rechts')
    // The number counts the codes besides the one shown, so two codes in the picture give 1.
    await panel.getByRole('button', { name: 'Weitere Codes im Bild: 1' }).click()
    expect(await panelCode(page)).toBe('unten links')
    await expect(panel.getByText(/Weitere Codes im Bild/)).toHaveCount(0)
    await expect(panel.getByPlaceholder('Bezeichnung')).toHaveValue('')
  })

  test('a picture without a code and a text file named .png each get their notice, and nothing else changes', async ({ page }) => {
    const notice = page.getByRole('alertdialog', { name: 'Hinweis' })
    await choosePicture(page, 'leer.png', await scene(800, 600, []))
    await expect(notice).toContainText('Im Bild wurde kein Code gefunden.')
    await notice.getByRole('button', { name: 'Ok' }).click()

    // Name and type claim a PNG but the bytes are text, so decoding fails. That has its own
    // notice, apart from a good picture without a code.
    await choosePicture(page, 'notiz.png', Buffer.from('Das ist kein Bild.\n'))
    await expect(notice).toContainText('Die Datei konnte nicht als Bild gelesen werden.')
    await notice.getByRole('button', { name: 'Ok' }).click()
    // Checked after both notices, when both pictures have been dealt with; earlier, a hidden panel
    // could just mean that reading was still going on.
    await expect(panelOf(page)).toBeHidden()
    expect(await beeps(page)).toEqual([])
    expect(await storedHistory(page)).toBeNull()
  })

  test('a picture dropped onto the scan area, and one pasted with Ctrl+V, are read', async ({ page }) => {
    const dropped = await codePng({ bcid: 'qrcode', text: 'abgelegt' })
    // A DataTransfer cannot be passed between test and page, so it is built in the page and kept
    // there behind a handle. The picture travels as base64, and atob gives one character per byte,
    // which charCodeAt turns back into the byte.
    const transfer = await page.evaluateHandle((base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
      const data = new DataTransfer()
      data.items.add(new File([bytes], 'etikett.png', { type: 'image/png' }))
      return data
    }, dropped.toString('base64'))
    const area = page.getByText('Keine Kamera verfügbar.')
    // A real drag sends dragover before drop, so both are sent, with the same transfer object.
    await area.dispatchEvent('dragover', { dataTransfer: transfer })
    await area.dispatchEvent('drop', { dataTransfer: transfer })
    const panel = panelOf(page)
    expect(await panelCode(page)).toBe('abgelegt')
    await panel.getByRole('button', { name: 'Verwerfen' }).click()

    // the picture goes to the system clipboard, as a screenshot tool puts it there
    const pasted = await codePng({ bcid: 'datamatrix', text: 'eingefügt' })
    await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
      await navigator.clipboard.write([new ClipboardItem({ 'image/png': new Blob([bytes], { type: 'image/png' }) })])
    }, pasted.toString('base64'))
    // A real key press makes the browser raise its own paste event with the clipboard's content,
    // so the test need not build one.
    await page.keyboard.press('Control+V')
    expect(await panelCode(page)).toBe('eingefügt')
  })

  test('a picture dropped beside the scan area is read, and one dropped onto the open panel is refused, not opened by the browser', async ({ page }) => {
    const png = await codePng({ bcid: 'qrcode', text: 'daneben' })
    /** Drags the picture onto the element and drops it there; answers whether the page took each step. */
    const dropOn = (selector: string) => page.evaluate(([base64, target]) => {
      const data = new DataTransfer()
      data.items.add(new File([Uint8Array.from(atob(base64!), (c) => c.charCodeAt(0))], 'etikett.png', { type: 'image/png' }))
      const element = document.querySelector(target!)!
      // An event made by script can be cancelled only when cancelable is set; without it
      // preventDefault does nothing and defaultPrevented stays false. Bubbling lets listeners
      // further up the page see it.
      const over = new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: data })
      element.dispatchEvent(over)
      const drop = new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: data })
      element.dispatchEvent(drop)
      return { over: over.defaultPrevented, drop: drop.defaultPrevented }
    }, [png.toString('base64'), selector])

    // True for both steps means the page cancelled the browser's own handling, which would be to
    // open the file in place of the app.
    expect(await dropOn('.picture-row button')).toEqual({ over: true, drop: true })
    const panel = panelOf(page)
    expect(await panelCode(page)).toBe('daneben')
    expect(await dropOn('[data-testid="code-backdrop"]')).toEqual({ over: true, drop: true })
    await expect(panel.getByPlaceholder('Bezeichnung')).toBeVisible()
    // Still one beep: the drop onto the open panel was taken from the browser but not read as a
    // picture.
    expect(await beeps(page)).toHaveLength(1)
  })
})

test.describe('read off the page, in the picture worker', () => {
  const photo = async () => {
    const png = await codePng({ bcid: 'qrcode', text: 'Ecke unten rechts', scale: 6 })
    const { width } = await sizeOf(png)
    return scene(4000, 3000, [{ png, left: 4000 - width - 80, top: 3000 - width - 80 }], 'jpeg')
  }
  // a QR code drawn as SVG, which createImageBitmap cannot decode: only an image element on the page can
  const drawing = () => Buffer.from(bwipjs.toSVG({ bcid: 'qrcode', text: 'Zeichnung 1:50', scale: 4, paddingwidth: 8, paddingheight: 8 })
    .replace('<svg ', '<svg width="400" height="400" '))

  test('a 4000 × 3000 photo is read in one worker, started with it; a drawing the worker cannot decode is read on the page', async ({ page }) => {
    const workers: string[] = []
    page.on('worker', (worker) => workers.push(worker.url()))
    await page.waitForTimeout(0)
    expect(workers).toEqual([])
    await choosePicture(page, 'IMG_2045.jpg', await photo(), 'image/jpeg')
    expect(await panelCode(page)).toBe('Ecke unten rechts')
    await panelOf(page).getByRole('button', { name: 'Verwerfen' }).click()
    // The worker appears only once a picture has been chosen, and one is enough for it.
    expect(workers).toEqual([expect.stringMatching(/\/assets\/pictureWorker-[\w-]+\.js$/)])

    await choosePicture(page, 'plan.svg', drawing(), 'image/svg+xml')
    expect(await panelCode(page)).toBe('Zeichnung 1:50')
    // The drawing was read without a second worker being started.
    expect(workers).toHaveLength(1)
  })

  test('in a browser without OffscreenCanvas the photo is read on the page as before, and no worker starts', async ({ page }) => {
    // The page is already loaded by the common setup, and an init script acts only on later loads,
    // so the reload below is what takes OffscreenCanvas away before the app's code runs.
    await page.addInitScript(() => {
      Reflect.deleteProperty(globalThis, 'OffscreenCanvas')
    })
    await page.reload()
    await expect(page.getByText('Keine Kamera verfügbar.')).toBeVisible()
    const workers: string[] = []
    page.on('worker', (worker) => workers.push(worker.url()))
    await choosePicture(page, 'IMG_2046.jpg', await photo(), 'image/jpeg')
    expect(await panelCode(page)).toBe('Ecke unten rechts')
    expect(workers).toEqual([])
  })
})
