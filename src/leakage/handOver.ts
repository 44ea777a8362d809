import type { LdkState } from './record'

/**
 * A duct or pipe calculator hands its surface to the leakage screen: class A,
 * the kind of network, the surface and where it came from, so the leakage mail
 * can carry the duct's or pipe's measures. The target computes nothing on arrival.
 */
export function takeOverSurface(ldk: LdkState, type: LdkState['input']['type'], area_m2: number, source: 'canal' | 'tube'): void {
  ldk.input.ldk_class = 'a'
  ldk.input.type = type
  ldk.input.area_m2 = area_m2
  ldk.mode = 'input'
  ldk.source = source
}
