/** What the pressure-loss screen takes over from the dimensioning screen. */
import type { Check } from '../kit/check'
import { isGiven, type Num } from '../kit/num'
import type { AppState } from '../shell/state'

const sized = (v: Num): v is number => isGiven(v) && Number.isFinite(v) && v > 0

/**
 * The measures of the duct the dimensioning screen stands for: the duct it sized
 * ("Querschnitt berechnen": the recommended diameter, or both sides once one was
 * entered there), else the measures typed into its form. An empty value stays empty.
 */
function dimMeasures(dim: AppState['dim']): { height_mm: Num; width_mm: Num } | { diameter_mm: Num } {
  const { input, output } = dim
  if (input.type === 'kanal') {
    if (sized(output.height_mm) && sized(output.width_mm)) return { height_mm: output.height_mm, width_mm: output.width_mm }
    return { height_mm: input.height_mm, width_mm: input.width_mm }
  }
  if (sized(output.diameter_mm)) return { diameter_mm: output.diameter_mm }
  return { diameter_mm: input.diameter }
}

/**
 * "Aus Dimensionierung übernehmen": kind, the measures of that kind (`dimMeasures`)
 * and flow; nothing else changes. The measures of the other kind stay the user's
 * own: the dimensioning screen does not show them, so what it holds there is no
 * measure of the duct handed over. While the dimensioning screen holds none of
 * them, the user's own entries are not wiped out.
 */
export function dimToDp(state: AppState): Check | undefined {
  const { dim, dp } = state
  const measures = dimMeasures(dim)
  if (![...Object.values(measures), dim.input.vstrom_m3h].some(isGiven)) {
    return { msg: 'In der Dimensionierung sind noch keine Maße und kein Volumenstrom eingetragen.' }
  }
  dp.input.type = dim.input.type
  Object.assign(dp.input, measures)
  dp.input.vstrom_m3h = dim.input.vstrom_m3h
  return undefined
}
