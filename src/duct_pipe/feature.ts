import type { FeatureDeclaration } from '../kit/feature'

// a saved result opens again in its calculator; the rules load only then
const rules = () => import('./reopen')

export const feature = {
  screens: [
    { path: '/canal', name: 'Canal', label: 'Kanal-Rechner', screen: 'shared' },
    { path: '/tube', name: 'Tube', label: 'Rohr-Rechner', screen: 'shared' },
  ],
  mailKinds: [
    { key: 'canal', label: 'Kanal-Rechner', reopen: { path: '/canal', record: 'canal', rules } },
    { key: 'tube', label: 'Rohr-Rechner', reopen: { path: '/tube', record: 'tube', rules } },
  ],
} as const satisfies FeatureDeclaration
