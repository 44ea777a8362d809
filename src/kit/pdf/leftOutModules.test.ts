import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import type { Alias } from 'vite'
import { describe, expect, it } from 'vitest'
import config from '../../../vite.config.ts'
import { jsPdfOptionalModules, jsPdfPictureModules, leftOutModule } from './leftOutModules'
import * as pngStandIn from './leftOutPng'

const repo = resolve(import.meta.dirname, '../../..')
/** The stand-ins by their path from the repository root. */
const standIns: Record<string, Record<string, unknown>> = { 'src/kit/pdf/leftOutPng.ts': pngStandIn }

/** The browser build of jsPDF, as the app's build takes it. */
function browserBuild(): string {
  const require = createRequire(import.meta.url)
  // The path comes from the package's own `exports` entry and is relative to its package.json,
  // hence the join with that folder below.
  const pkg = JSON.parse(readFileSync(require.resolve('jspdf/package.json'), 'utf8')) as { exports: { '.': { browser: string } } }
  return readFileSync(join(dirname(require.resolve('jspdf/package.json')), pkg.exports['.'].browser), 'utf8')
}

/** The modules the browser build of jsPDF imports only when a call needs them. */
function onDemandImports(): string[] {
  // Repeats are kept, so a module imported in two places would appear twice and no longer equal
  // the list.
  return [...browserBuild().matchAll(/import\(\s*["']([^"']+)["']\s*\)/g)].map((m) => m[1]!).sort()
}

/** The names jsPDF's browser build imports from `module` at once. */
function namesImportedFrom(module: string): string[] {
  const found = [...browserBuild().matchAll(/import\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g)].filter((m) => m[2] === module)
  return found.flatMap((m) => m[1]!.split(',').map((part) => part.trim().split(/\s+as\s+/)[0]!)).filter(Boolean).sort()
}

describe('jsPDF\'s optional modules are left out of the build', () => {
  const aliases = (config.resolve?.alias ?? []) as Alias[]
  // The first matching alias wins, and undefined means that no alias touches the name.
  const target = (name: string) => aliases.find((a) => (a.find instanceof RegExp ? a.find.test(name) : a.find === name))?.replacement

  it('the list is every module jsPDF loads on demand, so a new one in an update is noticed', () => {
    expect(onDemandImports()).toEqual([...jsPdfOptionalModules].sort())
  })

  it.each(jsPdfOptionalModules)('%s resolves to the empty module', (name) => {
    expect(target(name)).toBe(join(repo, leftOutModule))
  })

  // Near misses: an unanchored pattern such as /canvg/ would also catch `canvg/lib` and fail here.
  it.each(['html2canvas-pro', 'canvg/lib', '@types/dompurify', 'jspdf', 'fflate'])('%s is left alone', (name) => {
    expect(target(name)).toBeUndefined()
  })

  describe.each(Object.entries(jsPdfPictureModules))('%s, which only pictures need, is left out too', (name, file) => {
    it('resolves to its stand-in', () => {
      expect(target(name)).toBe(join(repo, file))
    })

    it('the stand-in has every name jsPDF imports from it, and each fails plainly when called', () => {
      const names = namesImportedFrom(name)
      // With no names found, the loop below would pass without checking anything.
      expect(names.length).toBeGreaterThan(0)
      const standIn = standIns[file]
      expect(standIn, file).toBeDefined()
      for (const imported of names) {
        expect(standIn?.[imported], imported).toBeTypeOf('function')
        expect(() => (standIn?.[imported] as () => unknown)()).toThrow('PNG pictures are not built into this app')
      }
    })
  })

  it('the empty module exports nothing jsPDF could mistake for the real one', async () => {
    expect(await import('./leftOut')).toEqual(expect.objectContaining({ default: undefined }))
  })
})
