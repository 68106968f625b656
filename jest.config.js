/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // React Native's environment with a guard of the worker process (see the file).
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/after-env.js'],
  // The first renderRouter test transforms the whole route tree on a cold cache.
  testTimeout: 30000,
  // A worker that a file leaves holding over 500 MB is started afresh for the next file. The
  // workers of a run all end together, and a dozen processes of well over a gigabyte each take
  // longer to go than the half second Jest waits before it force-exits them and reports a leak
  // that is not there; smaller workers also get through the suite sooner.
  workerIdleMemoryLimit: '500MB',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
};
