/*
 * Declares the unit calculator's screen under `/uc` with its German label.
 */
import type { FeatureDeclaration } from '../kit/feature'

export const feature = {
  screens: [{ path: '/uc', name: 'UnitCalculator', label: 'Einheitenrechner', screen: 'shared' }],
} as const satisfies FeatureDeclaration
