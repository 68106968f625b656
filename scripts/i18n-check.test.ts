/*
 * Runs the i18n check as a child process over small throwaway projects and judges it by its exit
 * code and printed text. Each test hands `check` a map of paths to sources; the helper adds two
 * families of entries, writes everything to a temporary directory, starts the script there and
 * removes the directory afterwards. The script takes its root from the working directory, so the
 * tests share no files and the project's own texts play no part.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const SCRIPT = join(__dirname, 'i18n-check.mjs');
/**
 * The child has to import TypeScript entries and an extensionless './later', hence the loader. It
 * is resolved here to a file URL, since a bare `tsx` would be looked up from the temporary
 * directory, which has no node_modules.
 */
const TSX = pathToFileURL(require.resolve('tsx')).href;

/** Runs the check over a small project of the given files. */
function check(sources: Record<string, string>) {
  const root = mkdtempSync(join(tmpdir(), 'i18n-check-'));
  try {
    // The sources are spread last, so a test's file replaces a default of the same path: the
    // counted-text test swaps later.ts this way. Otherwise Known and Later are the entries, one in
    // each family.
    const all = {
      'i18n/entries/index.ts': [
        "export const firstEntries = [{ Known: ['Bilinən', 'Известный'] }];",
        "export const laterEntries = [() => import('./later')];",
      ].join('\n'),
      'i18n/entries/later.ts': "export default { Later: ['Sonra', 'Позже'] };\n",
      ...sources,
    };
    for (const [path, text] of Object.entries(all)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    // Problems go to stderr and the passing summary to stdout, so the two are joined for the
    // assertions.
    const run = spawnSync(process.execPath, ['--import', TSX, SCRIPT], { cwd: root, encoding: 'utf8' });
    return { code: run.status, out: `${run.stdout}${run.stderr}` };
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

describe('the i18n check', () => {
  test('finds the texts that reach a translator under another name, a renamed or lazy import, or a ?: of literals', () => {
    const { code, out } = check({
      'features/a.tsx': [
        "import { translate as tr, useT } from '@/i18n';",
        'export function A({ on }: { on: boolean }) {',
        '  const say = useT();',
        '  const again = say;',
        "  return [say('Known'), again('Missing under another name'), tr('Missing renamed'), say(on ? 'Known' : 'Missing branch')];",
        '}',
      ].join('\n'),
      'core/d.ts': "export const d = () => { const { translate: late } = require('../i18n') as typeof import('../i18n'); return late('Missing lazily'); };\n",
    });
    expect(code).toBe(1);
    // One text for each way of binding: `again` copies `say`, `tr` is a renamed import, `late`
    // comes from a require, and the ?: yields both of its literals.
    for (const text of ['Missing under another name', 'Missing renamed', 'Missing branch', 'Missing lazily']) {
      expect(out).toContain(`no Azerbaijani and Russian entry for "${text}"`);
    }
    expect(out).not.toContain('"Known"');
  });

  test('a template with ${} is an error; a computed key is left to the run-time check', () => {
    const { code, out } = check({
      'ui/b.ts': [
        "import { t } from '@/i18n';",
        'export const b = (name: string, key: string) => [t(`Hello ${name}`), t(key)];',
      ].join('\n'),
    });
    expect(code).toBe(1);
    expect(out).toContain('ui/b.ts:2: a template with ${} is passed to a translator');
    // The computed key `t(key)` is only counted; its source text would be printed under
    // --list-computed, which is not passed here.
    expect(out).not.toContain('"key"');
  });

  test('a project whose texts all have entries, in the first families or a later one, passes, and says how many keys are computed', () => {
    const { code, out } = check({
      'core/c.ts': "import { t } from '@/i18n';\nexport const c = (k: string) => [t('Known'), t(`Known`), t('Later'), t(k)];\n",
    });
    // Used texts are kept by key, so 'Known' and the plain template `Known` count once; with
    // 'Later' that makes 2, and `t(k)` is the 1 computed key.
    expect(out).toContain('2 texts used, 2 entries, all translated; 1 computed keys');
    expect(code).toBe(0);
  });

  test('a counted text keeps its placeholders in every form and has the forms its languages pick', () => {
    const good = "{ one: '{n} заявка', few: '{n} заявки', many: '{n} заявок', other: '{n} заявки' }";
    const { code, out } = check({
      'i18n/entries/later.ts': [
        'export default {',
        `  '{n} requests': ['{n} sorğu', ${good}, { one: '{n} request' }],`,
        "  '{n} chats': ['{n} söhbət', { one: '{n} чат', many: '{n} чатов', other: '{n} чата' }, { one: 'a chat' }],",
        "  '{n} rows': ['{n} sətir', { one: '{n} строка', few: '{n} строки', many: '{n} строк', other: '{n} строки', plenty: '{n}' }, {}],",
        '};',
      ].join('\n'),
    });
    expect(code).toBe(1);
    expect(out).not.toContain('"{n} requests"');
    // Russian needs one, few, many and other; the chats entry gives three of them.
    expect(out).toContain('entry "{n} chats" (ru) lacks the few form(s) of a counted text');
    expect(out).toContain('entry "{n} chats" (en one) does not keep the placeholders of its key');
    expect(out).toContain('entry "{n} rows" (ru) has forms of no plural category: plenty');
    // An empty object still counts as a set of forms, so it lacks "one"; an entry with no third
    // element is not asked for English forms.
    expect(out).toContain('entry "{n} rows" (en) lacks the one form(s) of a counted text');
  });
});
