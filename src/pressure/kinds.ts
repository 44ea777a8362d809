import type { ResultKindDeclaration } from '../kit/feature'

// The feature's kinds of saved results with their German names; loaded with the first screen
// opened, so that the start screen carries none of them.
export const mailKinds = [
  // a saved result opens again in its calculator; the rules load only then
  { key: 'druckverlust', label: 'Druckverlust', reopen: { path: '/dp', record: 'dp', rules: () => import('./reopen') } },
] as const satisfies readonly ResultKindDeclaration[]
