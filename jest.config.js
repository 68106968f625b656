/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // React Native's environment with a guard of the worker process (see the file).
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/after-env.js'],
  // The first renderRouter test transforms the whole route tree on a cold cache.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
};
