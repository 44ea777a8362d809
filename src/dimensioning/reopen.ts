/** The dimensioning screen's inputs kept with a saved result, and put back to show it again. */
import { choiceField, numField, restoreFields, snapshotFields, type FieldReaders, type ReopenRule } from '../kit/savedInputs'
import { calcER, calcRE, checkER, checkRE } from './conversion'
import { calcArea, checkArea } from './flow'
import { arHd, calcHd } from './hydraulic'
import { createDimRecord, type DimState } from './record'

const flowFields: FieldReaders<DimState['input']> = {
  vstrom_m3h: numField, vstrom_ls: numField, vstrom_lh: numField, speed_ms: numField,
  height_mm: numField, width_mm: numField, type: choiceField(['kanal', 'rohr'] as const), diameter: numField,
}
// the duct's sides are typed on the result face, one computed from the other
const sideFields: FieldReaders<DimState['output']> = { height_mm: numField, width_mm: numField }
const hdFields: FieldReaders<DimState['hd']> = {
  type: choiceField(arHd.map((s) => s.key)), diameter: numField, a: numField, b: numField, h: numField,
}
const reFields: FieldReaders<DimState['rundeckig']['re']['input']> = { normalwidth_mm: numField, height_mm: numField, width_mm: numField }
const erFields: FieldReaders<DimState['rundeckig']['er']['input']> = { height_mm: numField, width_mm: numField }

const dimensioning: ReopenRule<DimState> = {
  snapshot: (dim) => ({ ...snapshotFields(dim.input, flowFields), ...snapshotFields(dim.output, sideFields, 'output_') }),
  restore(dim, saved) {
    const defaults = createDimRecord()
    restoreFields(dim.input, saved, flowFields, defaults.input)
    dim.output = defaults.output
    // inputs that no longer pass the check stay on the input face, for the user to mend
    dim.mode = 'input'
    if (checkArea(dim.input)) return
    Object.assign(dim.output, calcArea(dim.input))
    restoreFields(dim.output, saved, sideFields, dim.output, 'output_')
    dim.mode = 'output'
  },
}

const hydraulic: ReopenRule<DimState> = {
  snapshot: (dim) => snapshotFields(dim.hd, hdFields),
  restore(dim, saved) {
    dim.hd = createDimRecord().hd
    restoreFields(dim.hd, saved, hdFields, dim.hd)
    Object.assign(dim.hd, calcHd(dim.hd))
    dim.mode = 'hd'
  },
}

const roundRectangular: ReopenRule<DimState> = {
  snapshot: ({ rundeckig: { re, er } }) => ({ ...snapshotFields(re.input, reFields, 're_'), ...snapshotFields(er.input, erFields, 'er_') }),
  restore(dim, saved) {
    dim.rundeckig = createDimRecord().rundeckig
    const { re, er } = dim.rundeckig
    restoreFields(re.input, saved, reFields, re.input, 're_')
    restoreFields(er.input, saved, erFields, er.input, 'er_')
    // each direction has its own button; the one that was never computed stays empty
    if (!checkRE(re.input)) re.output = calcRE(re.input)
    if (!checkER(er.input)) er.output = calcER(er.input)
    dim.mode = 'rundeckig'
  },
}

export const reopen = { dimensioning_view: dimensioning, dimensioning_view_hd: hydraulic, dimensioning_view_rundeckig: roundRectangular }
