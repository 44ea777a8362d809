/**
 * The new screen's fade-in, drawn by the "fade-…" classes of style.css. The old screen leaves at
 * once and the new one is in the page and painted from its first frame, only fading up from a
 * light start; the fade never holds a change up. Where the styles give no transition ("reduce
 * motion") the screen shows fully opaque at once.
 */
type Win = Pick<Window, 'getComputedStyle' | 'setTimeout'>

/** The longest transition of the element in ms: its duration plus its delay. */
function transitionMs(style: CSSStyleDeclaration): number {
  const ms = (list: string) => list.split(',').map((t) => parseFloat(t) * (t.trim().endsWith('ms') ? 1 : 1000) || 0)
  const durations = ms(style.transitionDuration || '0s')
  const delays = ms(style.transitionDelay || '0s')
  return Math.max(0, ...durations.map((d, i) => d + (delays[i % delays.length] ?? 0)))
}

/** Runs `done` once the element's transition has ended, or at once when it has none. */
function afterTransition(el: Element, win: Win, done: () => void): void {
  const ms = transitionMs(win.getComputedStyle(el))
  if (ms <= 0) return done()
  let settled = false
  const finish = () => {
    if (settled) return
    settled = true
    el.removeEventListener('transitionend', onEnd)
    done()
  }
  const onEnd = (event: Event) => {
    if (event.target === el) finish()
  }
  el.addEventListener('transitionend', onEnd)
  // a transition that never ends (the element hidden or removed) still clears the classes
  win.setTimeout(finish, ms + 1)
}

/** Fades a newly shown screen in. */
export function fadeIn(el: Element | null | undefined, win: Win = window): void {
  if (!el) return
  el.classList.add('fade-enter-active', 'fade-enter-from')
  // the start value takes effect before it changes, so the change is a transition
  void win.getComputedStyle(el).opacity
  el.classList.remove('fade-enter-from')
  afterTransition(el, win, () => el.classList.remove('fade-enter-active'))
}
