/**
 * Sheet materials and sheet thicknesses of the duct and pipe calculators.
 * Both screens take these tables unchanged.
 */

export interface Material {
  /** Key and shown label are the same text. */
  readonly key: string
  readonly label: string
  /** Density in kg/dm³ (equal to t/m³). */
  readonly density: number
}

export const arMaterial = [
  { key: 'Stahl verz.', label: 'Stahl verz.', density: 7.95 },
  { key: 'V2A 1.4301', label: 'V2A 1.4301', density: 7.95 },
  { key: 'V4A 1.4571', label: 'V4A 1.4571', density: 7.95 },
  { key: 'AlMg3', label: 'AlMg3', density: 3.7 },
  { key: 'Stahl schwarz', label: 'Stahl schwarz', density: 7.95 },
] as const satisfies readonly Material[]

export interface MaterialStrength {
  /** Sheet thickness in mm; the drop-down hands this number back. */
  readonly key: number
  readonly label: string
}

export const arMaterialstrength = [
  { key: 0.5, label: '0,5' },
  { key: 0.63, label: '0,63' },
  { key: 0.7, label: '0,70' },
  { key: 0.75, label: '0,75' },
  { key: 0.8, label: '0,80' },
  { key: 0.88, label: '0,88' },
  { key: 1, label: '1,00' },
  { key: 1.13, label: '1,13' },
  { key: 1.25, label: '1,25' },
  { key: 1.5, label: '1,50' },
  { key: 2, label: '2,00' },
  { key: 2.5, label: '2,50' },
  { key: 3, label: '3,00' },
  { key: 4, label: '4,00' },
] as const satisfies readonly MaterialStrength[]

/** Density of the material row with this key; 0 for an unknown key, which then weighs nothing. */
export function densityOf(material: string): number {
  const row: Material | undefined = arMaterial.find((m: Material) => m.key === material)
  return row ? row.density : 0
}
