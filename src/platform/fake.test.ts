/*
 * Pins down how the in-memory platform behaves, so that other tests can rely on its records and
 * switches. Each test builds its own platform, uses its services as app code would and reads what
 * they recorded. Failure switches can be flipped midway, because the services check them on each
 * call.
 */
import { describe, it, expect } from 'vitest'
import { createFakePlatform } from './fake'
import type { PlatformName } from './types'

describe('fake platform', () => {
  it('fires ready for waiting callbacks when told, and for later ones at once', () => {
    const { bridge } = createFakePlatform()
    const seen: PlatformName[] = []
    bridge.onDeviceReady((name) => seen.push(name))
    expect(seen).toEqual([])
    bridge.ready('Android')
    // `ready` emptied the waiting list, so the first callback does not fire again; the second
    // 'Android' comes from this registration, before `onDeviceReady` returns.
    bridge.onDeviceReady((name) => seen.push(name))
    expect(seen).toEqual(['Android', 'Android'])
  })

  it('is ready from the start when asked to be', () => {
    const seen: PlatformName[] = []
    createFakePlatform({ readyAs: 'browser' }).bridge.onDeviceReady((name) => seen.push(name))
    expect(seen).toEqual(['browser'])
  })

  it('records mails, with the chosen outcome', async () => {
    const { mail } = createFakePlatform()
    await expect(mail.open({ to: 'a@b.example', subject: 'S', body: 'B' })).resolves.toBe('handed-over')
    mail.outcome = 'unavailable'
    await expect(mail.open({ to: '', subject: '', body: '' })).resolves.toBe('unavailable')
    // The draft answered with 'unavailable' is recorded too: the outcome changes the answer, not
    // the record.
    expect(mail.drafts).toEqual([{ to: 'a@b.example', subject: 'S', body: 'B' }, { to: '', subject: '', body: '' }])
  })

  it('records saved files as a copy of the bytes, and fails on request', async () => {
    const { files } = createFakePlatform()
    const bytes = new Uint8Array([1, 2, 3])
    await files.save('qr.txt', bytes, 'text/plain')
    // Had `save` kept the caller's array, the record would now read 9, 2, 3. The rejected second
    // save must leave no entry either.
    bytes[0] = 9
    files.fail = true
    await expect(files.save('qr.pdf', bytes, 'application/pdf')).rejects.toThrow()
    expect(files.saved).toEqual([{ name: 'qr.txt', bytes: new Uint8Array([1, 2, 3]), mime: 'text/plain' }])
  })

  it('records copied texts, and fails on request', async () => {
    const { clipboard } = createFakePlatform()
    await clipboard.copy('eins')
    clipboard.fail = true
    await expect(clipboard.copy('zwei')).rejects.toThrow()
    expect(clipboard.copied).toEqual(['eins'])
  })

  it('records message-box texts, sounds and opened pages', async () => {
    const platform = createFakePlatform()
    await platform.messageBox.show('Unable to download')
    await platform.sound.play('/audio/beep.mp3')
    platform.pages.open('https://www.trevalin.example/')
    expect(platform.messageBox.shown).toEqual(['Unable to download'])
    expect(platform.sound.played).toEqual(['/audio/beep.mp3'])
    expect(platform.pages.opened).toEqual(['https://www.trevalin.example/'])
  })

  it('gives each platform its own records', async () => {
    const a = createFakePlatform()
    const b = createFakePlatform()
    await a.clipboard.copy('x')
    // Records shared between platforms would let one test's calls show up in another's
    // expectations.
    expect(b.clipboard.copied).toEqual([])
  })
})
