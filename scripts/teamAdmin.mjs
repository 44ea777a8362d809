// Team set-up on a CouchDB server through nano: one database per team, admitted by a role.
// Used by `npm run team` and `npm run teamserver`; it never prints or logs a password.
import Nano from 'nano'

const TEAM_NAME = /^[a-z0-9](?:[a-z0-9-]{0,62}[a-z0-9])?$/
// CouchDB forbids names starting with "_" and the ":" of the doc id; we keep to what a fitter types
const USER_NAME = /^[a-z0-9][a-z0-9._-]{0,63}$/

/** Why a team name is refused, or null when it is fine. */
export function teamNameProblem(team) {
  if (typeof team !== 'string' || team === '') return 'Team name missing.'
  if (!TEAM_NAME.test(team)) {
    return `Team name "${team}" refused: use 1 to 64 lower-case letters (a-z), digits and "-", not starting or ending with "-".`
  }
  return null
}

/** Why a user name is refused, or null when it is fine. */
export function userNameProblem(user) {
  if (typeof user !== 'string' || user === '') return 'User name missing.'
  if (!USER_NAME.test(user)) {
    return `User name "${user}" refused: use 1 to 64 lower-case letters (a-z), digits, ".", "_" and "-", starting with a letter or digit.`
  }
  return null
}

function checked(problem) {
  if (problem) throw new TeamError(problem)
}

/** A refusal the command line shows as it stands. */
export class TeamError extends Error {}

/** The team's database. */
export function teamDatabase(team) {
  checked(teamNameProblem(team))
  return `kavelo-team-${team}`
}

/** The role that makes a user a member of the team. */
export function teamRole(team) {
  checked(teamNameProblem(team))
  return `team-${team}`
}

/** The id of the user's account in `_users`. */
export function userDocId(user) {
  checked(userNameProblem(user))
  return `org.couchdb.user:${user}`
}

/** The team database's security object: members by the team's role; admins only the server's. */
export const teamSecurity = (team) => ({
  admins: { names: [], roles: [] },
  members: { names: [], roles: [teamRole(team)] },
})

/**
 * The connection to the server from the environment: KAVELO_COUCH_URL and the server admin's
 * KAVELO_COUCH_ADMIN and KAVELO_COUCH_PASSWORD. There is no built-in default for the password.
 */
export function connectionFromEnv(env) {
  const url = env.KAVELO_COUCH_URL
  const name = env.KAVELO_COUCH_ADMIN
  const password = env.KAVELO_COUCH_PASSWORD
  const missing = [!url && 'KAVELO_COUCH_URL', !name && 'KAVELO_COUCH_ADMIN', !password && 'KAVELO_COUCH_PASSWORD'].filter(Boolean)
  if (missing.length) throw new TeamError(`Set ${missing.join(', ')} (the server's address and a server admin).`)
  let parsed
  try {
    parsed = new URL(url)
  } catch {
    throw new TeamError(`KAVELO_COUCH_URL "${url}" is not an address like https://couch.example.com/.`)
  }
  if (parsed.username || parsed.password) throw new TeamError('Put the admin into KAVELO_COUCH_ADMIN and KAVELO_COUCH_PASSWORD, not into KAVELO_COUCH_URL.')
  const local = ['127.0.0.1', 'localhost', '[::1]'].includes(parsed.hostname)
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && local)) {
    throw new TeamError('KAVELO_COUCH_URL must use https (plain http only on 127.0.0.1 or localhost): passwords travel in it.')
  }
  return { url: parsed.href, admin: { name, password } }
}

/** A nano client signed in as the server admin by Basic authentication. */
export function adminClient({ url, admin }) {
  return Nano({ url, requestDefaults: { auth: { username: admin.name, password: admin.password } } })
}

const status = (error) => (error && typeof error === 'object' && 'statusCode' in error ? error.statusCode : undefined)

/** Creates the team's database (if it is not there) and sets its security object. */
export async function createTeam(couch, team) {
  const db = teamDatabase(team)
  let created = true
  try {
    await couch.db.create(db)
  } catch (error) {
    if (status(error) !== 412) throw error
    created = false
  }
  await couch.request({ db, path: '_security', method: 'PUT', body: teamSecurity(team) })
  return { db, created }
}

async function existingTeam(couch, team) {
  const db = teamDatabase(team)
  try {
    await couch.db.get(db)
  } catch (error) {
    if (status(error) === 404) throw new TeamError(`Team "${team}" does not exist: create it first (npm run team -- create ${team}).`)
    throw error
  }
  return db
}

async function userDoc(couch, user) {
  try {
    return await couch.use('_users').get(userDocId(user))
  } catch (error) {
    if (status(error) === 404) return null
    throw error
  }
}

/** Whether the user already has an account on the server. */
export async function userExists(couch, user) {
  return (await userDoc(couch, user)) !== null
}

/**
 * Gives the user the team's role, creating the account with the password when it is new;
 * an existing account keeps its other roles, and its password unless a new one is given.
 */
export async function addUser(couch, team, user, password) {
  await existingTeam(couch, team)
  const role = teamRole(team)
  const found = await userDoc(couch, user)
  if (!found && !password) throw new TeamError(`User "${user}" is new: a password is needed.`)
  if (password !== undefined && password.length < 8) throw new TeamError('The password needs at least 8 characters.')
  const doc = found ?? { _id: userDocId(user), name: user, type: 'user', roles: [] }
  doc.roles = [...new Set([...(doc.roles ?? []), role])]
  if (password) doc.password = password
  await couch.use('_users').insert(doc)
  return { created: !found, passwordSet: Boolean(password) }
}

/** Takes the team's role from the user; with `deleteAccount` the account goes as well. */
export async function removeUser(couch, team, user, { deleteAccount = false } = {}) {
  const role = teamRole(team)
  const found = await userDoc(couch, user)
  if (!found) throw new TeamError(`User "${user}" does not exist.`)
  const users = couch.use('_users')
  if (deleteAccount) {
    await users.destroy(found._id, found._rev)
    return { deleted: true, hadRole: (found.roles ?? []).includes(role) }
  }
  const hadRole = (found.roles ?? []).includes(role)
  if (hadRole) await users.insert({ ...found, roles: found.roles.filter((r) => r !== role) })
  return { deleted: false, hadRole }
}

/** An error as one line for the terminal: the server's status and reason, never the request. */
export function describeError(error) {
  if (error instanceof TeamError) return error.message
  const code = status(error)
  if (code === 401) return 'The server refused the admin (401): check KAVELO_COUCH_ADMIN and KAVELO_COUCH_PASSWORD.'
  if (code !== undefined) return `The server answered ${code}: ${error.reason ?? error.error ?? 'no reason given'}.`
  const cause = error && typeof error === 'object' && 'code' in error ? error.code : undefined
  if (cause) return `The server could not be reached (${cause}).`
  return `Failed: ${error instanceof Error ? error.message : String(error)}`
}
