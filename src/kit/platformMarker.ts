import { ref } from 'vue'
import type { PlatformName } from '../platform/types'

/** Unset until the device is ready; then "Android", "iOS" or "browser". */
export const platform = ref<PlatformName | undefined>(undefined)

/** The device-ready handler: records the platform and marks the page body with it. */
export function onDeviceReady(name: PlatformName, body: HTMLElement = document.body): void {
  platform.value = name
  body.classList.add(name)
}
