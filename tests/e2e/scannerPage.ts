import { readFile } from 'node:fs/promises'
import type { Download, Page } from '@playwright/test'

interface Recorded {
  __beeps?: string[]
  __alerts?: string[]
  __streams?: MediaStream[]
}

/**
 * Before the page loads: notes every sound the page plays, every call of the
 * browser's own alert (a code that ran script would call it), and every camera
 * stream the page opens, so a journey can check that the camera was released.
 */
export async function recordScannerPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as Recorded
    record.__beeps = []
    record.__alerts = []
    record.__streams = []
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // the camera picture plays as usual; a sound is only noted
      if (this instanceof HTMLVideoElement) return play.call(this)
      record.__beeps?.push(this.src)
      return Promise.resolve()
    }
    window.alert = (text?: unknown) => {
      record.__alerts?.push(String(text))
    }
    const media = navigator.mediaDevices
    if (media?.getUserMedia) {
      const open = media.getUserMedia.bind(media)
      media.getUserMedia = async (constraints) => {
        const stream = await open(constraints)
        record.__streams?.push(stream)
        return stream
      }
    }
  })
}

export async function beeps(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as Recorded).__beeps ?? [])])
}

export async function browserAlerts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as Recorded).__alerts ?? [])])
}

/** The state of every camera track the page opened: "live" or "ended". */
export async function cameraTracks(page: Page): Promise<string[]> {
  return page.evaluate(() => ((window as unknown as Recorded).__streams ?? []).flatMap((s) => s.getVideoTracks().map((t) => t.readyState)))
}

/** Clicks and waits for the download it starts; answers its file name and bytes. */
export async function downloadOf(page: Page, click: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  const [download] = await Promise.all([page.waitForEvent('download'), click()])
  return { name: download.suggestedFilename(), bytes: await readFile(await pathOf(download)) }
}

async function pathOf(download: Download): Promise<string> {
  const path = await download.path()
  if (!path) throw new Error('the download has no file')
  return path
}

/** The stored scan history as the page's storage holds it. */
export async function storedHistory(page: Page): Promise<unknown> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('kavelo_qr_history') ?? 'null'))
}
