import type { FeatureDeclaration } from '../kit/feature'

export const feature = {
  // a chunk of its own: the project store, the report's PDF writer and the exchange files
  screens: [{ path: '/projekte', name: 'Projekte', label: 'Projekte', screen: () => import('./ProjekteView.vue') }],
} as const satisfies FeatureDeclaration
