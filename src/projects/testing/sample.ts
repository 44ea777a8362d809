import type { ProjectWithResults } from '../exchange'

/** Two projects, one with a mail result and a protocol with PDF bytes, one empty. */
export const sample: ProjectWithResults[] = [
  {
    project: { id: 'p1', name: 'Schule Nord', site: 'Bahnhofstraße 3', client: 'Stadt Ülm', note: 'Zeile 1\nZeile 2', createdAt: 100, updatedAt: 300 },
    results: [
      { id: 'r1', projectId: 'p1', kind: 'ldk', title: 'Strang A', savedAt: 200, values: { '###TYP###': 'Kanal' }, text: 'Hallo,\n\nText', subject: 'Ihre Luftdichtheitsberechnung' },
      { id: 'r2', projectId: 'p1', kind: 'ldka_protokoll', title: 'Protokoll', savedAt: 250, values: {}, text: 'T', pdf: new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0, 255, 128]) },
    ],
  },
  { project: { id: 'p2', name: 'Leer', site: '', client: '', note: '', createdAt: 1, updatedAt: 2 }, results: [] },
]

