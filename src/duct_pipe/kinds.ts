import type { ResultKindDeclaration } from '../kit/feature'

// a saved result opens again in its calculator; the rules load only then
const rules = () => import('./reopen')

// The feature's kinds of saved results with their German names; loaded with the first screen
// opened, so that the start screen carries none of them.
export const mailKinds = [
  { key: 'canal', label: 'Kanal-Rechner', reopen: { path: '/canal', record: 'canal', rules } },
  { key: 'tube', label: 'Rohr-Rechner', reopen: { path: '/tube', record: 'tube', rules } },
] as const satisfies readonly ResultKindDeclaration[]
