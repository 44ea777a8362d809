import type { FeatureDeclaration } from '../kit/feature'

// a saved result opens again in its calculator; the rules load only then
const reopen = { path: '/montage', record: 'montage', rules: () => import('./reopen') }

export const feature = {
  screens: [{ path: '/montage', name: 'Montage', label: 'Montagematerial', screen: 'shared' }],
  mailKinds: [
    { key: 'montage_canal', label: 'Montagematerial Kanal', reopen },
    { key: 'montage_tube', label: 'Montagematerial Rohr', reopen },
  ],
} as const satisfies FeatureDeclaration
