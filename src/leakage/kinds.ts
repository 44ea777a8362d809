import type { ResultKindDeclaration } from '../kit/feature'
import { reportPages } from './reportPages'

// The feature's kinds of saved results with their German names; loaded with the first screen
// opened, so that the start screen carries none of them.
export const mailKinds = [
  // a saved result opens again in its calculator; the rules load only then
  { key: 'ldk', label: 'LDK-Rechner', reopen: { path: '/ldk', record: 'ldk', rules: () => import('./reopen') } },
  { key: 'ldka', label: 'LDK-Auswertung', reopen: { path: '/ldka', record: 'ldka', rules: () => import('./evaluationReopen') } },
  // the protocol's text loads when it is saved; the report draws a saved protocol as its own pages
  { key: 'ldka_protokoll', label: 'Dichtheitsprotokoll', mail: () => import('./protocolMail'), pages: reportPages.ldka_protokoll },
] as const satisfies readonly ResultKindDeclaration[]
