/** The menu entries, top to bottom; a separator stands between the screens and the maker's entries. */
export type MenuEntry =
  | { kind: 'route'; label: string; path: string }
  | { kind: 'action'; label: string; action: 'contact' | 'home-page' | 'privacy-page' }
  | { kind: 'separator' }

export const menuEntries: readonly MenuEntry[] = [
  { kind: 'route', label: 'Startseite', path: '/' },
  { kind: 'route', label: 'Pruvex', path: '/pruvex' },
  { kind: 'route', label: 'LDK-Rechner', path: '/ldk' },
  { kind: 'route', label: 'LDK-Auswertung', path: '/ldka' },
  { kind: 'route', label: 'Einheitenrechner', path: '/uc' },
  { kind: 'route', label: 'Dimensionierung', path: '/dim' },
  { kind: 'route', label: 'Druckverlust', path: '/dp' },
  { kind: 'route', label: 'Rohrnetz', path: '/netz' },
  { kind: 'route', label: 'Kanal-Rechner', path: '/canal' },
  { kind: 'route', label: 'Rohr-Rechner', path: '/tube' },
  { kind: 'route', label: 'Montagematerial', path: '/montage' },
  { kind: 'route', label: 'QR-Scanner', path: '/qr' },
  { kind: 'route', label: 'Projekte', path: '/projekte' },
  { kind: 'separator' },
  { kind: 'action', label: 'Kontakt', action: 'contact' },
  { kind: 'action', label: 'Über uns', action: 'home-page' },
  { kind: 'route', label: 'Impressum', path: '/imp' },
  { kind: 'action', label: 'Datenschutz', action: 'privacy-page' },
]

/** The start screen's tiles, row by row; row 3 is centred by a half-tile space, row 4 holds four smaller tiles. */
export const homeTiles = [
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
] as const
