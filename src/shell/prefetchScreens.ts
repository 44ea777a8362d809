/**
 * The screens' code fetched and parsed ahead, once the start screen has painted and the page is
 * idle, so that a screen's first open costs no download. One loader per idle period, one after
 * the other, so no single pause holds more than one chunk's parsing.
 */
type IdleWindow = Pick<Window, 'setTimeout'> & Partial<Pick<Window, 'requestIdleCallback'>>

/** Runs the task when the browser is idle; Safari has no idle callback and gets a short timer. */
export function whenIdle(task: () => void, win: IdleWindow = window): void {
  // a page that never idles (an animation) still fetches ahead, later
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => task(), { timeout: 5000 })
  else win.setTimeout(task, 200)
}

/**
 * Calls each loader once, each in an idle period of its own after the one before has settled.
 * A loader that fails (offline before the screen was ever fetched) is passed over silently:
 * its screen says so when it is opened.
 */
export function prefetchScreens(loaders: readonly (() => Promise<unknown>)[], idle: (task: () => void) => void = whenIdle): void {
  const next = (index: number): void => {
    const load = loaders[index]
    if (!load) return
    idle(() => {
      load().catch(() => undefined).finally(() => next(index + 1))
    })
  }
  next(0)
}
