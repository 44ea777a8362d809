import { beforeEach, describe, it, expect, vi } from 'vitest'
import { FileOpener } from '@capacitor-community/file-opener'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import type { PlatformName } from '../types'
import { createPhoneFiles, toBase64 } from './files'

/** An in-memory folder per directory, as the plugin's writeFile fills it: base64 text per path. */
const disk = vi.hoisted(() => new Map<string, string>())

vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    writeFile: vi.fn(async ({ path, data, directory }: { path: string; data: string; directory: string }) => {
      disk.set(`${directory}/${path}`, data)
      return { uri: `file:///${directory.toLowerCase()}/${path}` }
    }),
    appendFile: vi.fn(),
  },
}))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: vi.fn(async () => undefined) } }))
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn(async () => ({})) } }))

const writeFile = vi.mocked(Filesystem.writeFile)
const openFile = vi.mocked(FileOpener.open)
const share = vi.mocked(Share.share)
const utf8 = (text: string) => new TextEncoder().encode(text)

function setup(platform: PlatformName = 'Android') {
  return { files: createPhoneFiles({ ready: () => Promise.resolve(platform) }) }
}

beforeEach(() => {
  vi.clearAllMocks()
  disk.clear()
})

describe('phone files', () => {
  it.each([
    ['Android', Directory.External, 'file:///external/qr.txt'],
    ['iOS', Directory.Documents, 'file:///documents/qr.txt'],
  ] as const)('on %s writes into its folder and hands back the file, which opens or shares by its address', async (platform, directory, uri) => {
    const { files } = setup(platform)
    const stored = await files.save('qr.txt', utf8('Grüße'), 'text/plain')
    expect(writeFile).toHaveBeenCalledWith({ path: 'qr.txt', data: 'R3LDvMOfZQ==', directory, recursive: true })
    // nothing opens by itself: the user chooses
    expect(openFile).not.toHaveBeenCalled()
    expect(stored?.name).toBe('qr.txt')

    await stored?.open()
    expect(openFile).toHaveBeenCalledWith({ filePath: uri, contentType: 'text/plain', openWithDefault: true })
    await stored?.share()
    expect(share).toHaveBeenCalledWith({ title: 'qr.txt', files: [uri], dialogTitle: 'Datei teilen' })
  })

  it.each([
    ['the user backs out of the share sheet (iOS)', new Error('Share canceled'), undefined],
    ['the share sheet fails', new Error('Unable to share: no FileProvider'), 'Unable to share'],
  ])('sharing: %s', async (_case, failure, rejection) => {
    share.mockRejectedValueOnce(failure)
    const stored = await setup().files.save('qr.pdf', new Uint8Array([1]), 'application/pdf')
    if (rejection) await expect(stored?.share()).rejects.toThrow(rejection)
    else await expect(stored?.share()).resolves.toBeUndefined()
  })

  it('replaces an earlier file of the same name: a shorter text leaves only the shorter text', async () => {
    const { files } = setup()
    await files.save('qr.txt', utf8('ein langer Text'), 'text/plain')
    await files.save('qr.txt', utf8('kurz'), 'text/plain')
    expect(atob(disk.get('EXTERNAL/qr.txt') ?? '')).toBe('kurz')
    expect(Filesystem.appendFile).not.toHaveBeenCalled()
  })

  it('hands a PDF over byte for byte', async () => {
    const { files } = setup()
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x80, 0x0a])
    await (await files.save('qr.pdf', pdf, 'application/pdf'))?.open()
    expect(writeFile).toHaveBeenCalledWith(expect.objectContaining({ path: 'qr.pdf', data: 'JVBERgD/gAo=' }))
    expect(openFile).toHaveBeenCalledWith(expect.objectContaining({ contentType: 'application/pdf' }))
  })

  it.each<[string, PlatformName, () => void, string, boolean]>([
    ['a platform without a folder', 'browser', () => undefined, 'no folder for saved files on the platform browser', false],
    ['a refused write', 'Android', () => void writeFile.mockRejectedValueOnce(new Error('No space left')), 'No space left', false],
    ['no app for the MIME type', 'Android', () => void openFile.mockRejectedValueOnce(new Error('Activity not found')), 'Activity not found', true],
  ])('rejects on %s, so that the caller reports it', async (_case, platform, arrange, message, written) => {
    arrange()
    const saveAndOpen = async () => (await setup(platform).files.save('qr.txt', utf8('x'), 'text/plain'))?.open()
    await expect(saveAndOpen()).rejects.toThrow(message)
    expect(disk.has('EXTERNAL/qr.txt')).toBe(written)
  })

  it('waits for the device before it picks the folder', async () => {
    let ready: (name: PlatformName) => void = () => undefined
    const files = createPhoneFiles({ ready: () => new Promise((resolve) => (ready = resolve)) })
    const saving = files.save('qr.txt', utf8('x'), 'text/plain')
    await Promise.resolve()
    expect(writeFile).not.toHaveBeenCalled()
    ready('iOS')
    await saving
    expect(writeFile).toHaveBeenCalledWith(expect.objectContaining({ directory: Directory.Documents }))
  })
})

describe('toBase64', () => {
  it.each([
    [[], ''],
    [[0x4b], 'Sw=='],
    [[0x4b, 0x61], 'S2E='],
    [[0x4b, 0x61, 0x76], 'S2F2'],
    [[0x00, 0xff, 0xfe], 'AP/+'],
  ])('encodes %j as %s', (bytes, text) => {
    expect(toBase64(new Uint8Array(bytes))).toBe(text)
  })

  it('encodes data longer than one slice', () => {
    const bytes = Uint8Array.from({ length: 100_001 }, (_, i) => (i * 7) % 256)
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'))
  })
})
