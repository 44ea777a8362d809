/*
 * Both paths of `afterPageLoad` run against a bare `EventTarget` as window and a plain object as
 * document, so each case sets the ready state itself. The load event goes out twice to show that
 * the listener fires once.
 */
import { describe, expect, it } from 'vitest'
import { afterPageLoad } from './afterPageLoad'

describe('afterPageLoad', () => {
  it('runs the task at once on a page that has loaded', () => {
    const ran: string[] = []
    afterPageLoad(() => ran.push('task'), new EventTarget() as unknown as Window, { readyState: 'complete' })
    expect(ran).toEqual(['task'])
  })

  it.each(['loading', 'interactive'] as const)('waits for the load event while the page is %s, and runs once', (readyState) => {
    const ran: string[] = []
    const win = new EventTarget()
    afterPageLoad(() => ran.push('task'), win as unknown as Window, { readyState })
    expect(ran).toEqual([])
    win.dispatchEvent(new Event('load'))
    win.dispatchEvent(new Event('load'))
    expect(ran).toEqual(['task'])
  })
})
