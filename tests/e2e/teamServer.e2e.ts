import { basicAuth, startCouchServer, testPassword } from '../server/couchServer'
import { expect, test } from './teamServer'

// The browser's side of team storage against the test server, from the app's own origin: CORS
// with credentials, the session cookie kept and sent, and another team's database refused.
// A plain file of the build (robots.txt) at that origin stands in for the app, whose content
// policy is not under test here; a page fulfilled by the test itself would count as a public
// address, and Chromium would refuse it the server on the loopback address.
/** Takes the console's lines for refusals a journey asks for off the list of failures. */
function expectRefusals(failures: string[], pattern: RegExp) {
  const expected = failures.filter((line) => pattern.test(line))
  failures.splice(0, failures.length, ...failures.filter((line) => !pattern.test(line)))
  return expected
}

test.beforeEach(async ({ page }) => {
  await page.goto('robots.txt')
})

test('signs in at _session, keeps the cookie, and reads only its own team', async ({ page, teamServer, failures }) => {
  const password = testPassword()
  await teamServer.createTeam('probe-nord')
  await teamServer.createTeam('probe-sued')
  await teamServer.addUser('probe-nord', 'probe-monteur', password)

  const answers = await page.evaluate(async ({ url, password }) => {
    const json = { 'content-type': 'application/json' }
    const signIn = await fetch(url + '_session', {
      method: 'POST', credentials: 'include', headers: json, body: JSON.stringify({ name: 'probe-monteur', password }),
    })
    const own = await fetch(url + 'kavelo-team-probe-nord/bericht', {
      method: 'PUT', credentials: 'include', headers: json, body: JSON.stringify({ druck: 12.5 }),
    })
    const other = await fetch(url + 'kavelo-team-probe-sued', { credentials: 'include' })
    const withoutCookie = await fetch(url + 'kavelo-team-probe-nord/bericht', { credentials: 'omit' })
    const session = await (await fetch(url + '_session', { credentials: 'include' })).json()
    return {
      signIn: signIn.status, own: own.status, other: other.status, withoutCookie: withoutCookie.status,
      // an httpOnly cookie: the page never reads it
      cookieVisible: document.cookie.includes('AuthSession'), session,
    }
  }, { url: teamServer.url, password })

  expect(answers).toMatchObject({ signIn: 200, own: 201, other: 401, withoutCookie: 401, cookieVisible: false })
  expect(expectRefusals(failures, /status of 401/)).toHaveLength(2)
  expect(answers.session).toMatchObject({ userCtx: { name: 'probe-monteur', roles: ['team-probe-nord'] }, info: { authenticated: 'cookie' } })
})

test('Basic authentication per request, with no cookie at all', async ({ page, teamServer }) => {
  const password = testPassword()
  await teamServer.createTeam('probe-basic')
  await teamServer.addUser('probe-basic', 'probe-basic-user', password)
  const answers = await page.evaluate(async ({ url, authorization }) => {
    const put = await fetch(url + 'kavelo-team-probe-basic/bericht', {
      method: 'PUT', credentials: 'omit', headers: { authorization, 'content-type': 'application/json' }, body: '{"druck":7.25}',
    })
    const changes = await fetch(url + 'kavelo-team-probe-basic/_changes?since=0&include_docs=true', { credentials: 'omit', headers: { authorization } })
    const body = await changes.json() as { results: { doc: { druck: number } }[] }
    return { put: put.status, changes: changes.status, druck: body.results.map((r) => r.doc.druck) }
  }, { url: teamServer.url, authorization: basicAuth('probe-basic-user', password) })
  expect(answers).toEqual({ put: 201, changes: 200, druck: [7.25] })
})

test('a server that does not list the app\'s origin is refused by the browser', async ({ page, failures }) => {
  const foreign = await startCouchServer({ origins: ['https://andere-firma.example'] })
  try {
    const outcome = await page.evaluate(async (url) => {
      try {
        await fetch(url + '_session', { credentials: 'include' })
        return 'answered'
      } catch {
        return 'refused'
      }
    }, foreign.url)
    expect(outcome).toBe('refused')
    expect(expectRefusals(failures, /CORS policy|Failed to load resource/).join('\n')).toMatch(/No 'Access-Control-Allow-Origin' header/)
  } finally {
    await foreign.stop()
  }
})
