/*
 * Fixes the plain rules for projects: which names and titles are accepted, how a text becomes part
 * of a file name, what a saved mail keeps and how the list is ordered. The scanner's mail module
 * is imported for its effect alone, because buildMail needs the kind registered before it is
 * called.
 */
import { describe, expect, it } from 'vitest'
import { buildMail } from '../kit/mail'
// the kind registers with its feature's mail module
import '../scanner/qrMail'
import { checkProjectName, checkResultTitle, resultFromMail, safeNamePart, byNewestChange } from './projects'
import type { StoredProject } from '../kit/db'

describe('project names and result titles', () => {
  it.each([
    ['', 'Bitte einen Namen für das Projekt eingeben.'],
    ['   ', 'Bitte einen Namen für das Projekt eingeben.'],
    ['x'.repeat(121), 'Der Name darf höchstens 120 Zeichen lang sein.'],
  ])('refuses %j', (name, msg) => {
    expect(checkProjectName(name)?.msg).toBe(msg)
  })

  it.each(['a', 'x'.repeat(120), ' Schule Nord '])('takes %j', (name) => {
    // The limit includes 120 itself, and the length is taken after trimming, so spaces around a
    // name do not count.
    expect(checkProjectName(name)).toBeUndefined()
  })

  it('refuses an empty title and one of 121 characters, takes 120', () => {
    expect(checkResultTitle(' ')?.msg).toBe('Bitte einen Titel für das Ergebnis eingeben.')
    expect(checkResultTitle('t'.repeat(121))).toBeDefined()
    expect(checkResultTitle('t'.repeat(120))).toBeUndefined()
  })
})

describe('safeNamePart', () => {
  it.each([
    ['Zuluft 2/OG Süd', 'Zuluft_2-OG_Süd'],
    ['a\\b:c*d?e"f<g>h|i', 'a-b-c-d-e-f-g-h-i'],
    ['  ..Keller.  ', 'Keller'],
    ['Tab\tund\nZeile', 'Tab_und_Zeile'],
    ['', 'ohne_Angabe'],
    ['///', 'ohne_Angabe'],
    ['CON', '_CON'],
    ['lpt1', '_lpt1'],
    // decomposed umlauts become the composed form, the same name on every file system
    ['Su\u0308d', 'Süd'],
  ])('%j gives %j', (text, part) => {
    expect(safeNamePart(text)).toBe(part)
  })

  it('cuts at 80 characters without splitting a character pair', () => {
    expect(safeNamePart('ä'.repeat(100))).toBe('ä'.repeat(80))
    // Each of these characters takes two UTF-16 units, so length would say 160; Array.from counts
    // whole characters and would also count a split half.
    expect(Array.from(safeNamePart('😀'.repeat(90)))).toHaveLength(80)
  })
})

describe('a saved result', () => {
  it('keeps the kind, the values as text and the mail body byte for byte', () => {
    // In String.replace the signs $& and $1 stand for matched text; here they must reach the body
    // as typed. The number checks that values are stored as text.
    const map = [['###QR###', 'Zeile 1\nZeile 2 $& $1'], ['###N###', 1.5]] as const
    const draft = buildMail(map, 'qr')
    const saved = resultFromMail('p1', 'qr', '  Code  ', map, draft, 1000, 'r1')
    expect(saved).toEqual({
      id: 'r1', projectId: 'p1', kind: 'qr', title: 'Code', savedAt: 1000,
      values: { '###QR###': 'Zeile 1\nZeile 2 $& $1', '###N###': '1.5' }, text: draft.body, subject: 'Ihr gescannter QR Code',
    })
  })
})

describe('order', () => {
  const p = (id: string, name: string, updatedAt: number): StoredProject => ({ id, name, site: '', client: '', note: '', createdAt: 0, updatedAt })
  it('lists the newest change first, equal times by name', () => {
    // Alpha leads by its time, 9 against 5. The other three tie and follow German order, where Ä
    // sorts with A; by character code Äpfel would come after Zeta.
    const list = [p('1', 'Beta', 5), p('2', 'Alpha', 9), p('3', 'Äpfel', 5), p('4', 'Zeta', 5)].sort(byNewestChange)
    expect(list.map((x) => x.name)).toEqual(['Alpha', 'Äpfel', 'Beta', 'Zeta'])
  })
})
