/*
 * Declares the Montage screen's route and loads its mail kinds only on request.
 */
import type { FeatureDeclaration } from '../kit/feature'

export const feature = {
  screens: [{ path: '/montage', name: 'Montage', label: 'Montagematerial', screen: 'shared' }],
  mailKinds: () => import('./kinds'),
} as const satisfies FeatureDeclaration
