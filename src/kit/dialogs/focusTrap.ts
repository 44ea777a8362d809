const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])'

/**
 * Keeps Tab inside a dialog: from its last control to its first, and with Shift from its
 * first (or the dialog box itself) to its last. Elsewhere Tab moves as the browser moves it.
 */
export function trapTab(event: KeyboardEvent): void {
  const box = event.currentTarget as HTMLElement
  const controls = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)]
  const first = controls[0]
  const last = controls[controls.length - 1]
  if (!first || !last) {
    event.preventDefault()
    return
  }
  const active = document.activeElement
  if (event.shiftKey && (active === first || active === box)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && active === last) {
    event.preventDefault()
    first.focus()
  }
}
