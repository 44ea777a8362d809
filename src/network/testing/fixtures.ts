import { createNetzNetwork, createNetzSection, type NetzFitting, type NetzNetwork, type NetzSection } from '../record'

export function section(id: number, parent: number, fields: Partial<NetzSection> = {}): NetzSection {
  return { ...createNetzSection(id, parent), ...fields }
}

export function fitting(key: string, params: NetzFitting['params'] = {}, count = 1, id = 1): NetzFitting {
  return { id, key, name: '', zeta: undefined, count, params }
}

/**
 * Fan → TS 1 (Ø 315, 2000 m³/h, 10 m, two bends r/d 1) → TS 2 (Ø 250, 1200 m³/h, 8 m, a swirl
 * diffuser; the tee's straight passage by its larger flow) and TS 3 (Ø 200, 800 m³/h, 5 m, the
 * outlet into the room, a swirl diffuser; the tee's branch). Galvanised steel, 20 °C, 101325 Pa.
 */
export function threeSectionTree(): NetzNetwork {
  const network = createNetzNetwork('Büro 2. OG')
  const swirl = { id: 1, key: 'drallauslass', name: '', dp_pa: 15, count: 1 }
  network.sections = [
    section(1, 0, { type: 'rohr', diameter_mm: 315, vstrom_m3h: 2000, length_m: 10, fittings: [fitting('bogen90', { rd: 1 }, 2)] }),
    section(2, 1, { type: 'rohr', diameter_mm: 250, vstrom_m3h: 1200, length_m: 8, role: 'abzweig',
      components: [{ ...swirl }] }),
    section(3, 1, { type: 'rohr', diameter_mm: 200, vstrom_m3h: 800, length_m: 5, role: 'abzweig',
      fittings: [fitting('ausstroemung')], components: [{ ...swirl }] }),
  ]
  return network
}
