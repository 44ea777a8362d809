/*
 * Checks the built files in dist without opening a page, so the app must be built first. It
 * follows the imports from the start chunk and from both worker chunks, then compares the three
 * sets of file names.
 */
import { readFile, readdir } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { test, expect } from './fixtures'

/**
 * The trailing slash matters, as file names are appended directly.
 */
const assets = fileURLToPath(new URL('../../dist/assets/', import.meta.url))

/** The built chunks `from` loads, statically and on demand, by the names its code imports. */
async function loadedBy(from: string): Promise<Set<string>> {
  const seen = new Set<string>()
  const todo = [from]
  for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
    // Chunks may import each other in a circle; skipping those seen ends the walk.
    if (seen.has(file)) continue
    seen.add(file)
    const code = await readFile(assets + file, 'utf8')
    // Matches from"./a.js", import"./a.js" and import("./a.js"), but only literal names in the
    // same folder.
    todo.push(...[...code.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)["'`]\.\/([\w.-]+\.js)["'`]/g)].map((m) => m[1]!))
  }
  return seen
}

test.describe('the workers in the built app', () => {
  test('share the page\'s PDF writer and code reader, and never load its start code nor a preload list', async () => {
    const files = await readdir(assets)
    // Names carry a changing part, so a pattern finds the chunk; none or two matches fail the
    // test.
    const one = (re: RegExp) => {
      const found = files.filter((f) => re.test(f))
      expect(found, String(re)).toHaveLength(1)
      return found[0]!
    }
    const html = await readFile(fileURLToPath(new URL('../../dist/index.html', import.meta.url)), 'utf8')
    const start = html.match(/<script type="module"[^>]*src="\.\/assets\/([\w.-]+\.js)"/)?.[1]
    // Also fails when no script tag matched, which makes start! sound below.
    expect(start).toMatch(/^index-/)
    const report = await loadedBy(one(/^reportWorker-[\w-]+\.js$/))
    const picture = await loadedBy(one(/^pictureWorker-[\w-]+\.js$/))
    const page = await loadedBy(start!)
    expect(report).toContain(one(/^jspdf\.es\.min-[\w-]+\.js$/))
    expect(picture).toContain(one(/^reader-[\w-]+\.js$/))
    for (const worker of [report, picture]) {
      expect(worker.has(start!)).toBe(false)
      // what the worker loads, the page loads too: no copy of its own
      expect([...worker].filter((f) => !page.has(f) && !/^(report|picture)Worker-/.test(f))).toEqual([])
      for (const file of worker) expect(await readFile(assets + file, 'utf8'), file).not.toContain('__vite__mapDeps')
    }
  })
})
