import type { ResultKindDeclaration } from '../kit/feature'

// The feature's kinds of saved results with their German names; loaded with the first screen
// opened, so that the start screen carries none of them.
export const mailKinds = [
  { key: 'dimensioning_view', label: 'Dimensionierung' },
  { key: 'dimensioning_view_hd', label: 'Hydraulischer Durchmesser' },
  // only ever saved, never mailed: the save dialog loads its text
  { key: 'dimensioning_view_rundeckig', label: 'Rund / Eckig', mail: () => import('./rundEckigMail') },
] as const satisfies readonly ResultKindDeclaration[]
