/*
 * Checks the backup file from both sides: text from `buildExport` must read back through
 * `parseExport` as the same data, and a damaged file must be refused with one exact German
 * message. The refusal cases share one pattern: a fresh valid file is built from `sample`, changed
 * in one place, turned into text again and parsed. The last group runs `checkExport` over a longer
 * file and compares it with `parseExport`, since both drive the same check and differ only in when
 * they pause.
 */
import { describe, expect, it } from 'vitest'
import type { StoredNetwork } from '../kit/db'
import { buildExport, checkExport, fromBase64, ImportCancelled, invalidVersion, notAnExport, parseExport, toBase64, type ProjectWithResults } from './exchange'
import { sample, T0 } from './testing/sample'

describe('the export file', () => {
  // The sample's times must not lie more than a day ahead of the real clock, because `parseExport`
  // gets no `now` here. `networks` comes back as an empty list even though the file has no such
  // member: `readNetworks` turns an absent list into an empty one.
  it('reads back as the same projects, PDF bytes included', () => {
    const text = buildExport(sample, new Date('2025-03-14T10:00:00Z'))
    const parsed = parseExport(text)
    expect(parsed).toEqual({ ok: true, projects: sample, networks: [] })
    // Plain `JSON.parse` shows the raw file, which the parsed result can't do: it carries neither
    // format, version nor export time.
    expect(JSON.parse(text)).toMatchObject({ format: 'kavelo-projekte', version: 1, exportedAt: '2025-03-14T10:00:00.000Z' })
    // the projects' own export has no networks member
    expect(JSON.parse(text)).not.toHaveProperty('networks')
  })

  type Row = Record<string, unknown>
  // Loose on purpose: members are `unknown`, so a case can delete them or give them a wrong type.
  // Only the path down to a result is typed; replacing something on that path needs `as never`.
  type File = Row & { projects: (Row & { results: Row[] })[] }

  // A function, not a constant, because many cases change the file in place. Each call parses new
  // objects, so no case sees another's damage and `sample` itself stays untouched.
  const valid = () => JSON.parse(buildExport(sample, new Date(0))) as File

  // A fixed clock makes the upper time bound exact: `NOW + DAY` is still taken, `NOW + DAY + 1` is
  // refused.
  const NOW = T0 + 1000
  const DAY = 24 * 60 * 60 * 1000
  // Spelled out here instead of imported, so a change to the wording in `faultMessage` has to be
  // made here too.
  const at = (what: string) => `Die Datei kann nicht importiert werden: ${what}. Es wurde nichts geändert.`
  // One block of each shape used here: `rows` of label and value, a `table` with head and body,
  // and `lines`. It has to stay acceptable to `readPageModel`, since the refusal cases below
  // change just one part of it.
  const protocol = { title: 'Dichtheitsprüfprotokoll', subtitle: 'Prüfung', blocks: [
    { heading: 'Projekt', rows: [['Projekt', 'Schule Nord']] },
    { heading: 'Dichtheitsklassen', table: { head: ['Klasse', 'Anteil'], body: [['LDK A (ATC 5)', '37,7 %']] } },
    { heading: 'Ergebnis', lines: ['Erreichte Dichtheitsklasse: LDK A (ATC 5)'] },
  ] }
  // Replaces all values of the second result of the first project. A string goes in as it is, so a
  // case can store text that is no JSON; anything else is serialised first. The key must match
  // `PROTOCOL_VALUE`, or `readResult` would skip the content and the protocol cases would no
  // longer be refused.
  const withProtocol = (f: File, content: unknown) => {
    f.projects[0]!.results[1]!.values = { protokoll: typeof content === 'string' ? content : JSON.stringify(content) }
    return f
  }
  // Title and subtitle stay valid, so only the given block can cause the refusal.
  const spoilBlock = (f: File, block: unknown) => withProtocol(f, { ...protocol, blocks: [block] })

  // Messages count from 1, so `projects[1]` is „Projekt 2“. The order of checks matters, as only
  // the first fault is reported: a project's own fields come before its results, and a duplicate
  // id is blamed on the later entry. The PDF cases fail for different reasons: „%PDX-“ differs
  // from the expected start in its fourth byte, while the list 37, 80, 68, 70, 45, 0 has the right
  // bytes but is no string.
  it.each<[string, (f: File) => unknown, string]>([
    ['another format', (f) => ({ ...f, format: 'andere-app' }), notAnExport],
    ['no projects list', (f) => ({ ...f, projects: {} }), notAnExport],
    ['a version in between', (f) => ({ ...f, version: 1.5 }), invalidVersion],
    ['version 0', (f) => ({ ...f, version: 0 }), invalidVersion],
    ['a negative version', (f) => ({ ...f, version: -1 }), invalidVersion],
    ['a version given as text', (f) => ({ ...f, version: '1' }), invalidVersion],
    ['no version', (f) => { delete f.version; return f }, invalidVersion],
    ['a project that is no object', (f) => { f.projects[1] = 'p2' as never; return f }, at('Projekt 2 ist kein Projekt')],
    ['a project without name', (f) => { delete f.projects[0]!.name; return f }, at('Projekt 1 hat keinen Namen')],
    ['a project with a blank name', (f) => { f.projects[1]!.name = '  '; return f }, at('Projekt 2 hat keinen Namen')],
    ['a name of 121 characters', (f) => { f.projects[1]!.name = 'x'.repeat(121); return f }, at('der Name von Projekt 2 ist länger als 120 Zeichen')],
    ['a number as site', (f) => { f.projects[0]!.site = 3; return f }, at('„Baustelle“ von Projekt 1 ist kein Text')],
    ['a negative time', (f) => { f.projects[0]!.updatedAt = -1; return f }, at('Projekt 1 hat keine gültige Zeit der letzten Änderung')],
    ['a time before 2000', (f) => { f.projects[0]!.createdAt = Date.UTC(2000, 0, 1) - 1; return f }, at('Projekt 1 hat keine gültige Zeit der Anlage')],
    ['a time after tomorrow', (f) => { f.projects[1]!.updatedAt = NOW + DAY + 1; return f }, at('Projekt 2 hat keine gültige Zeit der letzten Änderung')],
    ['a time given as text', (f) => { f.projects[0]!.results[0]!.savedAt = String(T0); return f }, at('Ergebnis 1 von Projekt 1 hat keine gültige Zeit der Speicherung')],
    ['an empty project id', (f) => { f.projects[0]!.id = ''; return f }, at('Projekt 1 hat keine Kennung')],
    ['two projects with one id', (f) => { f.projects[1]!.id = 'p1'; return f }, at('Projekt 2 hat dieselbe Kennung wie ein anderes Projekt der Datei')],
    ['no list of results', (f) => { f.projects[1]!.results = {} as never; return f }, at('Projekt 2 hat keine Liste der Ergebnisse')],
    ['an empty result id', (f) => { f.projects[0]!.results[1]!.id = ''; return f }, at('Ergebnis 2 von Projekt 1 hat keine Kennung')],
    ['a result without kind', (f) => { f.projects[0]!.results[0]!.kind = ''; return f }, at('Ergebnis 1 von Projekt 1 hat keine Art')],
    ['a result without text', (f) => { delete f.projects[0]!.results[0]!.text; return f }, at('Ergebnis 1 von Projekt 1 hat keinen Text')],
    ['a value that is no text', (f) => { f.projects[0]!.results[0]!.values = { a: 1 }; return f }, at('ein Wert von Ergebnis 1 von Projekt 1 ist kein Text')],
    ['a PDF that is none', (f) => { f.projects[0]!.results[1]!.pdf = toBase64(new TextEncoder().encode('<html>')); return f }, at('die PDF-Datei von Ergebnis 2 von Projekt 1 ist nicht lesbar')],
    ['a PDF starting "%PDX-"', (f) => { f.projects[0]!.results[1]!.pdf = toBase64(new TextEncoder().encode('%PDX-1.7 x')); return f }, at('die PDF-Datei von Ergebnis 2 von Projekt 1 ist nicht lesbar')],
    ['a PDF that is no base64', (f) => { f.projects[0]!.results[1]!.pdf = '%%%'; return f }, at('die PDF-Datei von Ergebnis 2 von Projekt 1 ist nicht lesbar')],
    ['a PDF that atob cannot read', (f) => { f.projects[0]!.results[1]!.pdf = 'A==='; return f }, at('die PDF-Datei von Ergebnis 2 von Projekt 1 ist nicht lesbar')],
    ['a PDF given as bytes', (f) => { f.projects[0]!.results[1]!.pdf = [37, 80, 68, 70, 45, 0] as never; return f }, at('die PDF-Datei von Ergebnis 2 von Projekt 1 ist nicht lesbar')],
    ['a result twice', (f) => { f.projects[0]!.results[1]!.id = 'r1'; return f }, at('Ergebnis 2 von Projekt 1 hat dieselbe Kennung wie ein anderes Ergebnis der Datei')],
    ['a protocol that is no JSON', (f) => withProtocol(f, '{"title":'), at('der Inhalt des Protokolls in Ergebnis 2 von Projekt 1 ist unvollständig')],
    ['a protocol without blocks', (f) => withProtocol(f, { title: 'T', subtitle: '' }), at('der Inhalt des Protokolls in Ergebnis 2 von Projekt 1 ist unvollständig')],
    ['a protocol title given as number', (f) => withProtocol(f, { ...protocol, title: 7 }), at('der Inhalt des Protokolls in Ergebnis 2 von Projekt 1 ist unvollständig')],
    ['a protocol row of one cell', (f) => spoilBlock(f, { heading: 'Projekt', rows: [['Projekt']] }), at('der Inhalt des Protokolls in Ergebnis 2 von Projekt 1 ist unvollständig')],
    ['a protocol row value given as number', (f) => spoilBlock(f, { heading: 'Projekt', rows: [['Projekt', 3]] }), at('der Inhalt des Protokolls in Ergebnis 2 von Projekt 1 ist unvollständig')],
    ['a protocol table row short of a cell', (f) => spoilBlock(f, { heading: 'K', table: { head: ['Klasse', 'Anteil'], body: [['LDK A']] } }), at('der Inhalt des Protokolls in Ergebnis 2 von Projekt 1 ist unvollständig')],
    ['a protocol block of no known shape', (f) => spoilBlock(f, { heading: 'Ergebnis', text: 'x' }), at('der Inhalt des Protokolls in Ergebnis 2 von Projekt 1 ist unvollständig')],
    ['a protocol block without heading', (f) => spoilBlock(f, { lines: ['x'] }), at('der Inhalt des Protokolls in Ergebnis 2 von Projekt 1 ist unvollständig')],
    ['a protocol line given as number', (f) => spoilBlock(f, { heading: 'Ergebnis', lines: [1] }), at('der Inhalt des Protokolls in Ergebnis 2 von Projekt 1 ist unvollständig')],
  ])('refuses %s as a whole, naming its first fault', (_name, spoil, msg) => {
    // `toEqual` on the whole answer also proves that no projects come along with a refusal.
    expect(parseExport(JSON.stringify(spoil(valid())), NOW)).toEqual({ ok: false, msg })
  })

  // The accepted side of the limits above: 120 characters where 121 fail, and both time bounds
  // themselves, since `isTime` compares with `>=` and `<=`.
  it.each<[string, (f: File) => unknown]>([
    ['a name of 120 characters', (f) => { f.projects[1]!.name = 'x'.repeat(120); return f }],
    ['a time on 1 January 2000', (f) => { f.projects[0]!.createdAt = Date.UTC(2000, 0, 1); return f }],
    ['a time a day ahead of this clock', (f) => { f.projects[1]!.updatedAt = NOW + DAY; return f }],
    ['a protocol in the shape the report draws', (f) => withProtocol(f, protocol)],
  ])('takes %s', (_name, spoil) => {
    expect(parseExport(JSON.stringify(spoil(valid())), NOW)).toMatchObject({ ok: true })
  })

  // These stop at different points but share one message: text that is no JSON makes the parser
  // throw, a list or `null` is no record, and the last has the right format but no projects list.
  it.each(['', 'kein JSON', '[]', 'null', '{"format":"kavelo-projekte"}'])('refuses %j', (text) => {
    expect(parseExport(text)).toEqual({ ok: false, msg: notAnExport })
  })

  it('refuses a file of a later format version with its own message', () => {
    // 2 is a whole number from 1 on, so it passes the check that refuses 0 or 1.5 and only then
    // fails the comparison with `EXPORT_VERSION`.
    const f = { ...valid(), version: 2 }
    expect(parseExport(JSON.stringify(f))).toEqual({ ok: false, msg: expect.stringContaining('neueren Version') })
  })

  it('carries every byte value through base64', () => {
    // 76,800 bytes are more than the 32,768 that `toBase64` converts at a time, so the loop runs
    // three times (32,768, 32,768 and 11,264 bytes) and the joins between pieces are tested too.
    const all = new Uint8Array(256 * 300).map((_, i) => i % 256)
    expect(fromBase64(toBase64(all))).toEqual(all)
  })
})

describe('the export file with networks', () => {
  // The time must pass the same bounds as project times, here against the real clock.
  const network = (id: string, data: Record<string, unknown>): StoredNetwork => ({ id, name: `Netz ${id}`, updatedAt: T0 + 500, data })
  // a field without a number is NaN in the network; JSON alone would make it null
  const networks = [
    network('n1', { name: 'Netz n1', temperatur_c: 20, sections: [{ id: 1, parent: 0, length_m: NaN, vstrom_m3h: Infinity, width_mm: -Infinity, height_mm: '' }] }),
    network('n2', { name: 'Netz n2', sections: [] }),
  ]

  // Each odd number is written as a tagged object, NaN as `{ $number: 'NaN' }`, and turned back
  // into a number while parsing. `toEqual` counts NaN as equal to NaN but not to null, so a lost
  // tag would show.
  it('reads back the networks exactly, a field without a number included, beside the projects', () => {
    const parsed = parseExport(buildExport(sample, new Date(0), networks))
    expect(parsed).toEqual({ ok: true, projects: sample, networks })
  })

  it('stays a file that a reader knowing no networks takes: the same format, version and projects', () => {
    const file = JSON.parse(buildExport(sample, new Date(0), networks)) as Record<string, unknown>
    const withoutNetworks = JSON.parse(buildExport(sample, new Date(0))) as Record<string, unknown>
    // Setting `networks` to undefined on both sides takes it out of the comparison, as `toEqual`
    // ignores undefined members. Both files use the same date, so `exportedAt` can't differ.
    expect({ ...file, networks: undefined }).toEqual({ ...withoutNetworks, networks: undefined })
  })

  type File = Record<string, unknown> & { networks: Record<string, unknown>[] }
  // Parsed without the reviver, so NaN and the infinities stay tagged objects and survive being
  // turned into text again.
  const valid = () => JSON.parse(buildExport(sample, new Date(0), networks)) as File

  const at = (what: string) => `Die Datei kann nicht importiert werden: ${what}. Es wurde nichts geändert.`
  it.each<[string, (f: File) => unknown, string]>([
    ['networks that are no list', (f) => ({ ...f, networks: { n1: {} } }), at('die Netze stehen in keiner Liste')],
    ['a network without id', (f) => { delete f.networks[0]!.id; return f }, at('Netz 1 hat keine Kennung')],
    ['a network with an empty id', (f) => { f.networks[1]!.id = ''; return f }, at('Netz 2 hat keine Kennung')],
    ['two networks with one id', (f) => { f.networks[1]!.id = 'n1'; return f }, at('Netz 2 hat dieselbe Kennung wie ein anderes Netz der Datei')],
    ['a network whose name is no text', (f) => { f.networks[0]!.name = 7; return f }, at('Netz 1 hat keinen Namen')],
    ['a network without its data', (f) => { f.networks[0]!.data = null; return f }, at('Netz 1 hat keine Daten')],
    ['a network whose time is a tagged NaN', (f) => { f.networks[0]!.updatedAt = { $number: 'NaN' }; return f }, at('Netz 1 hat keine gültige Zeit der letzten Änderung')],
    ['a network whose time is given as text', (f) => { f.networks[0]!.updatedAt = String(T0); return f }, at('Netz 1 hat keine gültige Zeit der letzten Änderung')],
  ])('refuses %s as a whole', (_name, spoil, msg) => {
    // The projects in these files are valid and are read before the networks, yet a fault in a
    // network still refuses everything. The tagged NaN becomes a real number during parsing and is
    // then stopped by the finite check in `isTime`.
    expect(parseExport(JSON.stringify(spoil(valid())))).toEqual({ ok: false, msg })
  })

  // Only an object whose single member is `$number` with one of the three known texts becomes a
  // number. The first value has two members and the second an unknown text, so network data that
  // merely resembles a tag is kept.
  it.each([
    ['a tag with a second member', { $number: 'NaN', x: 1 }],
    ['a tag of another text', { $number: '12' }],
  ])('keeps %s as the object it is', (_name, value) => {
    const file = valid()
    ;(file.networks[0]!.data as Record<string, unknown>).extra = value
    const parsed = parseExport(JSON.stringify(file))
    // `parsed.ok &&` narrows the type; if the file were refused, the value would be `false` and
    // the comparison would fail.
    expect(parsed.ok && (parsed.networks[0]!.data as Record<string, unknown>).extra).toEqual(value)
  })
})

describe('the check of a large file in slices', () => {
  // The ids must differ, since a repeated result id is a fault.
  const many: ProjectWithResults[] = [{
    project: { ...sample[0]!.project },
    results: Array.from({ length: 300 }, (_, i) => ({ ...sample[0]!.results[0]!, id: `r${i}`, title: `Strang ${i}`, text: 'x'.repeat(400) })),
  }]

  it('gives what the whole check gives, and its first fault too', async () => {
    const text = buildExport(many, new Date())
    const seen: [number, number][] = []
    // With `sliceMs: 0` the elapsed time is never below the limit, so the check pauses after each
    // result however fast the machine is.
    expect(await checkExport(text, { sliceMs: 0, onProgress: (n, total) => seen.push([n, total]) })).toEqual(parseExport(text))
    // a turn for the screen after each result here: each is reported
    expect(seen).toEqual(Array.from({ length: 300 }, (_, i) => [i + 1, 300]))
    const broken = JSON.parse(text) as { projects: { results: Record<string, unknown>[] }[] }
    // The fault sits in the last result, index 299, so the 299 before it must pass first and the
    // message names „Ergebnis 300“.
    broken.projects[0]!.results[299]!.kind = ''
    expect(await checkExport(JSON.stringify(broken))).toEqual({ ok: false, msg: 'Die Datei kann nicht importiert werden: Ergebnis 300 von Projekt 1 hat keine Art. Es wurde nichts geändert.' })
  })

  it('a cancel between slices ends it', async () => {
    const cancel = new AbortController()
    // The abort comes from the first progress report, and the signal is looked at right after the
    // pause that follows. Without `sliceMs: 0` the check might finish within one slice and never
    // look at the signal.
    const checking = checkExport(buildExport(many, new Date()), { signal: cancel.signal, sliceMs: 0, onProgress: () => cancel.abort() })
    await expect(checking).rejects.toBeInstanceOf(ImportCancelled)
  })
})
