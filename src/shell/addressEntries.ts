import type { RouterHistory } from 'vue-router'

/** The router's record in each of its history entries (vue-router's `HistoryState`). */
export interface EntryState {
  back: string | null
  current: string
  forward: string | null
  position: number
  replaced: boolean
  scroll: null
  [key: string]: unknown
}

/** The start screen's address. */
const start = '/'

/**
 * A screen opened by its address in a new tab (a bookmark, a link) is the first entry of the
 * app's history: Back from it leaves the page, so Back cannot close an open menu first. The
 * start screen is put beneath it, as the entry it was reached from.
 * Runs before the first navigation ends; the address stays that of the screen.
 */
export function putStartBeneath(history: RouterHistory): void {
  const state = history.state as Partial<EntryState> | null
  const here = history.location
  if (here === start || (state && state.back != null)) return
  history.replace(start)
  history.push(here)
}

/** The router's address of the window's location, as hash history reads it. */
function hashAddress(win: Window): string {
  const path = win.location.hash.slice(1)
  return path.startsWith('/') ? path : `/${path}`
}

/**
 * An address typed over the running app comes as a history entry without the router's record.
 * The router numbers such an entry like the one before it, so a later Back from it that the app
 * refuses (to close the menu) counts as no step, and the router steps back once more: the menu
 * closes and the screen is left. The entry is given the record of a step forward from the entry
 * before it, and the router sees that step instead; `arrived` hears of it first.
 * Call after the router's history exists: the capture listener runs before the router's own.
 */
export function numberAddressEntries(history: RouterHistory, arrived: () => void, win: Window = window): () => void {
  function onPopState(event: PopStateEvent): void {
    if (event.state !== null) return
    const before = history.state as Partial<EntryState> | null
    if (!before || typeof before.position !== 'number') return
    event.stopImmediatePropagation()
    const here = hashAddress(win)
    const state: EntryState = { back: history.location, current: here, forward: null, position: before.position + 1, replaced: false, scroll: null }
    win.history.replaceState(state, '')
    arrived()
    win.dispatchEvent(new PopStateEvent('popstate', { state }))
  }
  win.addEventListener('popstate', onPopState, { capture: true })
  return () => win.removeEventListener('popstate', onPopState, { capture: true })
}
