import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import type { Alias } from 'vite'
import { describe, expect, it } from 'vitest'
import config from '../../../vite.config.ts'
import { jsPdfOptionalModules, leftOutModule } from './leftOutModules'

const repo = resolve(import.meta.dirname, '../../..')

/** The modules the browser build of jsPDF imports only when a call needs them. */
function onDemandImports(): string[] {
  const require = createRequire(import.meta.url)
  const pkg = JSON.parse(readFileSync(require.resolve('jspdf/package.json'), 'utf8')) as { exports: { '.': { browser: string } } }
  const browserBuild = readFileSync(join(dirname(require.resolve('jspdf/package.json')), pkg.exports['.'].browser), 'utf8')
  return [...browserBuild.matchAll(/import\(\s*["']([^"']+)["']\s*\)/g)].map((m) => m[1]!).sort()
}

describe('jsPDF\'s optional modules are left out of the build', () => {
  const aliases = (config.resolve?.alias ?? []) as Alias[]
  const target = (name: string) => aliases.find((a) => (a.find instanceof RegExp ? a.find.test(name) : a.find === name))?.replacement

  it('the list is every module jsPDF loads on demand, so a new one in an update is noticed', () => {
    expect(onDemandImports()).toEqual([...jsPdfOptionalModules].sort())
  })

  it.each(jsPdfOptionalModules)('%s resolves to the empty module', (name) => {
    expect(target(name)).toBe(join(repo, leftOutModule))
  })

  it.each(['html2canvas-pro', 'canvg/lib', '@types/dompurify', 'jspdf', 'fflate'])('%s is left alone', (name) => {
    expect(target(name)).toBeUndefined()
  })

  it('the empty module exports nothing jsPDF could mistake for the real one', async () => {
    expect(await import('./leftOut')).toEqual(expect.objectContaining({ default: undefined }))
  })
})
