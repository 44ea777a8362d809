/** The duct and pipe calculators' inputs kept with a saved result, and put back to show it again. */
import { choiceField, numField, restoreFields, snapshotFields, type FieldReaders, type ReopenRule } from '../kit/savedInputs'
import { calculateCanal } from './canal'
import { arMaterial } from './materials'
import { createCanalRecord, createTubeRecord, type CanalState, type TubeState } from './record'
import { calculateTube } from './tube'

const material = choiceField(arMaterial.map((m) => m.key))

const canalFields: FieldReaders<CanalState['input']> = {
  height_mm: numField, width_mm: numField, length_m: numField, amount: numField, material, materialstrength: numField,
}
const tubeFields: FieldReaders<TubeState['input']> = {
  diameter_mm: numField, length_m: numField, amount: numField, material, materialstrength: numField,
}

export const reopen = {
  canal: {
    snapshot: (record) => snapshotFields(record.input, canalFields),
    restore(record, saved) {
      restoreFields(record.input, saved, canalFields, createCanalRecord().input)
      // inputs that no longer pass the checks stay on the input face, for the user to mend
      record.mode = 'input'
      calculateCanal(record)
    },
  } satisfies ReopenRule<CanalState>,
  tube: {
    snapshot: (record) => snapshotFields(record.input, tubeFields),
    restore(record, saved) {
      restoreFields(record.input, saved, tubeFields, createTubeRecord().input)
      record.mode = 'input'
      calculateTube(record)
    },
  } satisfies ReopenRule<TubeState>,
}
