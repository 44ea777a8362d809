/**
 * The saved results the project report draws as pages of their own, and where that drawing comes
 * from. Plain data with a lazy loader: the report's worker reads it as well as the declaration.
 */
export const reportPages = {
  ldka_protokoll: () => import('./protocolPdf'),
} as const
