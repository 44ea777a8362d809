/*
 * Follows a round/rectangular conversion from the computed record through the placeholder map to
 * the finished subject and body. The bare import of rundEckigMail is there for its side effect: it
 * registers the kind whose key is passed to buildMail.
 */
import { describe, expect, it } from 'vitest'
import { buildMail } from '../kit/mail'
import { createState } from '../shell/state'
import { calcER } from './conversion'
import './rundEckigMail'
import { nothingConverted, rundEckigMailMap } from './rundEckigMap'

describe('the saved round/rectangular conversion', () => {
  it('refuses while neither direction is computed', () => {
    expect(rundEckigMailMap(createState().dim.rundeckig)).toBe(nothingConverted)
  })

  it('holds both directions as the screen shows them', () => {
    const { rundeckig } = createState().dim
    Object.assign(rundeckig.er.input, { height_mm: 250, width_mm: 500 })
    Object.assign(rundeckig.er.output, calcER(rundeckig.er.input))
    const map = rundEckigMailMap(rundeckig)
    // The map is a plain message when nothing was computed. Throwing here narrows the type for
    // buildMail and puts that message into the test failure.
    if (typeof map === 'string') throw new Error(map)
    const { subject, body } = buildMail(map, 'dimensioning_view_rundeckig')
    expect(subject).toBe('Ihre Dimensionierung')
    // 250 mm by 500 mm is 0.125 m², printed with four decimals.
    expect(body).toContain('Eckig -> Rund:\nHöhe Kanal in mm: 250,00\nBreite Kanal in mm: 500,00\nQuerschnittsfläche (A) in m²: 0,1250\n')
    // the direction not computed stays empty, never "NaN"
    expect(body).toContain('Rund -> Eckig:\nNennweite in mm: \n')
    expect(body).not.toContain('###')
    expect(body).not.toContain('NaN')
  })
})
