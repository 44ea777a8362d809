// @vitest-environment node
// The test server's life: started on a free port with its admin, halted and restarted on the same
// port (the "server gone and back" journeys), and stopped with nothing left running.
import { describe, expect, it } from 'vitest'
import { basicAuth, startCouchServer, testPassword } from '../tests/server/couchServer'
import { startPouchServer } from './pouchServer.mjs'

/**
 * Signal 0 delivers nothing: process.kill only checks that the pid can be signalled and throws
 * when no such process exists, so the exception itself is the answer false.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

describe('the test server', () => {
  it.each([
    [true, 200],
    [false, 404],
  ])('with keepData %s, a document written before a restart answers %i after it', async (keepData, status) => {
    const server = await startCouchServer({ keepData })
    try {
      const password = testPassword()
      await server.createTeam('nord')
      await server.addUser('nord', 'monteur1', password)
      const auth = { authorization: basicAuth('monteur1', password), 'content-type': 'application/json' }
      expect((await fetch(server.teamUrl('nord') + 'doc', { method: 'PUT', headers: auth, body: '{"v":1}' })).status).toBe(201)

      await server.halt()
      // fetch rejects only when no HTTP response arrives, while an error status would resolve.
      // This proves the server is really gone before the restart.
      await expect(fetch(server.url)).rejects.toThrow()
      await server.restart()
      const asAdmin = { authorization: basicAuth(server.admin.name, server.admin.password) }
      // The read goes as the server's admin, so it does not depend on the user account made before
      // the restart. A 404 here still comes from a running server.
      expect((await fetch(server.teamUrl('nord') + 'doc', { headers: asAdmin })).status).toBe(status)
    } finally {
      await server.stop()
    }
  })

  it('keeps a session valid across a restart, as CouchDB does', async () => {
    const server = await startCouchServer({ keepData: true })
    try {
      const password = testPassword()
      await server.createTeam('nord')
      await server.addUser('nord', 'monteur1', password)
      const signIn = await fetch(server.url + '_session', {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: 'monteur1', password }),
      })
      // Keeps just the name=value pair: a Cookie header carries no attributes such as Path or
      // HttpOnly.
      const cookie = signIn.headers.get('set-cookie')!.match(/AuthSession=[^;]+/)![0]
      // Called on a running server here, whereas the case above halts it first, so restart has to
      // cope with both.
      await server.restart()
      const session = await fetch(server.url + '_session', { headers: { cookie } })
      expect(await session.json()).toMatchObject({ userCtx: { name: 'monteur1', roles: ['team-nord'] } })
      expect((await fetch(server.teamUrl('nord'), { headers: { cookie } })).status).toBe(200)
    } finally {
      await server.stop()
    }
  })

  it('refuses anonymous admin access from its first answer on, and leaves no process behind', async () => {
    const admin = { name: 'admin', password: testPassword() }
    const server = await startPouchServer({ admin })
    // Needs no retry, because startPouchServer resolves only after an anonymous request for the
    // config was answered with 401.
    expect((await fetch(server.url + '_config')).status).toBe(401)
    expect((await fetch(server.url + '_config', { headers: { authorization: basicAuth('admin', admin.password) } })).status).toBe(200)
    expect((await fetch(server.url + '_config', { headers: { authorization: basicAuth('admin', 'wrong-password') } })).status).toBe(401)
    const pid = server.pid!
    expect(alive(pid)).toBe(true)
    await server.stop()
    expect(alive(pid)).toBe(false)
    // A child ended by a signal has a null exit code, so the text falls back to the signal's name.
    // SIGTERM here also shows that stop did not need its SIGKILL, which follows after five
    // seconds.
    expect(server.ended()).toMatch(/^pouchdb-server ended \(SIGTERM\)/)
  })

  it('says why when it cannot start', async () => {
    const first = await startPouchServer({ admin: { name: 'admin', password: testPassword() } })
    try {
      // A given port allows one attempt, so the clash is not retried on another port. The matched
      // words come from the child's own output, which the error carries.
      await expect(startPouchServer({ admin: { name: 'admin', password: testPassword() }, port: first.port })).rejects.toThrow(/Port \d+ is already in use/)
    } finally {
      await first.stop()
    }
  })
})
