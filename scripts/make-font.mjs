// Makes the PDF font of the app: a subset of DejaVu Sans (regular and bold) with Latin,
// Latin-1, Latin Extended-A, Greek, Cyrillic and the common symbols of duct work, as
// TrueType files that the PDF writer fetches when it starts, and the list of characters the
// subset holds, so text it cannot show becomes a visible replacement.
// Run: node scripts/make-font.mjs (its output under src/kit/pdf/ is committed).
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import subsetFont from 'subset-font'

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const require = createRequire(import.meta.url)
const fontDir = dirname(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf'))
const out = resolve(repo, 'src/kit/pdf')

const ranges = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0xff], // Latin-1 Supplement
  [0x100, 0x17f], // Latin Extended-A
  [0x218, 0x21b], // Ș ș Ț ț
  [0x2c6, 0x2c7], [0x2d8, 0x2dd], // spacing accents
  [0x370, 0x3ff], // Greek
  [0x400, 0x45f], [0x490, 0x491], // Cyrillic, Ґ ґ
  [0x2010, 0x2027], [0x2030, 0x203a], // dashes, quotes, bullets, ellipsis, per mille
  [0x2070, 0x2079], [0x2080, 0x2089], // super- and subscript digits
  [0x20ac, 0x20ac], // €
  [0x2103, 0x2103], [0x2116, 0x2116], [0x2122, 0x2122], [0x2126, 0x2126], // ℃ № ™ Ω
  [0x2190, 0x2195], // arrows
  [0x2200, 0x2211], [0x2212, 0x2219], [0x221a, 0x221e], [0x2220, 0x2220], [0x2248, 0x2248], [0x2260, 0x2265], // maths
  [0x2300, 0x2300], // ⌀ diameter
  [0x25a0, 0x25a1], [0x25cb, 0x25cf], // squares, circles
  [0x2713, 0x2717], // check marks
  [0xfffd, 0xfffd], // the replacement glyph
]
const wanted = ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))
const text = String.fromCodePoint(...wanted)

/** The code points a TrueType font maps to a glyph (cmap formats 4 and 12). */
function coveredCodePoints(font) {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength)
  const tables = view.getUint16(4)
  let cmap = -1
  for (let i = 0; i < tables; i++) {
    const at = 12 + 16 * i
    if (String.fromCharCode(...font.subarray(at, at + 4)) === 'cmap') cmap = view.getUint32(at + 8)
  }
  if (cmap < 0) throw new Error('the font has no cmap')
  const found = new Set()
  const subtables = view.getUint16(cmap + 2)
  for (let i = 0; i < subtables; i++) {
    const start = cmap + view.getUint32(cmap + 4 + 8 * i + 4)
    const format = view.getUint16(start)
    if (format === 4) {
      const segments = view.getUint16(start + 6) / 2
      const ends = start + 14
      const starts = ends + 2 * segments + 2
      const deltas = starts + 2 * segments
      const offsets = deltas + 2 * segments
      for (let s = 0; s < segments; s++) {
        const end = view.getUint16(ends + 2 * s)
        const first = view.getUint16(starts + 2 * s)
        const delta = view.getInt16(deltas + 2 * s)
        const offset = view.getUint16(offsets + 2 * s)
        for (let c = first; c <= end && c !== 0xffff; c++) {
          let glyph
          if (offset === 0) glyph = (c + delta) & 0xffff
          else {
            const g = view.getUint16(offsets + 2 * s + offset + 2 * (c - first))
            glyph = g === 0 ? 0 : (g + delta) & 0xffff
          }
          if (glyph !== 0) found.add(c)
        }
      }
    } else if (format === 12) {
      const groups = view.getUint32(start + 12)
      for (let g = 0; g < groups; g++) {
        const at = start + 16 + 12 * g
        const first = view.getUint32(at)
        const last = view.getUint32(at + 4)
        const glyph = view.getUint32(at + 8)
        for (let c = first; c <= last; c++) if (glyph + (c - first) !== 0) found.add(c)
      }
    }
  }
  return found
}

/** Consecutive code points as [first, last] pairs. */
function asRanges(points) {
  const sorted = [...points].sort((a, b) => a - b)
  const result = []
  for (const p of sorted) {
    const last = result.at(-1)
    if (last && last[1] === p - 1) last[1] = p
    else result.push([p, p])
  }
  return result
}

const hex = (n) => `0x${n.toString(16)}`
const faces = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf']
let covered
for (const file of faces) {
  // The PDF writer reads no layout tables (it places each character by its advance width) and
  // embeds the file whole: the shaping tables, the glyphs only they reach and the hinting
  // programs would only add to every first visit and every PDF.
  const subset = await subsetFont(readFileSync(resolve(fontDir, file)), text, {
    targetFormat: 'truetype', noHinting: true, noLayoutClosure: true, dropTables: ['GSUB', 'GPOS', 'GDEF', 'MATH'],
  })
  const points = coveredCodePoints(new Uint8Array(subset))
  // both faces must cover the same characters, or bold text could lose some
  const list = JSON.stringify(asRanges(points))
  if (covered !== undefined && covered !== list) throw new Error(`${file} covers other characters than the regular face`)
  covered = list
  // the same name as the font it is cut from; the licence travels with the package
  writeFileSync(resolve(out, file), subset)
  console.log(`${file}: ${(subset.length / 1024).toFixed(1)} KiB, ${points.size} characters`)
}
const pairs = JSON.parse(covered).map(([a, b]) => `[${hex(a)}, ${hex(b)}]`)
writeFileSync(resolve(out, 'fontCoverage.ts'), `// Made by scripts/make-font.mjs: the characters the PDF font holds, as [first, last] code points. Do not edit.\nexport const coveredRanges: readonly (readonly [number, number])[] = [\n${pairs.map((p) => `  ${p},`).join('\n')}\n]\n`)
const missing = wanted.filter((p) => !JSON.parse(covered).some(([a, b]) => p >= a && p <= b))
if (missing.length) console.log(`not in DejaVu Sans: ${missing.map(hex).join(' ')}`)
