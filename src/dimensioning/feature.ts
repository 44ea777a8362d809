import type { FeatureDeclaration } from '../kit/feature'

// a saved result opens again in its calculator; the rules load only then
const reopen = { path: '/dim', record: 'dim', rules: () => import('./reopen') }

export const feature = {
  screens: [
    // a chunk of its own: the largest screen, opened often on its own from the start tile
    { path: '/dim', name: 'Dim', label: 'Dimensionierung', screen: () => import('./DimensioningView.vue') },
  ],
  mailKinds: [
    { key: 'dimensioning_view', label: 'Dimensionierung', reopen },
    { key: 'dimensioning_view_hd', label: 'Hydraulischer Durchmesser', reopen },
    // only ever saved, never mailed: the save dialog loads its text
    { key: 'dimensioning_view_rundeckig', label: 'Rund / Eckig', mail: () => import('./rundEckigMail'), reopen },
  ],
} as const satisfies FeatureDeclaration
