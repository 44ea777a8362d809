/*
 * Saves a result from each calculator view listed below into one project and checks that the
 * project keeps exactly the text that was mailed. The table says how to reach a view; the main
 * test runs through it in order, collects the mail bodies by title, and then reads the project
 * twice, before and after a reload. Some views build on what an earlier one left on its screen, so
 * the order of the table matters. A last test takes the browser's database away and expects the
 * calculators to go on working.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, notice as screenNotice } from './fixtures'
import { mailtos, parseMailto, recordMailtos } from './mailto'
import { openScreen } from './screens'

/** Types key by key and leaves the field with the tab key: a committed entry. */
async function type(scope: Page | Locator, label: string, text: string): Promise<void> {
  // The scope may be a region or dialog instead of the page, for labels that occur more than once
  // on a screen.
  const field = scope.getByLabel(label, { exact: true })
  await field.clear()
  await field.pressSequentially(text)
  await field.press('Tab')
}

/**
 * Exact, because a loose match ignores case and accepts parts of a name: "Berechnen" would also
 * find "Querschnitt berechnen".
 */
const click = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click()

/** Taps a "Verschicken" and answers the body handed to the mail program. */
async function mailed(page: Page, button: Locator): Promise<string> {
  // Counted before the tap, so the poll proves that this tap recorded a new address and at(-1)
  // does not return an older one.
  const before = (await mailtos(page)).length
  await button.click()
  await expect.poll(async () => (await mailtos(page)).length).toBe(before + 1)
  const href = (await mailtos(page)).at(-1)!
  // a long address goes to the clipboard as well, and the app says so
  if (href.length > 2000) {
    // The alert has to be expected and closed here, or it would still be open when the next step
    // begins.
    const notice = page.getByRole('alertdialog')
    await expect(notice).toContainText('Der Text ist auch in der Zwischenablage')
    await notice.getByRole('button', { name: 'Ok' }).click()
  }
  return parseMailto(href).body
}

/** Each result view that can save into a project: how to reach it, and whether it mails. */
const views: { title: string; mails: boolean; reach: (page: Page) => Promise<void> }[] = [
  {
    title: 'Dimensionierung EG', mails: true,
    reach: async (page) => {
      await openScreen(page, '/dim')
      await type(page, 'Volumenstrom in m³/h', '1000')
      await type(page, 'Geschwindigkeit in m/s', '3')
      await click(page, 'Querschnitt berechnen')
    },
  },
  {
    title: 'Hydraulischer Durchmesser EG', mails: true,
    reach: async (page) => {
      await openScreen(page, '/dim')
      // the screen still shows the cross-section saved before
      await click(page, 'Neu eingeben')
      await click(page, 'Hydraulischen Durchmesser berechnen')
      await page.getByRole('combobox', { name: 'Flächentyp' }).selectOption({ label: 'Rechteckig' })
      await type(page, 'Seitenlänge a [mm]', '400')
      await type(page, 'Seitenlänge b [mm]', '200')
    },
  },
  {
    title: 'Rund / Eckig EG', mails: false,
    reach: async (page) => {
      await openScreen(page, '/dim')
      // The dimensioning screen still shows the view used before, so the way to the conversion
      // leads back first.
      await click(page, 'Zurück')
      await click(page, 'rund <-> eckig | eckig <-> rund')
      // Kept to this region because the conversion in the other direction is on the same screen.
      const upper = page.getByRole('region', { name: 'Rund -> Eckig' })
      await type(upper, 'Nennweite in mm', '250')
      const width = upper.getByLabel('Breite Kanal in mm').first()
      await width.pressSequentially('200')
      await width.press('Tab')
      await upper.getByRole('button', { name: 'Rund -> Eckig' }).click()
    },
  },
  {
    title: 'Kanal 1.OG', mails: true,
    reach: async (page) => {
      await openScreen(page, '/canal')
      await type(page, 'Höhe in mm', '250')
      await type(page, 'Breite in mm', '500')
      await type(page, 'Länge in m', '1,5')
      await type(page, 'Menge', '2')
      await click(page, 'Berechnen')
    },
  },
  {
    title: 'Rohr 1.OG', mails: true,
    reach: async (page) => {
      await openScreen(page, '/tube')
      await type(page, 'Durchmesser in mm', '315')
      await type(page, 'Rohrlänge in m', '3')
      await click(page, 'Berechnen')
    },
  },
  {
    title: 'Luftdichtheit Strang Süd', mails: true,
    reach: async (page) => {
      await openScreen(page, '/ldk')
      await type(page, 'Oberfläche in m²', '12,5')
      await click(page, 'Berechnen')
    },
  },
  {
    title: 'Auswertung Strang Süd', mails: true,
    reach: async (page) => {
      await openScreen(page, '/ldka')
      await type(page, 'Oberfläche in m²', '10')
      await type(page, 'Gemessene Luftleckrate in l/s', '4')
      await click(page, 'Berechnen')
    },
  },
  {
    title: 'Druckverlust Zuluft', mails: true,
    reach: async (page) => {
      await openScreen(page, '/dp')
      await type(page, 'Höhe in mm', '350')
      await type(page, 'Breite in mm', '200')
      await type(page, 'Volumenstrom in m³/h', '1800')
      await type(page, 'Länge in m', '10')
    },
  },
  {
    title: 'Montagematerial Rohr', mails: true,
    // No dimensions are typed: this view builds on the tube screen as "Rohr 1.OG" left it and
    // therefore has to come after it in the table.
    reach: async (page) => {
      await openScreen(page, '/tube')
      await click(page, 'Neu eingeben')
      await click(page, 'In Montagerechner übernehmen')
      // The tube screen has a "Berechnen" button too; without waiting for the new address the
      // click could land on the old screen.
      await expect(page).toHaveURL(/#\/montage$/)
      await click(page, 'Berechnen')
    },
  },
  {
    title: 'Netz Büro', mails: true,
    reach: async (page) => {
      await openScreen(page, '/netz')
      const editor = page.locator('.netz-editor')
      await editor.getByLabel('Art', { exact: true }).selectOption({ label: 'Rohr' })
      await type(editor, 'Durchmesser in mm', '315')
      await type(editor, 'Volumenstrom in m³/h', '2000')
      await type(editor, 'Länge in m', '10')
      // There is no button to calculate here, so the finished fan pressure is the sign that the
      // network has been worked out and can be mailed.
      await expect(page.getByTestId('fan')).toHaveText('18,71 Pa')
    },
  },
]

test.describe('saving results into a project', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test('every result view saves exactly the text of its mail, which reads the same after a reload and mails again', async ({ page }) => {
    // ten screens in one journey: a budget for the steps, not a wait for any of them
    test.setTimeout(60_000)
    // Long mail texts are also copied to the clipboard, which the browser may otherwise refuse or
    // ask about.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await recordMailtos(page)
    // Keyed by title. "Rund / Eckig EG" does not mail and gets no entry, which the comparison
    // below relies on.
    const bodies = new Map<string, string>()
    let first = true
    for (const view of views) {
      await view.reach(page)
      if (view.mails) bodies.set(view.title, await mailed(page, page.getByRole('button', { name: 'Verschicken', exact: true })))
      await click(page, 'Im Projekt speichern')
      const dialog = page.getByRole('dialog', { name: 'Im Projekt speichern' })
      // Replaces whatever title the dialog proposes, so the rows can be found again by the titles
      // of the table.
      await type(dialog, 'Titel', view.title)
      // Only the first save creates the project. From the second on, the pattern accepts any
      // choice but "+new", so the dialog must have preselected an existing project.
      if (first) await type(dialog, 'Name des neuen Projekts', 'Verwaltungsbau')
      else await expect(dialog.getByLabel('Projekt', { exact: true })).toHaveValue(/^(?!\+new$)/)
      first = false
      await dialog.getByRole('button', { name: 'Speichern' }).click()
      await expect(dialog).toBeHidden()
      await expect(page.getByRole('status').filter({ hasText: 'Gespeichert im Projekt' })).toHaveText('Gespeichert im Projekt „Verwaltungsbau“.')
    }

    // The first pass reads the project as the running app holds it, the second after a reload,
    // when it has to come from the store.
    for (const reloaded of [false, true]) {
      await openScreen(page, '/projekte')
      if (reloaded) await page.reload()
      await page.getByRole('button', { name: /Verwaltungsbau/ }).click()
      // Compares the whole list in order: one row for each view, in the order of saving.
      await expect(page.locator('ul.results li .line .name')).toHaveText(views.map((v) => v.title))
      for (const view of views) {
        const row = page.locator('ul.results li').filter({ hasText: view.title })
        await row.getByRole('button', { name: 'Öffnen', exact: true }).click()
        const text = await page.getByLabel(`Text von ${view.title}`).textContent()
        // Inside this loop the name stands for the stored body and hides the helper function,
        // which is used again after the loop.
        const mailed = bodies.get(view.title)
        // The view without a mail has no body to compare with, so its text is checked for the
        // greeting and for 250,00 followed by 200,00, the two sizes typed in. The title is passed
        // along so that a failure names its view.
        if (mailed !== undefined) expect(text, view.title).toBe(mailed)
        else expect(text).toMatch(/^Hallo,\n[\s\S]*250,00[\s\S]*200,00/)
        await row.getByRole('button', { name: 'Öffnen', exact: true }).click()
      }
    }

    // "Verschicken" in the project hands over the saved mail unchanged
    const row = page.locator('ul.results li').filter({ hasText: 'Netz Büro' })
    // The row limits the search, as the other mailable results may offer the same button.
    expect(await mailed(page, row.getByRole('button', { name: 'Verschicken' }))).toBe(bodies.get('Netz Büro'))
  })
})

test.describe('without a store for projects', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('the calculators work on, and the project buttons say why they cannot save', async ({ page }) => {
    // a private mode without IndexedDB
    await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }))
    const reason = 'Projekte können auf diesem Gerät nicht gespeichert werden: der Speicher des Browsers ist nicht verfügbar'
    await openScreen(page, '/ldk')
    await type(page, 'Oberfläche in m²', '12,5')
    await click(page, 'Berechnen')
    await click(page, 'Im Projekt speichern')
    // This is the modal alert; screenNotice, used further down, is the notice standing on the
    // screen itself.
    const notice = page.getByRole('alertdialog')
    await expect(notice).toContainText(reason)
    await notice.getByRole('button', { name: 'Ok' }).click()
    // The reason appears in place of the save dialog, not on top of it.
    await expect(page.getByRole('dialog', { name: 'Im Projekt speichern' })).toHaveCount(0)
    // After calculating, the entry is shown as text, so its text is read and not a field value. It
    // proves that the failed save left the result standing.
    await expect(page.getByLabel('Oberfläche in m²')).toHaveText('12,50')

    await openScreen(page, '/projekte')
    await expect(screenNotice(page)).toContainText(reason)
    for (const button of ['Neues Projekt', 'Importieren']) {
      await click(page, button)
      await expect(notice).toContainText(reason)
      await notice.getByRole('button', { name: 'Ok' }).click()
      // Both buttons give the same reason, so the first alert must be gone before the second tap,
      // or it could pass for the answer to it.
      await expect(notice).toBeHidden()
    }
    // "Neues Projekt" must not have opened its form behind the alert.
    await expect(page.getByRole('button', { name: 'Anlegen' })).toHaveCount(0)
  })
})
