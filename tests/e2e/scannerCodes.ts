import { join, resolve } from 'node:path'

/** What the fake cameras show: one ordinary code and one that looks like markup and script. */
export const plainCode = 'Kavelo Prüfcode 4711\nZeile 2: äöü ß €'
export const markupCode = '<img src=x onerror=alert(1)>\n<svg onload=alert(1)>\njavascript:alert(1)\n"><script>alert(1)</script>'

const videoDir = resolve('node_modules/.cache/kavelo-e2e')
export const plainVideo = join(videoDir, 'plain-code.y4m')
export const markupVideo = join(videoDir, 'markup-code.y4m')
