import { describe, expect, it } from 'vitest'
import { homeTiles } from './menu'
import { startScreenMarkup } from './startPage'

describe('the drawn start screen of the page', () => {
  const doc = new DOMParser().parseFromString(`<div id="app">${startScreenMarkup(homeTiles, '3.0')}</div>`, 'text/html')

  it('carries the header with the version and the start title', () => {
    expect(doc.querySelector('.app-header .product')?.textContent).toBe('Kavelo 3.0')
    expect([...doc.querySelectorAll('.app-header .route-title > span')].map((s) => s.textContent)).toEqual(['-', 'Startseite'])
  })

  it('carries the logo and the eight tiles in order, the last two after a half-tile space, each a link to its route', () => {
    const grid = doc.querySelector('.home-tiles')
    const children = [...(grid?.children ?? [])].map((el) =>
      el.tagName === 'A' ? `${el.getAttribute('href')} ${el.querySelector('img')?.getAttribute('src')} ${el.querySelector('img')?.getAttribute('alt')}` : el.className)
    expect(children).toEqual([
      '#/pruvex img/button_pruvex.png Pruvex',
      '#/ldk img/button_ldk.png LDK-Rechner',
      '#/uc img/button_einheiten.png Einheitenrechner',
      '#/dim img/button_dimenstionierung.png Dimensionierung',
      '#/canal img/button_kanal.png Kanal-Rechner',
      '#/tube img/button_rohr.png Rohr-Rechner',
      'spacer',
      '#/montage img/button_montagerechner.png Montagematerial',
      '#/qr img/button_qr.png QR-Scanner',
    ])
    expect(doc.querySelector('.home-logo')?.getAttribute('src')).toBe('img/trevalin2018_5.png')
  })

  it('marks both start-screen parts, which show only when the page opens on the start screen', () => {
    expect([...doc.querySelectorAll('.static-start')].map((el) => el.textContent?.trim().slice(0, 10))).toEqual(['Startseite', 'trevalin -'])
  })

  it('writes texts as text', () => {
    const markup = startScreenMarkup([{ picture: 'img/a.png', path: '/x', label: 'A <b>&"' }], '<i>3</i>')
    const parsed = new DOMParser().parseFromString(markup, 'text/html')
    expect(parsed.querySelector('b, i')).toBeNull()
    expect(parsed.querySelector('.home-tiles img')?.getAttribute('alt')).toBe('A <b>&"')
    expect(parsed.querySelector('.product')?.textContent).toBe('Kavelo <i>3</i>')
  })
})
