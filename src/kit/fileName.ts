// Windows refuses these as names, with or without an extension.
const reservedNames = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])$/i

/**
 * A part of a file name that every file system takes: no path separators, no
 * characters Windows refuses, no control characters, no leading or trailing dot
 * or blank, at most 80 characters. Umlauts stay (in their composed form).
 */
export function safeNamePart(text: string, fallback = 'ohne_Angabe'): string {
  let part = text
    .normalize('NFC')
    .replace(/\s+/g, '_')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f<>:"/\\|?*]+/g, '-')
    .replace(/^[._-]+|[._-]+$/g, '')
  part = Array.from(part).slice(0, 80).join('').replace(/[._-]+$/, '')
  if (part === '') return fallback
  return reservedNames.test(part) ? `_${part}` : part
}
