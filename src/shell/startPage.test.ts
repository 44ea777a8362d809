/*
 * Checks the start screen's markup that is written as plain text, first on its own and then
 * against the mounted HomeView. The first group parses the string into a document its tests share
 * and only read. The second turns the drawn and the mounted elements into plain trees through
 * shape, which evens out the differences allowed between the two, and compares them whole. A
 * change to the tiles, the markup or HomeView therefore has to keep both sides in step.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createRouter, createWebHashHistory } from 'vue-router'
import HomeView from './HomeView.vue'
import { homeTiles } from './tiles'
import { startScreenMarkup } from './startPage'
import { createState } from './state'

describe('the drawn start screen of the page', () => {
  const doc = new DOMParser().parseFromString(`<div id="app">${startScreenMarkup(homeTiles, '3.0')}</div>`, 'text/html')

  it('carries the header with the version and the start title', () => {
    expect(doc.querySelector('.app-header .product')?.textContent).toBe('Kavelo 3.0')
    expect([...doc.querySelectorAll('.app-header .route-title > span')].map((s) => s.textContent)).toEqual(['-', 'Startseite'])
  })

  it('carries the logo and the tiles in order, the third row after a half-tile space, then a row of four smaller ones, each a link to its route', () => {
    const grid = doc.querySelector('.home-tiles')
    // A tile becomes one string of address, picture, label and class, any other child just its
    // class, so a single comparison covers content and order. The spacer comes seventh because the
    // markup splits the tiles after the first six.
    const children = [...(grid?.children ?? [])].map((el) =>
      el.tagName === 'A' ? `${el.getAttribute('href')} ${el.querySelector('img')?.getAttribute('src')} ${el.querySelector('img')?.getAttribute('alt')} ${el.className}` : el.className)
    expect(children).toEqual([
      '#/pruvex img/button_pruvex.avif Pruvex tile',
      '#/ldk img/button_ldk.avif LDK-Rechner tile',
      '#/uc img/button_einheiten.avif Einheitenrechner tile',
      '#/dim img/button_dimenstionierung.avif Dimensionierung tile',
      '#/canal img/button_kanal.avif Kanal-Rechner tile',
      '#/tube img/button_rohr.avif Rohr-Rechner tile',
      'spacer',
      '#/montage img/button_montagerechner.avif Montagematerial tile',
      '#/qr img/button_qr.avif QR-Scanner tile',
      '#/dp img/button_druckverlust.avif Druckverlust tile more',
      '#/netz img/button_rohrnetz.avif Rohrnetz tile more',
      '#/ldka img/button_ldkauswertung.avif LDK-Auswertung tile more',
      '#/projekte img/button_projekte.avif Projekte tile more',
    ])
    expect(doc.querySelector('.home-logo')?.getAttribute('src')).toBe('img/trevalin2018_5.avif')
  })

  it('shows every picture as AVIF, with no PNG behind it', () => {
    const pictures = [...doc.querySelectorAll('picture')]
    // Twelve tiles and the logo.
    expect(pictures).toHaveLength(13)
    for (const picture of pictures) {
      const source = picture.querySelector('source')
      const src = picture.querySelector('img')?.getAttribute('src') ?? ''
      expect(src).toMatch(/^img\/[a-z0-9_]+\.avif$/)
      expect(source?.getAttribute('type')).toBe('image/avif')
      expect(source?.getAttribute('srcset')).toBe(src)
    }
  })

  it('marks both start-screen parts, which show only when the page opens on the start screen', () => {
    // Pictures add no text, so the screen's trimmed text begins with its footer, and the first ten
    // characters of that are "trevalin -". The title part is exactly ten characters long.
    expect([...doc.querySelectorAll('.static-start')].map((el) => el.textContent?.trim().slice(0, 10))).toEqual(['Startseite', 'trevalin -'])
  })

  it('writes texts as text', () => {
    // Label and version carry markup characters, and the label also a quote, which would end the
    // alt attribute early if it were not escaped.
    const markup = startScreenMarkup([{ picture: 'img/a.png', path: '/x', label: 'A <b>&"' }], '<i>3</i>')
    const parsed = new DOMParser().parseFromString(markup, 'text/html')
    expect(parsed.querySelector('b, i')).toBeNull()
    expect(parsed.querySelector('.home-tiles img')?.getAttribute('alt')).toBe('A <b>&"')
    expect(parsed.querySelector('.product')?.textContent).toBe('Kavelo <i>3</i>')
  })
})

/** An element tree as plain data: tag, attributes in order of name, children; blank text and comments left out. */
function shape(node: Node): unknown {
  // Text that is not blank is kept untrimmed, so a differing space inside or around it fails the
  // comparison. Blank text gives undefined, which the parent filters out.
  if (node.nodeType === Node.TEXT_NODE) return node.textContent?.trim() ? node.textContent : undefined
  if (!(node instanceof Element)) return undefined
  // Attributes named here are left out on both sides, so the two screens may differ in them.
  const ignored = new Set(['fetchpriority'])
  const attrs = [...node.attributes]
    .filter((a) => !ignored.has(a.name))
    .map((a) => {
      let value = a.value
      // the drawn copy: the start-screen mark; the app: its router's classes and its base before paths
      if (a.name === 'class') value = value.split(' ').filter((c) => c !== 'static-start' && !c.startsWith('router-link')).join(' ')
      // Takes off one leading "/" or "./", so "/img/a.avif" and "./img/a.avif" both become
      // "img/a.avif".
      if (a.name === 'src' || a.name === 'srcset') value = value.replace(/^\.?\//, '')
      return `${a.name}=${value}`
    })
    .sort()
  // Attributes were sorted and may be written in any order, while children keep theirs, so a moved
  // element counts as a difference.
  return { tag: node.tagName.toLowerCase(), attrs, children: [...node.childNodes].map(shape).filter((c) => c !== undefined) }
}

describe('the drawn start screen beside the app\'s', () => {
  it('carries the same elements, attributes and texts as HomeView draws', async () => {
    // hash history, as the app has it, so the links read "#/…" as the drawn copy's do
    const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/:path(.*)*', component: { render: () => null } }] })
    // The catch-all route gives every tile's link a match without loading the real screens.
    await router.push('/')
    const wrapper = mount(HomeView, { props: { state: createState() }, global: { plugins: [router] } })
    // Only the screen itself is compared; the drawn header lies outside this element.
    const drawn = new DOMParser().parseFromString(startScreenMarkup(homeTiles, '3.0'), 'text/html').querySelector('.screen.home')
    expect(drawn).not.toBeNull()
    expect(shape(wrapper.element)).toEqual(shape(drawn!))
    wrapper.unmount()
  })
})
