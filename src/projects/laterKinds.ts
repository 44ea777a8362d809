/**
 * Kinds of saved results whose text is built only here (their screen mails nothing):
 * their template is loaded before the text is built.
 */
const loaders: Record<string, () => Promise<unknown>> = {
  dimensioning_view_rundeckig: () => import('../dimensioning/rundeckigMail'),
}

export async function loadKind(kind: string): Promise<void> {
  await loaders[kind]?.()
}
