#!/usr/bin/env node
// npm run teamserver: a CouchDB-protocol server (pouchdb-server) on 127.0.0.1 to try team storage
// on one machine, with its data in .teamserver/ and a demo team "demo" with the user "monteur1".
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync, chmodSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { startPouchServer } from './pouchServer.mjs'
import { addUser, adminClient, createTeam, describeError, userExists } from './teamAdmin.mjs'

export const demoTeam = 'demo'
export const demoUser = 'monteur1'
// the app's dev server and its preview (npm run dev, npm start), by name and by address
export const devOrigins = ['http://localhost:5173', 'http://127.0.0.1:5173', 'http://localhost:4173', 'http://127.0.0.1:4173']

const generated = () => randomBytes(15).toString('base64url')

/**
 * The server admin: from KAVELO_COUCH_ADMIN and KAVELO_COUCH_PASSWORD when both are set, else the
 * one generated at the first start and kept in the folder's admin.json (readable by its owner only).
 */
export function serverAdmin(dir, env) {
  if (env.KAVELO_COUCH_ADMIN && env.KAVELO_COUCH_PASSWORD) {
    return { admin: { name: env.KAVELO_COUCH_ADMIN, password: env.KAVELO_COUCH_PASSWORD }, source: 'env' }
  }
  const file = join(dir, 'admin.json')
  if (existsSync(file)) {
    chmodSync(file, 0o600)
    return { admin: JSON.parse(readFileSync(file, 'utf8')), source: 'file', file }
  }
  const admin = { name: 'admin', password: generated() }
  writeFileSync(file, JSON.stringify(admin, null, 2) + '\n', { mode: 0o600 })
  return { admin, source: 'new', file }
}

/** The secret that signs session cookies, kept in the folder so that sessions outlive a restart. */
export function cookieSecret(dir) {
  const file = join(dir, 'cookie-secret')
  if (existsSync(file)) return readFileSync(file, 'utf8').trim()
  const secret = randomBytes(16).toString('hex')
  writeFileSync(file, secret + '\n', { mode: 0o600 })
  return secret
}

/** Starts the server in `dir`, sets up the demo team once, and tells the person how to sign in. */
export async function startTeamServer({ dir, port, env, print }) {
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  chmodSync(dir, 0o700)
  const { admin, source, file } = serverAdmin(dir, env)
  const extraOrigins = (env.KAVELO_TEAMSERVER_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean)
  const server = await startPouchServer({
    admin, port, dataDir: join(dir, 'server'), origins: [...devOrigins, ...extraOrigins], cookieSecret: cookieSecret(dir),
  })
  const couch = adminClient({ url: server.url, admin })
  let demoPassword = null
  try {
    await createTeam(couch, demoTeam)
    if (!(await userExists(couch, demoUser))) {
      demoPassword = generated()
      await addUser(couch, demoTeam, demoUser, demoPassword)
    }
  } catch (error) {
    await server.stop()
    throw error
  }

  print(`Team server: ${server.url} (data in ${dir})`)
  print(source === 'env'
    ? `Server admin: ${admin.name}, from KAVELO_COUCH_ADMIN and KAVELO_COUCH_PASSWORD.`
    : `Server admin: ${admin.name}; its password is in ${file} (readable by you only)${source === 'new' ? ', generated now' : ''}.`)
  print(`In the app, "Teamablage": address ${server.url}, team ${demoTeam}, user ${demoUser}.`)
  if (demoPassword) {
    print(`Password of ${demoUser} (shown this once): ${demoPassword}`)
  } else {
    print(`The password of ${demoUser} was shown at the first start; to set a new one:`)
    print(`  KAVELO_COUCH_URL=${server.url} KAVELO_COUCH_ADMIN=${admin.name} KAVELO_COUCH_PASSWORD=... npm run team -- add-user ${demoTeam} ${demoUser} --new-password`)
  }
  return server
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(process.env.KAVELO_TEAMSERVER_PORT ?? 5984)
  const dir = resolve(process.env.KAVELO_TEAMSERVER_DIR ?? '.teamserver')
  try {
    const server = await startTeamServer({ dir, port, env: process.env, print: (line) => console.log(line) })
    console.log('Stop it with Ctrl+C.')
    const stop = () => { void server.stop().then(() => process.exit(0)) }
    process.once('SIGINT', stop)
    process.once('SIGTERM', stop)
  } catch (error) {
    console.error(describeError(error))
    process.exitCode = 1
  }
}
