/** What of a dedicated worker one request uses; a test gives a stand-in. */
export interface RequestWorker<Request, Answer> {
  postMessage(message: Request): void
  terminate(): void
  onmessage: ((event: MessageEvent<Answer>) => void) | null
  onerror: ((event: ErrorEvent | Event) => void) | null
}

export interface RequestHandling<Answer, T> {
  signal?: AbortSignal
  /** The error a cancel rejects with. */
  cancelled: () => Error
  /** The error where the worker cannot start, or breaks before it answered: the caller does the work itself then. */
  unavailable: (reason: string) => Error
  /** The reason given where the worker breaks without a message of its own. */
  broke: string
  /** Reads each answer; `done` or `fail` ends the request. */
  answer: (data: Answer, end: { done: (value: T) => void; fail: (error: Error) => void }) => void
}

/**
 * Sends one request to a worker of its own and ends that worker once the request is done, has
 * failed or is cancelled. Cancelling ends the worker at once, since a worker busy with the request
 * reads no message meanwhile.
 */
export function requestWorker<Request, Answer, T>(createWorker: () => RequestWorker<Request, Answer>, request: () => Request, handling: RequestHandling<Answer, T>): Promise<T> {
  const { signal, cancelled, unavailable, broke, answer } = handling
  if (signal?.aborted) return Promise.reject(cancelled())
  return new Promise((resolve, reject) => {
    let worker: RequestWorker<Request, Answer>
    try {
      worker = createWorker()
    } catch (cause) {
      // a web view that refuses workers of its own origin
      reject(unavailable(cause instanceof Error ? cause.message : String(cause)))
      return
    }
    let settled = false
    let answered = false
    const settle = (outcome: () => void) => {
      if (settled) return
      settled = true
      worker.terminate()
      signal?.removeEventListener('abort', onAbort)
      outcome()
    }
    const onAbort = () => settle(() => reject(cancelled()))
    signal?.addEventListener('abort', onAbort, { once: true })
    const end = { done: (value: T) => settle(() => resolve(value)), fail: (error: Error) => settle(() => reject(error)) }
    worker.onmessage = ({ data }) => {
      if (settled) return
      answered = true
      answer(data, end)
    }
    // the script could not be loaded (a web view without module workers), or it threw later
    worker.onerror = (event) => {
      const reason = 'message' in event && event.message ? event.message : broke
      settle(() => reject(answered ? new Error(reason) : unavailable(reason)))
    }
    worker.postMessage(request())
  })
}
