/*
 * Drives the mounted duct network screen through its labelled fields and buttons, and checks the
 * German texts it shows and what it saves. A test builds a three-section tree, changes it if
 * needed, and hands it to mountWith, which stores it before the screen is mounted. From there open
 * brings up a section's editor, field entries change the network, and settle waits until
 * recalculation and saving are done. Results are then read from the page, and in several tests
 * also from the same store, so a change that shows but is not saved fails too.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '../kit/testing/mountScreen'
import { button, click, enter, field, fields } from '../kit/testing/screen'
import { networkStoreKey, type NetworkStore } from './networkStore'
import { memoryNetworks } from './testing/memoryNetworks'
import type { NetzNetwork } from './record'
import { threeSectionTree } from './testing/fixtures'
import NetzView from './NetzView.vue'

const editor = (wrapper: VueWrapper) => wrapper.find('.netz-editor')
/**
 * A round drains the pending promises and then gives up one timer turn, so that work started by an
 * earlier round's result can run as well. Five rounds bound the wait; an expectation on saved or
 * recalculated values belongs after this call.
 */
const settle = async () => { for (let i = 0; i < 5; i++) { await flushPromises(); await new Promise((r) => setTimeout(r, 0)) } }
const status = (wrapper: VueWrapper) => wrapper.find('.netz-hint').text()
const fan = (wrapper: VueWrapper) => wrapper.find('[data-testid="fan"]').text()

/**
 * The network must be in the store before mounting, because the screen loads it from there. The
 * store is returned so that a test can read back under 'n1' what the screen saved.
 */
async function mountWith(network: NetzNetwork): Promise<{ wrapper: VueWrapper; store: NetworkStore; state: Awaited<ReturnType<typeof mountScreen>>['state'] }> {
  const store = memoryNetworks().store
  await store.save('n1', network)
  const { wrapper, state } = await mountScreen(NetzView, { provide: { [networkStoreKey as symbol]: store } })
  await settle()
  return { wrapper, store, state }
}

async function open(wrapper: VueWrapper, name: string): Promise<void> {
  await button(wrapper, name).trigger('click')
  await flushPromises()
}

describe('the tee of a branching section', () => {
  it('is offered only to the legs of a tee; a section on the fan chooses its side instead', async () => {
    const { wrapper } = await mountWith(threeSectionTree())
    await open(wrapper, 'TS 1')
    expect(fields(editor(wrapper), 'T-Stück')).toHaveLength(0)
    expect(fields(editor(wrapper), 'Seite des Ventilators')).toHaveLength(1)
    await open(wrapper, 'TS 2')
    expect(fields(editor(wrapper), 'T-Stück')).toHaveLength(1)
    expect(fields(editor(wrapper), 'Seite des Ventilators')).toHaveLength(0)
    // In a fresh tree nothing is chosen for the tee, and TS 2 counts as the straight way through,
    // which costs no ζ.
    expect(editor(wrapper).find('.netz-tee').text()).toBe('Durchgang des T-Stücks nach TS 1, ζ = 0,00')
  })

  // TS 2 (Ø 250, 6,79 m/s) and TS 3 (Ø 200, 7,07 m/s) after TS 1 (Ø 315, 7,13 m/s). As a branch, TS 2:
  // ζ_c = 0,95 · (1 + (6,79/7,13)²) = 1,8117, on its own velocity 1,8117 / 0,9070 = 2,00; with ρv²/2 = 27,75 Pa
  // that is 55,5 Pa, TS 2 = 18,15 + 55,5 + 15 = 88,65 Pa, and TS 1 → TS 2 = 37,07 + 88,65 ≈ 125,7 Pa, now the largest.
  it.each([
    ['auto', 'Durchgang des T-Stücks nach TS 1, ζ = 0,00', 'Abzweig des T-Stücks nach TS 1, ζ = 1,91', '156,03 Pa'],
    ['abzweig', 'Abzweig des T-Stücks nach TS 1, ζ = 2,00', 'Durchgang des T-Stücks nach TS 1, ζ = 0,00', '125,67 Pa'],
    ['durchgang', 'Durchgang des T-Stücks nach TS 1, ζ = 0,00', 'Abzweig des T-Stücks nach TS 1, ζ = 1,91', '156,03 Pa'],
  ])('TS 2 chosen as %s: TS 2 "%s", TS 3 "%s", fan %s', async (choice, two, three, pressure) => {
    // The two legs share one tee, so a choice made on TS 2 also decides the role of TS 3: as
    // 'abzweig' TS 2 pushes TS 3 into the straight way. 'auto' and 'durchgang' give the same
    // figures here, as TS 2 is the straight leg anyway.
    const { wrapper, store } = await mountWith(threeSectionTree())
    await open(wrapper, 'TS 2')
    await field(editor(wrapper), 'T-Stück').setValue(choice)
    await settle()
    expect(editor(wrapper).find('.netz-tee').text()).toBe(two)
    expect(fan(wrapper)).toBe(pressure)
    // The choice itself is stored, so 'auto' stays 'auto' and is not replaced by the role worked
    // out from it.
    expect((await store.load('n1'))?.sections[1]?.tee).toBe(choice)
    // Opening TS 3 puts its tee text where that of TS 2 stood, so TS 2 has to be checked before
    // this step.
    await open(wrapper, 'TS 3')
    expect(editor(wrapper).find('.netz-tee').text()).toBe(three)
  })

  // Zero is a real value of the user's own and is marked as such; it must not be mistaken for an
  // empty field. A negative value is refused: the tee line disappears and the message names the
  // section.
  it.each([
    ['0,5', 'Abzweig des T-Stücks nach TS 1, ζ = 0,50 (eigener Wert)', undefined],
    ['0', 'Abzweig des T-Stücks nach TS 1, ζ = 0,00 (eigener Wert)', undefined],
    ['-0,1', undefined, 'TS 3: Der ζ-Wert des T-Stücks darf nicht kleiner als 0 sein.'],
    // emptied, the field gives the tee its ζ from the tree again
    ['', 'Abzweig des T-Stücks nach TS 1, ζ = 1,91', undefined],
  ])('a typed ζ %j for the tee', async (typed, text, refusal) => {
    const { wrapper } = await mountWith(threeSectionTree())
    await open(wrapper, 'TS 3')
    // A valid 1 goes in first, so that the empty case really clears a value instead of leaving an
    // untouched field as it was.
    await enter(editor(wrapper), 'Eigener ζ-Wert des T-Stücks', '1')
    await enter(editor(wrapper), 'Eigener ζ-Wert des T-Stücks', typed)
    await settle()
    if (text) expect(editor(wrapper).find('.netz-tee').text()).toBe(text)
    else expect(editor(wrapper).find('.netz-tee').exists()).toBe(false)
    // The hint element exists only while there is something to tell. Its absence is checked with
    // exists(), since reading the text of a missing element would throw.
    if (refusal) expect(status(wrapper)).toBe(refusal)
    else expect(wrapper.find('.netz-hint').exists()).toBe(false)
  })
})

describe('the side of the fan', () => {
  it('puts a section on the fan and all that hangs on it on the suction side, and shows that side\'s paths', async () => {
    const { wrapper, store, state } = await mountWith(threeSectionTree())
    await open(wrapper, 'TS 1')
    await field(editor(wrapper), 'Seite des Ventilators').setValue('saug')
    await settle()
    // TS 2 and TS 3 hang on TS 1 and must follow it, both in the screen's state and in the saved
    // record.
    expect(state.netz.network.sections.map((s) => s.side)).toEqual(['saug', 'saug', 'saug'])
    expect((await store.load('n1'))?.sections.map((s) => s.side)).toEqual(['saug', 'saug', 'saug'])
    const tables = wrapper.findAll('.netz-paths').map((t) => t.attributes('aria-label'))
    // With no section left on the pressure side, its table is not drawn at all.
    expect(tables).toEqual(['Pfade der Ansaugseite, vom Ventilator bis zum Lufteinlass'])
    // The amount is left open; the pattern holds the label and a number written with a decimal
    // comma.
    expect(wrapper.find('.netz-fan-parts').text()).toMatch(/^davon Ansaugseite: [\d,]+ Pa$/)
  })

  it('with both sides shows each side\'s paths, each with its own Index-Kreis, and the fan\'s parts', async () => {
    const network = threeSectionTree()
    // A second section on the fan, copied from TS 1. The spread is shallow, so fittings and
    // components get new arrays here; otherwise both sections would share the same lists.
    network.sections.push({ ...network.sections[0]!, id: 4, name: 'Ansaug', parent: 0, side: 'saug', fittings: [], components: [{ id: 1, key: 'eigen', name: '', dp_pa: 20, count: 1 }] })
    const { wrapper } = await mountWith(network)
    const rows = wrapper.findAll('.netz-paths').map((t) => [t.attributes('aria-label'), t.findAll('tr.critical th').map((th) => th.text())])
    expect(rows).toEqual([
      ['Pfade vom Ventilator zu den Auslässen', ['TS 1 → TS 3 Index-Kreis']],
      ['Pfade der Ansaugseite, vom Ventilator bis zum Lufteinlass', ['Ansaug Index-Kreis']],
    ])
    // Ansaug: TS 1's duct without its bends, 18,71 Pa friction, and 20 Pa: 38,71 Pa; 156,03 + 38,71 = 194,74
    expect(fan(wrapper)).toBe('194,74 Pa')
    // The two parts must add up to the total checked above, since the fan has to overcome both
    // sides.
    expect(wrapper.findAll('.netz-fan-parts li').map((li) => li.text())).toEqual(['davon Druckseite: 156,03 Pa', 'davon Ansaugseite: 38,71 Pa'])
  })
})

describe('the fan curve', () => {
  it('takes points typed with a decimal comma, saves them, and tells the operating point', async () => {
    const { wrapper, store } = await mountWith(threeSectionTree())
    // Looked up anew at each call, so the elements found are those present after the latest
    // change.
    const curve = () => wrapper.find('.netz-fan-curve')
    for (const [v, p] of [['1000', '300'], ['2000', '200'], ['3000', '50,5']] as const) {
      await click(curve(), 'Punkt hinzufügen')
      // A new point is appended and all points carry the same field labels, so the last index
      // picks out the one just added.
      const n = curve().findAll('fieldset').length - 1
      await enter(curve(), 'Volumenstrom in m³/h', v, n)
      await enter(curve(), 'Druck in Pa', p, n)
    }
    await settle()
    // The figures are left open here; what counts is that three points are enough for an operating
    // point, given as flow, pressure and surplus over the required flow.
    expect(curve().find('[data-testid="operating"]').text()).toMatch(/^Betriebspunkt: \d+ m³\/h bei [\d,]+ Pa \(\d+ % über dem geforderten Volumenstrom\)$/)
    expect(curve().find('svg .netz-chart-point').exists()).toBe(true)
    // the curve is saved like every other change
    expect((await store.load('n1'))?.fan_curve.map((p) => [p.vstrom_m3h, p.pressure_pa])).toEqual([[1000, 300], [2000, 200], [3000, 50.5]])

    // Removing one of three points leaves two, one short of what the operating point needs.
    await click(curve().findAll('fieldset')[0]!, 'Entfernen')
    await settle()
    expect(curve().find('[data-testid="operating"]').text()).toBe('Bitte mindestens 3 Punkte der Ventilatorkennlinie eingeben.')
    // Too short a curve stops the operating point but not the saving.
    expect((await store.load('n1'))?.fan_curve).toHaveLength(2)
  })

  it('takes at most ten points', async () => {
    const { wrapper } = await mountWith(threeSectionTree())
    const curve = () => wrapper.find('.netz-fan-curve')
    for (let i = 0; i < 10; i++) await click(curve(), 'Punkt hinzufügen')
    expect(curve().findAll('fieldset')).toHaveLength(10)
    // At the limit the button is disabled, so an eleventh point cannot be asked for.
    expect(button(curve(), 'Punkt hinzufügen').element.disabled).toBe(true)
  })
})

describe('the network screen\'s refusals and names', () => {
  it('a field given 1e400 is cleared, and the section and field are named', async () => {
    const { wrapper } = await mountWith(threeSectionTree())
    await open(wrapper, 'TS 3')
    // 1e400 lies beyond the largest double and parses to Infinity, which must neither stay in the
    // field nor show up in a result.
    await enter(editor(wrapper), 'Länge in m', '1e400')
    await settle()
    expect(field(editor(wrapper), 'Länge in m').element.value).toBe('')
    expect(status(wrapper)).toBe('TS 3: Bitte eine gültige Länge in m eingeben.')
    expect(wrapper.text()).not.toContain('Infinity')
  })

  it('a section whose parent is gone shows "(fehlt)" in the table and its message', async () => {
    const network = threeSectionTree()
    // The ids are 1 to 3, so 9 belongs to no section.
    network.sections[2]!.parent = 9
    const { wrapper } = await mountWith(network)
    const parents = wrapper.findAll('.netz-sections tbody tr').map((r) => r.find('td').text())
    expect(parents).toEqual(['Ventilator', 'TS 1', '(fehlt)'])
    // The message is there right after loading, without any edit.
    expect(status(wrapper)).toBe('TS 3: Die Teilstrecke, an der sie hängt, gibt es nicht mehr.')
  })

  it('a rectangular duct takes its side-ratio limit for the proposal', async () => {
    const network = threeSectionTree()
    // A duct 200 mm high and 400 mm wide already has a side ratio of 1:2.
    Object.assign(network.sections[0]!, { type: 'kanal', height_mm: 200, width_mm: 400 })
    const { wrapper } = await mountWith(network)
    await open(wrapper, 'TS 1')
    await enter(editor(wrapper), 'Größtes Seitenverhältnis (4 für 1:4)', '2')
    // A limit of 2 allows at most 2 · 200 = 400 mm, the present width, so no wider duct can be
    // proposed. A limit of 4 allows up to 800 mm, and a proposal appears below.
    expect(editor(wrapper).find('.netz-proposal').text()).toBe('TS 1: Auch mit Breite 400 mm (größtes Seitenverhältnis 1:2) wird der Zielwert nicht eingehalten.')
    await enter(editor(wrapper), 'Größtes Seitenverhältnis (4 für 1:4)', '4')
    expect(editor(wrapper).find('.netz-proposal').text()).toMatch(/^Vorschlag: Breite \d+ mm/)
  })
})

describe('the Strangschema on the screen', () => {
  it('draws every section, the Index-Kreis bold, and a tap opens the section\'s editor', async () => {
    const { wrapper } = await mountWith(threeSectionTree())
    const drawn = wrapper.findAll('.netz-schema-section')
    // The most demanding path is TS 1 → TS 3, so TS 2 carries no mark; a missing attribute reads
    // as undefined and is turned into an empty string for the comparison.
    expect(drawn.map((g) => [g.attributes('role'), g.find('text').text(), g.attributes('data-critical') ?? ''])).toEqual([
      ['button', 'TS 1', 'ja'], ['button', 'TS 2', ''], ['button', 'TS 3', 'ja'],
    ])
    expect(drawn.map((g) => g.find('.netz-schema-line').attributes('stroke-width'))).toEqual(['4', '1.5', '4'])
    await drawn[2]!.trigger('click')
    await flushPromises()
    expect(editor(wrapper).find('h3').text()).toBe('Teilstrecke TS 3')
    // A drawn section acts as a button, so the Enter key must open the editor just as a click
    // does.
    await wrapper.findAll('.netz-schema-section')[1]!.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(editor(wrapper).find('h3').text()).toBe('Teilstrecke TS 2')
  })

  it('zooms in and out by its buttons, within its steps', async () => {
    const { wrapper } = await mountWith(threeSectionTree())
    const level = () => wrapper.find('.netz-zoom-level').text()
    const svg = () => Number(wrapper.find('.netz-schema-svg').attributes('width'))
    // The width before zooming is the base, so the check holds whatever size the drawing has.
    const natural = svg()
    await wrapper.find('[aria-label="Vergrößern"]').trigger('click')
    expect([level(), svg() / natural]).toEqual(['125 %', 1.25])
    // Twelve clicks are more than the steps down to the smallest level; the surplus ones must
    // change nothing.
    for (let i = 0; i < 12; i++) await wrapper.find('[aria-label="Verkleinern"]').trigger('click')
    expect(level()).toBe('25 %')
    // A set disabled attribute reads as an empty string, which is falsy, hence the check for being
    // defined.
    expect(wrapper.find('[aria-label="Verkleinern"]').attributes('disabled')).toBeDefined()
  })
})
