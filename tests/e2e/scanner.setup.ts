import { execFileSync } from 'node:child_process'
import { markupCode, markupVideo, plainCode, plainVideo } from './scannerCodes'

/** Draws the QR videos that the fake cameras play; each is read back before it is written. */
export default function makeScannerVideos(): void {
  for (const [file, code] of [[plainVideo, plainCode], [markupVideo, markupCode]] as const) {
    execFileSync(process.execPath, ['scripts/make-qr-video.mjs', file, code], { stdio: ['ignore', 'ignore', 'inherit'] })
  }
}
