type Target = () => HTMLElement | null | undefined

// newest last: a panel opened over another one claims before it
const claims: Target[] = []

/**
 * Names the field that takes the focus whenever a dialog closes, for as long as the panel
 * that holds it is open; answers the release. A modal dialog keeps the focus from the page
 * behind it, so a panel that opened or asked for the focus meanwhile would never get it.
 */
export function claimFocusAfterDialogs(target: Target): () => void {
  claims.push(target)
  return () => {
    const at = claims.lastIndexOf(target)
    if (at >= 0) claims.splice(at, 1)
  }
}

/** Where the focus goes as a dialog closes: the newest claim still on the page, else what had it before the dialog. */
export function focusAfterDialog(before: Element | null): HTMLElement | undefined {
  for (let at = claims.length - 1; at >= 0; at--) {
    const claimed = claims[at]?.()
    if (claimed?.isConnected) return claimed
  }
  return before instanceof HTMLElement && before.isConnected ? before : undefined
}
