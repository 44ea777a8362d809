// Loaded into the page by bench-network.mjs through Vite: the network screen mounted as the root
// screen mounts it (its operations, the title slot, a router, the fake device services), with a
// network of many sections already open, and the steps a user takes on it, each timed to the
// frame after it (what the user sees).
import { createApp, h, nextTick, reactive } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import '../src/shell/style.css'
import { ff, ff2, ff4, ff5, round, tf, trans } from '../src/kit/numberText.ts'
import { operationKeys } from '../src/kit/operations.ts'
import { routeTitleKey } from '../src/kit/routeTitle.ts'
import { platformKey } from '../src/platform/index.ts'
import { createFakePlatform } from '../src/platform/fake/index.ts'
import { createState } from '../src/shell/state.ts'
import { createNetzNetwork, createNetzSection } from '../src/network/record.ts'
import NetzView from '../src/network/NetzView.vue'

const operations = {
  trans, round, ff, ff2, ff4, ff5, tf,
  alert: () => {}, confirm: () => {}, input: () => {}, input_select: () => {}, sendMail: () => {},
}

/** A main run of count / 5 ducts, each with a branch of four pipes: 500 sections give 100 outlets and 99 tees. */
export function benchNetwork(count) {
  const n = createNetzNetwork('Bench')
  n.sections = []
  let id = 0
  let main = 0
  for (let m = 0; m < count / 5; m++) {
    const s = createNetzSection(++id, main)
    Object.assign(s, { type: 'kanal', height_mm: 400, width_mm: 600, vstrom_m3h: 20000 - m * 150, length_m: 3 })
    // the tee at its end (the next main section and a branch) comes from the tree
    n.sections.push(s)
    main = s.id
    let branch = main
    for (let b = 0; b < 4; b++) {
      const t = createNetzSection(++id, branch)
      Object.assign(t, { type: 'rohr', diameter_mm: 250, vstrom_m3h: 150 - b * 30, length_m: 4, role: 'abzweig' })
      t.fittings.push({ id: 1, key: 'bogen90', name: '', zeta: undefined, count: 2, params: { rd: 1 } })
      t.components.push({ id: 1, key: 'drallauslass', name: '', dp_pa: 15, count: 1 })
      n.sections.push(t)
      branch = t.id
    }
  }
  return n
}

/** After the next frame: the change is on the screen. */
export const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))

/** The screen ready to mount on a network already open; `mount` is what opening it costs. */
export async function prepareScreen(network) {
  const state = reactive(createState())
  state.netz.openId = `bench-${Math.random().toString(36).slice(2)}`
  state.netz.network = network
  state.netz.selected = network.sections[0].id
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:path(.*)*', component: { render: () => null } }] })
  await router.push('/netz')
  const host = document.body.appendChild(document.createElement('main'))
  const app = createApp({ render: () => h(NetzView, { state }) })
  app.use(router)
  app.provide(routeTitleKey, { value: '' })
  app.provide(platformKey, createFakePlatform())
  for (const [name, key] of Object.entries(operationKeys)) app.provide(key, operations[name])
  return {
    host,
    state,
    mount: () => app.mount(host),
    remove() {
      app.unmount()
      host.remove()
    },
  }
}

/** Every node the screen puts into the page: elements, texts and comments. */
export function countNodes(root) {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL)
  let n = 0
  while (walker.nextNode()) n++
  return n
}

/** Types into the field with this label and leaves it: what the screen sees of a user's entry. */
export function commit(host, label, text) {
  const labelElement = [...host.querySelectorAll('label')].find((l) => l.textContent.trim() === label)
  const field = labelElement && host.querySelector(`[id="${labelElement.htmlFor}"]`)
  if (!field) throw new Error(`no field ${label}`)
  field.focus()
  field.value = text
  field.dispatchEvent(new Event('input', { bubbles: true }))
  field.dispatchEvent(new Event('change', { bubbles: true }))
  field.blur()
}

export const button = (host, text) => {
  const found = [...host.querySelectorAll('button')].find((b) => b.textContent.trim() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

export { nextTick }
