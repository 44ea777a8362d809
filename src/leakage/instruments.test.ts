/*
 * Checks how the list of test instruments is updated, shortened, labelled and read back from its
 * stored text. Three shared instruments run through the cases, and the list functions return new
 * arrays, so no case disturbs the next. Expected lists are compared with their order, since the
 * most recently used instrument has to stand first.
 */
import { describe, expect, it } from 'vitest'
import { forgetInstrument, instrumentLabel, instrumentsText, MAX_INSTRUMENTS, parseInstruments, rememberInstrument, type Instrument } from './instruments'

/**
 * x and z share a name but differ in serial number, while y has no serial number, so the three
 * reach both ways of telling instruments apart.
 */
const x: Instrument = { name: 'Prüfgerät X', serial: 'SN-4711', calibrated: '2024-11-02' }
const y: Instrument = { name: 'Blower 2', serial: '', calibrated: '2025-01-20' }
const z: Instrument = { name: 'Prüfgerät X', serial: 'SN-0815', calibrated: '' }

describe('the kept instruments', () => {
  // Each row gives the list before, the instrument just used and the list after. Where the
  // calibration is left empty, the entry takes over 2024-11-02 from the known x, so the outcome
  // equals x again.
  it.each<[string, Instrument[], Instrument, Instrument[]]>([
    ['a first instrument is kept', [], x, [x]],
    ['a new one goes first', [y], x, [x, y]],
    ['the same serial number: one instrument, renamed and recalibrated, moved first',
      [y, x], { name: 'Prüfgerät X2', serial: 'SN-4711', calibrated: '2025-11-03' }, [{ name: 'Prüfgerät X2', serial: 'SN-4711', calibrated: '2025-11-03' }, y]],
    ['serial numbers match whatever their case and outer spaces', [x], { ...x, serial: ' sn-4711 ' }, [{ ...x, serial: 'sn-4711' }]],
    ['the same name with another serial number is another instrument', [x], z, [z, x]],
    ['without a serial number the name tells', [x, y], { ...y, name: 'blower 2', calibrated: '2025-12-01' }, [{ ...y, name: 'blower 2', calibrated: '2025-12-01' }, x]],
    ['a name without serial number is not one that has one', [x], { ...x, serial: '' }, [{ ...x, serial: '' }, x]],
    ['an empty calibration keeps the known one', [x], { ...x, calibrated: '' }, [x]],
    ['an instrument without a name is not kept', [x], { name: '  ', serial: 'SN-1', calibrated: '' }, [x]],
    ['outer spaces are not kept', [], { name: ' Prüfgerät X ', serial: ' SN-4711 ', calibrated: '2024-11-02' }, [x]],
  ])('%s', (_, list, used, expected) => {
    expect(rememberInstrument(list, used)).toEqual(expected)
  })

  it(`keeps the ${MAX_INSTRUMENTS} used last`, () => {
    // Names and serial numbers are all different and none matches x, so nothing is replaced and
    // the list really grows past its limit.
    const many = Array.from({ length: MAX_INSTRUMENTS }, (_, i) => ({ name: `Gerät ${i}`, serial: `S${i}`, calibrated: '' }))
    const after = rememberInstrument(many, x)
    expect(after).toHaveLength(MAX_INSTRUMENTS)
    expect(after[0]).toEqual(x)
    // x in front makes 31 entries and the cut to 30 drops "Gerät 29", which leaves "Gerät 28", the
    // last but one of the old list, at the end.
    expect(after.at(-1)).toEqual(many.at(-2))
  })

  it('forgets one instrument, by serial number or name, and keeps the others in order', () => {
    // z stays although it has the same name as x, because a serial number on either side makes the
    // serial numbers decide.
    expect(forgetInstrument([y, x, z], x)).toEqual([y, z])
    expect(forgetInstrument([y, x, z], y)).toEqual([x, z])
  })

  it.each<[string, Instrument, string]>([
    ['all three', x, 'Prüfgerät X · SN-4711 · kalibriert 02.11.2024'],
    ['no serial number', y, 'Blower 2 · kalibriert 20.01.2025'],
    ['no calibration', z, 'Prüfgerät X · SN-0815'],
  ])('is listed with %s', (_, instrument, label) => {
    // Empty parts are dropped before joining, so no separator is left standing where a serial
    // number or calibration is missing.
    expect(instrumentLabel(instrument)).toBe(label)
  })

  it('comes back as it was written', () => {
    // The expected object has no fault, so a fault text on a clean round trip would fail here too.
    expect(parseInstruments(instrumentsText([x, y, z]))).toEqual({ instruments: [x, y, z] })
  })

  // The last column tells whether a fault is reported. In the mixed list three of seven entries
  // are taken, and the four left out are enough to set it.
  it.each<[string, string | null, Instrument[], boolean]>([
    ['nothing stored', null, [], false],
    ['unreadable JSON', '[{"name":"Prüf', [], true],
    ['no list', '{"name":"Prüfgerät X"}', [], true],
    ['an entry without name, one without serial, one of the wrong type: left out, the rest in order',
      JSON.stringify([x, { name: '', serial: 'S', calibrated: '' }, y, { name: 'Blower', calibrated: '' }, 'Prüfgerät', null, z]), [x, y, z], true],
    ['a calibration that is no text', JSON.stringify([{ ...x, calibrated: 20241102 }, y]), [y], true],
  ])('stored %s', (_, text, instruments, faulty) => {
    const parsed = parseInstruments(text)
    expect(parsed.instruments).toEqual(instruments)
    // Only the presence of a fault is compared, so its wording can change freely.
    expect(parsed.fault !== undefined).toBe(faulty)
  })
})
