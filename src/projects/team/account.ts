/**
 * Who signs in where: the server's address, the team and the user name, as typed and checked.
 * A team is one database on the server, admitted to the holders of the team's role.
 */

export interface TeamAccount {
  /** The server's address with a trailing slash, e.g. https://couch.firma.de/ */
  server: string
  team: string
  user: string
}

export type Checked<T> = { ok: true; value: T } | { ok: false; msg: string }

const TEAM = /^[a-z0-9](?:[a-z0-9-]{0,62}[a-z0-9])?$/
const USER = /^[a-z0-9][a-z0-9._-]{0,63}$/
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost'])

const teamDatabase = (team: string): string => `kavelo-team-${team}`
export const teamRole = (team: string): string => `team-${team}`
export const teamUrl = (account: TeamAccount): string => `${account.server}${teamDatabase(account.team)}`

/**
 * The server address: https anywhere; plain http only on this machine, since a password travels in
 * every request. A bare host name gets https.
 */
export function checkServer(typed: string): Checked<string> {
  const text = typed.trim()
  if (!text) return { ok: false, msg: 'Bitte die Adresse des Servers eingeben.' }
  let url: URL
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`)
  } catch {
    return { ok: false, msg: 'Die Adresse des Servers ist ungültig.' }
  }
  if (url.protocol === 'http:' && !LOCAL_HOSTS.has(url.hostname)) {
    return { ok: false, msg: 'Der Server muss über https erreichbar sein (http nur auf diesem Gerät: 127.0.0.1 oder localhost).' }
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return { ok: false, msg: 'Die Adresse des Servers muss mit https:// beginnen.' }
  if (url.username || url.password) return { ok: false, msg: 'Name und Passwort gehören in ihre eigenen Felder, nicht in die Adresse.' }
  if (url.search || url.hash) return { ok: false, msg: 'Die Adresse des Servers ist ungültig.' }
  const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`
  return { ok: true, value: `${url.protocol}//${url.host}${path}` }
}

function checkTeam(typed: string): Checked<string> {
  const team = typed.trim()
  if (!team) return { ok: false, msg: 'Bitte das Team eingeben.' }
  if (!TEAM.test(team)) return { ok: false, msg: 'Ein Team heißt mit Kleinbuchstaben, Ziffern und „-“ (nicht am Anfang oder Ende), höchstens 64 Zeichen.' }
  return { ok: true, value: team }
}

function checkUser(typed: string): Checked<string> {
  const user = typed.trim()
  if (!user) return { ok: false, msg: 'Bitte den Benutzernamen eingeben.' }
  if (!USER.test(user)) return { ok: false, msg: 'Ein Benutzername besteht aus Kleinbuchstaben, Ziffern, „.“, „_“ und „-“, höchstens 64 Zeichen.' }
  return { ok: true, value: user }
}

/** The account as typed, or the first field's message. */
export function checkAccount(typed: { server: string; team: string; user: string }): Checked<TeamAccount> {
  const server = checkServer(typed.server)
  if (!server.ok) return server
  const team = checkTeam(typed.team)
  if (!team.ok) return team
  const user = checkUser(typed.user)
  if (!user.ok) return user
  return { ok: true, value: { server: server.value, team: team.value, user: user.value } }
}

/** What is kept between runs: never a password. */
export function parseKeptAccount(text: string | null): TeamAccount | undefined {
  if (!text) return undefined
  try {
    const kept = JSON.parse(text) as Partial<TeamAccount>
    const checked = checkAccount({ server: String(kept.server ?? ''), team: String(kept.team ?? ''), user: String(kept.user ?? '') })
    return checked.ok ? checked.value : undefined
  } catch {
    return undefined
  }
}
