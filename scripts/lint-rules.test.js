/* global describe, it, expect, __dirname */
const { ESLint, RuleTester } = require('eslint');

const plugin = require('./lint-rules');

/**
 * The snippets hold JSX and are parsed with the TypeScript parser.
 */
const tester = new RuleTester({
  languageOptions: {
    parser: require('@typescript-eslint/parser'),
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

/**
 * Puts the body inside a component where `router`, `navigation` and `whileShown` are in scope. The
 * body is itself within a function, so a `.then` written straight into it is walked as it would be
 * in a real screen.
 */
const screen = (body) => `
import { router, useNavigation } from 'expo-router';
import { useWhileShown } from '@/ui/whileShown';
export function Screen() {
  const navigation = useNavigation();
  const whileShown = useWhileShown();
${body}
}`;

// A valid case must give no report, and an invalid one exactly the errors listed. In "both
// branches of a fallback" the await sits in the first `if`, so `back` and `replace` are each
// reported while `canGoBack` is not: two errors. In "an await in a nested function" the mark goes
// with `later` when the walk leaves it, so the outer `router.back()` passes.
tester.run('navigation-after-await', plugin.rules['navigation-after-await'], {
  valid: [
    // A plain tap moves the screen the user is looking at.
    { name: 'a tap that pushes', code: screen(`  return <Button onPress={() => router.push('/profile')} />;`) },
    { name: 'a tap that goes back', code: screen(`  const close = () => navigation.goBack();\n  return <Button onPress={close} />;`) },
    { name: 'navigation before the await', code: screen(`  const go = async () => { router.push('/x'); await save(); };`) },
    { name: 'a delete whose reply is guarded', code: screen(`  const remove = async () => {\n    await api.delete('/x/');\n    whileShown(() => { if (router.canGoBack()) router.back(); else router.replace('/requests'); });\n  };`) },
    { name: 'a guarded move in a then', code: screen(`  save().then(() => whileShown(() => router.replace('/')));`) },
    { name: 'asking whether there is a way back', code: screen(`  const f = async () => { await save(); return router.canGoBack(); };`) },
    { name: 'an await in a nested function', code: screen(`  const f = () => { const later = async () => { await save(); }; void later(); router.back(); };`) },
  ],
  invalid: [
    { name: 'a delete that goes back on its reply', code: screen(`  const remove = async () => {\n    await api.delete('/x/');\n    router.back();\n  };`), errors: [{ messageId: 'afterAwait' }] },
    { name: 'a send that replaces the screen', code: screen(`  const send = useCallback(async () => {\n    const ok = await post();\n    if (ok) router.replace('/chat/1');\n  }, []);`), errors: [{ messageId: 'afterAwait' }] },
    { name: 'both branches of a fallback', code: screen(`  async function remove() {\n    if (!(await confirm('?'))) return;\n    if (router.canGoBack()) router.back();\n    else router.replace('/clients');\n  }`), errors: [{ messageId: 'afterAwait' }, { messageId: 'afterAwait' }] },
    { name: 'the navigation object', code: screen(`  const save = async () => { await put(); navigation.goBack(); };`), errors: [{ messageId: 'afterAwait' }] },
    { name: 'a navigation prop', code: `async function save(props) { await put(); props.navigation.navigate('Home'); }`, errors: [{ messageId: 'afterAwait' }] },
    { name: 'a move in a then', code: screen(`  save().then(() => router.push('/done'));`), errors: [{ messageId: 'inThen' }] },
    { name: 'a move in a catch', code: screen(`  save().catch(function () { router.replace('/login'); });`), errors: [{ messageId: 'inThen' }] },
    { name: 'after a loop over a stream', code: screen(`  const f = async () => { for await (const x of xs) use(x); router.back(); };`), errors: [{ messageId: 'afterAwait' }] },
  ],
});

// The cases above test the rule alone; these load the project's own config to check which paths it
// applies the rule to.
describe("the project's lint config", () => {
  // Holds exactly one late move, so the count is 1 where the rule is on and 0 where it is off.
  const late = screen(`  const remove = async () => {\n    await api.delete('/x/');\n    router.back();\n  };\n  return remove;`);
  // The text is linted from memory and `filePath` only selects the config that applies, so the
  // named files need not exist. Messages are filtered by rule id, which keeps other rules'
  // findings on this snippet out of the count.
  const ruleHits = async (filePath) => {
    const [result] = await new ESLint({ cwd: `${__dirname}/..`, overrideConfigFile: true, overrideConfig: require('../eslint.config.js') }).lintText(late, { filePath });
    return result.messages.filter((m) => m.ruleId === 'velmora/navigation-after-await').length;
  };

  // Each row gives the test's title, the path to lint under and the expected number of reports;
  // the last row keeps the rule off for test files.
  it.each([
    ['a feature screen', 'features/customers/requests/Late.tsx', 1],
    ['a route file', 'routes/(app)/late.tsx', 1],
    ['a signed-out screen', 'features/shell/auth/Late.tsx', 1],
    ['a test, which drives the router itself', 'features/customers/requests/Late.test.tsx', 0],
  ])('checks %s', async (_, filePath, hits) => {
    expect(await ruleHits(filePath)).toBe(hits);
  });
});
