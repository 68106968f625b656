// Flat config, ESLint 9 (https://docs.expo.dev/guides/using-eslint/)
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const velmora = require('./scripts/lint-rules');

// In a browser every scroll counts as a drag (a list a search shortens, a field scrolled into
// view): "on-drag" would take the focus from the field being typed in.
const ON_DRAG = {
  selector: "JSXAttribute[name.name='keyboardDismissMode'][value.value='on-drag']",
  message: 'Use the kit\'s `dismissKeyboardOnDrag`: the keyboard goes on a drag on the phone, never on the web.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'bench/results/*', 'e2e/artifacts/*'] },
  {
    files: ['jest.setup.js', 'jest/**', '**/*.test.ts', '**/*.test.tsx', '**/__tests__/**'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', test: 'readonly', expect: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', beforeEach: 'readonly', afterEach: 'readonly' } },
  },
  {
    // A reply can land after the user went on to another screen: navigation that waits on one
    // goes through the while-shown guard (ui/whileShown.ts).
    files: ['features/**/*.ts', 'features/**/*.tsx', 'routes/**/*.ts', 'routes/**/*.tsx', 'ui/**/*.ts', 'ui/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/*.testing.ts', '**/*.testing.tsx'],
    plugins: { velmora },
    rules: { 'velmora/navigation-after-await': 'error' },
  },
  { files: ['**/*.tsx'], rules: { 'no-restricted-syntax': ['error', ON_DRAG] } },
  {
    // A screen's failure is told by the kit (ReadView, ErrorView, ErrorRow, ReloadError), which
    // offers "Try again": a screen drawing the message in red itself leaves the user no way on.
    files: ['features/**/*.tsx'],
    ignores: ['**/*.test.tsx', '**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ON_DRAG,
        {
          selector: "JSXElement:has(JSXOpeningElement > JSXAttribute[name.name='color'] MemberExpression[property.name='danger']) > JSXExpressionContainer CallExpression[callee.name='errorMessage']",
          message: 'Show a failure through the kit (ReadView, ErrorView, ErrorRow): it offers "Try again".',
        },
      ],
    },
  },
  {
    // The browser specs share one way to store a session and one way to call the stand-in
    // (e2e/harness.mjs), so that a change to either is made in one place.
    files: ['e2e/specs/**/*.mjs'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='sessionStorage'][callee.property.name='setItem']",
          message: 'Store the session with `storeSessionIn` (e2e/harness.mjs).',
        },
        {
          selector: "CallExpression[callee.name='fetch'] > TemplateLiteral:first-child > TemplateElement[value.raw='/__test/token']",
          message: 'Ask the stand-in for a token with `control` or `storeSessionIn` (e2e/harness.mjs).',
        },
        {
          selector: ':matches(FunctionDeclaration, VariableDeclarator)[id.name=/^(control|withRegistrar)$/]',
          message: 'Call the stand-in with `control` (e2e/harness.mjs); start the phones and the registrar with `withPhones` (e2e/sip.mjs).',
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
              // The role check, the record id check and the error screen are small and needed before any screen.
              regex: '^(@/|(\\.\\./)+)features/(?!shell/(ManagerOnly|recordRoute|AppErrorBoundary)$)',
              allowTypeImports: true,
              message: "A screen behind sign-in loads on its first visit: export default lazyScreen(() => import('@/features/...'), 'NameScreen').",
            },
          ],
        },
      ],
    },
  },
  {
    // The layers depend one way: core (the server client, the session, the platform) knows nothing
    // of the UI kit, the features or the routes, and no module of core or of the translation engine
    // takes part in an import cycle.
    files: ['core/**/*.ts', 'core/**/*.tsx', 'i18n/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'core/testing/**', 'core/platform/testing/**'],
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' }, node: true } },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+)(ui|features|routes)(/|$)',
              message: 'core and i18n sit below the UI: move what both need down into core.',
            },
          ],
        },
      ],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
]);
