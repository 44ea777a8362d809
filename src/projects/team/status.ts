/**
 * Where team replication stands, from the events PouchDB's live sync reports, and the line the
 * screen shows for it. Pure: the sync, the clock and the connection come in as plain values.
 */

export type TeamStatus =
  | { kind: 'starting' }
  | { kind: 'active' }
  | { kind: 'synced'; at: number }
  | { kind: 'offline'; pending: number }
  | { kind: 'unreachable'; pending: number }
  | { kind: 'expired' }
  | { kind: 'no-access' }
  | { kind: 'stopped' }

/** What the sync reports, reduced to what the status needs. */
export type SyncEvent =
  | { type: 'active' }
  /** Caught up both ways (no error), or waiting to try again after one (with its error). */
  | { type: 'paused'; error?: unknown }
  /** The sync ended: a refused sign-in or access; it does not try again. */
  | { type: 'error'; error: unknown }
  /** Local changes not yet on the server, counted anew. */
  | { type: 'pending'; count: number }
  | { type: 'stopped' }

const statusOf = (error: unknown): number | undefined =>
  typeof error === 'object' && error !== null && 'status' in error && typeof error.status === 'number' ? error.status : undefined

const nameOf = (error: unknown): string =>
  typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string' ? error.name.toLowerCase() : ''

/** A refusal of the sign-in (401: expired session, changed password) or of the team's database (403). */
export function refusal(error: unknown): 'expired' | 'no-access' | undefined {
  const status = statusOf(error)
  const name = nameOf(error)
  if (status === 401 || name === 'unauthorized') return 'expired'
  if (status === 403 || name === 'forbidden') return 'no-access'
  return undefined
}

const waiting = (status: TeamStatus): number =>
  status.kind === 'offline' || status.kind === 'unreachable' ? status.pending : 0

/** The next status; `online` is the device's own view of its connection (navigator.onLine). */
export function nextStatus(status: TeamStatus, event: SyncEvent, now: number, online: boolean): TeamStatus {
  // a refusal or a stop stays until a new sign-in starts a new sync
  if (status.kind === 'expired' || status.kind === 'no-access' || status.kind === 'stopped') return status
  switch (event.type) {
    case 'stopped':
      return { kind: 'stopped' }
    case 'active':
      return { kind: 'active' }
    case 'error':
      return { kind: refusal(event.error) ?? 'expired' }
    case 'paused': {
      // a pause that comes after the device went offline (a request it finished or cut off) is no sync
      if (event.error === undefined) return online ? { kind: 'synced', at: now } : { kind: 'offline', pending: waiting(status) }
      const refused = refusal(event.error)
      if (refused) return { kind: refused }
      return { kind: online ? 'unreachable' : 'offline', pending: waiting(status) }
    }
    case 'pending':
      if (status.kind === 'offline' || status.kind === 'unreachable') return { ...status, pending: event.count }
      return status
  }
}

/**
 * The device went off or on the network. Off: the status says so at once, before any request
 * fails. On again: the sync tries at once, so the status waits for what that brings.
 */
export function withConnection(status: TeamStatus, online: boolean): TeamStatus {
  const live = status.kind === 'starting' || status.kind === 'active' || status.kind === 'synced' || status.kind === 'unreachable'
  if (!online && live) return { kind: 'offline', pending: waiting(status) }
  if (online && status.kind === 'offline') return { kind: 'starting' }
  return status
}

const clock = (at: number, timeZone?: string): string =>
  new Intl.DateTimeFormat('de-DE', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone }).format(at)

const changesWaiting = (n: number): string => (n === 1 ? '1 Änderung wartet' : `${n} Änderungen warten`)

export function statusText(status: TeamStatus, timeZone?: string): string {
  switch (status.kind) {
    case 'starting':
      return 'Verbindung wird aufgebaut …'
    case 'active':
      return 'Wird synchronisiert …'
    case 'synced':
      return `Synchronisiert um ${clock(status.at, timeZone)}`
    case 'offline':
      return status.pending > 0 ? `Offline – ${changesWaiting(status.pending)}` : 'Offline'
    case 'unreachable':
      return status.pending > 0 ? `Server nicht erreichbar – ${changesWaiting(status.pending)}` : 'Server nicht erreichbar'
    case 'expired':
      return 'Anmeldung abgelaufen'
    case 'no-access':
      return 'Kein Zugang zur Teamablage dieses Teams.'
    case 'stopped':
      return 'Abgemeldet. Die Daten bleiben auf diesem Gerät.'
  }
}

const FIRST_RETRY_MS = 1000
const LONGEST_RETRY_MS = 60_000

/**
 * The wait before the next try, given the last one (0 for the first failure): doubling from one
 * second up to a minute. A device that comes back online does not wait for it (see the sync).
 */
export function backOff(previousMs: number): number {
  if (!(previousMs > 0)) return FIRST_RETRY_MS
  return Math.min(previousMs * 2, LONGEST_RETRY_MS)
}
