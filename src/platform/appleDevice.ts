/** The Apple device the app runs on, as texts name it ("Auf meinem iPad"). */
export type AppleDevice = 'iPhone' | 'iPad'

/**
 * iPadOS's web view reports itself as a Mac by default ("Macintosh; Intel Mac OS X"); only its
 * touch screen tells it apart, as a Mac has none. An iPad asked for the mobile page says "iPad".
 */
export function appleDevice(nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'>): AppleDevice {
  if (/\biPad\b/.test(nav.userAgent)) return 'iPad'
  if (/\bMacintosh\b/.test(nav.userAgent) && nav.maxTouchPoints > 1) return 'iPad'
  return 'iPhone'
}
