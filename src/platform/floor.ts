/**
 * The oldest browsers and web views the app is built for, Vite's "baseline widely available":
 * the build's target, the Android shell's least System WebView and the iOS deployment target
 * (WKWebView is the Safari of its iOS) all come from here, so they cannot drift apart.
 * The lint's syntax check (eslint.config.js) bans what these lack.
 */
export const chromeFloor = 111
export const safariFloor = '16.4'
/** One of the set, like the two above. @public */
export const firefoxFloor = 114

export const buildTarget = [`chrome${chromeFloor}`, `edge${chromeFloor}`, `firefox${firefoxFloor}`, `safari${safariFloor}`, `ios${safariFloor}`]
