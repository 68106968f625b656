/*
 * Checks the widget settings at two levels: first the pure helpers that build the snippet and edit
 * the working copy, then the whole screen, opened in the app against a test server. The screen
 * tests find controls by label, role or test id, act on them and wait for a toast. The save tests
 * then look at the recorded PATCH requests, so they cover the path from a tap to what the server
 * receives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { api } from '@/core/api';
import { DEMO } from '@/devserver';
import { queryClient } from '@/features/shell/RootLayout';
import { openApp, settle, until } from '@/features/shell/testing/openApp';
import { ORG_API as ORG, serveScreenTests, toastText } from '@/features/shell/testing/screenTests';

import { questionsOf, setNested, widgetSnippet } from './widget';

const { ctx } = serveScreenTests();

/**
 * Saves of channel 6 as the server recorded them. A PATCH the test itself sends through `api`
 * counts as well.
 */
const patches = async () => (await ctx.kit.requests()).filter((r) => r.method === 'PATCH' && r.path === `${ORG}/channels/6/`);

describe('the snippet and the working copy', () => {
  test('the snippet is built from whole-number ids and an http(s) base, its values escaped', () => {
    expect(widgetSnippet('https://api.example.az/', 1, 6)).toBe(
      '<script src="https://api.example.az/static/js/widget/chatbot.js?v=10" data-org="1" data-channel="6" defer></script>',
    );
    expect(widgetSnippet('https://api.example.az/x"y', 1, 6)).toContain('src="https://api.example.az/x&quot;y/static');
    // Number() turns this text into NaN, which is not a safe integer, so no tag is built at all.
    expect(widgetSnippet('https://api.example.az', 1, Number('6" onload="alert(1)'))).toBeNull();
    expect(widgetSnippet('javascript:alert(1)', 1, 6)).toBeNull();
  });

  test('a nested change keeps every other key; questions stop at six lines, empty ones kept', () => {
    const stored = { custom: { keep: true }, prechat: { enabled: true, fields: { name: 'required' } } };
    expect(setNested(stored, ['prechat', 'fields', 'phone'], 'optional')).toEqual({
      custom: { keep: true },
      prechat: { enabled: true, fields: { name: 'required', phone: 'optional' } },
    });
    // `stored` is used a second time here: the result has no `phone`, because setNested copied the
    // objects along the path instead of changing them.
    expect(setNested(stored, ['prechat', 'enabled'], false).prechat).toEqual({ enabled: false, fields: { name: 'required' } });
    // Eight lines go in and the blank one uses up a place, so "f" and "g" are dropped.
    expect(questionsOf('a\n\nb\nc\nd\ne\nf\ng')).toEqual(['a', '', 'b', 'c', 'd', 'e']);
  });
});

describe('WidgetScreen', () => {
  test('a channel without settings saves only what was changed; "Auto" is an empty text', async () => {
    await openApp(ctx, '/integrations/widget/6', { as: DEMO.owner.email });
    await settle(() => screen.queryAllByText('Code for your website').length > 0);
    // "RU" is both a language chip and a question-language chip; the language chip is rendered
    // first, hence index 0. "Auto" needs no index, since the theme's "Auto" is a tab and not a
    // button.
    fireEvent.press(screen.getAllByRole('button', { name: 'RU' })[0]!);
    fireEvent.press(screen.getByRole('button', { name: 'Auto' }));
    fireEvent.changeText(screen.getByLabelText('Suggested questions'), 'Do you deliver?\n\nPrices?');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle(() => toastText() === 'Widget settings saved.');
    // Display mode, theme and side show defaults on the screen, yet none of them may appear in the
    // body. The questions land under `az` because that language is selected at the start.
    expect((await patches())[0]!.body).toEqual({ widget_settings: { lang: '', pre_questions: { az: ['Do you deliver?', '', 'Prices?'] } } });
  });

  test('"Copy" puts the snippet of the loaded channel on the clipboard', async () => {
    const spy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await openApp(ctx, '/integrations/widget/6', { as: DEMO.owner.email });
    await settle(() => screen.queryAllByTestId('widget-snippet').length > 0);
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    await settle(() => toastText() === 'Copied');
    expect(spy.mock.calls[0]![0]).toBe(`<script src="${ctx.url}/static/js/widget/chatbot.js?v=10" data-org="1" data-channel="6" defer></script>`);
    spy.mockRestore();
  });

  test('a re-read with another device’s save keeps what was typed, takes the rest, and the save carries both', async () => {
    await openApp(ctx, '/integrations/widget/6', { as: DEMO.owner.email });
    await settle(() => screen.queryAllByText('Code for your website').length > 0);
    fireEvent.changeText(screen.getByLabelText('Company name in the header'), 'Nargiz');
    await api.patch(`${ORG}/channels/6/`, { widget_settings: { theme: 'light', company: 'Set elsewhere' } });
    // Drops the test's own PATCH and the opening GET from the record, so the wait below sees only
    // the new read and patches()[0] is the screen's save.
    await ctx.kit.clearRequests();
    await act(() => queryClient.invalidateQueries());
    await until(async () => (await ctx.kit.requests()).some((r) => r.method === 'GET' && r.path === `${ORG}/channels/6/`));
    // An unset theme shows as "Dark", so a selected "Light" proves the re-read has reached the
    // form.
    await settle(() => screen.getByRole('tab', { name: 'Light' }).props.accessibilityState?.selected === true);
    expect(screen.getByLabelText('Company name in the header').props.value).toBe('Nargiz');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle(() => toastText() === 'Widget settings saved.');
    expect((await patches())[0]!.body).toEqual({ widget_settings: { theme: 'light', company: 'Nargiz' } });
  });

  test('a refused save keeps the edits for another try', async () => {
    // `times: 1` refuses only the first save.
    await ctx.kit.override({ method: 'PATCH', path: `${ORG}/channels/6/`, status: 400, body: { detail: 'Widget settings are too large' }, times: 1 });
    await openApp(ctx, '/integrations/widget/6', { as: DEMO.owner.email });
    await settle(() => screen.queryAllByText('Code for your website').length > 0);
    fireEvent.changeText(screen.getByLabelText('Company name in the header'), 'Nargiz');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle(() => toastText() === 'Widget settings are too large');
    expect(screen.getByLabelText('Company name in the header').props.value).toBe('Nargiz');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The refused request is recorded too, so two entries mean the second press really sent again.
    await until(async () => (await patches()).length === 2);
  });
});
