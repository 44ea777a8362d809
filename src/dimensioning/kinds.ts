import type { ResultKindDeclaration } from '../kit/feature'

// a saved result opens again in its calculator; the rules load only then
const reopen = { path: '/dim', record: 'dim', rules: () => import('./reopen') }

// The feature's kinds of saved results with their German names; loaded with the first screen
// opened, so that the start screen carries none of them.
export const mailKinds = [
  { key: 'dimensioning_view', label: 'Dimensionierung', reopen },
  { key: 'dimensioning_view_hd', label: 'Hydraulischer Durchmesser', reopen },
  // only ever saved, never mailed: the save dialog loads its text
  { key: 'dimensioning_view_rundeckig', label: 'Rund / Eckig', mail: () => import('./rundEckigMail'), reopen },
] as const satisfies readonly ResultKindDeclaration[]
