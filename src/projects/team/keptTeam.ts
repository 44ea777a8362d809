/**
 * The team storage's share of the app's start, loaded once the page is idle: where an account
 * was left signed in, replication resumes by itself on whatever screen is open. Without one, none of
 * the team code and no PouchDB is loaded.
 */
import { log } from '../../kit/log'
import type { TeamDevice } from './teamSession'

/** The account last signed in with, kept between runs without its password. */
export const accountKey = 'kavelo_team_account'

/** The kept account's text, read as far as the start needs: left signed in, not ended by "Abmelden". */
export function keptSignedIn(text: string | null): boolean {
  if (!text) return false
  try {
    const kept: unknown = JSON.parse(text)
    return typeof kept === 'object' && kept !== null && !('signedOut' in kept && kept.signedOut === true)
  } catch {
    return false
  }
}

type LoadSession = () => Promise<{ resumeTeam(device: TeamDevice): Promise<void> }>

/** Resumes the kept sign-in; the team code loads only when there is one. */
export async function resumeKeptTeam(device: TeamDevice, load: LoadSession = () => import('./teamSession')): Promise<void> {
  const text = await device.store.get(accountKey).catch(() => null)
  if (!keptSignedIn(text)) return
  try {
    await (await load()).resumeTeam(device)
  } catch (cause) {
    // offline before the team code was ever fetched: the projects screen resumes it when opened
    log.info('team: the team code could not be loaded at start', cause)
  }
}
