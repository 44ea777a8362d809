/**
 * The failed move's message, handed from the document store to whoever shows the app's messages.
 * Kept apart from the store so the root screen can listen without loading PouchDB; a message told
 * before anyone listens waits for the first listener.
 */
let listener: ((msg: string) => void) | undefined
let waiting: string | undefined

export function tellMoveProblem(msg: string): void {
  if (listener) listener(msg)
  else waiting = msg
}

/** Hears the message from now on, and the one that waited; answers how to stop listening. */
export function onMoveProblem(next: (msg: string) => void): () => void {
  listener = next
  const msg = waiting
  waiting = undefined
  if (msg !== undefined) next(msg)
  return () => {
    if (listener === next) listener = undefined
  }
}
