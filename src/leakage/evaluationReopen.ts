/** The leakage evaluation's inputs kept with a saved result, and put back to show it again. */
import { choiceField, numField, restoreFields, snapshotFields, type FieldReaders, type ReopenRule } from '../kit/savedInputs'
import { arLeckageUnit, arPressureKind, evaluate } from './evaluation'
import { createLdkaRecord, type LdkaState } from './record'
import { ldkType } from './reopen'

const fields: FieldReaders<LdkaState['input']> = {
  type: ldkType, testpressure_pa: numField, pressure_kind: choiceField(arPressureKind.map((k) => k.key)), area_m2: numField,
  leckage: numField, leckage_unit: choiceField(arLeckageUnit.map((u) => u.key)), pressure_pa: numField, temperature_c: numField,
}

export const reopen = {
  // the protocol beside the evaluation keeps its own draft and is not part of the saved inputs
  ldka: {
    snapshot: (record) => snapshotFields(record.input, fields),
    restore(record, saved) {
      restoreFields(record.input, saved, fields, createLdkaRecord().input)
      // inputs that no longer pass the checks stay on the input face, for the user to mend
      const result = evaluate(record.input)
      if (result.ok) record.output = result.output
      record.mode = result.ok ? 'output' : 'input'
    },
  } satisfies ReopenRule<LdkaState>,
}
