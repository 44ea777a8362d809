import type { RouteRecordRaw } from 'vue-router'
import HomeView from './HomeView.vue'
import DimensioningView from '../dimensioning/DimensioningView.vue'

// The eight further screens share one lazily loaded bundle, fetched on first use.
const lazy = () => import('./lazyScreens')

/** The route table, in menu-independent order: path, route name, screen. */
export const routes: readonly RouteRecordRaw[] = [
  { path: '/', name: 'home', component: HomeView },
  { path: '/dim', name: 'Dim', component: DimensioningView },
  { path: '/qr', name: 'Qr', component: () => lazy().then((m) => m.QrView) },
  { path: '/ldk', name: 'LDK', component: () => lazy().then((m) => m.LdkView) },
  // the leakage evaluation lies in a chunk of its own, apart from the eight screens' bundle
  { path: '/ldka', name: 'LDKAuswertung', component: () => import('../leakage/LdkAuswertungView.vue') },
  { path: '/uc', name: 'UnitCalculator', component: () => lazy().then((m) => m.UnitCalculatorView) },
  { path: '/canal', name: 'Canal', component: () => lazy().then((m) => m.CanalView) },
  { path: '/tube', name: 'Tube', component: () => lazy().then((m) => m.TubeView) },
  { path: '/pruvex', name: 'Pruvex', component: () => lazy().then((m) => m.PruvexView) },
  { path: '/montage', name: 'Montage', component: () => lazy().then((m) => m.MontageView) },
  { path: '/imp', name: 'Impressum', component: () => lazy().then((m) => m.ImpressumView) },
  // the pressure-loss screen comes in a chunk of its own, outside the eight-screen bundle
  { path: '/dp', name: 'Druckverlust', component: () => import('../pressure/DruckverlustView.vue') },
  // the projects keep their store and PDF writer in a chunk of their own
  { path: '/projekte', name: 'Projekte', component: () => import('../projects/ProjekteView.vue') },
]
