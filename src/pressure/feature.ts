import type { FeatureDeclaration } from '../kit/feature'

export const feature = {
  // a chunk of its own: the ζ tables of the fittings
  screens: [{ path: '/dp', name: 'Druckverlust', label: 'Druckverlust', screen: () => import('./DruckverlustView.vue') }],
  mailKinds: [
    // a saved result opens again in its calculator; the rules load only then
    { key: 'druckverlust', label: 'Druckverlust', reopen: { path: '/dp', record: 'dp', rules: () => import('./reopen') } },
  ],
} as const satisfies FeatureDeclaration
