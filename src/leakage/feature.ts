import type { FeatureDeclaration } from '../kit/feature'

export const feature = {
  screens: [
    { path: '/ldk', name: 'LDK', label: 'LDK-Rechner', screen: 'shared' },
    // a chunk of its own: the evaluation carries its tables of test pressures and the protocol
    { path: '/ldka', name: 'LDKAuswertung', label: 'LDK-Auswertung', screen: () => import('./LdkAuswertungView.vue') },
  ],
  mailKinds: () => import('./kinds'),
} as const satisfies FeatureDeclaration
