/*
 * Types the team command line for TypeScript callers, who pass in the environment, the output
 * functions, the password source and optionally the CouchDB client factory.
 */
import type { ServerScope } from 'nano'
import type { Connection } from './teamAdmin.mjs'

export const usage: string
export function readPassword(env: Record<string, string | undefined>, stdin?: NodeJS.ReadStream): Promise<string>
export function runTeamCommand(
  argv: string[],
  io: {
    env: Record<string, string | undefined>
    print: (line: string) => void
    printError?: (line: string) => void
    readPassword: (env: Record<string, string | undefined>) => Promise<string>
    client?: (connection: Connection) => ServerScope
  },
): Promise<number>
