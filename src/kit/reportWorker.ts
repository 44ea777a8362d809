/**
 * Where the project report's Web Worker comes from. The shell makes it, since the worker puts
 * together what the features declare; the projects feature only asks for one.
 */
export type MakeWorker = () => Worker

let make: MakeWorker | undefined

/** Set once at start-up by the shell. */
export function provideReportWorker(factory: MakeWorker): void {
  make = factory
}

/** The worker's maker, or undefined where the browser has no workers or none was provided. */
export function reportWorkerMaker(): MakeWorker | undefined {
  return typeof Worker === 'function' ? make : undefined
}
