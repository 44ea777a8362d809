// Loaded into the page by bench-network.mjs through Vite, so that the drawing's component and
// the bench share one Vue: a Strangschema mounted once, and its redraw for a new result.
import { createApp, h, nextTick, shallowRef } from 'vue'
import { schemaLayout } from '../src/network/schema.ts'
import SchemaSvg from '../src/network/SchemaSvg.vue'

export function mountDrawing(network, result) {
  const host = document.body.appendChild(document.createElement('div'))
  const layout = shallowRef(schemaLayout(network, result))
  const app = createApp({ render: () => h(SchemaSvg, { layout: layout.value, interactive: true }) })
  app.mount(host)
  return {
    async redraw(next) {
      layout.value = schemaLayout(network, next)
      await nextTick()
      // reading a size makes the browser lay the new drawing out now, inside the timing
      return host.getBoundingClientRect().height
    },
    remove() {
      app.unmount()
      host.remove()
    },
  }
}
