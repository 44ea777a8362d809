/// <reference lib="webworker" />
/** The Web Worker that reads and checks an import file, so a large one leaves the screen usable. */
import { serveChecks, type CheckScope } from './importCheck'

serveChecks(self as unknown as CheckScope)
