/*
 * Checks the memory rules as plain functions, then drives the whole memory screen against the
 * development server. The screen tests press and type as a user would, wait with `settle`, and
 * read the server's request log to see what was really sent. Much of the weight lies on
 * `base_version`: a save names the version it builds on, and a stale one is refused with the
 * conflict message. `savedElsewhere` creates that situation by saving through the API behind the
 * screen's back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '@/core/api';
import { orgPath } from '@/core/query';
import { DEMO, DEMO_ORG_ID } from '@/devserver';
import type { RequestLogEntry } from '@/devserver/testkit';
import { openApp, settle } from '@/features/shell/testing/openApp';
import { ORG_API as ORG, serveScreenTests, toastText } from '@/features/shell/testing/screenTests';
import { toast } from '@/ui/feedback';

import { addToInstruction, proposalNote, questionFragment, scoreBand, topicLabel } from './model';

describe('memory rules', () => {
  // The pairs 75/74 and 45/44 sit on both sides of each limit, so moving a limit by one point, or
  // turning `>=` into `>`, fails a row.
  it.each([
    [75, 'Ready for customers', 'success'],
    [74, 'Good start, a few gaps', 'warning'],
    [45, 'Good start, a few gaps', 'warning'],
    [44, 'Important gaps left', 'danger'],
  ])('a score of %i reads "%s"', (score, title, tone) => {
    expect(scoreBand(score)).toEqual({ title, tone });
  });

  it('adds a fragment once, on its own line', () => {
    const fragment = questionFragment('Do you deliver?');
    expect(fragment).toBe('«Do you deliver?» — ');
    // A blank instruction counts as empty, so the fragment comes back alone, with no line break
    // before it and its trailing space kept.
    const once = addToInstruction('  ', fragment);
    expect(once).toBe(fragment);
    // The fragment is already held, so the second call returns the instruction unchanged.
    expect(addToInstruction(once, fragment)).toBe(once);
    // The outer spaces go before the line is added; otherwise the space after "hours" would stay
    // in front of the line break.
    expect(addToInstruction(' Add hours ', 'Tip')).toBe('Add hours\nTip');
  });

  it('cuts the note to 480 characters and knows unknown topics by their key', () => {
    // Joined, the two parts make 300 + 2 + 300 = 602 characters. The cut leaves the first part,
    // the separator and 178 characters of the second.
    expect(proposalNote(['a'.repeat(300), 'b'.repeat(300)])).toHaveLength(480);
    expect(proposalNote(undefined)).toBe('');
    // "allergens" is not in TOPICS, so the key itself serves as the label.
    expect(topicLabel('allergens')).toBe('allergens');
    expect(topicLabel('payment')).toBe('Payment');
  });
});

describe('the bot memory screen', () => {
  const { ctx } = serveScreenTests();
  // Matches by prefix, so "/memory/" also takes in requests to longer paths below it, such as the
  // job reads.
  const calls = async (method: string, suffix: string): Promise<RequestLogEntry[]> =>
    (await ctx.kit.requests()).filter((r) => r.method === method && r.path.startsWith(`${ORG}${suffix}`));

  // The condition holds at once, so nothing particular is awaited. It is used after a sheet
  // closes, where no text marks the end.
  const flushSheet = () => settle(() => true);
  async function open() {
    await openApp(ctx, '/memory', { as: DEMO.owner.email });
    // This text shows that the memory has been read and has no analysis, the state these tests
    // start from.
    await settle(() => screen.queryByText('Not analyzed yet') !== null);
  }

  /** Another device saves a new version, and this screen reads the memory again. */
  async function savedElsewhere(version: number) {
    // Builds on the version just before, so calls must go up one at a time: `savedElsewhere(2)` is
    // accepted only while version 1 is current.
    await api.post(orgPath('/memory/'), { sales_script: `From another device, v${version}`, base_version: version - 1 });
    // The lookup needs exactly one element with this prop, so it works only when no refresh is
    // already running.
    fireEvent(screen.UNSAFE_getByProps({ refreshing: false }), 'refresh');
    await settle(() => screen.queryAllByText(`v${version}`).length > 0);
  }
  const conflict = 'The memory was changed meanwhile. Reload and try again.';
  // Takes the newest POST, so call it right after the save under test. The save made by
  // `savedElsewhere` goes to the same endpoint and would otherwise be the one found.
  const lastSave = async () => (await calls('POST', '/memory/')).at(-1)?.body as Record<string, unknown>;

  test('an edit saves on top of the version it started from; after the conflict and the reload it saves on top of that one', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    // Looked up anew on each call, because the sheet is closed and reopened during the test and an
    // element kept from before could be stale.
    const input = () => screen.getByLabelText('Edit memory');
    const saveButton = () => screen.getByRole('button', { name: 'Save as a new version' });
    // Only spaces are added. The sheet compares trimmed texts, so this counts as no change and
    // cannot be saved.
    fireEvent.changeText(input(), `${input().props.value}  `);
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(input(), 'Our new script');

    await savedElsewhere(2);
    // The read did not take the typed text away.
    expect(input().props.value).toBe('Our new script');
    fireEvent.press(saveButton());
    await settle(() => toastText() === conflict);
    // The base is still 1 although the screen has already read version 2. Sending 2 here would
    // silently write over the other device's text.
    expect(await lastSave()).toEqual({ sales_script: 'Our new script', base_version: 1 });
    expect(input().props.value).toBe('Our new script');

    // Closed and opened again, the sheet still holds the typed text.
    fireEvent(screen.UNSAFE_getByProps({ title: 'Edit memory' }), 'close');
    await flushSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(input().props.value).toBe('Our new script');

    act(() => toast.info(''));
    fireEvent.press(saveButton());
    await settle(() => toastText() === 'Memory saved as a new version.');
    // After the refusal and the reload the base has moved to 2, so the same text is accepted and
    // becomes version 3.
    expect(await lastSave()).toEqual({ sales_script: 'Our new script', base_version: 2 });
    await settle(() => screen.queryAllByText('v3').length > 0);
  });

  test('a proposal saved after a conflict goes on top of the version just read', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Change with AI'), 'Payment by card on delivery.');
    fireEvent.press(screen.getByRole('button', { name: 'Rewrite with AI' }));
    await settle(() => screen.queryByText('Changes proposed by the AI') !== null);
    await savedElsewhere(2);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle(() => toastText() === conflict);
    // The proposal was made from version 1 and keeps that base through the refresh, so this first
    // save has to be refused.
    expect(await lastSave()).toMatchObject({ source: 'ai_edit', base_version: 1 });
    // The proposal stays for the user to try again once the memory has been read.
    await settle(() => screen.queryAllByText('v2').length > 0);
    expect(screen.getByText('Changes proposed by the AI')).toBeTruthy();
    act(() => toast.info(''));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle(() => toastText() === 'Memory saved as a new version.');
    expect(await lastSave()).toMatchObject({ source: 'ai_edit', base_version: 2 });
  });

  test('a discarded edit gives way to the stored text', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    // Read before typing, so the last check compares with the stored text and not with the draft.
    const stored = screen.getByLabelText('Edit memory').props.value as string;
    fireEvent.changeText(screen.getByLabelText('Edit memory'), 'Draft to drop');
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    await flushSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.getByLabelText('Edit memory').props.value).toBe(stored);
  });

  test('an analysis is watched once, even when a reload names its job again', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Analyze' }));
    await settle(() => screen.queryByText('Checking the memory…') !== null);
    // Reloads while the job is running, when the memory may name that job as pending. A second
    // polling loop started here would show up as extra job reads.
    fireEvent(screen.UNSAFE_getByProps({ refreshing: false }), 'refresh');
    await settle(() => screen.queryByText('Topics') !== null);
    await settle(() => screen.queryByRole('button', { name: 'Analyze again' }) !== null);
    const jobPolls = (await calls('GET', '/memory/jobs/')).map((r) => r.path);
    // One loop gives two reads: the first finds the job unfinished, the second finds it done and
    // ends the loop. The set below confirms that both asked for the same job.
    expect(jobPolls).toHaveLength(2);
    expect(new Set(jobPolls).size).toBe(1);
    expect(screen.getByText('Do you make vegan cakes?')).toBeTruthy();
    expect(screen.getByText('allergens')).toBeTruthy();
  });

  test('a running job named by a text id is resumed when the screen opens', async () => {
    const memory = await ctx.kit.as<Record<string, unknown>>(DEMO.owner.email, 'GET', `/organizations/${DEMO_ORG_ID}/memory/`);
    // Keeps the real memory and only adds a pending job, set before the app opens so that the
    // first read already names it. The id is a text, which `JobId` allows beside numbers.
    await ctx.kit.override({ method: 'GET', path: `${ORG}/memory/`, status: 200, body: { ...memory, pending_job: { id: 'job-7', kind: 'analyze' } } });
    await ctx.kit.override({
      method: 'GET',
      path: `${ORG}/memory/jobs/job-7/`,
      status: 200,
      body: { status: 'finished', result: { score: 80, summary: 'Resumed analysis', topics: [], questions: [], suggestions: [] } },
    });
    await openApp(ctx, '/memory', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Resumed analysis') !== null);
    // One read is enough, because the first answer is already finished and `pollJob` returns
    // without waiting.
    expect((await calls('GET', '/memory/jobs/')).map((r) => r.path)).toEqual([`${ORG}/memory/jobs/job-7/`]);
  });

  test('a rewrite proposal is reviewed as a diff and saved as an AI edit', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Change with AI'), 'Payment by card on delivery.');
    fireEvent.press(screen.getByRole('button', { name: 'Rewrite with AI' }));
    await settle(() => screen.queryByText('Changes proposed by the AI') !== null);
    expect(screen.getByText('+1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle(() => toastText() === 'Memory saved as a new version.');
    const saved = (await calls('POST', '/memory/')).at(-1)?.body as Record<string, unknown>;
    // Checks only the named fields, so the rewritten text itself is not compared here.
    expect(saved).toMatchObject({ source: 'ai_edit', base_version: 1, note: 'Added: Payment by card on delivery.' });
    // A successful save clears the instruction, so the same request is not left in the box to be
    // sent twice.
    expect(screen.getByLabelText('Change with AI').props.value).toBe('');
  });

  test('a failed rewrite shows the job error and runs nothing more', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Change with AI'), 'please fail');
    fireEvent.press(screen.getByRole('button', { name: 'Rewrite with AI' }));
    await settle(() => toastText() === 'The AI could not follow this instruction.');
    // The failed job must leave no proposal sheet behind, as there is nothing to save.
    expect(screen.queryByText('Changes proposed by the AI')).toBeNull();
  });
});
