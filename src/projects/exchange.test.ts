import { describe, expect, it } from 'vitest'
import type { StoredNetwork } from '../kit/db'
import { buildExport, fromBase64, notAnExport, parseExport, toBase64 } from './exchange'
import { sample } from './testing/sample'

describe('the export file', () => {
  it('reads back as the same projects, PDF bytes included', () => {
    const text = buildExport(sample, new Date('2025-03-14T10:00:00Z'))
    const parsed = parseExport(text)
    expect(parsed).toEqual({ ok: true, projects: sample, networks: [] })
    expect(JSON.parse(text)).toMatchObject({ format: 'kavelo-projekte', version: 1, exportedAt: '2025-03-14T10:00:00.000Z' })
    // the projects' own export has no networks member
    expect(JSON.parse(text)).not.toHaveProperty('networks')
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

describe('the export file with networks', () => {
  const network = (id: string, data: Record<string, unknown>): StoredNetwork => ({ id, name: `Netz ${id}`, updatedAt: 500, data })
  // a field without a number is NaN in the network; JSON alone would make it null
  const networks = [
    network('n1', { name: 'Netz n1', temperatur_c: 20, sections: [{ id: 1, parent: 0, length_m: NaN, vstrom_m3h: Infinity, width_mm: -Infinity, height_mm: '' }] }),
    network('n2', { name: 'Netz n2', sections: [] }),
  ]

  it('reads back the networks exactly, a field without a number included, beside the projects', () => {
    const parsed = parseExport(buildExport(sample, new Date(0), networks))
    expect(parsed).toEqual({ ok: true, projects: sample, networks })
  })

  it('stays a file that a reader knowing no networks takes: the same format, version and projects', () => {
    const file = JSON.parse(buildExport(sample, new Date(0), networks)) as Record<string, unknown>
    const withoutNetworks = JSON.parse(buildExport(sample, new Date(0))) as Record<string, unknown>
    expect({ ...file, networks: undefined }).toEqual({ ...withoutNetworks, networks: undefined })
  })

  type File = Record<string, unknown> & { networks: Record<string, unknown>[] }
  const valid = () => JSON.parse(buildExport(sample, new Date(0), networks)) as File

  it.each<[string, (f: File) => unknown]>([
    ['networks that are no list', (f) => ({ ...f, networks: { n1: {} } })],
    ['a network without id', (f) => { delete f.networks[0]!.id; return f }],
    ['two networks with one id', (f) => { f.networks[1]!.id = 'n1'; return f }],
    ['a network whose name is no text', (f) => { f.networks[0]!.name = 7; return f }],
    ['a network without its data', (f) => { f.networks[0]!.data = null; return f }],
    ['a network whose time is a tagged NaN', (f) => { f.networks[0]!.updatedAt = { $number: 'NaN' }; return f }],
  ])('refuses %s as a whole', (_name, spoil) => {
    expect(parseExport(JSON.stringify(spoil(valid())))).toEqual({ ok: false, msg: notAnExport })
  })

  it.each([
    ['a tag with a second member', { $number: 'NaN', x: 1 }],
    ['a tag of another text', { $number: '12' }],
  ])('keeps %s as the object it is', (_name, value) => {
    const file = valid()
    ;(file.networks[0]!.data as Record<string, unknown>).extra = value
    const parsed = parseExport(JSON.stringify(file))
    expect(parsed.ok && (parsed.networks[0]!.data as Record<string, unknown>).extra).toEqual(value)
  })
})
