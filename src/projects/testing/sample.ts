import type { ProjectWithResults } from '../exchange'

/** A morning on site; every time of the sample lies shortly after it. */
export const T0 = Date.UTC(2025, 2, 14, 8)

/** Two projects, one with a mail result and a protocol with PDF bytes, one empty. */
export const sample: ProjectWithResults[] = [
  {
    project: { id: 'p1', name: 'Schule Nord', site: 'Bahnhofstraße 3', client: 'Stadt Ülm', note: 'Zeile 1\nZeile 2', createdAt: T0 + 100, updatedAt: T0 + 300 },
    results: [
      { id: 'r1', projectId: 'p1', kind: 'ldk', title: 'Strang A', savedAt: T0 + 200, values: { '###TYP###': 'Kanal' }, text: 'Hallo,\n\nText', subject: 'Ihre Luftdichtheitsberechnung' },
      { id: 'r2', projectId: 'p1', kind: 'ldka_protokoll', title: 'Protokoll', savedAt: T0 + 250, values: {}, text: 'T', pdf: new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0, 255, 128]) },
    ],
  },
  { project: { id: 'p2', name: 'Leer', site: '', client: '', note: '', createdAt: T0 + 1, updatedAt: T0 + 2 }, results: [] },
]

