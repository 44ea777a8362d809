/**
 * The modules jsPDF imports on demand for `html()` (html2canvas, DOMPurify) and for SVG
 * pictures (canvg). The app draws neither, so the build points them at an empty module.
 */
export const jsPdfOptionalModules = ['html2canvas', 'canvg', 'dompurify'] as const

/** The empty module they are pointed at, from the repository root. */
export const leftOutModule = 'src/kit/pdf/leftOut.ts'

/**
 * The modules jsPDF imports at once but uses only for pictures the app never puts in a PDF,
 * with the stand-in each is pointed at (the names jsPDF imports, each failing when called).
 */
export const jsPdfPictureModules = { 'fast-png': 'src/kit/pdf/leftOutPng.ts' } as const
