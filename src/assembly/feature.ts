import type { FeatureDeclaration } from '../kit/feature'

export const feature = {
  screens: [{ path: '/montage', name: 'Montage', label: 'Montagematerial', screen: 'shared' }],
  mailKinds: [
    { key: 'montage_canal', label: 'Montagematerial Kanal' },
    { key: 'montage_tube', label: 'Montagematerial Rohr' },
  ],
} as const satisfies FeatureDeclaration
