import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CapacitorException, ExceptionCode } from '@capacitor/core'
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import { createPhoneDataFolder } from './dataFolder'

vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: { readFile: vi.fn(), writeFile: vi.fn(async () => ({ uri: 'file:///data/x' })) },
}))

const readFile = vi.mocked(Filesystem.readFile)
const writeFile = vi.mocked(Filesystem.writeFile)

/** A rejection as the native bridge hands it over: the plugin's code copied onto the error. */
const pluginError = (code: string, message: string) => new CapacitorException(message, code as ExceptionCode)

beforeEach(() => vi.clearAllMocks())

describe("the phone's own data folder", () => {
  it('writes and reads UTF-8 text in the folder the user does not see', async () => {
    const folder = createPhoneDataFolder()
    await folder.write('kavelo-sicherung.json', '{"name":"Größe 1,5"}')
    // Library: the app's files folder on Android, Library (not the Files app's documents) on iOS
    expect(writeFile).toHaveBeenCalledWith({ path: 'kavelo-sicherung.json', data: '{"name":"Größe 1,5"}', directory: Directory.Library, encoding: Encoding.UTF8, recursive: true })

    readFile.mockResolvedValueOnce({ data: '{"name":"Größe 1,5"}' })
    expect(await folder.read('kavelo-sicherung.json')).toBe('{"name":"Größe 1,5"}')
    expect(readFile).toHaveBeenCalledWith({ path: 'kavelo-sicherung.json', directory: Directory.Library, encoding: Encoding.UTF8 })
  })

  it.each([
    ['a missing file reads as none', pluginError('OS-PLUG-FILE-0008', "'readFile' failed because file at 'kavelo-sicherung.json' does not exist."), undefined],
    ['any other failure rejects', pluginError('OS-PLUG-FILE-0013', "'readFile' failed with: denied"), 'denied'],
    ['a failure without code rejects', new Error('does not exist'), 'does not exist'],
  ])('%s', async (_case, failure, rejection) => {
    readFile.mockRejectedValueOnce(failure)
    const read = createPhoneDataFolder().read('kavelo-sicherung.json')
    if (rejection) await expect(read).rejects.toThrow(rejection)
    else expect(await read).toBeUndefined()
  })
})
