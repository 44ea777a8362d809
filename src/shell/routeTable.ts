/**
 * Every screen's address and route name, in menu-independent order. Plain data with no imports,
 * so the browser journeys read it as well; routes.ts puts a screen to each.
 */
export const routeTable = [
  { path: '/', name: 'home' },
  { path: '/dim', name: 'Dim' },
  { path: '/qr', name: 'Qr' },
  { path: '/ldk', name: 'LDK' },
  { path: '/ldka', name: 'LDKAuswertung' },
  { path: '/uc', name: 'UnitCalculator' },
  { path: '/canal', name: 'Canal' },
  { path: '/tube', name: 'Tube' },
  { path: '/pruvex', name: 'Pruvex' },
  { path: '/montage', name: 'Montage' },
  { path: '/imp', name: 'Impressum' },
  { path: '/dp', name: 'Druckverlust' },
  { path: '/netz', name: 'Netz' },
  { path: '/projekte', name: 'Projekte' },
] as const

export type RouteName = (typeof routeTable)[number]['name']
