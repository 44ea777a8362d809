/** What the pressure-loss screen takes over from the dimensioning screen. */
import type { Check } from '../kit/check'
import { isGiven, type Num } from '../kit/num'
import type { AppState } from '../shell/state'

const sized = (v: Num): v is number => isGiven(v) && Number.isFinite(v) && v > 0

/**
 * Both sides were computed for the cross-section shown: one from the other and the area. Sides
 * left from an earlier cross-section ("Querschnitt berechnen" keeps them) do not give its area.
 */
function sidesOfArea(output: AppState['dim']['output']): boolean {
  const { height_mm, width_mm, area_mm2 } = output
  if (!sized(height_mm) || !sized(width_mm) || !sized(area_mm2)) return false
  return Math.abs(height_mm * width_mm - area_mm2) <= area_mm2 * 1e-9
}

/** A side as the pressure-loss screen takes it: whole millimetres; an empty side stays empty. */
const wholeMm = (v: Num): Num => (isGiven(v) && Number.isFinite(v) ? Math.round(v) : v)

type DimDuct = { type: 'kanal'; height_mm: Num; width_mm: Num } | { type: 'rohr'; diameter_mm: Num }

/**
 * The duct the dimensioning screen stands for. While it shows its result, that is what it
 * sized: the duct whose sides it computed for its cross-section from one side typed there, else
 * the pipe of the recommended diameter. Otherwise it is the duct typed into its form, of the kind chosen there.
 * Sides come in whole millimetres; an empty value stays empty.
 */
function dimDuct(dim: AppState['dim']): DimDuct {
  const { input, output } = dim
  if (dim.mode === 'output') {
    if (sidesOfArea(output)) {
      return { type: 'kanal', height_mm: wholeMm(output.height_mm), width_mm: wholeMm(output.width_mm) }
    }
    if (sized(output.diameter_mm)) return { type: 'rohr', diameter_mm: output.diameter_mm }
  }
  if (input.type === 'kanal') return { type: 'kanal', height_mm: wholeMm(input.height_mm), width_mm: wholeMm(input.width_mm) }
  return { type: 'rohr', diameter_mm: input.diameter }
}

/**
 * "Aus Dimensionierung übernehmen": the kind and measures of `dimDuct`, and the flow; nothing
 * else changes. The measures of the other kind stay the user's own. While the dimensioning
 * screen holds no measure and no flow, the user's own entries are not wiped out.
 */
export function dimToDp(state: AppState): Check | undefined {
  const { dim, dp } = state
  const { type, ...measures } = dimDuct(dim)
  if (![...Object.values(measures), dim.input.vstrom_m3h].some(isGiven)) {
    return { msg: 'In der Dimensionierung sind noch keine Maße und kein Volumenstrom eingetragen.' }
  }
  dp.input.type = type
  Object.assign(dp.input, measures)
  dp.input.vstrom_m3h = dim.input.vstrom_m3h
  return undefined
}
