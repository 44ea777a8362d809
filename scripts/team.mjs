#!/usr/bin/env node
// npm run team -- create TEAM | add-user TEAM USER | remove-user TEAM USER
// The server and its admin come from KAVELO_COUCH_URL, KAVELO_COUCH_ADMIN, KAVELO_COUCH_PASSWORD.
import { pathToFileURL } from 'node:url'
import {
  TeamError, addUser, adminClient, connectionFromEnv, createTeam, describeError, removeUser,
  teamDatabase, teamNameProblem, teamRole, userExists, userNameProblem,
} from './teamAdmin.mjs'

export const usage = `Usage:
  npm run team -- create TEAM
  npm run team -- add-user TEAM USER [--new-password]
  npm run team -- remove-user TEAM USER [--delete-account]

Environment: KAVELO_COUCH_URL (https://..., or http on 127.0.0.1), KAVELO_COUCH_ADMIN,
KAVELO_COUCH_PASSWORD (a server admin). add-user asks for the user's password on the terminal,
or reads it from KAVELO_USER_PASSWORD or from the first line of standard input when piped.`

/** Reads a password from the terminal without echoing it. */
function askHidden(prompt, stdin = process.stdin, stderr = process.stderr) {
  // Raw mode stops the echo but also the terminal's line editing, so Enter, Ctrl+C and backspace
  // arrive as plain characters and onData has to act on them. The prompt goes to stderr, which
  // keeps it out of redirected standard output.
  return new Promise((resolve, reject) => {
    stderr.write(prompt)
    let typed = ''
    stdin.setRawMode(true)
    stdin.resume()
    stdin.setEncoding('utf8')
    // Restores the terminal and removes the listener before settling the promise. Otherwise the
    // shell would be left without echo, and a second prompt would share its input with the first
    // one's listener.
    const done = (fn) => {
      stdin.setRawMode(false)
      stdin.pause()
      stdin.off('data', onData)
      stderr.write('\n')
      fn()
    }
    const onData = (chunk) => {
      // A chunk can hold several characters, for instance after a paste: "ab", backspace, "c",
      // Enter resolves to "ac". What follows Enter in the same chunk is dropped, and other control
      // characters are ignored.
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') return done(() => resolve(typed))
        if (ch === '\u0003') return done(() => reject(new TeamError('Cancelled.')))
        if (ch === '\u007f' || ch === '\b') typed = typed.slice(0, -1)
        else if (ch >= ' ') typed += ch
      }
    }
    stdin.on('data', onData)
  })
}

async function firstLine(stdin = process.stdin) {
  let text = ''
  for await (const chunk of stdin) {
    text += chunk
    // Stops at the first newline instead of waiting for the pipe to close. Input that ends without
    // a newline is used as it is, and empty input gives an empty string.
    if (text.includes('\n')) break
  }
  return text.split(/\r?\n/)[0]
}

/** The user's password: from the environment, the terminal (asked twice) or piped input. */
export async function readPassword(env, stdin = process.stdin) {
  // The variable wins even on a terminal, which lets scripts run without a prompt. An empty value
  // counts as not set.
  if (env.KAVELO_USER_PASSWORD) return env.KAVELO_USER_PASSWORD
  if (stdin.isTTY) {
    const first = await askHidden('Password for the user: ')
    const again = await askHidden('The same password again: ')
    if (first !== again) throw new TeamError('The two passwords differ.')
    return first
  }
  return firstLine(stdin)
}

/**
 * Runs one command; returns the exit code (2: refused as typed, 1: the server failed). `print`
 * and `printError` get what the person at the terminal reads; `readPassword` is asked only when a
 * password is needed.
 */
export async function runTeamCommand(argv, { env, print, printError = print, readPassword: askPassword, client = adminClient }) {
  const flags = argv.filter((a) => a.startsWith('--'))
  // Options are filtered out first, so they may stand anywhere: "add-user --new-password nord
  // anna" gives team nord and user anna. A further word lands in rest and is answered with the
  // usage text.
  const [command, team, user, ...rest] = argv.filter((a) => !a.startsWith('--'))
  const known = { create: [], 'add-user': ['--new-password'], 'remove-user': ['--delete-account'] }
  try {
    if (!command || !(command in known) || rest.length) throw new TeamError(usage)
    // Options are checked per command: --delete-account is accepted by remove-user but refused for
    // create.
    const unknown = flags.filter((f) => !known[command].includes(f))
    if (unknown.length) throw new TeamError(`Unknown option ${unknown.join(', ')}.\n\n${usage}`)
    const teamProblem = teamNameProblem(team)
    if (teamProblem) throw new TeamError(teamProblem)
    if (command === 'create') {
      if (user !== undefined) throw new TeamError(usage)
    } else {
      const userProblem = userNameProblem(user)
      if (userProblem) throw new TeamError(userProblem)
    }
    // The client is made only after the arguments have passed, so a mistyped name is reported
    // before the connection settings are even read.
    const couch = client(connectionFromEnv(env))

    if (command === 'create') {
      const { db, created } = await createTeam(couch, team)
      print(`${created ? 'Created' : 'Already there:'} ${db}; members: users with the role ${teamRole(team)}.`)
    } else if (command === 'add-user') {
      // Whether the account exists decides if a password is asked for. An existing user without
      // --new-password passes undefined on to addUser, so adding someone to a second team prompts
      // for nothing.
      const isNew = !(await userExists(couch, user))
      const password = isNew || flags.includes('--new-password') ? await askPassword(env) : undefined
      const result = await addUser(couch, team, user, password)
      const what = result.created ? 'Created user' : 'Updated user'
      print(`${what} ${user}: member of ${teamDatabase(team)}${result.passwordSet && !result.created ? ', new password set' : ''}.`)
    } else {
      const result = await removeUser(couch, team, user, { deleteAccount: flags.includes('--delete-account') })
      if (result.deleted) print(`Deleted the account ${user}.`)
      else print(result.hadRole ? `${user} is no longer a member of ${teamDatabase(team)}.` : `${user} was not a member of ${teamDatabase(team)}.`)
    }
    return 0
  } catch (error) {
    printError(describeError(error))
    // A cancelled prompt and two differing passwords are TeamErrors as well, so they also end with
    // 2.
    return error instanceof TeamError ? 2 : 1
  }
}

// Runs the command only when node was started with this module, so importing it has no side
// effects. The path is turned into a URL because import.meta.url is percent-encoded: a space in a
// folder name appears there as %20.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const code = await runTeamCommand(process.argv.slice(2), {
    env: process.env,
    print: (line) => console.log(line),
    printError: (line) => console.error(line),
    readPassword: (env) => readPassword(env),
  })
  // Setting exitCode instead of calling process.exit lets output that is still pending be written
  // before node ends.
  process.exitCode = code
}
