/** The pending code of the scanner screen. */
export interface Scanned {
  /** The text as read, unchanged. */
  code: string
  title: string
  /** Opened from the history (rather than newly read). */
  history: boolean
  /** Its position in the stored list, for a code opened from the history. */
  index?: number
}
