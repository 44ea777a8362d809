import type { FeatureDeclaration } from '../kit/feature'
import { log } from '../kit/log'

export const feature = {
  // a chunk of its own: the project store, the report's PDF writer and the exchange files
  screens: [{ path: '/projekte', name: 'Projekte', label: 'Projekte', screen: () => import('./ProjekteView.vue') }],
  // team replication goes on from the start where an account was left signed in, not only once this screen opens;
  // the look for a kept account comes in a chunk of its own once the page is idle, the start bundle carries none of it
  atStart: (platform) => {
    import('./team/keptTeam').then((m) => m.resumeKeptTeam(platform), (cause: unknown) => log.info('team: the start look for a kept account could not be loaded', cause))
  },
} as const satisfies FeatureDeclaration
