import type { FeatureDeclaration } from '../kit/feature'
import { reportPages } from './reportPages'

export const feature = {
  screens: [
    { path: '/ldk', name: 'LDK', label: 'LDK-Rechner', screen: 'shared' },
    // a chunk of its own: the evaluation carries its tables of test pressures and the protocol
    { path: '/ldka', name: 'LDKAuswertung', label: 'LDK-Auswertung', screen: () => import('./LdkAuswertungView.vue') },
  ],
  mailKinds: [
    // a saved result opens again in its calculator; the rules load only then
    { key: 'ldk', label: 'LDK-Rechner', reopen: { path: '/ldk', record: 'ldk', rules: () => import('./reopen') } },
    { key: 'ldka', label: 'LDK-Auswertung', reopen: { path: '/ldka', record: 'ldka', rules: () => import('./evaluationReopen') } },
    // the protocol's text loads when it is saved; the report draws a saved protocol as its own pages
    { key: 'ldka_protokoll', label: 'Dichtheitsprotokoll', mail: () => import('./protocolMail'), pages: reportPages.ldka_protokoll },
  ],
} as const satisfies FeatureDeclaration
