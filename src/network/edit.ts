/** Changes to the network's tree and lists; each keeps the ids unique and the tree free of cycles. */
import { componentEntry, fittingEntry, netzMaterial } from './catalogue'
import { sectionName, wouldCycle } from './network'
import { createNetzSection, type NetzComponent, type NetzFanPoint, type NetzFitting, type NetzNetwork, type NetzSection, type NetzSide } from './record'

const nextId = (items: readonly { id: number }[]): number => items.reduce((max, item) => Math.max(max, item.id), 0) + 1

/** A new section "TS n" (n the first free number) hanging on the given section or the fan. */
export function addSection(network: NetzNetwork, parent: number): NetzSection {
  const id = nextId(network.sections)
  const section = createNetzSection(id, parent)
  const taken = new Set(network.sections.map((s) => s.name.trim()))
  let n = id
  while (taken.has(`TS ${n}`)) n++
  section.name = `TS ${n}`
  // below the fan the root's side counts; the copy keeps the record telling the same
  section.side = network.sections.find((s) => s.id === parent)?.side ?? 'druck'
  network.sections.push(section)
  return section
}

/** Removes a section; what branched from it hangs on its parent afterwards. */
export function removeSection(network: NetzNetwork, id: number): void {
  const index = network.sections.findIndex((s) => s.id === id)
  const section = network.sections[index]
  if (!section) return
  for (const s of network.sections) if (s.parent === id) s.parent = section.parent
  network.sections.splice(index, 1)
}

/** Hangs a section on another; refused (with the message) when it would hang on itself. */
export function setParent(network: NetzNetwork, id: number, parent: number): string | undefined {
  const section = network.sections.find((s) => s.id === id)
  if (!section) return undefined
  if (parent === id || wouldCycle(network.sections, id, parent)) {
    const target = network.sections.find((s) => s.id === parent)
    const targetName = target ? sectionName(target) : 'sich selbst'
    return `${sectionName(section)} kann nicht an ${targetName} hängen: ${targetName} hängt selbst an ${sectionName(section)}.`
  }
  section.parent = parent
  return undefined
}

/** Places a section hanging on the fan on its pressure or suction side; what hangs on it follows. */
export function setSide(network: NetzNetwork, id: number, side: NetzSide): void {
  const below = new Set([id])
  // the list is a tree: a pass per level until nothing new is found
  for (let grew = true; grew; ) {
    grew = false
    for (const s of network.sections) {
      if (below.has(s.parent) && !below.has(s.id)) { below.add(s.id); grew = true }
    }
  }
  for (const s of network.sections) if (below.has(s.id)) s.side = side
}

/** A new, empty point at the end of the fan's curve. */
export function addFanPoint(network: NetzNetwork): NetzFanPoint {
  const point: NetzFanPoint = { id: nextId(network.fan_curve), vstrom_m3h: undefined, pressure_pa: undefined }
  network.fan_curve.push(point)
  return point
}

export function addFitting(section: NetzSection, key = 'bogen90'): NetzFitting {
  const fitting: NetzFitting = { id: nextId(section.fittings), key, name: '', zeta: undefined, count: 1, params: {} }
  setFittingKind(fitting, key)
  section.fittings.push(fitting)
  return fitting
}

/** A catalogue entry brings its parameters' defaults; a typed ζ starts empty. */
export function setFittingKind(fitting: NetzFitting, key: string): void {
  fitting.key = key
  fitting.params = {}
  for (const def of fittingEntry(key)?.params ?? []) fitting.params[def.key] = def.default
}

export function addComponent(components: NetzComponent[], key = 'eigen'): NetzComponent {
  const component: NetzComponent = { id: nextId(components), key, name: '', dp_pa: undefined, count: 1 }
  setComponentKind(component, key)
  components.push(component)
  return component
}

/** A catalogue entry brings its typical Δp; where it has none the field is left for the maker's value. */
export function setComponentKind(component: NetzComponent, key: string): void {
  component.key = key
  component.dp_pa = componentEntry(key)?.dp_pa
}

export function removeById<T extends { id: number }>(list: T[], id: number): void {
  const index = list.findIndex((item) => item.id === id)
  if (index >= 0) list.splice(index, 1)
}

/** A material brings its roughness; a k typed afterwards overrides it. */
export function setMaterial(section: NetzSection, key: string): void {
  section.material = key
  const material = netzMaterial(key)
  if (material) section.rauigkeit_mm = material.k_mm
}
