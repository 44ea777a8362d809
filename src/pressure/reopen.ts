/** The pressure-loss screen's inputs kept with a saved result, and put back to show it again. */
import { choiceField, listField, numField, refused, restoreFields, savedNum, snapshotFields, textField, type FieldReaders, type ReopenRule, type SavedInputs } from '../kit/savedInputs'
import { arDpMaterial, arDpType } from './pressureLoss'
import { createDpRecord, type DpState, type DpZetaRow } from './record'

/** Most single resistances a saved result brings back. */
export const MAX_ZETA_ROWS = 100

type DpInput = DpState['input']

const fields: FieldReaders<Omit<DpInput, 'zeta'>> = {
  type: choiceField(arDpType.map((t) => t.key)), height_mm: numField, width_mm: numField, diameter_mm: numField,
  vstrom_m3h: numField, length_m: numField, material: choiceField(arDpMaterial.map((m) => m.key)),
  rauigkeit_mm: numField, temperatur_c: numField, luftdruck_pa: numField,
}
// the single resistances travel as two lists of the same length, names and ζ
const names = listField(textField, MAX_ZETA_ROWS)
const zetas = listField(numField, MAX_ZETA_ROWS)

function zetaRows(saved: SavedInputs): DpZetaRow[] {
  const name = names(saved.zeta_name)
  const zeta = zetas(saved.zeta_value)
  if (name === refused || zeta === refused || name.length !== zeta.length) return []
  return name.map((n, i) => ({ id: i + 1, name: n, zeta: zeta[i] }))
}

export const reopen = {
  // the screen computes as it is typed: the inputs alone show the result
  druckverlust: {
    snapshot: ({ input }) => ({
      ...snapshotFields(input, fields),
      zeta_name: input.zeta.map((row) => row.name),
      zeta_value: input.zeta.map((row) => savedNum(row.zeta)),
    }),
    restore(record, saved) {
      restoreFields(record.input, saved, fields, createDpRecord().input)
      record.input.zeta = zetaRows(saved)
    },
  } satisfies ReopenRule<DpState>,
}
