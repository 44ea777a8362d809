import type { AppState } from '../shell/state'

/**
 * Hand-overs to the pipe and duct calculators: write the target's inputs, open
 * it in its input mode and return the route to switch to. Nothing else of the
 * target changes, and an empty value goes over empty.
 */
export function toTube(state: AppState): '/tube' {
  state.tube.mode = 'input'
  state.tube.input.diameter_mm = state.dim.output.diameter_mm
  return '/tube'
}

export function toCanal(state: AppState): '/canal' {
  state.canal.mode = 'input'
  state.canal.input.height_mm = state.dim.output.height_mm
  state.canal.input.width_mm = state.dim.output.width_mm
  return '/canal'
}
