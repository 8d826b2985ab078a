// Loaded into each of the mutation run's test processes before Jest. Per-test coverage needs
// every test environment to report which test is running; the configured environment gets that
// from the runner, but a file that picks `node` or `jsdom` in its docblock loads the plain one.
// Wrapping those two where Node caches them gives every file the same reporting environment.
const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');

for (const name of ['jest-environment-node', 'jest-environment-jsdom']) {
  const exported = require(require.resolve(name, { paths: [process.cwd()] }));
  const reporting = mixinJestEnvironment(exported.TestEnvironment);
  exported.default = reporting;
  exported.TestEnvironment = reporting;
}
