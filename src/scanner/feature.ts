/*
 * Declares one shared screen at /qr and loads its mail kinds lazily.
 */
import type { FeatureDeclaration } from '../kit/feature'

export const feature = {
  screens: [{ path: '/qr', name: 'Qr', label: 'QR-Scanner', screen: 'shared' }],
  mailKinds: () => import('./kinds'),
} as const satisfies FeatureDeclaration
