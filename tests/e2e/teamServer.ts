import { test as base } from './fixtures'
import { startCouchServer, type CouchServer } from '../server/couchServer'

export { expect } from './fixtures'

/** The origins the journeys load the built app from (the preview's port, set in playwright.config.ts). */
export const appOrigins = () => [`http://127.0.0.1:${process.env.E2E_PORT}`, `http://localhost:${process.env.E2E_PORT}`]

/**
 * A CouchDB-protocol test server per worker (pouchdb-server in memory on 127.0.0.1), with CORS
 * for the app's origin; started before the worker's first journey that asks for it, stopped after
 * its last. Journeys set up their own teams and users on it, each under names of their own.
 */
export const test = base.extend<object, { teamServer: CouchServer }>({
  teamServer: [
    async ({}, use) => {
      const server = await startCouchServer({ origins: appOrigins() })
      await use(server)
      await server.stop()
    },
    { scope: 'worker' },
  ],
})
