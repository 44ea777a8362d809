/** The two switches of the scanner screen and their stored form. */
export interface QrSettings {
  /** A beep sounds when a code is read. */
  audio: boolean
  /** The history is shown and a read code can be saved to it. */
  history: boolean
}

export const settingsKey = 'kavelo_qr_settings'

export function defaultSettings(): QrSettings {
  return { audio: true, history: true }
}

export interface ParsedSettings {
  settings: QrSettings
  /** Why (part of) the stored text was not taken; undefined when all was fine or nothing was stored. */
  fault?: string
}

/**
 * Reads the stored settings text. Only `audio` and `history` are taken, each only
 * when it is a yes/no value; anything else keeps its default. A text that is no
 * JSON object counts as nothing stored.
 */
export function parseSettings(text: string | null): ParsedSettings {
  const settings = defaultSettings()
  if (text === null) return { settings }
  let stored: unknown
  try {
    stored = JSON.parse(text)
  } catch {
    return { settings, fault: 'stored scanner settings are no JSON; defaults used' }
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    return { settings, fault: 'stored scanner settings are no object; defaults used' }
  }
  const faults: string[] = []
  for (const name of ['audio', 'history'] as const) {
    if (!(name in stored)) continue
    const value = (stored as Record<string, unknown>)[name]
    if (typeof value === 'boolean') settings[name] = value
    else faults.push(name)
  }
  return faults.length ? { settings, fault: `stored scanner settings: ${faults.join(', ')} not yes/no; default used` } : { settings }
}

/** The stored form: `audio` then `history`, nothing else. */
export function settingsText(settings: QrSettings): string {
  return JSON.stringify({ audio: settings.audio, history: settings.history })
}
