/*
 * Drives the set-up screens through the whole app against a development server and checks both
 * what is shown and what was requested. Each case opens a route as the demo owner, acts through
 * labels and texts, and uses settle to wait for a condition. The server's request log then shows
 * the bodies and the number of calls. Overrides replace single endpoints where a case needs a
 * failure, an endless job or an empty reply.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { router as appRouter } from 'expo-router';

import { DEMO } from '@/devserver';
import type { RequestLogEntry } from '@/devserver/testkit';
import { flush, headerTitles, openApp, settle } from '@/features/shell/testing/openApp';
import { serveScreenTests } from '@/features/shell/testing/screenTests';

import { SETUP_POLLS } from './SetupAiScreen';

// Far above Jest's default of five seconds, because one case goes through 80 polls spaced 1.5 s
// apart, which is 120 s of waiting in the app.
jest.setTimeout(180_000);

const { ctx } = serveScreenTests();

/**
 * Starting a chat job and polling it share this part of the path, so the method tells them apart:
 * POST for a start, GET for a poll.
 */
const logged = async (method: string, part: string): Promise<RequestLogEntry[]> =>
  (await ctx.kit.requests()).filter((r) => r.method === method && r.path.includes(part));

/**
 * Returns straight after the press without waiting for an answer, so a caller can check the typing
 * line first and settle afterwards.
 */
const send = (text: string) => {
  fireEvent.changeText(screen.getByLabelText('Message'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
};

describe('the set-up paths', () => {
  test('four ways to start; the chat opens on the stack and "Skip for now" leads home', async () => {
    const router = await openApp(ctx, '/setup', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('How do you want to start?') !== null);
    expect(headerTitles()).toContain('Set up your bot');
    for (const title of ['AI chat', 'Only comments', 'Manual setup', 'Message us']) expect(screen.getByText(title)).toBeTruthy();
    // The card's accessible name is its title, a comma and its description, hence a pattern for
    // the beginning.
    fireEvent.press(screen.getByRole('button', { name: /^AI chat, / }));
    // The path alone could match before the chat is drawn, so the greeting is awaited as well.
    await settle(() => router.getPathname() === '/setup/ai' && screen.queryByText(/Tell me everything about your business/) !== null);
    act(() => appRouter.back());
    await settle(() => router.getPathname() === '/setup');
    fireEvent.press(screen.getByText('Skip for now'));
    await settle(() => router.getPathname() === '/');
  });
});

describe('the set-up chat', () => {
  async function open() {
    const router = await openApp(ctx, '/setup/ai', { as: DEMO.owner.email });
    await settle(() => screen.queryByLabelText('Message') !== null);
    return router;
  }

  test('a conversation until the assistant has everything, then the follow-up and the done screen', async () => {
    const router = await open();
    expect(screen.getByRole('button', { name: 'Send' }).props.accessibilityState?.disabled).toBe(true);
    // Spaces trim to nothing and must not start a job; the list of exactly two posts below proves
    // it.
    send('   ');
    send('We sell flowers in Baku.');
    // No settling is needed, because send sets the busy state before its first await.
    expect(screen.getByText('Assistant is typing…')).toBeTruthy();
    await settle(() => screen.queryByText(/What do you sell, and at what prices/) !== null);
    send("Roses 30 AZN, tulips 20 AZN. Delivery is free. That's all");
    await settle(() => screen.queryByText('Data saved. Moving to the next step…') !== null);
    const starts = await logged('POST', '/setup-assistant/chat/');
    // The history starts with the user's own words, so the greeting is not sent, and its last
    // entry repeats the message field.
    expect(starts.map((s) => s.body)).toEqual([
      { history: [{ role: 'user', text: 'We sell flowers in Baku.' }], message: 'We sell flowers in Baku.' },
      {
        history: [
          { role: 'user', text: 'We sell flowers in Baku.' },
          { role: 'assistant', text: 'Thanks! What do you sell, and at what prices? And how do you deliver?' },
          { role: 'user', text: "Roses 30 AZN, tulips 20 AZN. Delivery is free. That's all" },
        ],
        message: "Roses 30 AZN, tulips 20 AZN. Delivery is free. That's all",
      },
    ]);
    // The first poll waits 1.5 s after the start.
    const polls = await logged('GET', '/setup-assistant/chat/');
    // Compares the server's log times, with 100 ms of tolerance below the 1500 ms interval.
    expect(Date.parse(polls[0]!.time) - Date.parse(starts[0]!.time)).toBeGreaterThanOrEqual(1400);

    await settle(() => screen.queryByText('One last thing — an automatic follow-up') !== null);
    expect(headerTitles()).toContain('Almost done');
    fireEvent.changeText(screen.getByLabelText('Follow-up message'), '  Still thinking about a bouquet?  ');
    fireEvent.press(screen.getByText('Save and finish'));
    await settle(() => screen.queryByText('Test it') !== null);
    // The spaces typed around the text are gone, and the id is that of the first knowledge base
    // listed.
    expect((await logged('POST', '/follow-ups/')).map((r) => r.body)).toEqual([{ knowledge_base: 1, body: 'Still thinking about a bouquet?' }]);
    fireEvent.press(screen.getByText('Test it'));
    await settle(() => router.getPathname() === '/test-chat');
  });

  test('a failed poll keeps the message for the next send; a job that never ends says so after 80 polls', async () => {
    await open();
    // Limited to one use, so it fails the first poll of the first message and nothing later.
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/setup-assistant/chat/*', status: 502, body: { detail: 'Assistant is offline.' }, times: 1 });
    send('We sell flowers.');
    await settle(() => screen.queryByText('Assistant is offline.') !== null);

    // Carries no limit, since every one of the 80 polls has to see a job that is still running.
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/setup-assistant/chat/*', status: 200, body: { status: 'running' } });
    send('Roses and tulips.');
    // The limit has to exceed the 120 s that the polls take.
    await settle(() => screen.queryByText('Sorry, something went wrong. Please try again.') !== null, { maxMs: 200_000, stepMs: 500 });
    const starts = await logged('POST', '/setup-assistant/chat/');
    // The first message is still there although its answer failed, and the error text shown as a
    // bubble is not.
    expect((starts[1]!.body as { history: unknown[] }).history).toEqual([
      { role: 'user', text: 'We sell flowers.' },
      { role: 'user', text: 'Roses and tulips.' },
    ]);
    // One failed poll for the first message plus 80 for the second makes 81.
    expect((await logged('GET', '/setup-assistant/chat/')).length).toBe(1 + SETUP_POLLS);
  });

  test('an empty reply that completes moves on without a bubble; a blank follow-up posts nothing; the example copies', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'See an example of what to send' }));
    // The spy stands in for the device clipboard and records the text handed to it.
    const copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    fireEvent.press(screen.getByText('Copy text'));
    await flush();
    expect(copied.mock.calls.at(-1)?.[0]).toMatch(/^1\. Mebel Ev/);
    await settle(() => screen.queryByText('Copied') !== null);
    // Completion must not depend on there being any text to show.
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/setup-assistant/chat/*', status: 200, body: { status: 'finished', reply: '', is_complete: true } });
    send('Everything about us.');
    await settle(() => screen.queryByText('One last thing — an automatic follow-up') !== null);
    // The field was left untouched, so saving takes the same path as skipping.
    fireEvent.press(screen.getByText('Save and finish'));
    await settle(() => screen.queryByText('Your bot is ready!') !== null);
    expect(await logged('POST', '/follow-ups/')).toHaveLength(0);
  });
});
