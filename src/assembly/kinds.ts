import type { ResultKindDeclaration } from '../kit/feature'

// a saved result opens again in its calculator; the rules load only then
const reopen = { path: '/montage', record: 'montage', rules: () => import('./reopen') }

// The feature's kinds of saved results with their German names; loaded with the first screen
// opened, so that the start screen carries none of them.
export const mailKinds = [
  { key: 'montage_canal', label: 'Montagematerial Kanal', reopen },
  { key: 'montage_tube', label: 'Montagematerial Rohr', reopen },
] as const satisfies readonly ResultKindDeclaration[]
