import type { ResultKindDeclaration } from '../kit/feature'

// The feature's kinds of saved results with their German names; loaded with the first screen
// opened, so that the start screen carries none of them.
export const mailKinds = [
  { key: 'montage_canal', label: 'Montagematerial Kanal' },
  { key: 'montage_tube', label: 'Montagematerial Rohr' },
] as const satisfies readonly ResultKindDeclaration[]
