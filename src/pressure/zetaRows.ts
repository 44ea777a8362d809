/** Adding and removing the single resistances of the pressure-loss screen. */
import type { DpInput } from './physics'
import type { DpZetaRow } from './record'

/** A new, still empty single resistance at the end of the list. */
export function addZetaRow(input: DpInput): DpZetaRow {
  const id = input.zeta.reduce((max, row) => Math.max(max, row.id), 0) + 1
  const row: DpZetaRow = { id, name: '', zeta: undefined }
  input.zeta.push(row)
  return row
}

export function removeZetaRow(input: DpInput, id: number): void {
  const index = input.zeta.findIndex((row) => row.id === id)
  if (index >= 0) input.zeta.splice(index, 1)
}
