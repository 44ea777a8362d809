// Mutation testing of the rule modules: run by hand with `npm run mutate`, never part of `npm test`.
// Each mutant is a small fault put into one rule module; a mutant that no unit test notices survives
// and is listed in the clear-text report (and in reports/mutation/, which git ignores).
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vite.config.ts' },
  // only the plain rule modules: screens and platform code are covered by the component and browser tests
  mutate: [
    'src/network/network.ts',
    'src/network/catalogue.ts',
    'src/network/edit.ts',
    'src/network/sizing.ts',
    'src/leakage/leakage.ts',
    'src/leakage/evaluation.ts',
    'src/projects/projects.ts',
    'src/kit/numberText.ts',
    'src/pressure/pressureLoss.ts',
    'src/duct_pipe/canal.ts',
    'src/assembly/montage.ts',
    'src/units/units.ts',
    'src/dimensioning/flow.ts',
  ],
  coverageAnalysis: 'perTest',
  concurrency: 4,
  // a screen test with the long pressure lists takes seconds in happy-dom; give a slow mutant room
  timeoutMS: 20_000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  clearTextReporter: { allowColor: true, logTests: false, reportMutants: true, reportScoreTable: true },
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  ignorePatterns: ['android', 'ios', 'dist', 'coverage', 'test-results', 'playwright-report', 'reports', 'public'],
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
}
