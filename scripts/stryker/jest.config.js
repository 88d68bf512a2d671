// The Jest project a mutation run uses: one platform's project of jest.config.js, with only the
// test files given in STRYKER_TESTS (comma-separated paths), so that each mutant runs the tests that
// speak for its module and nothing else.
const path = require('node:path');

// Stryker runs Jest from the root of its copy of the project.
const root = process.cwd();
const { projects } = require(path.join(root, 'jest.config.js'));
const platform = process.env.STRYKER_JEST_PROJECT ?? 'android';
const project = projects.find((candidate) => candidate.displayName === platform);
const tests = (process.env.STRYKER_TESTS ?? '').split(',').filter(Boolean);

module.exports = {
  ...project,
  rootDir: root,
  testTimeout: 20000,
  testMatch: tests.map((test) => path.join(root, test)),
  testPathIgnorePatterns: ['/node_modules/'],
};
