/*
 * Runs storeFile and copyClipboard against a fake platform that records saved files, opened files,
 * shown messages and copied texts. Each test builds its own device and installs it with
 * setFileServices before the call. storeFile gives the caller nothing to await, so its tests let
 * pending promises run and then read the device's records or the spied log. The installed services
 * and the offer callback outlive a single call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import type { PlatformName, StoredFile } from '../platform/types'
import { copyClipboard, setFileServices, setOfferStoredFile, storeFile } from './globalOperations'
import { log } from './log'

// An offer left over from one test would take the stored file in the next, and the test that
// expects the file to open at once would fail.
afterEach(() => {
  vi.restoreAllMocks()
  setOfferStoredFile(undefined)
})

/**
 * A zero timeout fires only after the queued promise callbacks, and those they queue in turn, have
 * run, so the whole save, open and log chain is done.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('storeFile', () => {
  it('writes a text as UTF-8 without byte-order mark and bytes unchanged, under name and type', async () => {
    const device = createFakePlatform({ readyAs: 'browser' })
    setFileServices(device)
    // 0xff never occurs in UTF-8, so a detour of these bytes through text would change them.
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff])
    storeFile('qr.txt', 'Grüße €\r\n😀', 'text/plain')
    storeFile('qr.pdf', pdf, 'application/pdf')
    await settle()
    expect(device.files.saved).toEqual([
      { name: 'qr.txt', bytes: new Uint8Array([0x47, 0x72, 0xc3, 0xbc, 0xc3, 0x9f, 0x65, 0x20, 0xe2, 0x82, 0xac, 0x0d, 0x0a, 0xf0, 0x9f, 0x98, 0x80]), mime: 'text/plain' },
      { name: 'qr.pdf', bytes: pdf, mime: 'application/pdf' },
    ])
  })

  it('returns before anything is written and on a phone waits for the device to be ready', async () => {
    const device = createFakePlatform()
    device.files.keeps = true
    setFileServices(device)
    const info = vi.spyOn(log, 'info').mockImplementation(() => undefined)
    expect(storeFile('qr.txt', 'x', 'text/plain')).toBeUndefined()
    await settle()
    expect(device.files.saved).toEqual([])
    // Only this call releases the callback storeFile left with onDeviceReady; the empty list above
    // shows that the wait, not a slow save, held it back.
    device.bridge.ready('Android')
    await settle()
    expect(device.files.saved.map((f) => f.name)).toEqual(['qr.txt'])
    // without the root screen's offer, the stored file opens at once
    expect(device.files.opened).toEqual(['qr.txt'])
    expect(info).toHaveBeenCalledWith('success with opening the file')
  })

  it('offers a file kept on the phone to the user instead of opening it, and nothing for a download', async () => {
    const offered: [StoredFile, PlatformName][] = []
    setOfferStoredFile((file, platform) => offered.push([file, platform]))
    const phone = createFakePlatform({ readyAs: 'Android' })
    phone.files.keeps = true
    setFileServices(phone)
    storeFile('qr.pdf', new Uint8Array([1]), 'application/pdf')
    await settle()
    expect(offered.map(([file, platform]) => [file.name, platform])).toEqual([['qr.pdf', 'Android']])
    expect(phone.files.opened).toEqual([])

    // The offer callback is still set here, so the count staying at one shows that a save without
    // a stored file ends before the offer.
    setFileServices(createFakePlatform({ readyAs: 'browser' }))
    storeFile('qr.txt', 'x', 'text/plain')
    await settle()
    expect(offered).toHaveLength(1)
  })

  it('shows "Unable to download" in the system message box and logs when saving fails', async () => {
    const device = createFakePlatform({ readyAs: 'iOS' })
    device.files.fail = true
    setFileServices(device)
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined)
    storeFile('qr.txt', 'x', 'text/plain')
    await settle()
    expect(device.messageBox.shown).toEqual(['Unable to download'])
    expect(error).toHaveBeenCalledWith('storeFile failed', expect.any(Error))
  })
})

describe('copyClipboard', () => {
  it('hands the text to the clipboard, and rejects where it cannot be copied', async () => {
    const device = createFakePlatform({ readyAs: 'browser' })
    setFileServices(device)
    await copyClipboard('Code 1')
    expect(device.clipboard.copied).toEqual(['Code 1'])
    // Failing only after a first success shows that the rejected text leaves the earlier copy as
    // the sole record.
    device.clipboard.fail = true
    await expect(copyClipboard('Code 2')).rejects.toThrow()
    expect(device.clipboard.copied).toEqual(['Code 1'])
  })
})
