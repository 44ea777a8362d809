export interface ServerAdmin {
  name: string
  password: string
}

export interface PouchServerOptions {
  admin: ServerAdmin
  /** a fixed port; without one a free port is chosen */
  port?: number
  /** keep the databases in this folder (LevelDB); without one they live in memory only */
  dataDir?: string
  /** origins allowed by CORS, with credentials; none allows every origin */
  origins?: string[]
  /** lifetime of a session cookie, in seconds (600 unless told) */
  sessionTimeoutSeconds?: number
  /** signs the session cookies; the same secret keeps sessions valid across a restart */
  cookieSecret?: string
  readyTimeoutMs?: number
}

export interface PouchServer {
  /** with a trailing slash: http://127.0.0.1:PORT/ */
  url: string
  port: number
  admin: ServerAdmin
  pid: number | undefined
  stop(): Promise<void>
  /** the server's last output, for a failure message */
  output(): string
  /** null while it runs; once it has ended (stopped or crashed), how, with its last output */
  ended(): string | null
}

export function freePort(): Promise<number>
export function serverConfig(options: { admin: ServerAdmin; origins: string[]; sessionTimeoutSeconds: number; cookieSecret: string; logFile: string }): Record<string, unknown>
export function startPouchServer(options: PouchServerOptions): Promise<PouchServer>
