/** The app's diagnostic log: English lines, never shown to the user. */
export const log = {
  info(...parts: unknown[]): void {
    console.info(...parts)
  },
  error(...parts: unknown[]): void {
    console.error(...parts)
  },
}
