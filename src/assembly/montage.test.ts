/*
 * Checks the rules of the assembly calculator without any screen: how many joints a run has, what
 * material they take, which input is refused and what the mail says. The inputs start from a fresh
 * app state and are changed case by case; calcCanal and calcTube write their results as finished
 * texts into an output record passed to them. calculateMontage ties the steps together, checking
 * first, then computing and switching the mode, and montageMail reads the record it leaves behind.
 */
import { describe, it, expect } from 'vitest'
import { buildMail } from '../kit/mail'
import { createState } from '../shell/state'
import type { MontageState } from './record'
import {
  arFlansch, calcCanal, calcKlemmverbindungen, calcTube, calculateMontage, checkMontage,
  flangeScrewsPerJoint, joints, montageMail, rivetsPerJoint, typLabel,
  type MontageInput, type MontageOutput,
} from './montage'

/**
 * Comes from a new state on each call, because the calc functions change the record they are given
 * and cases must not see each other's results.
 */
function emptyOutput(): MontageOutput {
  return createState().montage.output
}

/**
 * A duct run that passes the check as it stands, with amount 1 and EP20 from the fresh state. The
 * overrides are spread last, so a case can also unset a value by passing undefined.
 */
function duct(over: Partial<MontageInput> = {}): MontageInput {
  return { ...createState().montage.input, type: 'canal', canal_height_mm: 500, canal_width_mm: 1000, canal_length_m: 2, ...over }
}

/**
 * The pipe counterpart, also valid as it stands: 250 mm across, 3 m long, amount 1 and push-fit
 * joints.
 */
function pipe(over: Partial<MontageInput> = {}): MontageInput {
  return { ...createState().montage.input, type: 'tube', tube_diameter_mm: 250, tube_length_m: 3, ...over }
}

describe('joints', () => {
  // between one and two pieces the joints are the fraction above one, not one
  it.each([[1, 1], [2, 1], [0.5, 1], [1.25, 0.25], [1.5, 0.5], [3, 2], [2.5, 1.5], [11, 10]])('amount %s gives %s joints', (amount, j) => {
    // Up to and including one piece there is one joint; above that the amount less one, fractions
    // kept: 0.5 gives 1, 2.5 gives 1.5.
    expect(joints(amount)).toBe(j)
  })
})

describe('calcCanal', () => {
  // Traced for 300 × 600 mm, amount 10, SK40/15: nine joints take 9 × 4 = 36 corners and screws,
  // and 9 × 2 × 0.9 = 16.2 m of tape, rounded up to 17. The SK systems take no clamps. For the
  // others the clamps go by pieces, not joints: 1400 × 200 mm needs 2 × (6 + 0) = 12 each, so 36
  // for three.
  it.each<[number, number, number, string, [string, string, string, string]]>([
    [500, 1000, 1, 'EP20', ['4 x SDE 20', '3m / 15x4', '10 Stück', 'M8x20 / 4 Stück']],
    [500, 1000, 5, 'EP30', ['16 x SDE 30', '12m / 20x4', '50 Stück', 'M10x25 / 16 Stück']],
    [300, 600, 10, 'SK40/15', ['36 x SDE 40', '17m / 25x4', 'Keine', '10x25 / 36 Stück']],
    [300, 300, 1, 'SK30/10', ['4 x SDE 30', '2m / 20x4', 'Keine', '10x25 / 4 Stück']],
    [1400, 200, 3, 'EP30', ['8 x SDE 30', '7m / 20x4', '36 Stück', 'M10x25 / 8 Stück']],
    [500, 1000, 2.5, 'EP20', ['6 x SDE 20', '5m / 15x4', '25 Stück', 'M8x20 / 6 Stück']],
    [500, 1000, 2, 'EP40', ['4 x SDE 40', '3m / 25x4', '20 Stück', 'M10x25 / 4 Stück']],
    // a quarter joint: 0.75 m of tape rounds up to 1 m; the clamps count 1.25 pieces
    [500, 1000, 1.25, 'EP20', ['1 x SDE 20', '1m / 15x4', '12.5 Stück', 'M8x20 / 1 Stück']],
    // the held-back system has the material of EP30
    [500, 1000, 5, 'TDC-30', ['16 x SDE 30', '12m / 20x4', '50 Stück', 'M10x25 / 16 Stück']],
  ])('%s × %s mm, amount %s, %s', (h, w, amount, flansch_canal, [sde, band, klemmen, schrauben]) => {
    const output = emptyOutput()
    // The return value tells whether the flange system was known; the material itself arrives
    // through the record.
    expect(calcCanal(duct({ canal_height_mm: h, canal_width_mm: w, amount, flansch_canal }), output)).toBe(true)
    // The two undefined fields belong to pipes only, and a duct computation must leave them alone.
    expect(output).toEqual({
      strSDE: sde, strBand: band, strKlemmen: klemmen, strSchrauben: schrauben,
      strNieten: undefined, strSpannringe: undefined,
    })
  })

  // 0.4 + 0.2 is a little above 0.6 in double precision, so 5 joints take 7 m, not 6;
  // adding the sides in mm before dividing would give exactly 6 m.
  it.each([[200, 400, 6, '7m / 15x4'], [400, 200, 6, '7m / 15x4'], [400, 800, 6, '13m / 15x4'], [225, 800, 21, '42m / 15x4']])(
    'rounds the tape up from the metres as summed in double precision: %s × %s mm, amount %s', (h, w, amount, band) => {
      // The other rows behave alike: 400 × 800 mm with 5 joints is 12 m on paper and takes 13, and
      // 225 × 800 mm with 20 joints is 41 m and takes 42. Rearranging the sum would change these
      // results.
      const output = emptyOutput()
      calcCanal(duct({ canal_height_mm: h, canal_width_mm: w, amount, flansch_canal: 'EP20' }), output)
      expect(output.strBand).toBe(band)
    },
  )

  // The material follows from the joints and the number of pieces; the length matters to the check
  // and the mail, not here.
  it('does not depend on the run length', () => {
    const short = emptyOutput()
    const long = emptyOutput()
    calcCanal(duct({ canal_length_m: 1 }), short)
    calcCanal(duct({ canal_length_m: 999 }), long)
    expect(long).toEqual(short)
  })

  // An unknown system must not leave a half-filled record, so the output still has to equal an
  // untouched one.
  it('writes nothing for a flange system it does not know', () => {
    const output = emptyOutput()
    expect(calcCanal(duct({ flansch_canal: 'EP50' }), output)).toBe(false)
    expect(output).toEqual(emptyOutput())
  })
})

describe('calcKlemmverbindungen', () => {
  it.each([
    [0, 0], [399, 0], [399.99, 0], [400, 1], [599, 1], [600, 2], [800, 3], [1000, 4], [1200, 5],
    [1399, 5], [1399.9, 5], [1400, 6], [1599, 6], [1600, 7], [1800, 8], [4000, 19],
  ])('a side of %s mm takes %s clamps', (side, clamps) => {
    expect(calcKlemmverbindungen(side)).toBe(clamps)
  })
})

describe('calcTube', () => {
  // Traced for 1250 mm, amount 11, Rohrflansch: ten joints take 10 × 24 = 240 screws and 10 × π ×
  // 1.25 = 39.3 m of tape, rounded up to 40. Only the tape is rounded; rivets and clamping rings
  // keep the fraction of a joint, so 200 mm with amount 1.25 gives 3 × 0.25 = 0.75 rivets.
  it.each<[number, number, string, [string, string, string, string]]>([
    [100, 1, 'Steckverbindung', ['entfällt', '2 Stück', 'entfällt', 'entfällt']],
    [250, 4, 'Steckverbindung', ['entfällt', '12 Stück', 'entfällt', 'entfällt']],
    [630, 4, 'Steckverbindung', ['entfällt', '36 Stück', 'entfällt', 'entfällt']],
    [125, 2, 'Rohrflansch Reihe 1', ['1m Vorlegeband 15x4', 'entfällt', '4 Stück / M8x25', 'entfällt']],
    [200, 4, 'Rohrflansch Reihe 1', ['2m Vorlegeband 15x4', 'entfällt', '18 Stück / M8x25', 'entfällt']],
    [711, 2, 'Rohrflansch Reihe 1', ['3m Vorlegeband 15x4', 'entfällt', '16 Stück / M8x25', 'entfällt']],
    [1250, 11, 'Rohrflansch Reihe 1', ['40m Vorlegeband 15x4', 'entfällt', '240 Stück / M8x25', 'entfällt']],
    [315, 3, 'METU-Rohrflansch AF', ['2m / 15x4', 'entfällt', 'entfällt', '2 Stück']],
    [315, 2.5, 'METU-Rohrflansch AF', ['2m / 15x4', 'entfällt', 'entfällt', '1.5 Stück']],
    [315, 1.5, 'METU-Rohrflansch AF', ['1m / 15x4', 'entfällt', 'entfällt', '0.5 Stück']],
    [200, 1.25, 'Steckverbindung', ['entfällt', '0.75 Stück', 'entfällt', 'entfällt']],
    [200, 5001, 'Rohrflansch Reihe 1', ['3142m Vorlegeband 15x4', 'entfällt', '30000 Stück / M8x25', 'entfällt']],
  ])('Ø %s mm, amount %s, %s', (d, amount, flansch_tube, [band, nieten, schrauben, spannringe]) => {
    const output = emptyOutput()
    expect(calcTube(pipe({ tube_diameter_mm: d, amount, flansch_tube }), output)).toBe(true)
    expect(output).toEqual({
      strBand: band, strNieten: nieten, strSchrauben: schrauben, strSpannringe: spannringe,
      strSDE: undefined, strKlemmen: undefined,
    })
  })

  // Here a limit belongs to the step above it: 139.9 mm still takes 2 rivets, 140 mm already 3.
  // The count then jumps from 4 to 12 at 630 mm.
  it.each([[139, 2], [139.9, 2], [140, 3], [249, 3], [250, 4], [629, 4], [630, 12], [1250, 12]])(
    'push-fit joint of Ø %s mm takes %s rivets', (d, rivets) => {
      expect(rivetsPerJoint(d)).toBe(rivets)
    },
  )

  // The other way round from the rivets: a limit belongs to the step below it, so 125 mm still
  // takes 4 screws and 126 mm takes 6. Mixing up the two comparisons would show only at these
  // diameters.
  it.each([[125, 4], [126, 6], [250, 6], [251, 8], [500, 8], [501, 12], [710, 12], [711, 16], [1000, 16], [1001, 24]])(
    'pipe flange of Ø %s mm takes %s screws', (d, screws) => {
      expect(flangeScrewsPerJoint(d)).toBe(screws)
    },
  )

  it('writes nothing for a joint system it does not know', () => {
    const output = emptyOutput()
    expect(calcTube(pipe({ flansch_tube: 'Flansch' }), output)).toBe(false)
    expect(output).toEqual(emptyOutput())
  })
})

describe('a duct and a pipe computation share the record', () => {
  // Tape and screws are written by both computations, corners and clamps only by the duct's,
  // rivets and clamping rings only by the pipe's.
  it('each overwrites only its own four results', () => {
    const output = emptyOutput()
    calcTube(pipe({ tube_diameter_mm: 315, amount: 3, flansch_tube: 'METU-Rohrflansch AF' }), output)
    calcCanal(duct({ amount: 1, flansch_canal: 'EP20' }), output)
    // The tape now reads as the duct's, while rivets and rings are still those of the pipe run
    // before it.
    expect(output).toEqual({
      strSDE: '4 x SDE 20', strBand: '3m / 15x4', strKlemmen: '10 Stück', strSchrauben: 'M8x20 / 4 Stück',
      strNieten: 'entfällt', strSpannringe: '2 Stück',
    })
    calcTube(pipe({ tube_diameter_mm: 100, amount: 1, flansch_tube: 'Steckverbindung' }), output)
    // The pipe writes 'entfällt' for what it does not need instead of skipping the field;
    // otherwise the '2 Stück' rings of the first run would remain.
    expect(output).toEqual({
      strSDE: '4 x SDE 20', strKlemmen: '10 Stück',
      strBand: 'entfällt', strSchrauben: 'entfällt', strNieten: '2 Stück', strSpannringe: 'entfällt',
    })
  })
})

describe('arFlansch and typLabel', () => {
  // calcCanal can compute TDC-30, as its table above shows, but the choice must not offer it.
  it('offers the five duct systems without TDC-30, the three pipe systems, nothing else', () => {
    expect(arFlansch('canal')?.map((o) => [o.key, o.label])).toEqual([
      ['EP20', 'EP20'], ['EP30', 'EP30'], ['EP40', 'EP40'], ['SK30/10', 'SK30/10'], ['SK40/15', 'SK40/15'],
    ])
    expect(arFlansch('tube')?.map((o) => [o.key, o.label])).toEqual([
      ['Steckverbindung', 'Steckverbindung'], ['Rohrflansch Reihe 1', 'Rohrflansch Reihe 1'],
      ['METU-Rohrflansch AF', 'METU-Rohrflansch AF'],
    ])
    // The keys are 'canal' and 'tube'; the German word is not accepted as one and gives undefined,
    // not an empty list.
    expect(arFlansch('kanal')).toBeUndefined()
  })

  it.each([['canal', 'Kanal'], ['tube', 'Rohr'], ['', 'Rohr']])('type %j reads %s', (type, label) => {
    expect(typLabel(type)).toBe(label)
  })
})

/**
 * The texts are written out here and not imported, so a changed wording in the rules makes these
 * tests fail.
 */
const HEIGHT = 'Bitte einen gültigen Wert für Höhe angeben!'
const WIDTH = 'Bitte einen gültigen Wert für Breite angeben!'
const CANAL_LENGTH = 'Bitte einen gültigen Wert für Länge angeben!'
const CANAL_AMOUNT = 'Bitte einen gültigen Wert für Menge angeben!'
const DIAMETER = 'Bitte einen gültigen Wert für den Durchmesser angeben!'
/**
 * Differs from the duct's length message in its last words, 'eingeben' for 'angeben'; the two must
 * not be merged. The amount messages differ as well.
 */
const TUBE_LENGTH = 'Bitte einen gültigen Wert für Länge eingeben!'
const TUBE_AMOUNT = 'Bitte eine gültige Menge angeben!'

describe('checkMontage', () => {
  // Sides may be above 0 up to and including 4000 mm, the length above 0 up to and including 1000
  // m, and the amount anything above 0, fractions included. NaN and unset values are refused like
  // a zero.
  it.each<[string, Partial<MontageInput>, string | undefined]>([
    ['a valid duct run', {}, undefined],
    ['height and width 4000', { canal_height_mm: 4000, canal_width_mm: 4000 }, undefined],
    ['run length 1000', { canal_length_m: 1000 }, undefined],
    ['a fractional amount', { amount: 0.5 }, undefined],
    ['a huge amount (no upper bound)', { amount: 1e9 }, undefined],
    ['height just above 4000', { canal_height_mm: 4000.01 }, HEIGHT],
    ['height 0', { canal_height_mm: 0 }, HEIGHT],
    ['unset height', { canal_height_mm: undefined }, HEIGHT],
    ['height not a number', { canal_height_mm: NaN }, HEIGHT],
    ['empty height', { canal_height_mm: '' }, HEIGHT],
    ['width just above 4000', { canal_width_mm: 4000.01 }, WIDTH],
    ['negative width', { canal_width_mm: -5 }, WIDTH],
    ['run length just above 1000', { canal_length_m: 1000.001 }, CANAL_LENGTH],
    ['run length 0', { canal_length_m: 0 }, CANAL_LENGTH],
    ['empty run length', { canal_length_m: undefined }, CANAL_LENGTH],
    ['amount 0', { amount: 0 }, CANAL_AMOUNT],
    ['negative amount', { amount: -1 }, CANAL_AMOUNT],
    ['amount not a number', { amount: NaN }, CANAL_AMOUNT],
    ['the pipe values do not count for a duct', { tube_diameter_mm: 99999, tube_length_m: undefined }, undefined],
  ])('duct: %s', (_name, over, msg) => {
    // checkMontage returns nothing for valid input, so an expected undefined means the run is
    // accepted.
    expect(checkMontage(duct(over))?.msg).toBe(msg)
  })

  // The same pattern with 1250 mm as the largest diameter. The amount of 1000.001 guards against
  // the length's upper bound being applied to the amount too.
  it.each<[string, Partial<MontageInput>, string | undefined]>([
    ['a valid pipe run', {}, undefined],
    ['diameter 1250', { tube_diameter_mm: 1250 }, undefined],
    ['run length 1000', { tube_length_m: 1000 }, undefined],
    ['an amount just above the length bound', { amount: 1000.001 }, undefined],
    ['a huge amount (no upper bound)', { amount: 1e9 }, undefined],
    ['diameter just above 1250', { tube_diameter_mm: 1250.01 }, DIAMETER],
    ['diameter 0', { tube_diameter_mm: 0 }, DIAMETER],
    ['unset diameter', { tube_diameter_mm: undefined }, DIAMETER],
    ['run length just above 1000', { tube_length_m: 1000.001 }, TUBE_LENGTH],
    ['run length 0', { tube_length_m: 0 }, TUBE_LENGTH],
    ['run length not a number', { tube_length_m: NaN }, TUBE_LENGTH],
    ['amount 0', { amount: 0 }, TUBE_AMOUNT],
    ['negative amount', { amount: -3 }, TUBE_AMOUNT],
    ['the duct values do not count for a pipe', { canal_height_mm: undefined }, undefined],
  ])('pipe: %s', (_name, over, msg) => {
    expect(checkMontage(pipe(over))?.msg).toBe(msg)
  })

  it('checks in order: height, width, length, amount; diameter, length, amount', () => {
    // Everything is wrong at first; each following line repairs one more value, so the next one in
    // order has to be reported.
    const bad = { canal_height_mm: 0, canal_width_mm: 0, canal_length_m: 0, amount: 0 }
    expect(checkMontage(duct(bad))?.msg).toBe(HEIGHT)
    expect(checkMontage(duct({ ...bad, canal_height_mm: 1 }))?.msg).toBe(WIDTH)
    expect(checkMontage(duct({ ...bad, canal_height_mm: 1, canal_width_mm: 1 }))?.msg).toBe(CANAL_LENGTH)
    const badPipe = { tube_diameter_mm: 0, tube_length_m: 0, amount: 0 }
    expect(checkMontage(pipe(badPipe))?.msg).toBe(DIAMETER)
    expect(checkMontage(pipe({ ...badPipe, tube_diameter_mm: 1 }))?.msg).toBe(TUBE_LENGTH)
  })

  it('refuses a fresh record with the height message and the default title', () => {
    // The refusal carries a message and no title of its own, which leaves the title to whoever
    // shows it.
    expect(checkMontage(createState().montage.input)).toEqual({ msg: HEIGHT })
  })

  it('refuses a flange system outside the choice', () => {
    // The sizes are valid here, so the flange is what gets refused. Without this check the
    // computation would return false and write nothing.
    expect(checkMontage(duct({ flansch_canal: 'EP50' }))?.msg).toBe('Bitte eine gültige Flanschart wählen!')
    expect(checkMontage(pipe({ flansch_tube: '' }))?.msg).toBe('Bitte eine gültige Flanschart wählen!')
  })
})

/**
 * Wraps an input into a whole record with an empty output, in the form mode unless a case asks for
 * another.
 */
function montage(input: MontageInput, mode: MontageState['mode'] = 'input'): MontageState {
  return { mode, input, output: emptyOutput() }
}

describe('calculateMontage', () => {
  it('computes the kind of run chosen and switches to the output mode', () => {
    const record = montage(pipe({ tube_diameter_mm: 100, amount: 1 }))
    // undefined stands for success; a refusal would be returned as an object with its message.
    expect(calculateMontage(record)).toBeUndefined()
    expect(record.mode).toBe('output')
    expect(record.output.strNieten).toBe('2 Stück')
    // Still unset, so the duct computation did not run alongside the pipe's.
    expect(record.output.strSDE).toBeUndefined()
  })

  it('on a refusal leaves results and mode as they were', () => {
    const record = montage(duct({ canal_length_m: undefined }))
    // A result from an earlier run, put there to show that a refusal neither clears nor replaces
    // it.
    record.output.strSDE = '4 x SDE 20'
    expect(calculateMontage(record)).toEqual({ msg: CANAL_LENGTH })
    expect(record.mode).toBe('input')
    expect(record.output).toEqual({ ...emptyOutput(), strSDE: '4 x SDE 20' })
  })
})

describe('montageMail', () => {
  it('fills the duct template: sizes with two decimals, the length with four, the amount plain', () => {
    const record = montage(duct({ canal_height_mm: 500, canal_width_mm: 1000, canal_length_m: 1.5, amount: 5, flansch_canal: 'EP30' }))
    // Has to come before montageMail, which takes the material texts from the record and would
    // otherwise find them unset.
    calculateMontage(record)
    const { kind, map } = montageMail(record)
    expect(kind).toBe('montage_canal')
    // Only this block is compared; the text around it in the mail is left open. The numbers come
    // from four joints: 4 × 4 = 16 corners and 4 × 3 = 12 m of tape.
    expect(buildMail(map, kind).body).toContain([
      'Typ:Kanal (Eckiger Querschnitt)',
      'Höhe in mm: 500,00',
      'Breite in mm: 1000,00',
      'Länge m: 1,5000',
      'Menge: 5',
      'Flanschart: EP30',
      '',
      'Die Berechnung ergab folgende Werte:',
      '',
      'Superdichtecke: 16 x SDE 30',
      'Luftkanaldichtband: 12m / 20x4',
      'Kanalklemmen: 50 Stück',
      'Schrauben: M10x25 / 16 Stück',
      '',
    ].join('\n'))
  })

  it('fills the pipe template; an amount of 2.5 keeps its point', () => {
    // 2.5 pieces make 1.5 joints, hence 1.5 rings, and 1.5 × π × 0.315 = 1.48 m of tape, rounded
    // up to 2 m.
    const record = montage(pipe({ tube_diameter_mm: 315, tube_length_m: 2.5, amount: 2.5, flansch_tube: 'METU-Rohrflansch AF' }))
    calculateMontage(record)
    const { kind, map } = montageMail(record)
    expect(kind).toBe('montage_tube')
    // Unlike the sizes, the amount is not put into German number format, so the mail reads 2.5
    // where the form shows 2,5.
    expect(buildMail(map, kind).body).toContain([
      'Typ:Rohr (Runder Querschnitt)',
      'Durchmesser in mm: 315,00',
      'Rohrlänge in m: 2,5000',
      'Menge: 2.5',
      'Flanschart: METU-Rohrflansch AF',
      '',
      'Die Berechnung ergab folgende Werte:',
      '',
      'Vorlegeband: 2m / 15x4',
      'Druckdichte Nieten / selbstbohrende Schrauben: entfällt',
      'Schrauben M8x25: entfällt',
      'Spannringe SR: 1.5 Stück',
      '',
    ].join('\n'))
  })
})
