import type { FeatureDeclaration } from '../kit/feature'

export const feature = {
  // a chunk of its own: the editor, the catalogue of fittings and the network's store
  screens: [{ path: '/netz', name: 'Netz', label: 'Rohrnetz', screen: () => import('./NetzView.vue') }],
  mailKinds: [{ key: 'netz', label: 'Luftkanalnetz' }],
} as const satisfies FeatureDeclaration
