import type { FeatureDeclaration } from '../kit/feature'

export const feature = {
  // a chunk of its own: the ζ tables of the fittings
  screens: [{ path: '/dp', name: 'Druckverlust', label: 'Druckverlust', screen: () => import('./DruckverlustView.vue') }],
  mailKinds: () => import('./kinds'),
} as const satisfies FeatureDeclaration
