import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import { log } from '../kit/log'
import HomeView from './HomeView.vue'
import { menuEntries } from './menu'
import { routeTable, type RouteName } from './routeTable'
import { orUnavailable } from './unavailableScreen'

type LazyName = Exclude<RouteName, 'home'>

/**
 * A lazily loaded screen: its chunk, the styles of the calculator screens and the code of the
 * calculators' records (which the shell adds before the screen draws), fetched together on first
 * use, so the start screen carries none of them and a screen shows only with all three.
 */
function lazyScreen(load: () => Promise<RouteComponent>): () => Promise<RouteComponent> {
  return () => Promise.all([load(), import('../kit/screens.css'), import('./state')]).then(([component]) => component)
}

// Eight screens share one bundle; the dimensioning, leakage-evaluation and pressure-loss screens
// come in chunks of their own.
const bundle = () => import('./lazyScreens')

/** The screen of each route but the start screen, which comes with the start bundle. */
const screens: Record<LazyName, () => Promise<RouteComponent>> = {
  Dim: lazyScreen(() => import('../dimensioning/DimensioningView.vue').then((m) => m.default)),
  Qr: lazyScreen(() => bundle().then((m) => m.QrView)),
  LDK: lazyScreen(() => bundle().then((m) => m.LdkView)),
  LDKAuswertung: lazyScreen(() => import('../leakage/LdkAuswertungView.vue').then((m) => m.default)),
  UnitCalculator: lazyScreen(() => bundle().then((m) => m.UnitCalculatorView)),
  Canal: lazyScreen(() => bundle().then((m) => m.CanalView)),
  Tube: lazyScreen(() => bundle().then((m) => m.TubeView)),
  Pruvex: lazyScreen(() => bundle().then((m) => m.PruvexView)),
  Montage: lazyScreen(() => bundle().then((m) => m.MontageView)),
  Impressum: lazyScreen(() => bundle().then((m) => m.ImpressumView)),
  Druckverlust: lazyScreen(() => import('../pressure/DruckverlustView.vue').then((m) => m.default)),
  Netz: lazyScreen(() => import('../network/NetzView.vue').then((m) => m.default)),
  // the projects keep their store and PDF writer in a chunk of their own
  Projekte: lazyScreen(() => import('./projectsScreen').then((m) => m.default)),
}

/** Every screen's loader, for fetching them ahead while the app is idle. */
export const screenLoaders: readonly (() => Promise<unknown>)[] = Object.values(screens)

/** The header title of a screen that could not be loaded: its menu entry's label. */
function titleOf(path: string): string {
  const entry = menuEntries.find((e) => e.kind === 'route' && e.path === path)
  return entry?.kind === 'route' ? entry.label : ''
}

/** The route table with its screens: path, route name, screen. */
export const routes: readonly RouteRecordRaw[] = routeTable.map(({ path, name }) => ({
  path,
  name,
  component: name === 'home' ? HomeView : orUnavailable(screens[name], titleOf(path), log),
}))
