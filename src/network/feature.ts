import type { FeatureDeclaration } from '../kit/feature'

export const feature = {
  // a chunk of its own: the editor, the catalogue of fittings and the network's store
  screens: [{ path: '/netz', name: 'Netz', label: 'Rohrnetz', screen: () => import('./NetzView.vue') }],
  mailKinds: () => import('./kinds'),
} as const satisfies FeatureDeclaration
