/** Runs a task once the page and its pictures have loaded: at once when that has happened already. */
export function afterPageLoad(task: () => void, win: Pick<Window, 'addEventListener'> = window, doc: Pick<Document, 'readyState'> = document): void {
  if (doc.readyState === 'complete') task()
  else win.addEventListener('load', () => task(), { once: true })
}
