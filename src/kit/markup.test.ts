/*
 * Checks escapeMarkup by exact output and by letting the DOM parse the result back.
 */
import { describe, it, expect } from 'vitest'
import { escapeMarkup } from './markup'

// The ampersand must be replaced first; otherwise "&lt;" would turn into "&amp;lt;".
describe('escapeMarkup', () => {
  it.each([
    ['Bogen 90°', 'Bogen 90°'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['"><script>alert(1)</script>', '&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['T-Stück & Abzweig', 'T-Stück &amp; Abzweig'],
    ["it's", 'it&#39;s'],
  ])('%j reads %j in markup', (text, markup) => {
    expect(escapeMarkup(text)).toBe(markup)
  })

  it('reads back as the same text when parsed as markup', () => {
    const div = document.createElement('div')
    const text = '<b>1 & 2</b> "x" \'y\''
    div.innerHTML = escapeMarkup(text)
    expect(div.textContent).toBe(text)
    // No child elements means that the b tag stayed text.
    expect(div.children).toHaveLength(0)
  })
})
