import { FileOpener } from '@capacitor-community/file-opener'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import type { Files, PlatformName, StoredFile } from '../types'
import { createPhoneDataFolder } from './dataFolder'

export interface PhoneFilesDeps {
  /** The platform name once the device is ready. */
  ready: () => Promise<PlatformName>
}

/** The folder of saved files: the app's external data folder on Android, its documents folder on iOS. */
function folderFor(platform: PlatformName): Directory | undefined {
  if (platform === 'Android') return Directory.External
  if (platform === 'iOS') return Directory.Documents
  return undefined
}

/** Base64 text of the bytes, the plugin's form for binary data; in slices, to keep the argument lists short. */
export function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000))
  }
  return btoa(binary)
}

/** Backing out of the share sheet is the user's choice, not a failure (iOS reports it as one). */
function isShareCanceled(cause: unknown): boolean {
  return cause instanceof Error && /cancel/i.test(cause.message)
}

/**
 * Writes the file into the app's folder, replacing one of the same name; the stored
 * file then opens with the phone's viewer for the MIME type or goes to the share
 * sheet, as the user chooses. Each failed step rejects (no folder on this platform,
 * a refused write; no app for the type: then the file stays written); the caller
 * tells the user and logs it.
 */
export function createPhoneFiles(deps: PhoneFilesDeps): Files {
  return {
    dataFolder: createPhoneDataFolder(),
    async save(name, bytes, mime): Promise<StoredFile> {
      const platform = await deps.ready()
      const directory = folderFor(platform)
      if (!directory) throw new Error(`no folder for saved files on the platform ${platform}`)
      const { uri } = await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory, recursive: true })
      return {
        name,
        async open() {
          await FileOpener.open({ filePath: uri, contentType: mime, openWithDefault: true })
        },
        async share() {
          try {
            await Share.share({ title: name, files: [uri], dialogTitle: 'Datei teilen' })
          } catch (cause) {
            if (!isShareCanceled(cause)) throw cause
          }
        },
      }
    },
  }
}
