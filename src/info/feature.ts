/*
 * Declares the routes of two screens, each with its path, name and label.
 */
import type { FeatureDeclaration } from '../kit/feature'

export const feature = {
  screens: [
    { path: '/pruvex', name: 'Pruvex', label: 'Pruvex', screen: 'shared' },
    { path: '/imp', name: 'Impressum', label: 'Impressum', screen: 'shared' },
  ],
} as const satisfies FeatureDeclaration
