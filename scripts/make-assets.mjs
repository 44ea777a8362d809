// Draws Kavelo's pictures as SVG, renders them with sharp into public/img,
// writes the site icon and encodes the scanner beep with Debian's lame.
// Run from the repo root: node scripts/make-assets.mjs
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const PUBLIC = join(ROOT, 'public')

const ACCENT = '#4DBA87'
const ACCENT_DARK = '#2F8F63'
const TINT = '#E4F5EC'
const INK = '#2C3E50'
const TILE_BG = '#2C3E50'
const FONT = "'DejaVu Sans', 'Liberation Sans', sans-serif"

/** Launcher icon sizes (square, px). 48 is left out: mipmap-mdpi/ic_launcher.png is that size. */
const APP_ICON_SIZES = [20, 29, 40, 50, 57, 58, 60, 72, 76, 80, 87, 100, 114, 120, 144, 152, 167, 180, 1024]

/** Android launcher densities and their icon size in px. */
const LAUNCHER_DENSITIES = [
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
]

/** @type {string[]} */
const written = []

// ---------------------------------------------------------------- helpers

function out(path) {
  const full = join(PUBLIC, path)
  mkdirSync(dirname(full), { recursive: true })
  written.push(relative(ROOT, full))
  return full
}

async function png(path, svg, { palette = true } = {}) {
  await sharp(Buffer.from(svg))
    .png({ compressionLevel: 9, palette, quality: 100, effort: 10 })
    .toFile(out(path))
}

// The start screen's pictures: AVIF at a quality where the flat drawings and their lettering stay
// clean, about 2 kB a tile (the palette PNGs take three times that), so they paint early.
async function avif(path, svg) {
  await sharp(Buffer.from(svg))
    .avif({ quality: 34, effort: 7 })
    .toFile(out(path))
}

// The device photos: AVIF at a photo's quality, a third of the JPEG's size.
async function photo(path, svg) {
  await sharp(Buffer.from(svg))
    .flatten({ background: '#ffffff' })
    .avif({ quality: 50, effort: 7 })
    .toFile(out(path))
}

function svgDoc(w, h, body, { outW = w, outH = h } = {}) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${outW}" height="${outH}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

function esc(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function text(x, y, s, { size = 28, fill = INK, weight = 'bold', anchor = 'middle', style = 'normal', family = FONT } = {}) {
  return `<text x="${x}" y="${y}" font-family="${family}" font-size="${size}" font-weight="${weight}" font-style="${style}" fill="${fill}" text-anchor="${anchor}" dominant-baseline="central">${esc(s)}</text>`
}

/** A filled arrowhead with its tip at (x, y), pointing in direction (dx, dy). */
function arrowHead(x, y, dx, dy, { len = 16, half = 6, fill = ACCENT_DARK } = {}) {
  const n = Math.hypot(dx, dy)
  const ux = dx / n
  const uy = dy / n
  const bx = x - ux * len
  const by = y - uy * len
  const p1 = `${bx - uy * half},${by + ux * half}`
  const p2 = `${bx + uy * half},${by - ux * half}`
  return `<polygon points="${x},${y} ${p1} ${p2}" fill="${fill}"/>`
}

/**
 * A dimension line from (x1,y1) to (x2,y2) with arrowheads at both ends and
 * its letter at (lx,ly); `boxed` puts the letter on a white patch over the line.
 */
function dim(x1, y1, x2, y2, letter, lx, ly, { boxed = false, color = ACCENT_DARK, size = 30 } = {}) {
  const dx = x2 - x1
  const dy = y2 - y1
  let s = `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${color}" stroke-width="2.5"/>`
  s += arrowHead(x2, y2, dx, dy, { fill: color })
  s += arrowHead(x1, y1, -dx, -dy, { fill: color })
  if (boxed) s += `<rect x="${lx - 18}" y="${ly - 19}" width="36" height="38" rx="6" fill="#ffffff"/>`
  s += text(lx, ly, letter, { size, fill: INK, style: 'italic', family: "'DejaVu Serif', 'Liberation Serif', serif" })
  return s
}

/** A thin dashed helper line (extension lines, centre lines). */
function thin(x1, y1, x2, y2, { dash = '6 5', color = '#7F8C8D' } = {}) {
  return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${color}" stroke-width="1.5" stroke-dasharray="${dash}"/>`
}

/** A smooth closed outline through the points (Catmull-Rom turned into cubic Béziers). */
function smoothClosedPath(pts) {
  const n = pts.length
  const at = (i) => pts[(i + n) % n]
  let d = `M${at(0)[0]},${at(0)[1]}`
  for (let i = 0; i < n; i++) {
    const [x0, y0] = at(i - 1)
    const [x1, y1] = at(i)
    const [x2, y2] = at(i + 1)
    const [x3, y3] = at(i + 2)
    const c1 = `${(x1 + (x2 - x0) / 6).toFixed(1)},${(y1 + (y2 - y0) / 6).toFixed(1)}`
    const c2 = `${(x2 - (x3 - x1) / 6).toFixed(1)},${(y2 - (y3 - y1) / 6).toFixed(1)}`
    d += ` C${c1} ${c2} ${x2},${y2}`
  }
  return d + ' Z'
}

const SHAPE_STROKE = `stroke="${INK}" stroke-width="4" fill="${TINT}"`

// ------------------------------------------------------------- duct motif

/**
 * The maker's duct elbow in a 100 x 100 box: a hollow duct that comes in from
 * the left and bends upwards, with a flange at each end.
 */
function ductElbow(wall, inside) {
  const path = 'M12,70 H42 A28,28 0 0 0 70,42 V12'
  return (
    `<path d="${path}" fill="none" stroke="${wall}" stroke-width="32" stroke-linejoin="round"/>` +
    `<path d="${path}" fill="none" stroke="${inside}" stroke-width="16"/>` +
    // flanges: a little wider than the duct
    `<rect x="8" y="50" width="8" height="40" rx="2" fill="${wall}"/>` +
    `<rect x="50" y="8" width="40" height="8" rx="2" fill="${wall}"/>` +
    // air flowing through
    `<path d="M24,70 H42 A28,28 0 0 0 70,42 V28" fill="none" stroke="${wall}" stroke-width="3" stroke-dasharray="5 5" stroke-linecap="round"/>` +
    `<polygon points="70,20 64,30 76,30" fill="${wall}"/>`
  )
}

/** The motif centred in a square of `size` units, scaled to `share` of it. */
function motif(size, share, wall, inside) {
  const scale = (size * share) / 82
  // the elbow's outline spans 8..90 in both directions
  const off = (size - 82 * scale) / 2 - 8 * scale
  return `<g transform="translate(${off},${off}) scale(${scale})">${ductElbow(wall, inside)}</g>`
}

// --------------------------------------------------------------- the logo

function logoSvg() {
  const w = 800
  const h = 220
  const body =
    `<rect x="0" y="0" width="${w}" height="${h}" rx="28" fill="#ffffff"/>` +
    `<g transform="translate(40,30) scale(1.6)">${ductElbow(ACCENT, '#ffffff')}</g>` +
    text(222, 102, 'trevalin', { size: 120, fill: INK, anchor: 'start' }) +
    `<rect x="226" y="170" width="512" height="8" rx="4" fill="${ACCENT}"/>`
  return svgDoc(w, h, body)
}

// -------------------------------------------------------------- the tiles

const S = `fill="none" stroke="${ACCENT}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"`
const S_THIN = `fill="none" stroke="${ACCENT}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"`

/** Tile icons, drawn in the box 80..280 x 40..240 of a 360 x 360 tile. */
const TILE_ICONS = {
  // Air-tightness test device: case with display and keys, hose to the right.
  pruvex:
    `<rect x="92" y="78" width="150" height="150" rx="18" ${S}/>` +
    `<path d="M132,78 V58 H202 V78" ${S}/>` +
    `<rect x="112" y="100" width="110" height="54" rx="6" fill="${ACCENT}"/>` +
    text(167, 128, '200 Pa', { size: 24, fill: TILE_BG }) +
    `<circle cx="130" cy="190" r="12" fill="${ACCENT}"/>` +
    `<circle cx="167" cy="190" r="12" fill="${ACCENT}"/>` +
    `<circle cx="204" cy="190" r="12" fill="${ACCENT}"/>` +
    `<path d="M242,120 C290,120 290,200 262,224" ${S_THIN}/>`,
  // Leakage: a duct with a flange joint where air escapes.
  ldk:
    `<rect x="70" y="150" width="220" height="70" rx="6" ${S}/>` +
    `<line x1="180" y1="140" x2="180" y2="230" ${S}/>` +
    `<path d="M180,120 C164,106 196,92 180,76" ${S_THIN}/>` +
    `<path d="M150,126 C134,112 160,96 140,80" ${S_THIN}/>` +
    `<path d="M210,126 C226,112 200,96 220,80" ${S_THIN}/>` +
    `<path d="M96,185 H150 M210,185 H254" fill="none" stroke="${ACCENT}" stroke-width="5" stroke-dasharray="10 9" stroke-linecap="round"/>`,
  // Unit converter: two units with arrows both ways.
  einheiten:
    text(180, 72, 'm³/h', { size: 44, fill: ACCENT }) +
    `<path d="M110,122 H240" ${S}/><path d="M222,104 L246,122 L222,140" ${S}/>` +
    `<path d="M250,168 H120" ${S}/><path d="M138,150 L114,168 L138,186" ${S}/>` +
    text(180, 218, 'l/s', { size: 44, fill: ACCENT }),
  // Dimensioning: a cross-section with its two measures.
  dimensionierung:
    `<rect x="92" y="62" width="150" height="110" rx="4" ${S}/>` +
    `<path d="M92,206 H242" ${S_THIN}/><path d="M104,196 L92,206 L104,216 M230,196 L242,206 L230,216" ${S_THIN}/>` +
    `<path d="M276,62 V172" ${S_THIN}/><path d="M266,74 L276,62 L286,74 M266,160 L276,172 L286,160" ${S_THIN}/>` +
    `<path d="M130,117 H196" fill="none" stroke="${ACCENT}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M184,105 L200,117 L184,129" ${S_THIN}/>`,
  // Rectangular duct piece in perspective, open at the front.
  kanal:
    `<path d="M80,110 L140,62 H284 L224,110 Z" ${S}/>` +
    `<path d="M224,110 L284,62 V166 L224,214 Z" ${S}/>` +
    `<rect x="80" y="110" width="144" height="104" ${S}/>` +
    `<rect x="100" y="128" width="104" height="68" fill="none" stroke="${ACCENT}" stroke-width="4"/>`,
  // Round pipe piece in perspective, open at the front.
  rohr:
    `<path d="M130,82 H250 M130,202 H250" ${S}/>` +
    `<path d="M250,82 A30,60 0 0 1 250,202" ${S}/>` +
    `<ellipse cx="130" cy="142" rx="30" ry="60" ${S}/>` +
    `<ellipse cx="130" cy="142" rx="18" ry="44" fill="none" stroke="${ACCENT}" stroke-width="4"/>`,
  // Assembly material: a screw and a nut.
  montagerechner:
    `<path d="M100,70 h60 l10,22 h-80 z" ${S}/>` +
    `<path d="M112,92 V204 L130,226 L148,204 V92" ${S}/>` +
    `<path d="M112,118 L148,108 M112,142 L148,132 M112,166 L148,156 M112,190 L148,180" ${S_THIN}/>` +
    `<polygon points="258,150 231,196.8 177,196.8 150,150 177,103.2 231,103.2" ${S}/>` +
    `<circle cx="204" cy="150" r="22" ${S_THIN}/>`,
  // Code scanner: a code inside the scan frame.
  qr:
    `<path d="M80,92 V66 H106 M254,66 H280 V92 M280,194 V220 H254 M106,220 H80 V194" ${S}/>` +
    `<rect x="104" y="84" width="44" height="44" fill="none" stroke="${ACCENT}" stroke-width="8"/>` +
    `<rect x="118" y="98" width="16" height="16" fill="${ACCENT}"/>` +
    `<rect x="212" y="84" width="44" height="44" fill="none" stroke="${ACCENT}" stroke-width="8"/>` +
    `<rect x="226" y="98" width="16" height="16" fill="${ACCENT}"/>` +
    `<rect x="104" y="158" width="44" height="44" fill="none" stroke="${ACCENT}" stroke-width="8"/>` +
    `<rect x="118" y="172" width="16" height="16" fill="${ACCENT}"/>` +
    `<rect x="164" y="84" width="16" height="16" fill="${ACCENT}"/>` +
    `<rect x="180" y="116" width="16" height="16" fill="${ACCENT}"/>` +
    `<rect x="164" y="148" width="32" height="16" fill="${ACCENT}"/>` +
    `<rect x="212" y="148" width="16" height="32" fill="${ACCENT}"/>` +
    `<rect x="180" y="186" width="16" height="16" fill="${ACCENT}"/>` +
    `<rect x="228" y="186" width="28" height="16" fill="${ACCENT}"/>` +
    `<line x1="92" y1="143" x2="268" y2="143" stroke="#ffffff" stroke-width="4" stroke-linecap="round" opacity="0.85"/>`,
  // Pressure loss: a duct with the pressure falling along it.
  druckverlust:
    `<path d="M70,158 H290 M70,232 H290" ${S}/>` +
    `<path d="M70,158 V232 M290,158 V232" ${S_THIN}/>` +
    `<path d="M86,70 L150,88 L214,112 L274,140" ${S_THIN}/>` +
    `<circle cx="86" cy="70" r="9" fill="${ACCENT}"/><circle cx="150" cy="88" r="9" fill="${ACCENT}"/>` +
    `<circle cx="214" cy="112" r="9" fill="${ACCENT}"/><circle cx="274" cy="140" r="9" fill="${ACCENT}"/>` +
    text(180, 195, 'Δp', { size: 36, fill: ACCENT }),
  // Duct network: a fan feeding a trunk that splits into branches.
  rohrnetz:
    `<circle cx="104" cy="100" r="34" ${S}/>` +
    `<path d="M104,100 L104,74 M104,100 L127,113 M104,100 L81,113" ${S_THIN}/>` +
    `<path d="M138,100 H282" ${S}/>` +
    `<path d="M186,100 V160 H282 M186,160 V218 H282" ${S}/>` +
    `<path d="M240,100 V60" ${S}/>` +
    `<circle cx="282" cy="100" r="8" fill="${ACCENT}"/><circle cx="282" cy="160" r="8" fill="${ACCENT}"/>` +
    `<circle cx="282" cy="218" r="8" fill="${ACCENT}"/><circle cx="240" cy="60" r="8" fill="${ACCENT}"/>`,
  // Leakage evaluation: a test sheet with its class bars and a tick.
  ldkauswertung:
    `<rect x="92" y="54" width="150" height="182" rx="12" ${S}/>` +
    `<path d="M140,54 V44 H194 V54" ${S_THIN}/>` +
    `<rect x="114" y="150" width="22" height="62" fill="${ACCENT}"/>` +
    `<rect x="146" y="126" width="22" height="86" fill="${ACCENT}"/>` +
    `<rect x="178" y="104" width="22" height="108" fill="${ACCENT}"/>` +
    `<path d="M112,88 H222" fill="none" stroke="${ACCENT}" stroke-width="5" stroke-dasharray="10 8" stroke-linecap="round"/>` +
    `<circle cx="262" cy="196" r="30" fill="${TILE_BG}"/><circle cx="262" cy="196" r="30" ${S}/>` +
    `<path d="M248,196 L258,207 L277,184" ${S_THIN}/>`,
  // Projects: a folder holding the saved results.
  projekte:
    `<path d="M74,96 V218 H286 V114 H176 L158,96 Z" ${S}/>` +
    `<rect x="108" y="62" width="144" height="96" rx="6" fill="${TILE_BG}"/><rect x="108" y="62" width="144" height="96" rx="6" ${S_THIN}/>` +
    `<path d="M128,84 H232 M128,104 H212 M128,124 H222" fill="none" stroke="${ACCENT}" stroke-width="5" stroke-linecap="round"/>` +
    `<rect x="74" y="140" width="212" height="78" fill="${TILE_BG}"/><rect x="74" y="140" width="212" height="78" ${S}/>`,
}

/** Start-screen tiles: file name, icon, the screen's German name and, for the fourth row, its smaller size. */
const TILES = [
  ['button_pruvex.png', 'pruvex', 'Pruvex'],
  ['button_ldk.png', 'ldk', 'LDK-Rechner'],
  ['button_einheiten.png', 'einheiten', 'Einheitenrechner'],
  ['button_dimenstionierung.png', 'dimensionierung', 'Dimensionierung'],
  ['button_kanal.png', 'kanal', 'Kanal-Rechner'],
  ['button_rohr.png', 'rohr', 'Rohr-Rechner'],
  ['button_montagerechner.png', 'montagerechner', 'Montagematerial'],
  ['button_qr.png', 'qr', 'QR-Scanner'],
  ['button_druckverlust.png', 'druckverlust', 'Druckverlust', { small: true }],
  ['button_rohrnetz.png', 'rohrnetz', 'Rohrnetz', { small: true }],
  ['button_ldkauswertung.png', 'ldkauswertung', 'LDK-Auswertung', { small: true }],
  ['button_projekte.png', 'projekte', 'Projekte', { small: true }],
]

function tileSvg(icon, label, { small = false } = {}) {
  // shrink long names so they stay inside the tile; the smaller tiles of the fourth row are shown
  // at three quarters of the size, so their names are drawn as large as the tile's width allows
  const size = small ? Math.min(42, Math.floor(312 / (label.length * 0.68))) : Math.min(34, Math.floor(318 / (label.length * 0.66)))
  const body =
    `<rect x="6" y="6" width="348" height="348" rx="40" fill="${TILE_BG}"/>` +
    `<rect x="6" y="6" width="348" height="348" rx="40" fill="none" stroke="${ACCENT}" stroke-width="4" opacity="0.55"/>` +
    TILE_ICONS[icon] +
    `<line x1="60" y1="262" x2="300" y2="262" stroke="${ACCENT}" stroke-width="3" opacity="0.6"/>` +
    text(180, 304, label, { size, fill: '#ffffff' })
  return svgDoc(360, 360, body)
}

// -------------------------------------------------------- shape drawings

const SHAPE_W = 480
const SHAPE_H = 340

function shapeSvg(body) {
  return svgDoc(SHAPE_W, SHAPE_H, `<rect width="${SHAPE_W}" height="${SHAPE_H}" fill="#ffffff"/>` + body)
}

const SHAPES = {
  // circle: diameter d through the centre
  hdrund: () => {
    const cx = 240
    const cy = 170
    const r = 130
    return (
      `<circle cx="${cx}" cy="${cy}" r="${r}" ${SHAPE_STROKE}/>` +
      thin(cx, cy - r - 12, cx, cy + r + 12) +
      dim(cx - r, cy, cx + r, cy, 'd', cx + 62, cy - 26)
    )
  },
  // square: side a, marked below and on the left
  hdquadratisch: () =>
    `<rect x="160" y="30" width="220" height="220" ${SHAPE_STROKE}/>` +
    thin(160, 250, 160, 300, { dash: '' }) +
    thin(380, 250, 380, 300, { dash: '' }) +
    dim(160, 288, 380, 288, 'a', 270, 288, { boxed: true }) +
    thin(160, 30, 100, 30, { dash: '' }) +
    thin(160, 250, 100, 250, { dash: '' }) +
    dim(112, 30, 112, 250, 'a', 112, 140, { boxed: true }),
  // rectangle: width a below, height b on the right
  hdrechteckig: () =>
    `<rect x="70" y="50" width="300" height="180" ${SHAPE_STROKE}/>` +
    thin(70, 230, 70, 300, { dash: '' }) +
    thin(370, 230, 370, 300, { dash: '' }) +
    dim(70, 288, 370, 288, 'a', 220, 288, { boxed: true }) +
    thin(370, 50, 440, 50, { dash: '' }) +
    thin(370, 230, 440, 230, { dash: '' }) +
    dim(428, 50, 428, 230, 'b', 428, 140, { boxed: true }),
  // ellipse: the large semi-axis a and the small semi-axis b from the centre
  hdellipse: () => {
    const cx = 240
    const cy = 170
    const rx = 200
    const ry = 120
    return (
      `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" ${SHAPE_STROKE}/>` +
      thin(cx - rx - 14, cy, cx + rx + 14, cy) +
      thin(cx, cy - ry - 14, cx, cy + ry + 14) +
      dim(cx, cy, cx + rx, cy, 'a', cx + rx / 2, cy - 24) +
      dim(cx, cy, cx, cy - ry, 'b', cx - 26, cy - ry / 2) +
      `<circle cx="${cx}" cy="${cy}" r="4" fill="${INK}"/>`
    )
  },
  // oval: straight sides of length a between two half circles of diameter b
  hdoval: () => {
    const x1 = 150
    const x2 = 310
    const cy = 180
    const r = 95
    return (
      `<path d="M${x1},${cy - r} H${x2} A${r},${r} 0 0 1 ${x2},${cy + r} H${x1} A${r},${r} 0 0 1 ${x1},${cy - r} Z" ${SHAPE_STROKE}/>` +
      thin(x1, cy - r - 50, x1, cy + r) +
      thin(x2, cy - r - 50, x2, cy + r) +
      dim(x1, cy - r - 38, x2, cy - r - 38, 'a', (x1 + x2) / 2, cy - r - 38, { boxed: true }) +
      thin(x2, cy - r, x2 + r + 50, cy - r, { dash: '' }) +
      thin(x2, cy + r, x2 + r + 50, cy + r, { dash: '' }) +
      dim(x2 + r + 36, cy - r, x2 + r + 36, cy + r, 'b', x2 + r + 36, cy, { boxed: true })
    )
  },
  // equilateral triangle: the entered measure h is its side, as dh = h/√3 takes it
  hddreieck: () => {
    const side = 250
    const baseY = 250
    const apexY = baseY - (side * Math.sqrt(3)) / 2
    const cx = 240
    const left = cx - side / 2
    const right = cx + side / 2
    return (
      `<polygon points="${cx},${apexY} ${right},${baseY} ${left},${baseY}" ${SHAPE_STROKE} stroke-linejoin="round"/>` +
      thin(left, baseY, left, baseY + 56, { dash: '' }) +
      thin(right, baseY, right, baseY + 56, { dash: '' }) +
      dim(left, baseY + 42, right, baseY + 42, 'h', cx, baseY + 42, { boxed: true })
    )
  },
  // any cross-section: its area A and its perimeter U
  hdbeliebig: () => {
    const blob = smoothClosedPath([
      [120, 82],
      [230, 52],
      [335, 72],
      [405, 150],
      [392, 232],
      [330, 250],
      [262, 286],
      [160, 268],
      [84, 205],
      [76, 135],
    ])
    return (
      `<path d="${blob}" fill="${TINT}" stroke="${ACCENT}" stroke-width="7"/>` +
      text(230, 172, 'A', { size: 64, style: 'italic', family: "'DejaVu Serif', 'Liberation Serif', serif" }) +
      // U: an arrow that runs along the outline
      `<path d="M352,48 C398,72 440,118 446,168" fill="none" stroke="${ACCENT_DARK}" stroke-width="3"/>` +
      arrowHead(446, 176, 0.1, 1) +
      text(438, 64, 'U', { size: 40, style: 'italic', family: "'DejaVu Serif', 'Liberation Serif', serif" })
    )
  },
  // ring: outer diameter D below, inner diameter d through the hole
  hdkreisring: () => {
    const cx = 240
    const cy = 150
    const R = 125
    const r = 68
    return (
      `<circle cx="${cx}" cy="${cy}" r="${R}" ${SHAPE_STROKE}/>` +
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" stroke="${INK}" stroke-width="4"/>` +
      thin(cx - R, cy, cx - R, cy + R + 50, { dash: '' }) +
      thin(cx + R, cy, cx + R, cy + R + 50, { dash: '' }) +
      dim(cx - R, cy + R + 38, cx + R, cy + R + 38, 'D', cx, cy + R + 38, { boxed: true }) +
      dim(cx - r, cy, cx + r, cy, 'd', cx, cy - 26)
    )
  },
}

// --------------------------------------------------- product illustrations

/** The test device: a case with handle, display, keys and two hose ports. */
function device(x, y, scale, reading) {
  return (
    `<g transform="translate(${x},${y}) scale(${scale})">` +
    // shadow
    `<ellipse cx="160" cy="338" rx="170" ry="18" fill="#000000" opacity="0.18"/>` +
    // handle
    `<path d="M90,40 V10 Q90,0 100,0 H220 Q230,0 230,10 V40" fill="none" stroke="#3A3F44" stroke-width="18"/>` +
    // case
    `<rect x="0" y="36" width="320" height="300" rx="26" fill="url(#caseGrad)" stroke="#22272B" stroke-width="3"/>` +
    `<rect x="0" y="250" width="320" height="30" fill="${ACCENT}"/>` +
    text(160, 265, 'Pruvex900', { size: 20, fill: '#ffffff' }) +
    // display
    `<rect x="30" y="66" width="260" height="120" rx="10" fill="#1B2A24" stroke="#111" stroke-width="3"/>` +
    `<rect x="40" y="76" width="240" height="100" rx="6" fill="url(#lcdGrad)"/>` +
    text(160, 106, reading[0], { size: 34, fill: '#0E2A1C', family: "'DejaVu Sans Mono', monospace" }) +
    text(160, 150, reading[1], { size: 20, fill: '#0E2A1C', weight: 'normal', family: "'DejaVu Sans Mono', monospace" }) +
    // keys
    `<circle cx="70" cy="218" r="16" fill="#4A5056" stroke="#22272B" stroke-width="2"/>` +
    `<circle cx="120" cy="218" r="16" fill="#4A5056" stroke="#22272B" stroke-width="2"/>` +
    `<circle cx="170" cy="218" r="16" fill="${ACCENT}" stroke="#22272B" stroke-width="2"/>` +
    // hose ports
    `<rect x="220" y="204" width="24" height="28" rx="4" fill="#B8BEC4" stroke="#555" stroke-width="2"/>` +
    `<rect x="262" y="204" width="24" height="28" rx="4" fill="#B8BEC4" stroke="#555" stroke-width="2"/>` +
    `</g>`
  )
}

const PHOTO_DEFS =
  `<defs>` +
  `<linearGradient id="bgGrad" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F4F7F6"/><stop offset="1" stop-color="#D9E2DE"/></linearGradient>` +
  `<linearGradient id="caseGrad" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5B636B"/><stop offset="1" stop-color="#2E3338"/></linearGradient>` +
  `<linearGradient id="lcdGrad" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#B9E8CF"/><stop offset="1" stop-color="#8ED3AE"/></linearGradient>` +
  `<linearGradient id="sheetGrad" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E9EDF0"/><stop offset="0.5" stop-color="#C3CBD2"/><stop offset="1" stop-color="#9AA5AE"/></linearGradient>` +
  `</defs>`

/** First photo: the device on its own. */
function photoDeviceSvg() {
  const body =
    PHOTO_DEFS +
    `<rect width="900" height="600" fill="url(#bgGrad)"/>` +
    `<rect y="470" width="900" height="130" fill="#C9D3CE"/>` +
    device(290, 135, 1.0, ['200 Pa', 'Bereit'])
  return svgDoc(900, 600, body)
}

/** Second photo: the device testing a sealed duct run through its hose. */
function photoTestSvg() {
  const duct =
    // duct body in perspective with a flange joint and an end cap
    `<path d="M430,150 L490,110 H860 V290 L800,330 Z" fill="#AEB8C0"/>` +
    `<rect x="430" y="150" width="370" height="180" fill="url(#sheetGrad)" stroke="#6E7A84" stroke-width="3"/>` +
    `<path d="M800,150 L860,110 V290 L800,330 Z" fill="#8C98A2" stroke="#6E7A84" stroke-width="3"/>` +
    `<rect x="610" y="140" width="16" height="200" fill="#7D8992"/>` +
    `<rect x="418" y="140" width="16" height="200" fill="${ACCENT_DARK}"/>` +
    // duct stand
    `<path d="M470,330 V470 M760,330 V470" stroke="#5A646C" stroke-width="10"/>` +
    // two measurement nipples on the duct
    `<rect x="520" y="196" width="22" height="22" rx="4" fill="#B8BEC4" stroke="#555" stroke-width="2"/>` +
    `<rect x="680" y="262" width="22" height="22" rx="4" fill="#B8BEC4" stroke="#555" stroke-width="2"/>`
  // one hose from each port of the device to a nipple
  const hoses =
    `<path d="M214,420 C212,470 300,470 340,410 C380,340 500,290 531,218" fill="none" stroke="#1E2226" stroke-width="9" stroke-linecap="round"/>` +
    `<path d="M246,420 C248,452 330,452 420,410 C540,360 650,330 691,284" fill="none" stroke="#C0392B" stroke-width="9" stroke-linecap="round"/>`
  const body =
    PHOTO_DEFS +
    `<rect width="900" height="600" fill="url(#bgGrad)"/>` +
    `<rect y="470" width="900" height="130" fill="#C9D3CE"/>` +
    duct +
    device(40, 250, 0.75, ['Klasse C', '0,42 l/(s·m²)']) +
    hoses
  return svgDoc(900, 600, body)
}

// ------------------------------------------------------------ icons

/** Full square in the accent colour: launcher sizes that the platform rounds itself. */
function iconSquare(size) {
  return svgDoc(100, 100, `<rect width="100" height="100" fill="${ACCENT}"/>` + motif(100, 0.72, '#ffffff', ACCENT), { outW: size, outH: size })
}

/** Rounded square with transparent corners: plain web and legacy Android icons. */
function iconRounded(size) {
  return svgDoc(100, 100, `<rect x="2" y="2" width="96" height="96" rx="20" fill="${ACCENT}"/>` + motif(100, 0.66, '#ffffff', ACCENT), {
    outW: size,
    outH: size,
  })
}

/** Maskable: full bleed, motif inside the central safe circle (radius 40 %). */
function iconMaskable(size) {
  return svgDoc(100, 100, `<rect width="100" height="100" fill="${ACCENT}"/>` + motif(100, 0.5, '#ffffff', ACCENT), { outW: size, outH: size })
}

/** An .ico file whose entries are PNG images (understood by every current browser). */
function icoFile(pngs) {
  const header = Buffer.alloc(6)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(pngs.length, 4)
  const entries = []
  let offset = 6 + 16 * pngs.length
  for (const { size, data } of pngs) {
    const e = Buffer.alloc(16)
    e.writeUInt8(size >= 256 ? 0 : size, 0)
    e.writeUInt8(size >= 256 ? 0 : size, 1)
    e.writeUInt8(0, 2)
    e.writeUInt8(0, 3)
    e.writeUInt16LE(1, 4)
    e.writeUInt16LE(32, 6)
    e.writeUInt32LE(data.length, 8)
    e.writeUInt32LE(offset, 12)
    offset += data.length
    entries.push(e)
  }
  return Buffer.concat([header, ...entries, ...pngs.map((p) => p.data)])
}

// ------------------------------------------------------------ manifest

function manifest() {
  const icons = []
  for (const size of [192, 512]) {
    icons.push({ src: `img/icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png' })
    icons.push({ src: `img/icons/icon-maskable-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'maskable' })
  }
  return {
    name: 'kavelo',
    short_name: 'kavelo',
    start_url: '.',
    display: 'standalone',
    theme_color: ACCENT,
    background_color: '#000000',
    icons,
  }
}

// ------------------------------------------------------------- the beep

/** 16-bit mono PCM WAV of a sine tone, with short fades so it does not click. */
function sineWav(freq, seconds, rate = 44100) {
  const n = Math.round(seconds * rate)
  const fade = Math.round(0.005 * rate)
  const data = Buffer.alloc(n * 2)
  for (let i = 0; i < n; i++) {
    const env = Math.min(1, i / fade, (n - 1 - i) / fade)
    const v = Math.sin((2 * Math.PI * freq * i) / rate) * 0.6 * env
    data.writeInt16LE(Math.round(v * 32767), i * 2)
  }
  const h = Buffer.alloc(44)
  h.write('RIFF', 0, 'ascii')
  h.writeUInt32LE(36 + data.length, 4)
  h.write('WAVE', 8, 'ascii')
  h.write('fmt ', 12, 'ascii')
  h.writeUInt32LE(16, 16) // fmt chunk size
  h.writeUInt16LE(1, 20) // PCM
  h.writeUInt16LE(1, 22) // mono
  h.writeUInt32LE(rate, 24)
  h.writeUInt32LE(rate * 2, 28) // byte rate
  h.writeUInt16LE(2, 32) // block align
  h.writeUInt16LE(16, 34) // bits per sample
  h.write('data', 36, 'ascii')
  h.writeUInt32LE(data.length, 40)
  return Buffer.concat([h, data])
}

function makeBeep() {
  const probe = spawnSync('lame', ['--version'], { stdio: 'ignore' })
  if (probe.error || probe.status !== 0) {
    throw new Error('lame not found: install it with "apt-get install -y lame" and run this script again.')
  }
  const dir = mkdtempSync(join(tmpdir(), 'kavelo-beep-'))
  try {
    const wav = join(dir, 'beep.wav')
    writeFileSync(wav, sineWav(1000, 0.15))
    const res = spawnSync('lame', ['--quiet', '-m', 'm', '-b', '64', '--noreplaygain', wav, out('audio/beep.mp3')], {
      stdio: ['ignore', 'inherit', 'inherit'],
    })
    if (res.status !== 0) throw new Error(`lame failed with exit code ${res.status}`)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

// ---------------------------------------------------------------- main

async function main() {
  // AVIF alone: every browser and web view the app is built for reads it (src/platform/floor.ts)
  await avif('img/trevalin2018_5.avif', logoSvg())

  for (const [file, icon, label, options] of TILES) await avif(`img/${file.replace(/\.png$/, '.avif')}`, tileSvg(icon, label, options))

  for (const [name, draw] of Object.entries(SHAPES)) await avif(`img/dim/hd/${name}.avif`, shapeSvg(draw()))

  await photo('img/pruvex/pruvex9001.avif', photoDeviceSvg())
  await photo('img/pruvex/pruvex9002.avif', photoTestSvg())

  for (const size of [192, 512]) {
    await png(`img/icons/icon-${size}.png`, iconRounded(size))
    await png(`img/icons/icon-maskable-${size}.png`, iconMaskable(size))
  }
  for (const size of APP_ICON_SIZES) await png(`img/app_icon/icon-${size}.png`, iconSquare(size))
  for (const [density, size] of LAUNCHER_DENSITIES) {
    await png(`img/app_icon/mipmap-${density}/ic_launcher.png`, iconRounded(size))
  }

  const favicons = []
  for (const size of [16, 32, 48]) {
    const data = await sharp(Buffer.from(iconRounded(size))).png({ compressionLevel: 9 }).toBuffer()
    favicons.push({ size, data })
  }
  writeFileSync(out('favicon.ico'), icoFile(favicons))

  writeFileSync(out('manifest.json'), JSON.stringify(manifest(), null, 2) + '\n')
  writeFileSync(out('robots.txt'), 'User-agent: *\nDisallow:\n')

  makeBeep()

  for (const p of written) console.log(p)
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
