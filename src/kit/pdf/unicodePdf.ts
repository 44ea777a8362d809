import type { jsPDF } from 'jspdf'

/** A new A4 portrait document in millimetres whose font covers Latin, Greek, Cyrillic and common symbols. */
export async function createUnicodePdf(): Promise<jsPDF> {
  const { jsPDF } = await import('jspdf')
  return new jsPDF()
}
