/**
 * Sign-in at the server's `_session`, and how replication then authenticates: on the session
 * cookie where the browser keeps and sends it, else by Basic authentication on every request.
 * The password lives only inside the request function made here; it is never logged or kept.
 */
import { teamRole, type TeamAccount } from './account'

export type Fetch = (url: string, init?: RequestInit) => Promise<Response>

export type AuthMode = 'cookie' | 'basic'

/** How replication authenticates its requests; PouchDB's remote takes `fetch` as its own. */
export interface TeamAuth {
  readonly mode: AuthMode
  readonly fetch: Fetch
}

export type SignInOutcome =
  | { ok: true; auth: TeamAuth }
  | { ok: false; reason: 'refused' | 'not-member' | 'unreachable' | 'server-error' }

export const signInTexts: Record<Exclude<SignInOutcome, { ok: true }>['reason'], string> = {
  refused: 'Benutzername oder Passwort ist falsch.',
  'not-member': 'Kein Zugang zur Teamablage dieses Teams.',
  unreachable: 'Server nicht erreichbar. Bitte die Adresse und die Verbindung prüfen.',
  'server-error': 'Der Server hat die Anmeldung nicht angenommen. Bitte später erneut versuchen.',
}

interface SessionAnswer {
  ok?: boolean
  name?: string | null
  roles?: string[]
  userCtx?: { name?: string | null; roles?: string[] }
}

const json = { 'content-type': 'application/json', accept: 'application/json' }

/** base64 of UTF-8, as the Basic scheme wants it for names and passwords beyond ASCII. */
function basicHeader(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`)
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return `Basic ${btoa(binary)}`
}

/**
 * A request function that sends the Basic header on every request, and no cookie: a session cookie
 * the web view kept anyway would expire and have the server refuse the request despite the header.
 */
export function basicFetch(user: string, password: string, base: Fetch): Fetch {
  const authorization = basicHeader(user, password)
  return (url, init = {}) => {
    const headers = new Headers(init.headers)
    headers.set('authorization', authorization)
    return base(url, { ...init, headers, credentials: 'omit' })
  }
}

const isMember = (roles: readonly string[] | undefined, team: string): boolean =>
  Array.isArray(roles) && (roles.includes(teamRole(team)) || roles.includes('_admin'))

/** Who the server takes the cookie alone for; without a valid session that is nobody (200 with null, or 401). */
async function cookieUser(server: string, base: Fetch): Promise<SessionAnswer['userCtx'] | undefined> {
  try {
    const answer = await base(`${server}_session`, { credentials: 'include', headers: { accept: 'application/json' } })
    if (!answer.ok) return undefined
    const body = (await answer.json()) as SessionAnswer
    return body.userCtx?.name ? body.userCtx : undefined
  } catch {
    return undefined
  }
}

export interface SignInOptions {
  /** False on the phone: its web view may drop a cookie of another site, so Basic is used there at once. */
  tryCookie: boolean
  fetch?: Fetch
}

export async function signIn(account: TeamAccount, password: string, options: SignInOptions): Promise<SignInOutcome> {
  const base: Fetch = options.fetch ?? ((url, init) => fetch(url, init))
  let answer: Response
  try {
    answer = await base(`${account.server}_session`, {
      method: 'POST', credentials: 'include', headers: json, body: JSON.stringify({ name: account.user, password }),
    })
  } catch {
    return { ok: false, reason: 'unreachable' }
  }
  if (answer.status === 401 || answer.status === 403) return { ok: false, reason: 'refused' }
  if (!answer.ok) return { ok: false, reason: 'server-error' }
  let body: SessionAnswer
  try {
    body = (await answer.json()) as SessionAnswer
  } catch {
    return { ok: false, reason: 'server-error' }
  }
  // the roles tell at once whether the user is in this team, before the database is opened
  if (!isMember(body.roles, account.team)) return { ok: false, reason: 'not-member' }
  if (options.tryCookie) {
    const byCookie = await cookieUser(account.server, base)
    if (byCookie?.name === account.user) return { ok: true, auth: { mode: 'cookie', fetch: base } }
  }
  return { ok: true, auth: { mode: 'basic', fetch: basicFetch(account.user, password, base) } }
}

/** What the server says at the start of a run about the session the browser may still hold. */
export type ResumedSession =
  | { ok: true; auth: TeamAuth }
  /** no session for this user (expired, or ended): the password is asked again */
  | { ok: false; reason: 'expired' }
  /** the user is no longer in the team */
  | { ok: false; reason: 'not-member' }
  /** no answer (offline, the server down): the session may well be valid, replication tries it */
  | { ok: false; reason: 'unreachable' }

/**
 * A session the browser still holds from an earlier run, for this user and team: replication
 * goes on without the password being asked again.
 */
export async function resumeSession(account: TeamAccount, base: Fetch = (url, init) => fetch(url, init)): Promise<ResumedSession> {
  let answer: Response
  let body: SessionAnswer
  try {
    answer = await base(`${account.server}_session`, { credentials: 'include', headers: { accept: 'application/json' } })
    if (answer.status === 401 || answer.status === 403) return { ok: false, reason: 'expired' }
    if (!answer.ok) return { ok: false, reason: 'unreachable' }
    body = (await answer.json()) as SessionAnswer
  } catch {
    return { ok: false, reason: 'unreachable' }
  }
  if (body.userCtx?.name !== account.user) return { ok: false, reason: 'expired' }
  if (!isMember(body.userCtx.roles, account.team)) return { ok: false, reason: 'not-member' }
  return { ok: true, auth: { mode: 'cookie', fetch: base } }
}

/** Ends the server's session of this browser; a failure changes nothing here. */
export async function signOut(server: string, base: Fetch = (url, init) => fetch(url, init)): Promise<void> {
  await base(`${server}_session`, { method: 'DELETE', credentials: 'include' }).catch(() => undefined)
}
