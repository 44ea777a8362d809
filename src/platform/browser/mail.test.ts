/*
 * Checks how a draft becomes a `mailto:` address and what happens around the length limit. The
 * composer runs against the real document with a fake clipboard, while the link's click is
 * replaced by a recorder, so no mail program is called and the order of copy and click can be read
 * off afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeClipboard } from '../fake'
import { createBrowserMailComposer, mailtoHref } from './mail'

// The click spy sits on the prototype that all links share, so without this it would outlast its
// test.
afterEach(() => {
  vi.restoreAllMocks()
})

/** Notes, at each link click, the address and what the clipboard held by then. */
function recordClicks(clipboard: { copied: string[] }) {
  const clicks: { href: string; copiedBefore: number }[] = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // The attribute gives the address exactly as it was set, so it compares directly with what
    // `mailtoHref` returns.
    clicks.push({ href: this.getAttribute('href') ?? '', copiedBefore: clipboard.copied.length })
  })
  return clicks
}

describe('long mails in the desktop browser', () => {
  const draft = (bodyLength: number) => ({ to: '', subject: 'Ihr gescannter QR Code', body: 'x'.repeat(bodyLength) })

  it('keeps an address of up to 2000 characters as it is, without touching the clipboard', async () => {
    const clipboard = createFakeClipboard()
    const clicks = recordClicks(clipboard)
    // An "x" encodes to itself, so each body letter adds one character. With an empty body the
    // address has 50 characters, which leaves 1950 letters to reach exactly 2000.
    const fits = draft(2000 - mailtoHref(draft(0)).length)
    expect(mailtoHref(fits)).toHaveLength(2000)
    await expect(createBrowserMailComposer({ document, clipboard }).open(fits)).resolves.toBe('handed-over')
    expect(clipboard.copied).toEqual([])
    expect(clicks).toHaveLength(1)
  })

  it.each([
    [1999, 'handed-over', 0],
    [2000, 'handed-over', 0],
    [2001, 'handed-over-copied', 1],
  ] as const)('an address of %i characters: %s, %i copies', async (length, outcome, copies) => {
    const clipboard = createFakeClipboard()
    const clicks = recordClicks(clipboard)
    const mail = draft(length - mailtoHref(draft(0)).length)
    expect(mailtoHref(mail)).toHaveLength(length)
    await expect(createBrowserMailComposer({ document, clipboard }).open(mail)).resolves.toBe(outcome)
    expect(clipboard.copied).toEqual(copies ? [mail.body] : [])
    // `copiedBefore` equal to `copies` proves the order: at 2001 characters the one copy had
    // finished before the click.
    expect(clicks).toEqual([{ href: mailtoHref(mail), copiedBefore: copies }])
  })

  it('copies the body of a longer one first, then opens the mail program with the whole address', async () => {
    const clipboard = createFakeClipboard()
    const clicks = recordClicks(clipboard)
    // One repeat encodes to 57 characters, as each umlaut takes six and each line break six, so 80
    // repeats make 4560, far over the limit.
    const long = { to: '', subject: 'Ihr gescannter QR Code Verlauf', body: 'Titel: Zuluft\r\nCode: äöü\r\n'.repeat(80) }
    await expect(createBrowserMailComposer({ document, clipboard }).open(long)).resolves.toBe('handed-over-copied')
    expect(clipboard.copied).toEqual([long.body])
    expect(clicks).toEqual([{ href: mailtoHref(long), copiedBefore: 1 }])
  })

  it('still opens the mail program when the copy fails, and reports no copy', async () => {
    const clipboard = createFakeClipboard()
    clipboard.fail = true
    const clicks = recordClicks(clipboard)
    // The address has 3050 characters, so a copy is attempted; its failure is swallowed and only
    // the outcome changes.
    await expect(createBrowserMailComposer({ document, clipboard }).open(draft(3000))).resolves.toBe('handed-over')
    expect(clicks).toHaveLength(1)
  })
})

describe('lone surrogates in a mail', () => {
  // 😀 is the pair \uD83D\uDE00; a half of it on its own cannot be percent-encoded
  it.each([
    ['a pair', 'a\uD83D\uDE00b', 'a%F0%9F%98%80b'],
    ['a high half at the end', 'a\uD83D', 'a%EF%BF%BD'],
    ['a high half before a letter', '\uD83Db', '%EF%BF%BDb'],
    ['a low half at the start', '\uDE00b', '%EF%BF%BDb'],
    ['a low half after a letter', 'a\uDE00', 'a%EF%BF%BD'],
    ['the halves the wrong way round', '\uDE00\uD83D', '%EF%BF%BD%EF%BF%BD'],
    ['two high halves and a low one', '\uD83D\uD83D\uDE00', '%EF%BF%BD%F0%9F%98%80'],
    ['a pair and a low half after it', '\uD83D\uDE00\uDE00', '%F0%9F%98%80%EF%BF%BD'],
  ])('%s', (_case, subject, encoded) => {
    // `%EF%BF%BD` is U+FFFD in UTF-8, so each lone half costs one replacement character while its
    // neighbours stay.
    expect(mailtoHref({ to: '', subject, body: '' })).toBe(`mailto:?subject=${encoded}&body=`)
  })
})
