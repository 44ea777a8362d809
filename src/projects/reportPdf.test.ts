import { describe, expect, it } from 'vitest'
import { computeEvaluation } from '../leakage/evaluation'
import { protocolModel } from '../leakage/protocol'
import { createLdkProtocolRecord } from '../leakage/protocolRecord'
import { readPdf } from '../kit/testing/readPdf'
import { createState } from '../shell/state'
import type { SavedResult } from './projects'
import { PROTOCOL_VALUE, reportPdf, savedProtocol } from './reportPdf'

const project = { id: 'p1', name: 'Schule Nord', site: 'Bahnhofstraße 3', client: 'Stadt Ülm', note: '', createdAt: 0, updatedAt: 0 }

function protocolResult(): SavedResult {
  const input = { ...createState().ldka.input, area_m2: 10, leckage: 4 }
  const model = protocolModel({ input, output: computeEvaluation(input) }, { ...createLdkProtocolRecord(), section: 'Zuluft Süd' }, project)
  return { id: 'r2', projectId: 'p1', kind: 'ldka_protokoll', title: 'Dichtheitsprotokoll Zuluft Süd', savedAt: new Date(2025, 2, 14, 10, 0).getTime(), values: { [PROTOCOL_VALUE]: JSON.stringify(model) }, text: 'Mailtext' }
}

const mailResult: SavedResult = {
  id: 'r1', projectId: 'p1', kind: 'canal', title: 'Kanal 500 × 250', savedAt: new Date(2025, 2, 13, 9, 5).getTime(), values: {},
  text: 'Hallo,\n\nZeile mit Ümlaut\n' + 'lange Zeile '.repeat(40),
}

const text = (lines: { text: string }[]) => lines.map((l) => l.text.replace(/\s+/g, ' '))

describe('the project report', () => {
  it('has a cover with the list, then each result as its text and each protocol as its pages, every page counted', async () => {
    const pages = await readPdf(await reportPdf(project, [mailResult, protocolResult()], new Date(2025, 2, 15).getTime()))
    expect(pages).toHaveLength(3)
    const cover = text(pages[0]!.lines)
    expect(cover.slice(0, 5)).toEqual(['Projektbericht', 'Projekt Schule Nord', 'Baustelle Bahnhofstraße 3', 'Auftraggeber Stadt Ülm', 'Datum 15.03.2025'])
    expect(cover).toContain('1. 13.03.2025 09:05 – Kanal-Rechner – Kanal 500 × 250')
    expect(cover).toContain('2. 14.03.2025 10:00 – Dichtheitsprotokoll – Dichtheitsprotokoll Zuluft Süd')
    const mail = text(pages[1]!.lines)
    expect(mail.slice(0, 4)).toEqual(['Kanal 500 × 250', 'Kanal-Rechner, gespeichert am 13.03.2025 09:05', 'Hallo,', 'Zeile mit Ümlaut'])
    expect(text(pages[2]!.lines)[0]).toBe('Dichtheitsprüfprotokoll')
    expect(text(pages[2]!.lines)).toContain('Anlage / Teilstrecke Zuluft Süd')
    pages.forEach((page, i) => expect(text(page.lines).join(' ')).toContain(`Seite ${i + 1} von 3`))
  })

  it('takes a protocol whose content does not read as its text', () => {
    expect(savedProtocol({ ...mailResult, values: { [PROTOCOL_VALUE]: '{kaputt' } })).toBeUndefined()
    expect(savedProtocol({ ...mailResult, values: { [PROTOCOL_VALUE]: '{"title":1}' } })).toBeUndefined()
    expect(savedProtocol(protocolResult())?.title).toBe('Dichtheitsprüfprotokoll')
  })
})
