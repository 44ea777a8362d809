import { declaredScreens, type DeclaredScreen, type RoutePath } from './routeTable'

/** The menu entries, top to bottom; a separator stands between the screens and the maker's entries. */
export type MenuEntry =
  | { kind: 'route'; label: string; path: string }
  | { kind: 'action'; label: string; action: 'contact' | 'home-page' | 'privacy-page' }
  | { kind: 'separator' }

type Action = Extract<MenuEntry, { kind: 'action' }>

/** The menu's order: a screen by its address (its label is the one its feature declares), one line each. */
const menuOrder: readonly (RoutePath | Action | { kind: 'separator' })[] = [
  '/',
  '/pruvex',
  '/ldk',
  '/ldka',
  '/uc',
  '/dim',
  '/dp',
  '/netz',
  '/canal',
  '/tube',
  '/montage',
  '/qr',
  '/projekte',
  { kind: 'separator' },
  { kind: 'action', label: 'Kontakt', action: 'contact' },
  { kind: 'action', label: 'Über uns', action: 'home-page' },
  '/imp',
  { kind: 'action', label: 'Datenschutz', action: 'privacy-page' },
]

function screenAt(path: string): DeclaredScreen {
  const screen = declaredScreens.find((s) => s.path === path)
  if (!screen) throw new Error(`no screen declares ${path}`)
  return screen
}

/** The label of the screen at `path`; the start screen is the shell's own. */
export function screenLabel(path: string): string {
  return path === '/' ? 'Startseite' : screenAt(path).label
}

export const menuEntries: readonly MenuEntry[] = menuOrder.map((entry) =>
  typeof entry === 'string' ? { kind: 'route', label: screenLabel(entry), path: entry } : entry,
)
