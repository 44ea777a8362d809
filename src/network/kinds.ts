import type { ResultKindDeclaration } from '../kit/feature'

// The feature's kinds of saved results with their German names; loaded with the first screen
// opened, so that the start screen carries none of them.
export const mailKinds = [
  { key: 'netz', label: 'Luftkanalnetz' },
] as const satisfies readonly ResultKindDeclaration[]
