import { inject, ref, type InjectionKey, type Ref } from 'vue'

/** The header's title slot: each screen puts its title there; the header shows "-" before it. */
export const routeTitleKey: InjectionKey<Ref<string>> = Symbol('route_title')

/** Puts the screen's title into the header's title slot. */
export function useRouteTitle(title: string): void {
  const slot = inject(routeTitleKey, ref(''))
  slot.value = title
}
