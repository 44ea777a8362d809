/*
 * Types the team set-up for TypeScript callers: a Connection read from the environment becomes a
 * nano client, which is then handed to the calls that read or change the server.
 */
import type { ServerScope } from 'nano'

export interface Connection {
  url: string
  admin: { name: string; password: string }
}

/**
 * Carries a refusal in plain words; describeError passes its message on unchanged.
 */
export class TeamError extends Error {}
export function teamNameProblem(team: unknown): string | null
export function userNameProblem(user: unknown): string | null
export function teamDatabase(team: string): string
export function teamRole(team: string): string
export function userDocId(user: string): string
export function teamSecurity(team: string): { admins: { names: string[]; roles: string[] }; members: { names: string[]; roles: string[] } }
export function connectionFromEnv(env: Record<string, string | undefined>): Connection
export function adminClient(connection: Connection): ServerScope
export function createTeam(couch: ServerScope, team: string): Promise<{ db: string; created: boolean }>
export function userExists(couch: ServerScope, user: string): Promise<boolean>
/**
 * The password may be left out only for an existing account; a given one needs at least 8
 * characters.
 */
export function addUser(couch: ServerScope, team: string, user: string, password?: string): Promise<{ created: boolean; passwordSet: boolean }>
export function removeUser(couch: ServerScope, team: string, user: string, options?: { deleteAccount?: boolean }): Promise<{ deleted: boolean; hadRole: boolean }>
export function describeError(error: unknown): string
