/** What the screen tests share: the app state as the root screen holds it, and a user's hands. */
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { createState, type AppState } from '../../shell/state'

type Root = VueWrapper | DOMWrapper<Element>
// an <output> reads as a field too; its value is all a test asks of it
export type Field = DOMWrapper<HTMLInputElement | HTMLSelectElement>

/** The app state as the root screen holds it: reactive, so the screen follows its changes. */
export function appState(change: (state: AppState) => void = () => {}): AppState {
  const state = reactive(createState())
  change(state)
  return state
}

/** A label reads as its text, or as its first line where a second one (a unit, a default) follows. */
const labelled = (l: DOMWrapper<Element>, label: string) => l.text().trim() === label || l.element.firstChild?.textContent?.trim() === label

/** Every control that a label with exactly this text points to, in the screen's order. */
export function fields(root: Root, label: string): Field[] {
  return root
    .findAll('label')
    .filter((l) => labelled(l, label))
    .map((l) => root.find<HTMLInputElement | HTMLSelectElement>(`[id="${l.attributes('for')}"]`))
}

/** The control that the label with exactly this text points to; `index` picks one of several. */
export function field(root: Root, label: string, index = 0): Field {
  const found = fields(root, label)[index]
  if (!found) throw new Error(`no field labelled ${label}`)
  return found
}

export function button(root: Root, text: string): DOMWrapper<HTMLButtonElement> {
  const found = root.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

/** Types into a field and leaves it, as a user does; then lets the notices of change run. */
export async function enter(root: Root, label: string, text: string, index = 0): Promise<void> {
  const input = field(root, label, index)
  await input.trigger('focus')
  await input.setValue(text)
  await input.trigger('blur')
  await flushPromises()
}

/** Taps the button with this text and lets what it started settle. */
export async function click(root: Root, text: string): Promise<void> {
  await button(root, text).trigger('click')
  await flushPromises()
}

/** The element names of the controls labelled so, in order: "OUTPUT" for a result, "INPUT" or "SELECT" for an entry. */
export function kinds(root: Root, label: string): string[] {
  return fields(root, label).map((f) => f.element.tagName)
}

/** A screen of results only: every label names an <output>, none an entry field. */
export function onlyOutputs(root: Root): boolean {
  const targets = root.findAll('label').map((l) => root.find(`[id="${l.attributes('for')}"]`).element.tagName)
  return targets.length > 0 && targets.every((t) => t === 'OUTPUT') && !root.find('input').exists()
}
