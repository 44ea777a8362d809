/**
 * Follows an address the way a tap on a link would, through a short-lived hidden link: the browser
 * starts a download (with a file name) or hands the address to its protocol handler, and the app
 * page stays where it is.
 */
export function clickHiddenLink(doc: Pick<Document, 'createElement' | 'body'>, href: string, download?: string): void {
  const link = doc.createElement('a')
  link.href = href
  if (download !== undefined) link.download = download
  link.style.display = 'none'
  doc.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}
