/*
 * Declares the routes of both calculators and defers loading their saved-result kinds until asked
 * for.
 */
import type { FeatureDeclaration } from '../kit/feature'

export const feature = {
  screens: [
    { path: '/canal', name: 'Canal', label: 'Kanal-Rechner', screen: 'shared' },
    { path: '/tube', name: 'Tube', label: 'Rohr-Rechner', screen: 'shared' },
  ],
  mailKinds: () => import('./kinds'),
} as const satisfies FeatureDeclaration
