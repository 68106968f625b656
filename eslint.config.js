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
    // In a browser every scroll counts as a drag (a list a search shortens, a field scrolled into
    // view): "on-drag" would take the focus from the field being typed in.
    files: ['**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='keyboardDismissMode'][value.value='on-drag']",
          message: 'Use the kit\'s `dismissKeyboardOnDrag`: the keyboard goes on a drag on the phone, never on the web.',
        },
      ],
    },
  },
  {
    // Screens and layouts behind sign-in are fetched on their first visit (README, "Code loaded on
    // first need"): their route files reach a feature only through lazyScreen(() => import(...)).
    files: ['routes/(app)/**/*.ts', 'routes/(app)/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // The role check and the error screen are small and needed before any screen.
              regex: '^(@/|(\\.\\./)+)features/(?!shell/(ManagerOnly|AppErrorBoundary)$)',
              allowTypeImports: true,
              message: "A screen behind sign-in loads on its first visit: export default lazyScreen(() => import('@/features/...'), 'NameScreen').",
            },
          ],
        },
      ],
    },
  },
]);
