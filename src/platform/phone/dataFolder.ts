import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import type { AppDataFolder } from '../types'

/**
 * The app's own folder that the user does not see: `Library` is the app's files folder on
 * Android (the same as `Data`) and its Library folder on iOS, where `Data` would be the
 * documents folder that the Files app shows.
 */
const dataDirectory = Directory.Library

/** The filesystem plugin's code for a file that is not there, on Android and iOS alike. */
const NOT_FOUND = 'OS-PLUG-FILE-0008'

function isNotFound(cause: unknown): boolean {
  return typeof cause === 'object' && cause !== null && (cause as { code?: unknown }).code === NOT_FOUND
}

/** Text files in the app's own folder, read and written as UTF-8 (without an encoding the plugin takes base64). */
export function createPhoneDataFolder(): AppDataFolder {
  return {
    async read(name) {
      try {
        const { data } = await Filesystem.readFile({ path: name, directory: dataDirectory, encoding: Encoding.UTF8 })
        // only the plugin's web implementation answers a Blob
        return typeof data === 'string' ? data : await data.text()
      } catch (cause) {
        if (isNotFound(cause)) return undefined
        throw cause
      }
    },
    async write(name, text) {
      await Filesystem.writeFile({ path: name, data: text, directory: dataDirectory, encoding: Encoding.UTF8, recursive: true })
    },
  }
}
