import { describe, expect, it } from 'vitest'
import { buildExport, fromBase64, notAnExport, parseExport, toBase64 } from './exchange'
import { sample } from './testing/sample'

describe('the export file', () => {
  it('reads back as the same projects, PDF bytes included', () => {
    const text = buildExport(sample, new Date('2025-03-14T10:00:00Z'))
    const parsed = parseExport(text)
    expect(parsed).toEqual({ ok: true, projects: sample })
    expect(JSON.parse(text)).toMatchObject({ format: 'kavelo-projekte', version: 1, exportedAt: '2025-03-14T10:00:00.000Z' })
  })

  type Row = Record<string, unknown>
  type File = Row & { projects: (Row & { results: Row[] })[] }
  const valid = () => JSON.parse(buildExport(sample, new Date(0))) as File

  it.each<[string, (f: File) => unknown]>([
    ['another format', (f) => ({ ...f, format: 'andere-app' })],
    ['no projects list', (f) => ({ ...f, projects: {} })],
    ['a project without name', (f) => { delete f.projects[0]!.name; return f }],
    ['a number as site', (f) => { f.projects[0]!.site = 3; return f }],
    ['a negative time', (f) => { f.projects[0]!.updatedAt = -1; return f }],
    ['two projects with one id', (f) => { f.projects[1]!.id = 'p1'; return f }],
    ['a result without text', (f) => { delete f.projects[0]!.results[0]!.text; return f }],
    ['a value that is no text', (f) => { f.projects[0]!.results[0]!.values = { a: 1 }; return f }],
    ['a PDF that is none', (f) => { f.projects[0]!.results[1]!.pdf = toBase64(new TextEncoder().encode('<html>')); return f }],
    ['a PDF that is no base64', (f) => { f.projects[0]!.results[1]!.pdf = '%%%'; return f }],
    ['a result twice', (f) => { f.projects[0]!.results[1]!.id = 'r1'; return f }],
  ])('refuses %s as a whole', (_name, spoil) => {
    expect(parseExport(JSON.stringify(spoil(valid())))).toEqual({ ok: false, msg: notAnExport })
  })

  it.each(['', 'kein JSON', '[]', 'null', '{"format":"kavelo-projekte"}'])('refuses %j', (text) => {
    expect(parseExport(text)).toEqual({ ok: false, msg: notAnExport })
  })

  it('refuses a file of a later format version with its own message', () => {
    const f = { ...valid(), version: 2 }
    expect(parseExport(JSON.stringify(f))).toEqual({ ok: false, msg: expect.stringContaining('neueren Version') })
  })

  it('carries every byte value through base64', () => {
    const all = new Uint8Array(256 * 300).map((_, i) => i % 256)
    expect(fromBase64(toBase64(all))).toEqual(all)
  })
})
