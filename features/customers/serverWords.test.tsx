/*
 * Checks how values sent by the server, such as states and kinds, read on screen in the user's
 * language. Each test prepares the data, opens a screen as the demo owner and looks for exact
 * texts: the translation where a dictionary has one, the raw value where none does. The language
 * lives in a store shared by the tests, so it is set back to English after each.
 */
import { act, screen } from '@testing-library/react-native';

import { prefs } from '@/core/prefs';
import { DEMO, DEMO_ORG_ID } from '@/devserver';
import { openApp, settle } from '@/features/shell/testing/openApp';
import { serveScreenTests } from '@/features/shell/testing/screenTests';
import { useI18n, type Lang } from '@/i18n';

// The server's own words that screens show in a badge or a line: in the user's language where the
// dictionaries hold them, and as sent where they do not (no missing-text report for such data).
jest.setTimeout(180_000);

const { ctx } = serveScreenTests();
const ORG = `/organizations/${DEMO_ORG_ID}`;

afterEach(() => useI18n.setState({ lang: 'en' }));

/**
 * The language is switched after the app has started, so the screens must redraw in it. Only then
 * does the wait begin, as ready usually looks for translated text.
 */
async function openIn(lang: Lang, url: string, ready: () => boolean) {
  await openApp(ctx, url, { as: DEMO.owner.email });
  act(() => useI18n.setState({ lang }));
  await settle(ready);
}

const shown = (text: string) => screen.queryAllByText(text).length > 0;

describe("the server's words", () => {
  test.each<[Lang, string[]]>([
    ['ru', ['завершено', 'не удалось', 'ожидает']],
    ['az', ['bitib', 'alınmadı', 'gözləyir']],
    ['en', ['finished', 'failed', 'pending']],
  ])('lead-list states in %s', async (lang, words) => {
    await openIn(lang, '/clients-list-tasks', () => screen.queryByTestId('list-task-3') !== null);
    // The word is compared along with the result, so a failure names the word that is missing.
    for (const word of words) expect([word, shown(word)]).toEqual([word, true]);
  });

  test('the catalogue integration kind in Russian', async () => {
    await ctx.kit.as(DEMO.owner.email, 'POST', `${ORG}/product-integrations/`, { integration_type: 'google_sheets', link: 'https://example.com/sheet', auto_sync: false, knowledge_base: 1 });
    // Waiting for the heading alone would be too early: the "not set" text must also be gone,
    // which means the integration has loaded.
    await openIn('ru', '/products', () => shown('Интеграция каталога') && !shown('Не задано'));
    expect(shown('Google Таблицы')).toBe(true);
    expect(shown('google_sheets')).toBe(false);
  });

  test('memory values the labels lack: translated when a dictionary holds them, else as sent', async () => {
    // The creation time is now, which gives the "just now" wording expected in the version line
    // below.
    const version = { number: 1, source: 'other', author: 'Demo Owner', created: new Date().toISOString(), chars: 4, note: '', score: 50 };
    const analysis = {
      score: 50,
      summary: 'Short.',
      topics: [],
      questions: [
        { question: 'Do you deliver at night?', why: '', priority: 'other', topic: 'other' },
        { question: 'Do you make vegan cakes?', why: '', priority: 'urgent', topic: 'allergens' },
      ],
      suggestions: [],
    };
    await ctx.kit.override({
      method: 'GET',
      path: `${ORG}/memory/`,
      status: 200,
      body: { current: { ...version, analysis }, sales_script: 'Text', versions: [version], pending_job: null },
    });
    await openIn('ru', '/memory', () => shown('Do you deliver at night?'));
    // The first question has "other" as both its priority and its topic, hence at least two
    // matches.
    expect(screen.getAllByText('другое').length).toBeGreaterThanOrEqual(2);
    expect(shown('v1 · другое · только что')).toBe(true);
    expect(shown('urgent')).toBe(true);
    expect(shown('allergens')).toBe(true);
    expect(shown('other')).toBe(false);
  });

  test('a broadcast list of the wrong shape says so in the user\'s language', async () => {
    // An answer with status 200 whose results are null where a list belongs.
    await ctx.kit.override({ method: 'GET', path: `${ORG}/whatsapp-business/2/broadcasts/`, status: 200, body: { results: null } });
    // The language chosen before this start: the error is worded as it happens.
    await prefs.set('lang', 'ru');
    await openApp(ctx, '/broadcasts/2', { as: DEMO.owner.email });
    await settle(() => shown('Неожиданный ответ сервера'));
  });
});
