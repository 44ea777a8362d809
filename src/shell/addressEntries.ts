import { createWebHashHistory, type RouterHistory } from 'vue-router'

/** The router's record in each of its history entries (vue-router's `HistoryState`). */
interface EntryState {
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
 * start screen is put beneath it, as the entry it was reached from; the address stays the screen's.
 */
function putStartBeneath(history: RouterHistory): void {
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

let arriving = false
/** Whether the history step being handled is an address typed over the running app. */
export const arrivingByAddress = (): boolean => arriving

/**
 * An address typed over the running app comes as a history entry without the router's record.
 * The router numbers such an entry like the one before it, so a later Back from it that the app
 * refuses (to close the menu) counts as no step, and the router steps back once more: the menu
 * closes and the screen is left. The entry is given the record of a step forward from the entry
 * before it, and the router sees that step instead. The listener must come before the router's.
 */
function numberTypedEntries(history: () => RouterHistory | undefined, win: Window): void {
  win.addEventListener('popstate', (event) => {
    const router = history()
    const before = router?.state as Partial<EntryState> | undefined
    if (event.state !== null || !router || typeof before?.position !== 'number') return
    event.stopImmediatePropagation()
    const state: EntryState = { back: router.location, current: hashAddress(win), forward: null, position: before.position + 1, replaced: false, scroll: null }
    win.history.replaceState(state, '')
    arriving = true
    try {
      win.dispatchEvent(new PopStateEvent('popstate', { state }))
    } finally {
      arriving = false
    }
  })
}

/** The app's hash history, shaped so that every screen has an entry of the app beneath it. */
export function createAppHistory(win: Window = window): RouterHistory {
  // registered first, so it runs before the router's own listener; it reads the history only later
  numberTypedEntries(() => history, win)
  const history = createWebHashHistory()
  putStartBeneath(history)
  return history
}
