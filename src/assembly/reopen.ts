/** The assembly calculator's inputs kept with a saved result, and put back to show it again. */
import { choiceField, numField, restoreFields, snapshotFields, type FieldReaders, type ReopenRule } from '../kit/savedInputs'
import { arFlansch, arType, calculateMontage } from './montage'
import { createMontageRecord, type MontageState } from './record'

const flangeKeys = (type: string) => (arFlansch(type) ?? []).map((f) => f.key)

const fields: FieldReaders<MontageState['input']> = {
  type: choiceField(arType.map((t) => t.key)),
  canal_height_mm: numField, canal_width_mm: numField, canal_length_m: numField,
  tube_diameter_mm: numField, tube_length_m: numField, amount: numField,
  flansch_canal: choiceField(flangeKeys('canal')), flansch_tube: choiceField(flangeKeys('tube')),
}

// duct and pipe runs share the record; the saved type says which one is shown
const montage: ReopenRule<MontageState> = {
  snapshot: (record) => snapshotFields(record.input, fields),
  restore(record, saved) {
    restoreFields(record.input, saved, fields, createMontageRecord().input)
    // inputs that no longer pass the checks stay on the input face, for the user to mend
    record.mode = 'input'
    calculateMontage(record)
  },
}

export const reopen = { montage_canal: montage, montage_tube: montage }
