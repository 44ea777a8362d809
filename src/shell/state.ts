import { appVersion } from '../kit/version'
import * as declared from './records'

type Declared = (typeof declared)[keyof typeof declared]
type Merged<U> = (U extends unknown ? (each: U) => void : never) extends (all: infer I) => void ? I : never
type Factories = Merged<Declared>

/** One record per calculator, each owned by its feature folder (its `records` in `record.ts`). */
export type AppRecords = { [K in keyof Factories]: Factories[K] extends () => infer R ? R : never }

/** The whole app state: the header's version, the loading overlay and every calculator's record. */
export interface AppState extends AppRecords {
  version: string
  loading: boolean
}

/** Every calculator's record with its defaults. */
export function createRecords(): AppRecords {
  const records: Record<string, unknown> = {}
  for (const factories of Object.values(declared)) {
    for (const [key, create] of Object.entries(factories)) records[key] = (create as () => unknown)()
  }
  return records as AppRecords
}

/** The whole app state with every default; one call per run, never stored. */
export function createState(): AppState {
  return { version: appVersion, loading: false, ...createRecords() }
}
