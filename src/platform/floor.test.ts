// @vitest-environment node
import { readFileSync } from 'node:fs'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'
import capacitorConfig from '../../capacitor.config'
import viteConfig from '../../vite.config'
import { buildTarget, chromeFloor, safariFloor } from './floor'

/**
 * The trailing slash makes this the project folder, two levels above this file, so paths given to
 * `read` resolve from there. Without the slash `new URL` would drop the last folder name when it
 * joins a path.
 */
const root = new URL('../../', import.meta.url)
const read = (path: string) => readFileSync(new URL(path, root), 'utf8')

describe('the phone shells install where the build runs', () => {
  it('builds for the floor browsers', () => {
    expect(viteConfig.build?.target).toEqual(buildTarget)
    // `arrayContaining` asks only that these three entries are present, so the edge and firefox
    // targets may stand beside them.
    expect(buildTarget).toEqual(expect.arrayContaining([`chrome${chromeFloor}`, `safari${safariFloor}`, `ios${safariFloor}`]))
  })

  it('asks Android for a System WebView of the Chrome floor', () => {
    expect(capacitorConfig.android?.minWebViewVersion).toBe(chromeFloor)
  })

  it('installs on iOS from the Safari floor, in the Podfile', () => {
    // The dot is escaped so that it matches only a dot: '16.4' becomes `16\.4`. With the m flag, ^
    // and $ hold for a single line of the Podfile, which must carry nothing after the version.
    expect(read('ios/App/Podfile')).toMatch(new RegExp(`^platform :ios, '${safariFloor.replace('.', '\\.')}'$`, 'm'))
  })

  it('installs on iOS from the Safari floor, in every build configuration of the Xcode project', () => {
    // The lazy body ends at the first `};` indented by exactly two tabs, so the deeper closing
    // brace of the nested build settings does not cut it short. The match depends on that tab
    // indentation.
    const configurations = [...read('ios/App/App.xcodeproj/project.pbxproj')
      .matchAll(/\/\* (\w+) \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)\n\t\t\};/g)]
    // the project's and the app target's Debug and Release
    expect(configurations.map(([, name]) => name)).toEqual(['Debug', 'Release', 'Debug', 'Release'])
    // The name sits on both sides of the comparison so that a failure tells which configuration is
    // off. A configuration without the setting gives undefined and fails too.
    for (const [, name, body] of configurations) {
      expect({ name, target: /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/.exec(body ?? '')?.[1] }).toEqual({ name, target: safariFloor })
    }
  })
})

describe('the lint bans syntax beyond the floor in shipped code', () => {
  // The project's own config; only the type-reading part is left out, as the snippets are no files.
  const eslint = new ESLint({
    cwd: new URL('.', root).pathname,
    overrideConfig: {
      languageOptions: { parserOptions: { projectService: false } },
      rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
    },
  })
  // Resolves to the rule ids of the findings, in order. A message without a rule, such as a parse
  // error, comes back as its text, so a broken snippet cannot pass for one without findings. The
  // path need not exist; it decides which parts of the config apply.
  const lint = async (code: string, filePath = 'src/platform/snippet.ts') => {
    const [result] = await eslint.lintText(code, { filePath })
    return (result?.messages ?? []).map((message) => message.ruleId ?? message.message)
  }

  // `String.raw` keeps the backslashes, so the linter reads each regular expression as it would
  // stand in a source file.
  it.each([
    ['a negative lookbehind', String.raw`export const lone = /(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g`, 'es-x/no-regexp-lookbehind-assertions'],
    ['a positive lookbehind', String.raw`export const cents = '1,50'.replace(/(?<=,)\d+/, '')`, 'es-x/no-regexp-lookbehind-assertions'],
    ['the v flag', String.raw`export const letters = /[\p{L}--[a-z]]/v`, 'es-x/no-regexp-v-flag'],
    ['duplicate named groups', String.raw`export const date = /(?<y>\d{4})-\d\d|\d\d\.(?<y>\d{4})/`, 'es-x/no-regexp-duplicate-named-capturing-groups'],
    ['a copy sorted by toSorted', 'export const sorted = [3, 1, 2].toSorted()', 'es-x/no-array-prototype-tosorted'],
    ['Object.groupBy', 'export const groups = Object.groupBy([1, 2], (n) => n % 2)', 'es-x/no-object-groupby'],
    ['Promise.withResolvers', 'export const later = Promise.withResolvers<number>()', 'es-x/no-promise-withresolvers'],
    ['a set union', 'export const both = new Set([1]).union(new Set([2]))', 'es-x/no-set-prototype-union'],
    ['Array.fromAsync', 'export const all = Array.fromAsync([Promise.resolve(1)])', 'es-x/no-array-fromasync'],
  ])('%s', async (_feature, code, rule) => {
    // The whole list is compared: a second finding from another rule fails the case just as a
    // missing one does.
    expect(await lint(code)).toEqual([rule])
  })

  it('finds a lookbehind in a component too', async () => {
    const component = "<script setup lang=\"ts\">\nconst cut = 'a,b'.split(/(?<=,)/)\n</script>\n<template><p>{{ cut }}</p></template>\n"
    expect(await lint(component, 'src/platform/Snippet.vue')).toEqual(['es-x/no-regexp-lookbehind-assertions'])
  })

  // The counterpart to the bans above: named groups and a lookahead look much like duplicate
  // groups and a lookbehind, yet must raise nothing.
  it('lets through what every floor browser has', async () => {
    const code = [
      String.raw`export const named = /(?<euro>\d+),(?<cent>\d\d)/.exec('1,50')?.groups`,
      String.raw`export const ahead = /\d(?=,)/.test('1,5')`,
      'export const last = [1, 2].at(-1)',
      'export const found = [1, 2].findLast((n) => n < 2)',
      'export const own = Object.hasOwn({ a: 1 }, "a")',
      'export class Counter { #count = 0; static { void 0 } next() { return ++this.#count } }',
    ].join('\n')
    expect(await lint(code)).toEqual([])
  })
})
