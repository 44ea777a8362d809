// Team storage: the time to replicate a project of 1000 results from the team's database to an
// empty device, and the time to open that project from the device's store afterwards (its head
// data and its 1000 results read), in headless Chromium at 1× and 4× CPU slowdown, against
// pouchdb-server on 127.0.0.1. Measures and prints; it asserts nothing, and exits non-zero only
// when the tooling breaks.
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { createServer } from 'vite'
import { startPouchServer } from './pouchServer.mjs'
import { addUser, adminClient, createTeam, teamDatabase } from './teamAdmin.mjs'

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const RESULTS = 1000
const TEAM = 'bench'
const executablePath = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync)

/**
 * Without a config file Vite serves the repository's modules with its defaults. Port 0 lets the
 * system pick a free port, so the address is read back only after `listen()`; it has to be known
 * before the database server starts, which takes it as an allowed origin.
 */
const vite = await createServer({ root: repo, configFile: false, logLevel: 'error', server: { port: 0, host: '127.0.0.1' } })
await vite.listen()
const origin = `http://127.0.0.1:${vite.httpServer.address().port}`
const admin = { name: 'bench-admin', password: randomBytes(12).toString('base64url') }
const server = await startPouchServer({ admin, origins: [origin] })
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
try {
  const couch = adminClient({ url: server.url, admin })
  await createTeam(couch, TEAM)
  const password = randomBytes(12).toString('base64url')
  await addUser(couch, TEAM, 'bench-user', password)
  const docs = [{ _id: 'project:p1', type: 'project', id: 'p1', name: 'Verwaltungsbau', site: 'Halle 3', client: 'Muster GmbH', note: '', createdAt: 1, updatedAt: 2 }]
  // Padding to four digits gives r0000 to r0999, so the ids sort as text in the same order as by
  // number.
  for (let i = 0; i < RESULTS; i++) {
    const id = `r${String(i).padStart(4, '0')}`
    docs.push({
      _id: `result:p1:${id}`, type: 'result', id, projectId: 'p1', kind: 'ldka_protokoll', title: `Strang ${i + 1}`, savedAt: 1000 + i,
      values: { '###OBERFLAECHE###': '12,50', '###LECKRATE###': '1,23' }, text: `Leckluftrate ${i + 1}: 1,23 l/s\n`.repeat(8),
    })
  }
  await couch.use(teamDatabase(TEAM)).bulk({ docs })

  const figures = {}
  for (const rate of [1, 4]) {
    // a fresh context: an empty device
    const context = await browser.newContext()
    const page = await context.newPage()
    // The page only has to be on Vite's origin, so that the absolute `/src/…` imports below
    // resolve there.
    await page.goto(`${origin}/manifest.json`)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    // The function is serialised and runs in the browser, where nothing of this module's scope
    // exists; all it needs comes in through the argument object, and only plain data comes back.
    figures[rate] = await page.evaluate(async ({ server, team, user, password, name, count }) => {
      const { openDocStore } = await import('/src/kit/docs/docStore.ts')
      const { resultsOf } = await import('/src/kit/docs/docs.ts')
      const { signIn } = await import('/src/projects/team/signIn.ts')
      const { openRemote, startTeamSync } = await import('/src/projects/team/replication.ts')
      const store = openDocStore(name)
      const account = { server, team, user }
      const signed = await signIn(account, password, { tryCookie: false })
      if (!signed.ok) throw new Error(`sign-in: ${signed.reason}`)
      // The clock starts after sign-in, so the figure covers opening the remote and the sync up to
      // its first `synced` status. Later `synced` reports call `done` again without effect.
      const start = performance.now()
      let sync
      await new Promise((done) => {
        sync = startTeamSync({
          local: store.db, remote: openRemote(account, signed.auth),
          onStatus: (status) => { if (status.kind === 'synced') done() },
        })
      })
      const replicated = performance.now() - start
      // Stopped before the reads are timed, so that the sync does not run beside them. The
      // replication time has been taken already and does not include the stop.
      await sync.stop()
      // Guards the figure: if `synced` came before all results were there, or some were never
      // stored, the run fails instead of printing a time for less data. It also reads the list
      // once before the timed passes.
      const held = (await store.list(resultsOf('p1'))).length
      if (held !== count) throw new Error(`${held} of ${count} results arrived`)
      // opening the project: its head data and its results, as the screen reads them
      const times = []
      for (let i = 0; i < 5; i++) {
        const t = performance.now()
        await store.read('project:p1')
        await store.list(resultsOf('p1'))
        times.push(performance.now() - t)
      }
      await store.close()
      // Index 2 is the middle of the five sorted times, for example 33 out of 30, 31, 33, 40, 90.
      // It has to move if the number of passes changes.
      return { replicated, open: times.sort((a, b) => a - b)[2] }
    }, { server: server.url, team: TEAM, user: 'bench-user', password, name: `bench-${rate}`, count: RESULTS })
    await context.close()
  }
  // The width of 11 matches the padded headings below, which keeps the columns aligned.
  const ms = (v) => `${v.toFixed(0)} ms`.padStart(11)
  console.log(`\nTeam storage, a project of ${RESULTS} results (headless Chromium, pouchdb-server on 127.0.0.1)\n`)
  console.log(`${''.padEnd(48)} ${'1× CPU'.padStart(11)} ${'4× CPU'.padStart(11)}`)
  console.log(`${'replicated to an empty device'.padEnd(48)} ${ms(figures[1].replicated)} ${ms(figures[4].replicated)}`)
  console.log(`${'opening the project (median of 5)'.padEnd(48)} ${ms(figures[1].open)} ${ms(figures[4].open)}`)
} finally {
  // Runs after a failure too. The browser goes first, so that no page is still talking to the two
  // servers when they stop.
  await browser.close()
  await server.stop()
  await vite.close()
}
