import { onBeforeUnmount, type Ref } from 'vue'
import type { Router } from 'vue-router'
import type { AppControl } from '../platform/types'
import { closeBackLayer } from '../kit/backLayers'
import { arrivingByAddress } from './addressEntries'

export interface BackNavigationDeps {
  /** The menu's open state. */
  nav: Ref<boolean>
  router: Router
  app: AppControl
  doc?: Document
}

/** The open modal on top, if any; a dialog shown over another lies last in the page. */
function openDialog(doc: Document): HTMLDialogElement | undefined {
  const open = doc.querySelectorAll<HTMLDialogElement>('dialog[open]')
  return open[open.length - 1]
}

/**
 * Back closes what is open before it leaves a screen: a dialog (answered as its cancel
 * button would), then the menu, then a screen's own panel. Only then does it go back one
 * screen; on the start screen Android's Back moves the app to the background (it keeps
 * running, so nothing typed is lost to one Back too many). The browser's Back and Android's
 * back button behave alike; Escape closes the menu and a panel as well (a dialog takes its
 * own Escape).
 */
export function useBackNavigation({ nav, router, app, doc = document }: BackNavigationDeps): { closeTopmost(): boolean } {
  function closeTopmost(): boolean {
    const dialog = openDialog(doc)
    if (dialog) {
      dialog.dispatchEvent(new Event('cancel', { cancelable: true }))
      return true
    }
    if (nav.value) {
      nav.value = false
      return true
    }
    return closeBackLayer()
  }

  // A step through the browser's history (Back, Forward, or Android's Back below) is noted
  // here before the router's guards run; a refused step puts the address back unnoticed.
  // A newly typed address is no step back: it is shown, and the menu closes over it.
  let historyStep = false
  let typedAddress = false
  const stopListening = router.options.history.listen(() => {
    historyStep = true
    typedAddress = arrivingByAddress()
  })
  const stopGuard = router.beforeEach(() => {
    const fromHistory = historyStep && !typedAddress
    if (typedAddress) nav.value = false
    historyStep = false
    typedAddress = false
    if (fromHistory && closeTopmost()) return false
    return true
  })

  app.onBackButton(() => {
    if (closeTopmost()) return
    if (router.currentRoute.value.path === '/') app.toBackground()
    // a screen reached without a step before it (opened from outside) goes back to the start
    else if (router.options.history.state.back) router.back()
    else void router.replace('/')
  })

  function onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || event.defaultPrevented || openDialog(doc)) return
    if (nav.value) nav.value = false
    else closeBackLayer()
  }
  doc.addEventListener('keydown', onKeydown)

  onBeforeUnmount(() => {
    stopListening()
    stopGuard()
    doc.removeEventListener('keydown', onKeydown)
  })
  return { closeTopmost }
}
