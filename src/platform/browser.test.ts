/*
 * Exercises the browser side of the platform interfaces: mail, downloads, clipboard, ready event,
 * message box, sound and outside pages. The tests drive it through stubbed globals and a spied
 * anchor click, or through dependencies handed to the factory, and compare what reached the
 * browser with how the returned promise settles. Mail and download tests share the click recorder,
 * since both work by clicking a temporary link. Stubs go in before the factory is called, because
 * a default parameter can read the global at that moment.
 */
import { afterEach, describe, it, expect, vi } from 'vitest'
import { createBrowserBridge } from './browser/bridge'
import { createBrowserClipboard } from './browser/clipboard'
import { createBrowserFiles, type DownloadDeps } from './browser/files'
import { createBrowserMailComposer, mailtoHref } from './browser/mail'
import { createBrowserMessageBox } from './browser/messageBox'
import { createBrowserPages } from './browser/pages'
import { createBrowserSound } from './browser/sound'
import type { PlatformName } from './types'

// The click spy sits on the shared anchor prototype and the stubs on the global object, so without
// this a click made to throw "blocked" would still throw in the next test.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/** Reads a mailto address back the way a mail program does: split, then percent-decode each part. */
function parseMailto(href: string) {
  const url = new URL(href)
  expect(url.protocol).toBe('mailto:')
  const params = new Map<string, string>()
  // The query is split while still encoded. Decoding first would turn an encoded "&" or "=" inside
  // the text into a separator.
  for (const part of url.search.slice(1).split('&')) {
    const eq = part.indexOf('=')
    params.set(part.slice(0, eq), decodeURIComponent(part.slice(eq + 1)))
  }
  return { to: decodeURIComponent(url.pathname), subject: params.get('subject'), body: params.get('body'), hash: url.hash }
}

/** Anchor clicks are recorded instead of letting the test DOM follow them. */
function recordClicks() {
  const clicked: { href: string; download: string; attached: boolean }[] = []
  // A plain function, not an arrow, because the clicked anchor arrives as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // Whether the link is in the page has to be noted during the click, as it is gone again by the
    // time a test looks. `getAttribute` gives the address as written, not resolved against the
    // page.
    clicked.push({ href: this.getAttribute('href') ?? '', download: this.download, attached: this.isConnected })
  })
  return clicked
}

/**
 * The literal %20 and %0A must come back as typed, which shows that "%" itself is encoded. An
 * unescaped "&body=x" would add a second body and replace the real one in the parsed map, and an
 * unescaped "#" would cut the rest off into the hash.
 */
const tricky = 'Zeile 1\nZeile 2\r\n& # % ? = + ; / : @ , $ ! \' " < > [ ] { } | \\ ^ ` ~ äöüÄÖÜß € 😀 %20 %0A &body=x #hash'

describe('mailtoHref', () => {
  it('round-trips recipient, subject and body with every special character', () => {
    const draft = { to: 'info@trevalin.example', subject: `Betreff ${tricky}`, body: tricky }
    const href = mailtoHref(draft)
    // Checked on the raw string, because the URL parser silently drops line breaks and would hide
    // them from the round trip.
    expect(href).not.toMatch(/[\n\r#\s]/)
    expect(parseMailto(href)).toEqual({ ...draft, hash: '' })
  })

  it('keeps the "@" of the recipient literal and an empty recipient empty', () => {
    // A space has to become %20, not "+": percent-decoding leaves a "+" as it is, so the subject
    // would read "a+b".
    expect(mailtoHref({ to: 'info@trevalin.example', subject: 'a b', body: '' })).toBe('mailto:info@trevalin.example?subject=a%20b&body=')
    expect(mailtoHref({ to: '', subject: '', body: 'x' })).toBe('mailto:?subject=&body=x')
  })

  it('replaces a lone surrogate instead of failing the mail', () => {
    // `encodeURIComponent` throws a URIError on half a surrogate pair, so the text has to be made
    // well-formed before it is encoded.
    expect(parseMailto(mailtoHref({ to: '', subject: '', body: 'a\uD800b' })).body).toBe('a\uFFFDb')
  })
})

describe('browser mail composer', () => {
  it('clicks a detached-after-use link with the mailto address and reports it handed over', async () => {
    const clicked = recordClicks()
    const draft = { to: 'info@trevalin.example', subject: 'Ihre Anfrage', body: tricky }
    await expect(createBrowserMailComposer().open(draft)).resolves.toBe('handed-over')
    expect(clicked).toHaveLength(1)
    expect(clicked[0]?.attached).toBe(true)
    expect(parseMailto(clicked[0]?.href ?? '')).toEqual({ ...draft, hash: '' })
    // The link was attached during the click but must not stay behind in the page.
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })

  it('opens the link synchronously, while the tap that asked for it still counts as a user gesture', () => {
    const clicked = recordClicks()
    // Deliberately not awaited: the click must be recorded by the time `open` returns, and an
    // await would also let a click delayed to a microtask pass.
    void createBrowserMailComposer().open({ to: '', subject: 's', body: 'b' })
    expect(clicked).toHaveLength(1)
  })

  // The table is built while the tests are collected, so each failure is wrapped in a function and
  // set up only inside its own test. One breaks before a link exists, the other at the click.
  it.each([
    ['the link cannot be made', () => vi.stubGlobal('document', { createElement: () => { throw new Error('no DOM') }, body: null })],
    ['the navigation throws', () => vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => { throw new Error('blocked') })],
  ])('reports unavailable when %s', async (_, breakIt) => {
    breakIt()
    await expect(createBrowserMailComposer().open({ to: '', subject: '', body: '' })).resolves.toBe('unavailable')
  })

  it('takes the page objects it is given', async () => {
    const links: { href: string; clicked: boolean }[] = []
    const doc = {
      createElement: () => {
        // The least a link needs here: an address, a style object, and a click that sets a flag on
        // the same object the test keeps.
        const link = { href: '', style: {}, clicked: false, click: () => { link.clicked = true }, remove: () => {} }
        links.push(link)
        return link
      },
      body: { appendChild: () => {} },
    } as unknown as Pick<Document, 'createElement' | 'body'>
    await createBrowserMailComposer({ document: doc }).open({ to: 'a@b.example', subject: 'S', body: 'B' })
    expect(links).toEqual([expect.objectContaining({ href: 'mailto:a@b.example?subject=S&body=B', clicked: true })])
  })
})

describe('browser files', () => {
  // The real test document with a fake address factory. Tasks given to `later` wait in `deferred`
  // until the test runs them, so the state before and after the release can be checked without
  // real time passing.
  function downloadDeps() {
    const blobs: Blob[] = []
    const revoked: string[] = []
    const deferred: (() => void)[] = []
    const deps: DownloadDeps = {
      document,
      url: {
        createObjectURL: (blob) => { blobs.push(blob as Blob); return 'blob:kavelo/1' },
        revokeObjectURL: (address) => { revoked.push(address) },
      },
      later: (task) => { deferred.push(task) },
    }
    return { deps, blobs, revoked, deferred }
  }

  it('downloads the bytes under the file name with the MIME type and releases the address later', async () => {
    const clicked = recordClicks()
    const { deps, blobs, revoked, deferred } = downloadDeps()
    // The umlauts take two bytes each in UTF-8, so these 12 characters are 15 bytes, and a save
    // that confused characters with bytes would show.
    const bytes = new TextEncoder().encode('Lager 3\näöü\n')
    await createBrowserFiles(deps).save('qr_history.txt', bytes, 'text/plain')
    expect(clicked).toEqual([{ href: 'blob:kavelo/1', download: 'qr_history.txt', attached: true }])
    expect(blobs[0]?.type).toBe('text/plain')
    expect(new Uint8Array(await (blobs[0] as Blob).arrayBuffer())).toEqual(bytes)
    expect(document.querySelectorAll('a')).toHaveLength(0)
    // Nothing may be released yet, since the browser can still be fetching the blob through its
    // address after the click.
    expect(revoked).toEqual([])
    deferred.forEach((task) => task())
    expect(revoked).toEqual(['blob:kavelo/1'])
  })

  it('rejects when the download cannot be started, and still releases the address', async () => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => { throw new Error('blocked') })
    const { deps, revoked, deferred } = downloadDeps()
    await expect(createBrowserFiles(deps).save('qr.pdf', new Uint8Array([1]), 'application/pdf')).rejects.toThrow('blocked')
    // The release must have been queued although the click threw; otherwise the blob would stay in
    // memory as long as the page lives.
    deferred.forEach((task) => task())
    expect(revoked).toEqual(['blob:kavelo/1'])
  })
})

describe('browser clipboard', () => {
  it('writes through the asynchronous Clipboard API', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await createBrowserClipboard().copy('Lager 3\n#42')
    expect(writeText).toHaveBeenCalledWith('Lager 3\n#42')
  })

  it('rejects without a navigator', async () => {
    // The global itself is stubbed, because passing undefined to the factory would only select its
    // default, the current navigator.
    vi.stubGlobal('navigator', undefined)
    await expect(createBrowserClipboard().copy('x')).rejects.toThrow('clipboard unavailable')
  })

  it.each([
    ['no Clipboard API', {}],
    ['a clipboard without writeText', { clipboard: {} }],
  ])('rejects with %s', async (_, nav) => {
    await expect(createBrowserClipboard(nav as Pick<Navigator, 'clipboard'> | undefined).copy('x')).rejects.toThrow()
  })

  it('rejects when the browser refuses the write', async () => {
    // The API is present but says no, as when permission is denied. The browser's own error must
    // reach the caller instead of counting as a copy.
    const nav = { clipboard: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } }
    await expect(createBrowserClipboard(nav as unknown as Pick<Navigator, 'clipboard'>).copy('x')).rejects.toThrow('denied')
  })
})

describe('browser bridge', () => {
  it('reports "browser" after the call returns, for early and late callbacks alike', async () => {
    const bridge = createBrowserBridge()
    const seen: PlatformName[] = []
    bridge.onDeviceReady((name) => seen.push(name))
    expect(seen).toEqual([])
    // Microtasks run in the order they were queued, so the callback scheduled by `onDeviceReady`
    // has run before this await continues.
    await Promise.resolve()
    expect(seen).toEqual(['browser'])
    bridge.onDeviceReady((name) => seen.push(name))
    await Promise.resolve()
    expect(seen).toEqual(['browser', 'browser'])
  })
})

describe('browser message box, sound and outside pages', () => {
  it('shows the text with window.alert', async () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    await createBrowserMessageBox().show('Unable to download')
    expect(alert).toHaveBeenCalledWith('Unable to download')
  })

  it('plays the file with Audio and stays silent when playing is refused', async () => {
    const played: string[] = []
    vi.stubGlobal(
      'Audio',
      class {
        constructor(readonly path: string) {}
        play() {
          played.push(this.path)
          // Browsers refuse sound before the user has touched the page by rejecting `play()`. The
          // beep is optional, so the caller must see a normal finish.
          return Promise.reject(new DOMException('autoplay', 'NotAllowedError'))
        }
      },
    )
    await expect(createBrowserSound().play('/audio/beep.mp3')).resolves.toBeUndefined()
    expect(played).toEqual(['/audio/beep.mp3'])
  })

  it('stays silent when the player cannot even be made', async () => {
    // Here the failure is a synchronous throw from the factory, not a rejected promise, and `play`
    // must absorb that as well.
    const sound = createBrowserSound(() => { throw new Error('no audio') })
    await expect(sound.play('/audio/beep.mp3')).resolves.toBeUndefined()
  })

  it('opens an outside page in a new window without a way back to the app', () => {
    // With "noopener" `window.open` returns null even on success, so the fake does too, and null
    // must not count as a failure.
    const open = vi.fn(() => null)
    createBrowserPages(open).open('https://www.trevalin.example/')
    expect(open).toHaveBeenCalledWith('https://www.trevalin.example/', '_blank', 'noopener,noreferrer')
  })
})
