/*
 * Checks the scan history rules on plain values: lists go in, new lists or texts come out, and no
 * storage is touched. Stored lists run oldest first, while the screen and the text export run
 * newest first, so several cases pass a list through `reversedWithIndex` before checking positions
 * or text. Parsing is tested with damaged input too, where readable entries must survive and a
 * fault must be reported.
 */
import { describe, expect, it } from 'vitest'
import {
  addEntry,
  codeLength,
  formatDateDE,
  historyJson,
  historyText,
  parseHistory,
  removeEntry,
  renameEntry,
  reversedWithIndex,
  type QrEntry,
} from './history'

/**
 * The remainder keeps the seconds valid for n above 59; entries 0 and 60 share a date but still
 * differ in code and title.
 */
const entry = (n: number): QrEntry => ({ qr: `Code ${n}`, title: `Titel ${n}`, date: `2024-01-01T00:00:${String(n % 60).padStart(2, '0')}.000Z` })
const three = [entry(1), entry(2), entry(3)]

describe('saving and changing entries', () => {
  it('drops the oldest when the 101st entry is saved, newest last', () => {
    // Holds entries 0 to 99, so the append makes 101 and the cut to the last 100 removes entry 0,
    // leaving entry 1 in front.
    const full = Array.from({ length: 100 }, (_, i) => entry(i))
    const list = addEntry(full, 'neu', 'Neu', new Date('2024-06-01T10:00:00.000Z'))
    expect(list).toHaveLength(100)
    expect(list[0]).toEqual(entry(1))
    expect(list[99]).toEqual({ qr: 'neu', title: 'Neu', date: '2024-06-01T10:00:00.000Z' })
  })

  // Only the exactly empty title is replaced; nothing is trimmed, so two blanks stay two blanks.
  it.each([
    ['', 'Unbenannt'],
    ['  ', '  '],
    ['Zuluft', 'Zuluft'],
  ])('a new entry titled %j is stored as %j', (typed, storedTitle) => {
    expect(addEntry([], 'x', typed, new Date(0))[0]?.title).toBe(storedTitle)
  })

  it('renames to exactly the typed title, an empty one included, and leaves the rest', () => {
    expect(renameEntry(three, 1, '')).toEqual([entry(1), { ...entry(2), title: '' }, entry(3)])
    // `three` is shared between tests, so a rename must copy the entry instead of changing it in
    // place.
    expect(three[1]?.title).toBe('Titel 2')
  })

  it('after deleting one of three, the rows carry the new positions', () => {
    // Removal leaves entries 1 and 3 at positions 0 and 1; positions are assigned before the
    // reversal, so entry 3 comes first with index 1.
    const rows = reversedWithIndex(removeEntry(three, 1))
    expect(rows).toEqual([{ ...entry(3), index: 1 }, { ...entry(1), index: 0 }])
    // opening the second row now opens the oldest entry
    expect(rows[1]?.qr).toBe('Code 1')
  })

  it('counts UTF-16 code units: a character outside the BMP counts two', () => {
    expect(codeLength('test')).toBe(4)
    expect(codeLength('a😀')).toBe(3)
  })
})

describe('reading the stored history', () => {
  it.each<[string, string | null, QrEntry[], boolean]>([
    ['nothing stored', null, [], false],
    ['an empty array', '[]', [], false],
    ['two entries', JSON.stringify([entry(1), entry(2)]), [entry(1), entry(2)], false],
    ['entries with extra members (kept without them)', JSON.stringify([{ ...entry(1), index: 7 }]), [entry(1)], false],
    ['text that is no JSON', '[{"qr":', [], true],
    ['an object instead of an array', '{"qr":"x"}', [], true],
    ['an entry without a date', '[{"qr":"x","title":"y"}]', [], true],
    ['one malformed entry among good ones (the good ones kept, in order)', JSON.stringify([entry(1), { qr: 5, title: 'x', date: 'd' }, null, entry(2)]), [entry(1), entry(2)], true],
    ['null', 'null', [], true],
  ])('%s', (_, text, entries, faulty) => {
    const parsed = parseHistory(text)
    expect(parsed.entries).toEqual(entries)
    // Only the presence of a fault is checked, so its wording can change freely.
    expect(parsed.fault !== undefined).toBe(faulty)
  })

  it('writes the members qr, title and date in that order', () => {
    // The input members are deliberately in another order, which shows that the output order comes
    // from rebuilding each entry.
    expect(historyJson([{ date: 'd', title: 't', qr: 'q' } as QrEntry])).toBe('[{"qr":"q","title":"t","date":"d"}]')
  })
})

describe('formatDateDE', () => {
  // Months count from 0, so 2 is March. Building dates from local parts keeps the expected texts
  // independent of the machine's time zone.
  it.each([
    [new Date(2024, 2, 5, 14, 7), '05.03.2024 14: 07'],
    [new Date(2024, 11, 31, 0, 5), '31.12.2024 00: 05'],
    [new Date(2025, 0, 1, 23, 59, 59, 999), '01.01.2025 23: 59'],
  ])('shows %s in local time as %j', (date, text) => {
    expect(formatDateDE(date.toJSON())).toBe(text)
  })

  it.each(['', 'gestern', 'not-a-date'])('gives an empty text for %j', (text) => {
    expect(formatDateDE(text)).toBe('')
  })
})

describe('history text', () => {
  it('lists the newer entry first, every line ending CR LF, each block closed by an empty line, 38 hyphens and an empty line', () => {
    const older = { qr: 'alt', title: 'A', date: new Date(2024, 2, 5, 14, 7).toJSON() }
    const newer = { qr: 'neu\nzweite Zeile', title: 'B', date: new Date(2024, 2, 6, 0, 5).toJSON() }
    const hyphens = '--------------------------------------'
    expect(historyText(reversedWithIndex([older, newer]))).toBe(
      'Titel: B\r\nDatum: 06.03.2024 00: 05\r\nCode: \r\nneu\nzweite Zeile\r\n\r\n' + hyphens + '\r\n\r\n' +
        'Titel: A\r\nDatum: 05.03.2024 14: 07\r\nCode: \r\nalt\r\n\r\n' + hyphens + '\r\n\r\n',
    )
    expect(hyphens).toHaveLength(38)
  })
})
