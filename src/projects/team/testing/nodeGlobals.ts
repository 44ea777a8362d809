// PouchDB's browser build reads `self`; under Node it is the global object. Import this first.
const global = globalThis as { self?: unknown }
global.self ??= globalThis
export {}
