import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import HomeView from './HomeView.vue'
import { routeTable, type RouteName } from './routeTable'

type Screen = RouteComponent | (() => Promise<RouteComponent>)

/**
 * A lazily loaded screen: its chunk and the styles of the calculator screens, fetched together on
 * first use, so the start screen carries neither.
 */
function lazyScreen(load: () => Promise<RouteComponent>): () => Promise<RouteComponent> {
  return () => Promise.all([load(), import('../kit/screens.css')]).then(([component]) => component)
}

// Eight screens share one bundle; the dimensioning, leakage-evaluation and pressure-loss screens
// come in chunks of their own.
const bundle = () => import('./lazyScreens')

/** The screen of each route; only the start screen comes with the start bundle. */
const screens: Record<RouteName, Screen> = {
  home: HomeView,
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

/** The route table with its screens: path, route name, screen. */
export const routes: readonly RouteRecordRaw[] = routeTable.map(({ path, name }) => ({ path, name, component: screens[name] }))
