// What the built page carries before any script runs: its content policy and a drawn copy of the
// start screen. Used by the build (vite.config.ts); plain text in, plain text out.

// named with its extension: the build's config loads this file with Node's own loader
import { escapeMarkup } from '../kit/markup.ts'

/**
 * The page's content security policy: everything from the app's own origin, no inline script or
 * style. The scanner's camera and code reader need blob: and mediastream: media, blob: workers
 * and the compiling of its WebAssembly ('wasm-unsafe-eval', which allows no eval of scripts).
 * The team's server is the company's own, at any https address; plain http only on this machine,
 * for a local test server.
 */
export const contentPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self'",
  "img-src 'self' blob:",
  "media-src 'self' blob: mediastream:",
  "connect-src 'self' blob: https: http://127.0.0.1:* http://localhost:*",
  "worker-src 'self' blob:",
  "font-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ')

export interface StartTile {
  readonly picture: string
  readonly path: string
  readonly label: string
}

/** The logo above the tiles. */
export const startLogo = { picture: 'img/trevalin2018_5.png', label: 'trevalin' } as const

/** Each start-screen picture is named by its PNG and built as AVIF only, which every browser at the app's floor reads. */
export function avifOf(picture: string): string {
  return picture.replace(/\.png$/, '.avif')
}

function picture(png: string, attributes: string): string {
  return `<picture><source srcset="${escapeMarkup(avifOf(png))}" type="image/avif" /><img src="${escapeMarkup(avifOf(png))}" ${attributes} /></picture>`
}

function tile(t: StartTile, index: number): string {
  // The logo and the first tile are the largest pictures on a phone and on a desktop: fetched
  // first, before the script, so they are painted early.
  const priority = index === 0 ? ' fetchpriority="high"' : ''
  return `<a class="tile" href="#${escapeMarkup(t.path)}">${picture(t.picture, `alt="${escapeMarkup(t.label)}" width="360" height="360"${priority}`)}</a>`
}

/**
 * The header and the start screen as the app draws them (HomeView.vue; a test holds the two
 * alike), so that the browser fetches and shows the
 * start screen's pictures while the script still loads. The app replaces it when it mounts. The
 * start screen part is shown only once start-route.js has found the page opening on it.
 */
export function startScreenMarkup(tiles: readonly StartTile[], version: string): string {
  const top = tiles.slice(0, 6).map((t, i) => tile(t, i)).join('')
  const last = tiles.slice(6).map((t, i) => tile(t, i + 6)).join('')
  return [
    '<div class="app-header" aria-hidden="true">',
    '<svg class="menu-icon" viewBox="0 0 24 24"><path d="M3 6h18M3 12h18M3 18h18" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" fill="none" /></svg>',
    `<span class="product">Kavelo ${escapeMarkup(version)}</span>`,
    '<span class="route-title"><span>-</span><span class="static-start">Startseite</span></span>',
    '</div>',
    '<main class="app-main"><div class="screen home static-start">',
    picture(startLogo.picture, `class="home-logo" alt="${startLogo.label}" width="360" height="99" fetchpriority="high"`),
    `<nav class="home-tiles" aria-label="Rechner">${top}<span class="spacer" aria-hidden="true"></span>${last}</nav>`,
    '<footer class="home-footer"><p> </p><p>trevalin - Luftleitungsrechner </p></footer>',
    '</div></main>',
  ].join('\n')
}
