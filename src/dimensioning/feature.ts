import type { FeatureDeclaration } from '../kit/feature'

export const feature = {
  screens: [
    // a chunk of its own: the largest screen, opened often on its own from the start tile
    { path: '/dim', name: 'Dim', label: 'Dimensionierung', screen: () => import('./DimensioningView.vue') },
  ],
  mailKinds: () => import('./kinds'),
} as const satisfies FeatureDeclaration
