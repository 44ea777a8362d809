// @vitest-environment node
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ESLint } from 'eslint'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

/**
 * Resolved from `src/shell/`, two levels up is the project root. The path ends with a slash, so
 * the joins below add none before `src`.
 */
const root = new URL('../../', import.meta.url).pathname
// a feature folder that does not exist yet: the lint must put it under the rules without an edit
const newFolder = 'luftwechsel_probe'

describe('the lint holds the features to their imports', () => {
  let eslint: ESLint
  beforeAll(() => {
    // The folder is made before ESLint is set up and loads the config, so a config that looks at
    // the folders on disk finds this one too.
    mkdirSync(`${root}src/${newFolder}`, { recursive: true })
    // the project's own config; the type-reading part is left out, as the snippets are no files
    eslint = new ESLint({
      cwd: root,
      overrideConfig: {
        languageOptions: { parserOptions: { projectService: false } },
        rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
      },
    })
  })
  // Runs after failing cases as well, so the probe folder does not stay behind in `src`; `force`
  // keeps a missing folder from raising an error.
  afterAll(() => rmSync(`${root}src/${newFolder}`, { recursive: true, force: true }))

  // Lints a snippet as if it stood at `filePath`, since that path decides which rules apply; no
  // such file has to exist. The added last line uses the imported `probe`, so an unused import
  // cannot add a message of its own. A message without a rule, such as a parse error, is returned
  // as its text and so cannot pass for a refusal.
  const lint = async (filePath: string, code: string) => {
    const [result] = await eslint.lintText(`${code}\nexport const used = probe\n`, { filePath: `src/${filePath}` })
    return (result?.messages ?? []).map((message) => message.ruleId ?? message.message)
  }
  const refused = ['@typescript-eslint/no-restricted-imports']

  // Several rows differ in one point only, which shows where a border runs: `duct_pipe/canal.ts`
  // may import `../leakage/handOver`, `duct_pipe/materials.ts` may not. An empty list means no
  // message at all, not merely no import refusal.
  it.each([
    ['a new folder takes the state from shell at run time', `${newFolder}/airChange.ts`, `import { createState as probe } from '../shell/state'`, refused],
    ['a new folder takes a type from shell', `${newFolder}/airChange.ts`, `import type { AppState as probe } from '../shell/state'`, []],
    ['a new folder takes another feature\'s rule', `${newFolder}/airChange.ts`, `import { calculate as probe } from '../leakage/leakage'`, refused],
    ['a new folder takes the save button', `${newFolder}/AirChangeView.ts`, `import probe from '../projects/SaveToProject.vue'`, []],
    ['a new folder takes the kit', `${newFolder}/airChange.ts`, `import { ff2 as probe } from '../kit/numberText'`, []],
    ['a rule takes a hand-over owned by its target', 'duct_pipe/canal.ts', `import { toLeakage as probe } from '../leakage/handOver'`, []],
    ['a rule takes another module of that target', 'duct_pipe/canal.ts', `import { calculate as probe } from '../leakage/leakage'`, refused],
    ['another rule takes that hand-over', 'duct_pipe/materials.ts', `import { toLeakage as probe } from '../leakage/handOver'`, refused],
    ['the sizing takes the shared physics', 'network/sizing.ts', `import { lambda as probe } from '../pressure/physics'`, []],
    ['the editor takes the shared physics', 'network/edit.ts', `import { lambda as probe } from '../pressure/physics'`, refused],
    ['the protocol takes the project store', 'leakage/protocol.ts', `import { projectStore as probe } from '../projects/store'`, refused],
    ['a screen takes another feature\'s types', 'units/units.ts', `import type { SavedResult as probe } from '../projects/projects'`, []],
    ['the kit takes a feature', 'kit/probe.ts', `import { calculate as probe } from '../leakage/leakage'`, refused],
    ['the kit takes the new folder', 'kit/probe.ts', `import { airChange as probe } from '../${newFolder}/airChange'`, refused],
  ])('%s: %j', async (_, filePath, code, expected) => {
    expect(await lint(filePath, code)).toEqual(expected)
  })
})

describe('the crossings of src/README.md', () => {
  it('are the ones the lint enforces', async () => {
    // a plain .js config, out of the type checker's reach: read by its address
    const config = `${root}eslint.config.js`
    const { featureCrossings } = (await import(/* @vite-ignore */ config)) as { featureCrossings: { from: string[]; to: string[] }[] }
    const readme = readFileSync(`${root}src/README.md`, 'utf8')
    // Takes the list lines with an arrow and a bracketed remark: "- `a`, `b` → `c` (why)" becomes
    // from [a, b], to [c]. A line without the opening bracket after its targets is not read.
    const listed = [...readme.matchAll(/^- (`[^\n]*?) → (`[^\n(]*?) \(/gm)].map(([, from, to]) => ({
      from: [...from!.matchAll(/`([^`]+)`/g)].map((m) => m[1]),
      to: [...to!.matchAll(/`([^`]+)`/g)].map((m) => m[1]),
    }))
    // The comparison keeps order, so README and config must list the same crossings, and the paths
    // in each, in the same sequence.
    expect(listed).toEqual(featureCrossings)
  })
})
