import { readdirSync } from 'node:fs'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import esx from 'eslint-plugin-es-x'

// Which way imports run: shell puts the features together; a feature takes the kit, the platform,
// another feature only along the crossings below, and from shell only types; the kit knows no screen.
// Every folder of src but these three is a feature, so a new one is under the rules at once.
const notFeatures = ['shell', 'kit', 'platform']
export const features = readdirSync(new URL('./src', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !notFeatures.includes(entry.name))
  .map((entry) => entry.name)
  .sort()

/**
 * The run-time imports from one feature into another, as src/README.md lists them: which files
 * (`*` for every file of every feature) may import which modules of another feature. Types cross freely.
 */
export const featureCrossings = [
  { from: ['*'], to: ['projects/SaveToProject.vue'] },
  { from: ['leakage/ProtocolInputs.vue'], to: ['projects/ProjectSelect.vue', 'projects/store'] },
  { from: ['leakage/ProtocolResult.vue'], to: ['projects/store', 'projects/projects'] },
  { from: ['leakage/protocolPdf.ts'], to: ['projects/projects'] },
  { from: ['duct_pipe/canal.ts', 'duct_pipe/tube.ts'], to: ['leakage/handOver'] },
  { from: ['dimensioning/DimOutput.vue'], to: ['pressure/handOver'] },
  { from: ['pressure/DruckverlustView.vue'], to: ['network/handOver'] },
  { from: ['network/pdfHead.ts'], to: ['projects/openProject', 'projects/store'] },
  { from: ['network/network.ts', 'network/sizing.ts'], to: ['pressure/physics'] },
  { from: ['network/sizing.ts', 'pressure/physics.ts'], to: ['dimensioning/hydraulic'] },
]

const shellTypesOnly = { group: ['**/shell/*', '**/shell/**'], allowTypeImports: true, message: 'A feature takes only types from shell: shell puts the features together.' }

/** The other features' modules, less the ones `allowed` names (with or without their extension). */
function otherFeatures(own, allowed) {
  const others = features.filter((f) => f !== own).flatMap((f) => [`**/${f}/*`, `**/${f}/**`])
  const bare = allowed.map((to) => to.replace(/\.(ts|vue)$/, ''))
  const exceptions = [...new Set(allowed.flatMap((to, i) => [`!**/${to}`, `!**/${bare[i]}`, `!**/${bare[i]}.ts`]))]
  return {
    group: [...others, ...exceptions],
    allowTypeImports: true,
    message: 'A feature imports another feature at run time only along the crossings of src/README.md; the rest goes through the kit or the shell.',
  }
}

/** One block per feature, then one per file with crossings of its own (a later block wins for its files). */
function importRules() {
  const everywhere = featureCrossings.filter((c) => c.from.includes('*')).flatMap((c) => c.to)
  const rule = (own, allowed) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns: [shellTypesOnly, otherFeatures(own, allowed)] }] })
  const files = [...new Set(featureCrossings.flatMap((c) => c.from).filter((from) => from !== '*'))]
  return [
    ...features.map((f) => ({ files: [`src/${f}/**/*.ts`, `src/${f}/**/*.vue`], ignores: ['src/**/*.test.ts', 'src/**/testing/**'], rules: rule(f, everywhere) })),
    ...files.map((file) => ({
      files: [`src/${file}`],
      rules: rule(file.split('/')[0], [...everywhere, ...featureCrossings.filter((c) => c.from.includes(file)).flatMap((c) => c.to)]),
    })),
  ]
}

const kitKnowsNoScreen = {
  group: ['**/shell/*', '**/shell/**', ...features.flatMap((f) => [`**/${f}/*`, `**/${f}/**`])],
  message: 'The kit knows no screen: it imports only the platform and itself.',
}

export default tseslint.config(
  // android/ and ios/ hold copies of the built app after `cap sync`
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'public/**', 'android/**', 'ios/**', '.stryker-tmp/**', 'reports/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Screens write the shared app state they receive as a property: that is the app's state model.
      'vue/no-mutating-props': 'off',
      'vue/multi-word-component-names': 'off',
      // Each intended v-html carries a disable comment that says why its markup is safe.
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
    },
  },
  {
    // The type-reading rules, on the code that the two tsconfigs cover.
    files: ['src/**/*.ts', 'src/**/*.vue', 'tests/**/*.ts', '*.config.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  ...importRules(),
  {
    files: ['src/kit/**/*.ts', 'src/kit/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/kit/testing/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [kitKnowsNoScreen] }] },
  },
  {
    // Tests may put the whole app state together, which only shell can; still never a screen of shell.
    files: ['src/kit/testing/**', 'src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ group: ['**/shell/*', '!**/shell/state'], allowTypeImports: true, message: 'Tests outside shell take from it only the assembled state.' }],
      }],
    },
  },
  {
    // What ships must run on the oldest web views of src/platform/floor.ts (Chrome 111, Safari 16.4,
    // Firefox 114): everything from ES2023 on is banned, less the two parts all three have. A
    // lookbehind is banned although 16.4 reads it: below 16.4 it stops the whole module from loading,
    // and it is always easy to write without one.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/**/testing/**'],
    plugins: { 'es-x': esx },
    rules: {
      ...['no-new-in-es2023', 'no-new-in-es2023-intl-api', 'no-new-in-es2024', 'no-new-in-es2024-intl-api',
        'no-new-in-es2025', 'no-new-in-es2025-intl-api', 'no-new-in-esnext', 'no-new-in-esnext-intl-api']
        .reduce((rules, name) => ({ ...rules, ...esx.configs[`flat/${name}`].rules }), {}),
      'es-x/no-array-prototype-findlast-findlastindex': 'off',
      'es-x/no-hashbang': 'off',
      'es-x/no-regexp-lookbehind-assertions': 'error',
    },
  },
  {
    // Playwright fixtures take their dependencies by destructuring, even when there are none.
    files: ['tests/e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
)
