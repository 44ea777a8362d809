/**
 * A loader that fetches once: every later call gets the same promise, so a screen fetched ahead
 * opens without waiting on its imports again. A fetch that failed (offline) is tried afresh.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((cause: unknown) => {
      loading = undefined
      throw cause
    }))
}
