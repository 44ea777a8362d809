/**
 * Saved results that a project report draws as pages of their own (a protocol) instead of
 * their mail text. The feature that draws a kind registers the drawing when its PDF module
 * loads; where that module comes from its feature declares (`pages` of its mail kind), so the
 * report fetches it only when it is made.
 */
import { loadPagesOf } from '../resultKinds'
import type { PageCursor } from './pageLayout'

/** Draws the result from the top of a fresh page; false when its stored content does not read as its kind. */
export type DrawResultPages = (cursor: PageCursor, values: Readonly<Record<string, string>>) => boolean

const drawings = new Map<string, DrawResultPages>()

export function registerResultPages(kind: string, draw: DrawResultPages): void {
  if (drawings.has(kind)) throw new Error(`result pages of "${kind}" exist already`)
  drawings.set(kind, draw)
}

/** The drawing of a kind, its module loaded first; undefined for a kind that is reported as its text. */
export async function resultPages(kind: string): Promise<DrawResultPages | undefined> {
  if (!drawings.has(kind)) await loadPagesOf(kind)
  return drawings.get(kind)
}
