/**
 * The mail kinds the features declare, by key: their German names and where their mail and report
 * pages come from. The shell fills it with the first screen opened, from the kinds modules the
 * features' declarations name, so a feature names no other feature's kinds.
 */
import type { ReopenDeclaration, ResultKindDeclaration } from './feature'

const kinds = new Map<string, ResultKindDeclaration>()

export function registerResultKinds(list: readonly ResultKindDeclaration[]): void {
  for (const kind of list) {
    if (kinds.has(kind.key)) throw new Error(`result kind "${kind.key}" is declared twice`)
    kinds.set(kind.key, kind)
  }
}

/** Gives kinds their German names (a worker that has not read the declarations); what else is known of a kind stays. */
export function nameKinds(labels: Readonly<Record<string, string>>): void {
  for (const [key, label] of Object.entries(labels)) kinds.set(key, { ...kinds.get(key), key, label })
}

/** The German name of a kind; a kind nobody declares (from an older export) shows as its key. */
export function kindLabel(kind: string): string {
  return kinds.get(kind)?.label ?? kind
}

/** Loads the module that registers a kind's mail, where its declaration names one. */
export async function loadMailOf(kind: string): Promise<void> {
  await kinds.get(kind)?.mail?.()
}

/** Loads the module that registers a kind's report pages, where its declaration names one. */
export async function loadPagesOf(kind: string): Promise<void> {
  await kinds.get(kind)?.pages?.()
}

/** Where a saved result of a kind opens again in its calculator, where its declaration says so. */
export function reopenOf(kind: string): ReopenDeclaration | undefined {
  return kinds.get(kind)?.reopen
}
