/*
 * Follows a save of the round/rectangular screen from input to finished mail: calcRE computes the
 * output, rundEckigMailMap turns input and output into placeholder pairs, and buildMail puts them
 * into the text found under the screen's key.
 */
import { describe, expect, it } from 'vitest'
import { buildMail } from '../kit/mail'
import { createState } from '../shell/state'
import { calcRE } from './conversion'
import { rundEckigMailMap } from './rundEckigMap'
// the screen alone, as the dimensioning chunk loads it: its save button must find its text
import './RundEckigMode.vue'

describe('the round/rectangular screen', () => {
  it('brings the text that its save button stores', () => {
    const { rundeckig } = createState().dim
    Object.assign(rundeckig.re.input, { normalwidth_mm: 250, height_mm: 200 })
    // The width is left out, so it becomes 49087.39 / 200 = 245.44 mm.
    Object.assign(rundeckig.re.output, calcRE(rundeckig.re.input))
    const map = rundEckigMailMap(rundeckig)
    if (typeof map === 'string') throw new Error(map)
    const { subject, body } = buildMail(map, 'dimensioning_view_rundeckig')
    expect(subject).toBe('Ihre Dimensionierung')
    expect(body).toContain('Rund -> Eckig:\nNennweite in mm: 250,00\nQuerschnittsfläche (A) in m²: 0,0491\nHöhe Kanal in mm: 200,00\nBreite Kanal in mm: 245,44\n')
  })
})
