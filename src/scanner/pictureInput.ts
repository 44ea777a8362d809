/** The first file of a drop or a paste; a dragged or pasted text gives none. */
export function pictureOf(data: DataTransfer | null | undefined): File | undefined {
  if (!data) return undefined
  for (const item of Array.from(data.items ?? [])) {
    if (item.kind !== 'file') continue
    const file = item.getAsFile()
    if (file) return file
  }
  return data.files?.[0] ?? undefined
}
