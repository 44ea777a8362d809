// Puts Kavelo's own launcher icons and splash screens into the native phone projects,
// in place of Capacitor's template pictures. Everything is derived from the app icon that
// scripts/make-assets.mjs draws under public/img/app_icon/; run that first.
// Run from the repo root: node scripts/phone-assets.mjs
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const ICON = join(ROOT, 'public/img/app_icon/icon-1024.png')
const ACCENT = '#4DBA87'
const RES = join(ROOT, 'android/app/src/main/res')
const IOS_ASSETS = join(ROOT, 'ios/App/App/Assets.xcassets')

/** Android densities: legacy launcher size and adaptive-layer size (108 dp), in px. */
const DENSITIES = [
  ['mdpi', 48, 108],
  ['hdpi', 72, 162],
  ['xhdpi', 96, 216],
  ['xxhdpi', 144, 324],
  ['xxxhdpi', 192, 432],
]

/** Splash sizes of the Android template (portrait; landscape swaps them). */
const SPLASH = [
  ['drawable', 480, 320],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
]

const icon = (size) => sharp(ICON).resize(size, size).png().toBuffer()

/** A plane of the accent colour with the icon in its middle, `share` of the shorter side wide. */
async function centred(width, height, share) {
  const side = Math.round(Math.min(width, height) * share)
  return sharp({ create: { width, height, channels: 3, background: ACCENT } })
    .composite([{ input: await icon(side), gravity: 'centre' }])
    .png()
    .toBuffer()
}

/** The icon, a little smaller, on a circle with transparent corners. */
async function round(size) {
  const mask = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`)
  return sharp(await centred(size, size, 0.8)).composite([{ input: mask, blend: 'dest-in' }]).png().toBuffer()
}

async function write(path, data) {
  writeFileSync(path, data)
  console.log('wrote', path.slice(ROOT.length + 1))
}

for (const [density, size, layer] of DENSITIES) {
  // the rounded square that make-assets draws for the web's Android icons
  await write(join(RES, `mipmap-${density}/ic_launcher.png`), readFileSync(join(ROOT, `public/img/app_icon/mipmap-${density}/ic_launcher.png`)))
  await write(join(RES, `mipmap-${density}/ic_launcher_round.png`), await round(size))
  // adaptive icon: the drawing stays inside the 66 dp circle that every launcher mask keeps
  await write(join(RES, `mipmap-${density}/ic_launcher_foreground.png`), await centred(layer, layer, 0.6))
}
writeFileSync(
  join(RES, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ACCENT}</color>\n</resources>\n`,
)
for (const [folder, width, height] of SPLASH) {
  await write(join(RES, `${folder}/splash.png`), await centred(width, height, 0.3))
  if (folder.startsWith('drawable-port')) {
    await write(join(RES, `${folder.replace('port', 'land')}/splash.png`), await centred(height, width, 0.3))
  }
}

// iOS: the one 1024 px app icon (no transparency allowed) and the three splash scales
await write(join(IOS_ASSETS, 'AppIcon.appiconset/AppIcon-512@2x.png'), await sharp(ICON).removeAlpha().png().toBuffer())
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  await write(join(IOS_ASSETS, `Splash.imageset/${name}`), await centred(2732, 2732, 0.2))
}
