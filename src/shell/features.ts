/**
 * Every feature's declaration (its `feature.ts`): one line per feature. Routes, menu labels
 * and the names of saved results are read from here; the menu keeps its order in `menu.ts`, the
 * start screen its tiles in `tiles.ts`.
 */
import type { FeatureDeclaration } from '../kit/feature'

export { feature as assembly } from '../assembly/feature'
export { feature as dimensioning } from '../dimensioning/feature'
export { feature as duct_pipe } from '../duct_pipe/feature'
export { feature as info } from '../info/feature'
export { feature as leakage } from '../leakage/feature'
export { feature as network } from '../network/feature'
export { feature as pressure } from '../pressure/feature'
export { feature as projects } from '../projects/feature'
export { feature as scanner } from '../scanner/feature'
export { feature as units } from '../units/feature'
// the shell's own mail kind: the contact mail of the menu
export const shell = {
  screens: [],
  mailKinds: () => Promise.resolve({ mailKinds: [{ key: 'contact', label: 'Kontakt' }] }),
} as const satisfies FeatureDeclaration
