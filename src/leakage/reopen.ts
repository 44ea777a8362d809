/** The leakage calculator's inputs kept with a saved result, and put back to show it again. */
import { choiceField, numField, restoreFields, snapshotFields, type FieldReaders, type ReopenRule } from '../kit/savedInputs'
import { arLdkClass, arLdkType, calculate } from './leakage'
import { createLdkRecord, type LdkState } from './record'

export const ldkType = choiceField(arLdkType.map((t) => t.key))

const fields: FieldReaders<LdkState['input']> = {
  type: ldkType, ldk_class: choiceField(arLdkClass.map((c) => c.key)), leckage_lsm2: numField, testpressure_pa: numField,
  usagepressure_pa: numField, area_m2: numField, pressure: numField, temparature: numField,
}

export const reopen = {
  ldk: {
    snapshot: (record) => snapshotFields(record.input, fields),
    restore(record, saved) {
      restoreFields(record.input, saved, fields, createLdkRecord().input)
      record.source = undefined
      // inputs that no longer pass the checks stay on the input face, for the user to mend
      const result = calculate(record.input)
      if (result.ok) record.output = result.output
      record.mode = result.ok ? 'output' : 'input'
    },
  } satisfies ReopenRule<LdkState>,
}
