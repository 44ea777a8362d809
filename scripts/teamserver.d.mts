/*
 * Types the starter of a local team server that keeps its cookie secret, and an admin it
 * generated, in one folder.
 */
import type { PouchServer, ServerAdmin } from './pouchServer.mjs'

export const demoTeam: string
export const demoUser: string
export const devOrigins: string[]
/**
 * file is absent when source is "env".
 */
export function serverAdmin(dir: string, env: Record<string, string | undefined>): { admin: ServerAdmin; source: 'env' | 'file' | 'new'; file?: string }
export function cookieSecret(dir: string): string
export function startTeamServer(options: {
  dir: string
  port?: number
  env: Record<string, string | undefined>
  print: (line: string) => void
}): Promise<PouchServer>
