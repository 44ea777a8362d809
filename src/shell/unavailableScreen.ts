import { defineComponent, h, onBeforeUnmount, ref, type Component } from 'vue'
import { useRoute, useRouter, type RouteComponent } from 'vue-router'
import { useRouteTitle } from '../kit/routeTitle'

export const unavailableText = 'Dieser Bildschirm ist offline noch nicht verfügbar. Bitte einmal mit Internetverbindung öffnen.'
export const retryLabel = 'Erneut versuchen'

export interface ScreenLoadLog {
  error(...parts: unknown[]): void
}

/**
 * A lazily loaded screen that never leaves the user without a word. When its code cannot be
 * fetched (offline before the screen was first opened, or a dropped connection), the route still
 * changes: to a screen under the same title that says so and tries again on request. A try that
 * succeeds puts the screen in its place; a later visit after leaving loads afresh.
 */
export function orUnavailable(load: () => Promise<RouteComponent>, title: string, log: ScreenLoadLog): () => Promise<RouteComponent> {
  const loader = (): Promise<RouteComponent> =>
    load().catch((cause: unknown) => {
      log.error(`the screen "${title}" cannot be loaded`, cause)
      return unavailable
    })

  const unavailable: Component = defineComponent({
    name: 'UnavailableScreen',
    // the shell hands every screen its state; this one draws none of it
    inheritAttrs: false,
    setup() {
      useRouteTitle(title)
      const route = useRoute()
      const router = useRouter()
      // The router keeps the component it resolved in the route's record: while it is this one,
      // the record holds the loader again once the screen is left, so the next visit loads afresh.
      const record = route.matched[route.matched.length - 1]
      const components = record?.components as Record<string, RouteComponent | (() => Promise<RouteComponent>)> | undefined
      onBeforeUnmount(() => {
        if (components?.default === unavailable) components.default = loader
      })

      const trying = ref(false)
      async function retry(): Promise<void> {
        trying.value = true
        try {
          const screen = await load()
          if (components) components.default = screen
          // the same address once more, so the shell's guards prepare what the screen draws
          await router.replace({ path: route.path, query: route.query, hash: route.hash, force: true })
        } catch (cause: unknown) {
          log.error(`the screen "${title}" cannot be loaded`, cause)
        } finally {
          trying.value = false
        }
      }

      return () =>
        h('div', { class: 'screen screen-unavailable' }, [
          h('p', { role: 'alert' }, unavailableText),
          h('button', { type: 'button', class: 'btn', disabled: trying.value, onClick: () => void retry() }, retryLabel),
        ])
    },
  })

  return loader
}
