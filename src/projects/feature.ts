import type { FeatureDeclaration } from '../kit/feature'
import { resumeKeptTeam } from './team/keptTeam'

export const feature = {
  // a chunk of its own: the project store, the report's PDF writer and the exchange files
  screens: [{ path: '/projekte', name: 'Projekte', label: 'Projekte', screen: () => import('./ProjekteView.vue') }],
  // team replication goes on from the start where an account was left signed in, not only once this screen opens
  atStart: (platform) => void resumeKeptTeam(platform),
} as const satisfies FeatureDeclaration
