// Flat config, ESLint 9 (https://docs.expo.dev/guides/using-eslint/)
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'bench/results/*', 'e2e/artifacts/*'] },
  {
    files: ['jest.setup.js', 'jest/**', '**/*.test.ts', '**/*.test.tsx', '**/__tests__/**'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', test: 'readonly', expect: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', beforeEach: 'readonly', afterEach: 'readonly' } },
  },
  {
    // Screens behind sign-in are fetched on their first visit (README, "Code loaded on first need"):
    // their route files reach a feature only through lazyScreen(() => import(...), 'Name').
    files: ['routes/(app)/**/*.ts', 'routes/(app)/**/*.tsx'],
    ignores: ['routes/(app)/**/_layout.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+)features/(?!shell/ManagerOnly$)',
              allowTypeImports: true,
              message: "A screen behind sign-in loads on its first visit: export default lazyScreen(() => import('@/features/...'), 'NameScreen').",
            },
          ],
        },
      ],
    },
  },
]);
