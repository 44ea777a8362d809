/*
 * Checks row ids on one input that adding and removing change in place.
 */
import { describe, expect, it } from 'vitest'
import { duct } from './testing/duct'
import { addZetaRow, removeZetaRow } from './zetaRows'

describe('single-resistance rows', () => {
  it('a new row gets an id of its own; removing one keeps the others', () => {
    const input = duct()
    const first = addZetaRow(input)
    const second = addZetaRow(input)
    // Ids 1 and 2 become just 2, so the next is 2 + 1 = 3; counting rows would give 2 again.
    removeZetaRow(input, first.id)
    const third = addZetaRow(input)
    expect([first.id, second.id, third.id]).toEqual([1, 2, 3])
    expect(input.zeta.map((r) => r.id)).toEqual([2, 3])
    expect(third).toEqual({ id: 3, name: '', zeta: undefined })
  })
})
