import { onBeforeUnmount, onMounted } from 'vue'

/** Something a screen opens over itself (a panel) that Back and Escape close before leaving the screen. */
export interface BackLayer {
  isOpen(): boolean
  close(): void
}

const layers: BackLayer[] = []

/** Closes the last opened layer that is open; false when none is. */
export function closeBackLayer(): boolean {
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]
    if (layer?.isOpen()) {
      layer.close()
      return true
    }
  }
  return false
}

/** Registers a layer of the current screen for as long as the screen is shown. */
export function useBackLayer(layer: BackLayer): void {
  onMounted(() => layers.push(layer))
  onBeforeUnmount(() => {
    const at = layers.indexOf(layer)
    if (at >= 0) layers.splice(at, 1)
  })
}
