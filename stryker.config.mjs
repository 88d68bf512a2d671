// Mutation testing, run by hand (it is not part of `npm test` or CI, and has no score to reach):
// docs/testing.md says how, and which surviving mutants were judged equivalent.
//
//   STRYKER_MUTATE=src/api/idempotency.ts STRYKER_TESTS=src/api/idempotency.test.ts npx stryker run
//
// STRYKER_JEST_PROJECT=web takes the browser project (for a .web module); STRYKER_COMMAND runs a
// command instead of Jest (the backend's: node --import tsx --test devserver/X.test.ts).
const command = process.env.STRYKER_COMMAND;

export default {
  mutate: (process.env.STRYKER_MUTATE ?? '').split(',').filter(Boolean),
  ...(command
    ? { testRunner: 'command', commandRunner: { command } }
    : {
        testRunner: 'jest',
        jest: {
          projectType: 'custom',
          configFile: 'scripts/stryker/jest.config.js',
          enableFindRelatedTests: false,
        },
      }),
  coverageAnalysis: 'off',
  // The machine is shared: a few mutants at a time.
  concurrency: Number(process.env.STRYKER_CONCURRENCY ?? 3),
  timeoutMS: 60_000,
  reporters: ['clear-text', 'json'],
  jsonReporter: { fileName: '.stryker/report.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  ignorePatterns: ['dist', '.e2e-data', '.devdata', '.bench', '.node22', '.stryker', 'coverage', '.expo'],
};
