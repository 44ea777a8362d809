/*
 * Feeds a user agent and a touch point count to the detection as a plain object, so no real
 * navigator is needed, and compares the device name that comes back.
 */
import { describe, expect, it } from 'vitest'
import { appleDevice } from './appleDevice'

describe('the Apple device the app runs on', () => {
  const iPhone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
  // Paired below with 0, 1, 2 and 5 touch points, so in those rows the count alone decides: 1
  // still gives iPhone, 2 gives iPad.
  const iPadAsMac = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)'
  const iPadMobile = 'Mozilla/5.0 (iPad; CPU OS 16_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

  it.each([
    ['an iPhone', iPhone, 5, 'iPhone'],
    ['an iPad, reported as a Mac with a touch screen', iPadAsMac, 5, 'iPad'],
    ['an iPad asked for the mobile page', iPadMobile, 5, 'iPad'],
    // a Mac has no touch screen; more than one touch point is the bound
    ['a Mac without touch', iPadAsMac, 0, 'iPhone'],
    ['a Mac-like web view with one touch point', iPadAsMac, 1, 'iPhone'],
    ['a Mac-like web view with two touch points', iPadAsMac, 2, 'iPad'],
  ])('%s', (_case, userAgent, maxTouchPoints, device) => {
    expect(appleDevice({ userAgent, maxTouchPoints })).toBe(device)
  })
})
