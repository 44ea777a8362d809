import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import { log } from '../kit/log'
import HomeView from './HomeView.vue'
import { screenLabel } from './menu'
import { declaredScreens, loadDeclaredKinds, type DeclaredScreen } from './routeTable'
import { loadOnce } from './loadOnce'
import { orUnavailable } from './unavailableScreen'

// The names of the saved results and where their mail and report pages come from, as the features
// declare them: registered once, with the first screen, since only a screen saves or lists results.
const registerKinds = loadOnce(() => Promise.all([loadDeclaredKinds(), import('../kit/resultKinds')]).then(([kinds, { registerResultKinds }]) => registerResultKinds(kinds)))

/**
 * A lazily loaded screen: its chunk, the styles of the calculator screens, the code of the
 * calculators' records (which the shell adds before the screen draws) and the kinds of saved
 * results, fetched together on first use, so the start screen carries none of them and a screen
 * shows only with all of them.
 */
function lazyScreen(load: () => Promise<RouteComponent>): () => Promise<RouteComponent> {
  // once fetched (ahead, while idle), the screen's open waits on no import: each one costs a task
  return loadOnce(() => Promise.all([load(), import('../kit/screens.css'), import('./state'), registerKinds()]).then(([component]) => component))
}

/** The screen's code: from the shared bundle, or from the chunk its feature names. */
function source(screen: DeclaredScreen): () => Promise<RouteComponent> {
  if (screen.screen === 'shared') {
    const { name } = screen
    // a screen declared 'shared' that the bundle does not export stops the type check here
    return () => import('./lazyScreens').then((m) => m[name])
  }
  const load = screen.screen
  return () => load().then((m) => m.default)
}

/** Every screen's code, fetched ahead while the app is idle so that a first open downloads nothing. */
export const screenLoaders: readonly (() => Promise<unknown>)[] = declaredScreens.map((screen) => lazyScreen(source(screen)))

/** The route table with its screens: path, route name, screen; the start screen comes with the start bundle. */
export const routes: readonly RouteRecordRaw[] = [
  { path: '/', name: 'home', component: HomeView },
  ...declaredScreens.map((screen, i) => ({
    path: screen.path,
    name: screen.name,
    component: orUnavailable(screenLoaders[i] as () => Promise<RouteComponent>, screenLabel(screen.path), log),
  })),
]
