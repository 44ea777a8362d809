/**
 * The team storage of this run: who is signed in, the replication that runs, and its status.
 * Held outside the screen, so replication goes on while the user works on other screens.
 */
import { reactive } from 'vue'
import { deviceDocs } from '../../kit/docs/deviceDocs'
import { log } from '../../kit/log'
import type { KeyValueStore, SecretStore } from '../../platform/types'
import { checkAccount, parseKeptAccount, teamUrl, type TeamAccount } from './account'
import { openRemote, startTeamSync, type TeamSync } from './replication'
import { accountKey, keptSignedIn } from './keptTeam'
import { basicFetch, resumeSession, signIn, signInTexts, signOut, type Fetch, type TeamAuth } from './signIn'
import type { TeamStatus } from './status'

export { accountKey }
export const secretKey = 'kavelo_team_password'

export interface TeamDevice {
  store: KeyValueStore
  secrets: SecretStore
}

export interface TeamState {
  /** The account last signed in with (kept between runs, without its password). */
  account: TeamAccount | undefined
  /** Replication runs (or waits to try again); false after "Abmelden" or a refusal. */
  on: boolean
  status: TeamStatus | undefined
  mode: TeamAuth['mode'] | undefined
}

export const team = reactive<TeamState>({ account: undefined, on: false, status: undefined, mode: undefined })

let sync: TeamSync | undefined
let fetchFor: Fetch = (url, init) => fetch(url, init)
let started: Promise<void> | undefined

/** For tests: the requests go through this function instead of the page's fetch. */
export function useFetch(f: Fetch): void {
  fetchFor = f
}

/** The team's database this device's store was last replicated with; a local document, never replicated. */
const LINK = '_local/kavelo-team-link'

interface Link {
  _id: string
  _rev?: string
  url: string
  team: string
}

async function linkOf(local: PouchDB.Database): Promise<Link | undefined> {
  try {
    return (await local.get(LINK)) as unknown as Link
  } catch {
    return undefined
  }
}

/**
 * The team this device shared its store with before, when that is another team and the store holds
 * documents: replication with the new team would hand it all of them.
 */
async function otherTeamBefore(local: PouchDB.Database, account: TeamAccount): Promise<string | undefined> {
  const link = await linkOf(local)
  if (!link || link.url === teamUrl(account)) return undefined
  const held = await local.allDocs({ limit: 1 })
  return held.rows.length > 0 ? link.team : undefined
}

async function run(account: TeamAccount, auth: TeamAuth): Promise<void> {
  await sync?.stop()
  const local = (await deviceDocs()).db
  const link = await linkOf(local)
  if (link?.url !== teamUrl(account)) {
    await local.put({ _id: LINK, ...(link?._rev ? { _rev: link._rev } : {}), url: teamUrl(account), team: account.team })
      .catch((cause: unknown) => log.info('team: the link to the team was not kept', cause))
  }
  team.account = account
  team.mode = auth.mode
  team.on = true
  team.status = { kind: 'starting' }
  sync = startTeamSync({
    local,
    remote: openRemote(account, auth),
    onStatus: (status) => {
      team.status = status
      // a refusal ends the sync: the user signs in again, the device keeps all it holds
      if (status.kind === 'expired' || status.kind === 'no-access') team.on = false
    },
  })
}

/** The kept sign-in could not go on: the projects screen shows why and asks there, never over another screen. */
function cannotResume(kind: 'expired' | 'no-access'): void {
  team.on = false
  team.status = { kind }
}

/**
 * Once per run: the account kept from before, and replication going on without asking where it
 * can (the phone's kept password, or a session the browser still holds). Offline at the start, it
 * goes on as well and sends once the server answers.
 */
export function resumeTeam(device: TeamDevice): Promise<void> {
  started ??= (async () => {
    const text = await device.store.get(accountKey).catch(() => null)
    const account = parseKeptAccount(text)
    if (!account) return
    team.account = account
    // after "Abmelden" the form is filled in, and nothing more
    if (!keptSignedIn(text)) return
    if (device.secrets.keepsAcrossRuns) {
      const password = await device.secrets.get(secretKey).catch(() => null)
      if (!password) return cannotResume('expired')
      const outcome = await signIn(account, password, { tryCookie: false, fetch: fetchFor })
      if (outcome.ok) return run(account, outcome.auth)
      if (outcome.reason === 'refused') return cannotResume('expired')
      if (outcome.reason === 'not-member') return cannotResume('no-access')
      return run(account, { mode: 'basic', fetch: basicFetch(account.user, password, fetchFor) })
    }
    const session = await resumeSession(account, fetchFor)
    if (session.ok) return run(account, session.auth)
    if (session.reason === 'expired') return cannotResume('expired')
    if (session.reason === 'not-member') return cannotResume('no-access')
    // a refusal, once the server answers, turns the status to "Anmeldung abgelaufen"
    return run(account, { mode: 'cookie', fetch: fetchFor })
  })().catch((cause: unknown) => log.info('team: resuming failed', cause))
  return started
}

export interface SignInForm {
  server: string
  team: string
  user: string
  password: string
  /** "Angemeldet bleiben": the password in the phone's secure store. */
  remember: boolean
}

/** Asks whether the device's documents, shared with `before` so far, may go to the team `next` as well. */
export type ApproveOtherTeam = (before: string, next: string) => Promise<boolean>

export const otherTeamRefused = 'Nicht angemeldet. Mit dem neuen Team wurde nichts geteilt.'

/** Signs in and starts replication; answers the message to show when that did not happen. */
export async function signInTeam(device: TeamDevice, form: SignInForm, approve: ApproveOtherTeam = async () => false): Promise<string | undefined> {
  const checked = checkAccount(form)
  if (!checked.ok) return checked.msg
  if (!form.password) return 'Bitte das Passwort eingeben.'
  const account = checked.value
  const outcome = await signIn(account, form.password, { tryCookie: !device.secrets.keepsAcrossRuns, fetch: fetchFor })
  if (!outcome.ok) return signInTexts[outcome.reason]
  const before = await otherTeamBefore((await deviceDocs()).db, account)
  if (before !== undefined && !(await approve(before, account.team))) {
    if (outcome.auth.mode === 'cookie') await signOut(account.server, fetchFor)
    return otherTeamRefused
  }
  await device.store.set(accountKey, JSON.stringify(account)).catch((cause: unknown) => log.info('team: the account was not kept', cause))
  if (device.secrets.keepsAcrossRuns && form.remember) {
    await device.secrets.set(secretKey, form.password).catch((cause: unknown) => log.info('team: the password was not kept', cause))
  } else {
    await device.secrets.remove(secretKey).catch(() => undefined)
  }
  await run(account, outcome.auth)
  return undefined
}

/** "Abmelden": replication stops, the password is forgotten; the device keeps all its data. */
export async function signOutTeam(device: TeamDevice): Promise<void> {
  const current = sync
  sync = undefined
  await current?.stop()
  if (team.mode === 'cookie' && team.account) await signOut(team.account.server, fetchFor)
  await device.secrets.remove(secretKey).catch(() => undefined)
  // the next start fills the form in, and neither resumes nor says the sign-in expired
  if (team.account) {
    await device.store.set(accountKey, JSON.stringify({ ...team.account, signedOut: true })).catch((cause: unknown) => log.info('team: the sign-out was not kept', cause))
  }
  team.on = false
  team.mode = undefined
  team.status = { kind: 'stopped' }
}

/** For tests: back to the state of a fresh run. */
export async function resetTeam(): Promise<void> {
  await sync?.stop()
  sync = undefined
  started = undefined
  Object.assign(team, { account: undefined, on: false, status: undefined, mode: undefined })
}
