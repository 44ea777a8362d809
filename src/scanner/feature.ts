import type { FeatureDeclaration } from '../kit/feature'

export const feature = {
  screens: [{ path: '/qr', name: 'Qr', label: 'QR-Scanner', screen: 'shared' }],
  mailKinds: [
    { key: 'qr', label: 'QR-Code' },
    { key: 'qr_history', label: 'QR-Code-Verlauf' },
  ],
} as const satisfies FeatureDeclaration
