// Unit tests run without a server: the PDF writer's font files, which the app fetches from its
// own files, are read from the source folder instead. Every other fetch goes on as it was.
import { readFile } from 'node:fs/promises'
import { resolve } from 'node:path'

const repo = resolve(import.meta.dirname, '../../..') + '/'
const fetchBefore = globalThis.fetch

globalThis.fetch = async (input, init) => {
  const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
  const path = new URL(address, 'http://localhost/').pathname
  if (/^\/src\/kit\/pdf\/[\w-]+\.ttf$/.test(path)) return new Response(new Uint8Array(await readFile(repo + path.slice(1))))
  return fetchBefore(input, init)
}
