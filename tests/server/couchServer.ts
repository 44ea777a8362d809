// A CouchDB-protocol server for the tests: pouchdb-server on 127.0.0.1 on a free port, with a
// server admin, team databases admitted by role, users, and CORS for the app's origin.
// Start it in a beforeAll (Vitest) or a worker fixture (Playwright) and stop it afterwards.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { ServerScope } from 'nano'
import { startPouchServer, type PouchServer, type ServerAdmin } from '../../scripts/pouchServer.mjs'
import { addUser, adminClient, createTeam, removeUser, teamDatabase } from '../../scripts/teamAdmin.mjs'

export interface CouchServerOptions {
  /** origins the browser journeys load the app from, e.g. http://127.0.0.1:4300 */
  origins?: string[]
  /** lifetime of a session cookie in seconds; short to let a session expire in a test */
  sessionTimeoutSeconds?: number
  /** keep the data on disk (a temporary folder) so that restart() finds it again */
  keepData?: boolean
}

export interface CouchServer {
  /** with a trailing slash: http://127.0.0.1:PORT/ */
  readonly url: string
  readonly port: number
  readonly admin: ServerAdmin
  /** nano signed in as the server admin */
  readonly couch: ServerScope
  /** the address of a team's database, with a trailing slash */
  teamUrl(team: string): string
  createTeam(team: string): Promise<string>
  addUser(team: string, user: string, password: string): Promise<void>
  removeUser(team: string, user: string): Promise<void>
  /** stops the server and starts it again on the same port; the data stays only with keepData */
  restart(): Promise<void>
  /** takes the server off the network until restart(); the port stays the same */
  halt(): Promise<void>
  stop(): Promise<void>
  /** null while the server runs; after a crash, how it ended with its last output */
  ended(): string | null
}

/** An Authorization header value for Basic authentication. */
export const basicAuth = (name: string, password: string) => 'Basic ' + Buffer.from(`${name}:${password}`).toString('base64')

/** A password made for one test run. */
export const testPassword = () => randomBytes(12).toString('base64url')

export async function startCouchServer(options: CouchServerOptions = {}): Promise<CouchServer> {
  const admin = { name: 'kavelo-admin', password: testPassword() }
  const dataDir = options.keepData ? mkdtempSync(join(tmpdir(), 'kavelo-couch-data-')) : undefined
  // one cookie secret for the server's whole life, so that a session outlives a restart as on CouchDB
  const cookieSecret = randomBytes(16).toString('hex')
  const settings = { admin, dataDir, cookieSecret, origins: options.origins ?? [], sessionTimeoutSeconds: options.sessionTimeoutSeconds }
  let server: PouchServer | null = await startPouchServer(settings)
  const { port, url } = server
  const couch = adminClient({ url, admin })

  return {
    url,
    port,
    admin,
    couch,
    teamUrl: (team) => `${url}${teamDatabase(team)}/`,
    createTeam: async (team) => (await createTeam(couch, team)).db,
    addUser: async (team, user, password) => { await addUser(couch, team, user, password) },
    removeUser: async (team, user) => { await removeUser(couch, team, user) },
    async halt() {
      await server?.stop()
      server = null
    },
    async restart() {
      await server?.stop()
      server = await startPouchServer({ ...settings, port })
    },
    ended: () => (server ? server.ended() : 'stopped by the test'),
    async stop() {
      await server?.stop()
      server = null
      if (dataDir) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
