/**
 * The start screen's tiles, row by row (row 3 is centred by a half-tile space, row 4 holds four
 * smaller tiles): the screen's address,
 * its picture under public/ and its label, which is the screen's declared label (a test holds the two
 * alike). Plain data with no imports at run time: the build's config draws the start page from it.
 */
import type { RoutePath } from './routeTable'

export const homeTiles: readonly { readonly picture: string; readonly path: RoutePath; readonly label: string }[] = [
  { picture: 'img/button_pruvex.png', path: '/pruvex', label: 'Pruvex' },
  { picture: 'img/button_ldk.png', path: '/ldk', label: 'LDK-Rechner' },
  { picture: 'img/button_einheiten.png', path: '/uc', label: 'Einheitenrechner' },
  { picture: 'img/button_dimenstionierung.png', path: '/dim', label: 'Dimensionierung' },
  { picture: 'img/button_kanal.png', path: '/canal', label: 'Kanal-Rechner' },
  { picture: 'img/button_rohr.png', path: '/tube', label: 'Rohr-Rechner' },
  { picture: 'img/button_montagerechner.png', path: '/montage', label: 'Montagematerial' },
  { picture: 'img/button_qr.png', path: '/qr', label: 'QR-Scanner' },
  { picture: 'img/button_druckverlust.png', path: '/dp', label: 'Druckverlust' },
  { picture: 'img/button_rohrnetz.png', path: '/netz', label: 'Rohrnetz' },
  { picture: 'img/button_ldkauswertung.png', path: '/ldka', label: 'LDK-Auswertung' },
  { picture: 'img/button_projekte.png', path: '/projekte', label: 'Projekte' },
]
