/*
 * Drives the set-up wizard and the offers screen through the whole app, then checks both what is
 * shown and which requests were logged. A test first prepares its ground (a stored wizard step, an
 * overridden answer or a queued file pick), then opens the app, acts through labels and waits with
 * settle for the result. The request log is what proves the rules about retries: screens look the
 * same whether a record was created once or twice, but the counts of POST and PATCH differ.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as DocumentPicker from 'expo-document-picker';

import { api } from '@/core/api';
import { dialogsFake } from '@/core/platform/testing';
import { orgPath } from '@/core/query';
import { loggedCalls } from '@/core/testing/requestLog';
import { DEMO, DEMO_ORG_ID } from '@/devserver';
import { ORG_API as ORG, pressOnly as press, serveScreenTests, toastText } from '@/features/shell/testing/screenTests';
import { flush, openApp, settle } from '@/features/shell/testing/openApp';
import { darkColors, lightColors, useThemeStore } from '@/ui';

import { factLines } from './wizard';

// The mocked picker has no answer of its own, so a test that presses "Choose file" must queue a
// result first.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The limit holds for each test, in milliseconds: two minutes, in place of Jest's default of five
// seconds.
jest.setTimeout(120_000);

const { ctx } = serveScreenTests();
/**
 * Must match what stepKey in wizard.ts builds. If the two drift apart, the steps stored here are
 * read by nobody and the wizard opens on "intro".
 */
const STEP_KEY = `comments-setup-${DEMO_ORG_ID}`;

/**
 * The query returns an empty list instead of throwing, so this can be polled by settle. A string
 * has to match the whole text, a regular expression only a part of it.
 */
const shown = (text: string | RegExp) => screen.queryAllByText(text).length > 0;
/**
 * The count stays at 0 where a test expects an empty log.
 */
const logged = (method: string, path: string | RegExp, atLeast = 0) => loggedCalls(ctx, method, path, atLeast);
const type = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);
/**
 * The step is stored as JSON, so "replies" lies in storage with its quotes. An absent key is
 * parsed from the text 'null' and reads as null.
 */
const storedStep = async () => JSON.parse((await AsyncStorage.getItem(STEP_KEY)) ?? 'null');

test('facts: one per non-blank line, trimmed', () => {
  // The input splits into five pieces; three of them are empty once trimmed and drop out.
  expect(factLines('  Delivery is free \n\n   \nWe open at 9\n')).toEqual(['Delivery is free', 'We open at 9']);
  // Splitting an empty text still gives one empty piece, which the filter has to remove.
  expect(factLines('')).toEqual([]);
});

describe('CommentsSetupScreen', () => {
  // Call it after the step and the overrides are in place, since the wizard reads them as it
  // opens.
  const openWizard = () => openApp(ctx, '/setup/comments', { as: DEMO.owner.email });

  test('reopens on the stored step without overwriting it; the business form comes from the knowledge base', async () => {
    await AsyncStorage.setItem(STEP_KEY, JSON.stringify('replies'));
    await openWizard();
    await settle(() => shown('Step 4 of 5'));
    // Guards against a wizard that saves its starting step before the stored one has been read.
    expect(await storedStep()).toBe('replies');
    // "replies" has index 3 in STEPS, so two presses lead to index 1, "business", which is shown
    // as step 2.
    press('Back');
    press('Back');
    await settle(() => shown('Step 2 of 5'));
    expect(screen.getByLabelText('Brand name').props.value).toBe('Nargiz Flowers');
    expect(await storedStep()).toBe('business');
    press('Back');
    await settle(() => shown('Step 1 of 5'));
    expect(await storedStep()).toBe('intro');
  });

  test('a failed read of the knowledge base shows the error in place of the business form; Try again brings the form back filled', async () => {
    // The failure is served twice and then ends, so a later read reaches the demo data and "Try
    // again" can succeed.
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/knowledge-bases/`, status: 500, body: { detail: 'Bases are resting' }, times: 2 });
    await AsyncStorage.setItem(STEP_KEY, JSON.stringify('business'));
    await openWizard();
    await settle(() => shown('Bases are resting'));
    // Without the loaded record the form would be blank, and saving it could replace good data
    // with empty fields.
    expect(screen.queryByRole('button', { name: 'Save and continue' })).toBeNull();
    press('Try again');
    // The step label alone does not prove that the form was filled, so the brand name is awaited
    // too. The optional chaining lets the polling go on while the field is not there yet.
    await settle(() => shown('Step 2 of 5') && screen.queryByLabelText('Brand name')?.props.value === 'Nargiz Flowers');
    // Neither the failed read nor the retry may be taken for a missing knowledge base and create
    // one.
    expect(await logged('POST', /knowledge-bases|setup/)).toHaveLength(0);
  });

  test('a retry after a partial failure of the business step creates no second knowledge base', async () => {
    // The organisation has no knowledge base yet, and the list keeps answering so while the
    // first attempt is retried.
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/knowledge-bases/`, status: 200, body: [] });
    // Only the first set-up call fails. By then the knowledge base has been created, so the first
    // attempt ends half done, which is the state the retry has to cope with.
    await ctx.kit.override({ method: 'POST', path: `/organizations/${DEMO_ORG_ID}/setup/comments-only/`, status: 500, body: { detail: 'Set-up is unavailable.' }, times: 1 });
    await AsyncStorage.setItem(STEP_KEY, JSON.stringify('business'));
    await openWizard();
    await settle(() => shown('Step 2 of 5'));
    // The list is empty, so the brand name is blank and the check stops the save before a request
    // goes out. The counts below would show an extra call otherwise.
    press('Save and continue');
    expect(toastText()).toBe('Brand name is required.');
    // Lets pending promises and state updates finish before the fields are changed.
    await act(async () => {});
    type('Brand name', 'Lale Studio');
    type('Instagram', 'lale.studio');
    press('Save and continue');
    await settle(() => toastText() === 'Set-up is unavailable.');
    expect(shown('Step 2 of 5')).toBe(true);
    // The typed text has to survive the failure, although the knowledge base list still answers
    // with nothing.
    expect(screen.getByLabelText('Brand name').props.value).toBe('Lale Studio');

    press('Save and continue');
    await settle(() => shown('Step 3 of 5'));
    const posts = await logged('POST', `${ORG}/knowledge-bases/`);
    expect(posts).toHaveLength(1);
    // Fields left untouched go as empty strings. The time zone and the source language are not
    // among BUSINESS_FIELDS, so the save adds them to what the form holds.
    expect(posts[0]!.body).toMatchObject({ brand_name: 'Lale Studio', instagram: 'lale.studio', description: '', organization: DEMO_ORG_ID, timezone: 'Asia/Baku', source_data_language: 'en' });
    // The retry updates the record the first attempt created, not the seeded one.
    const patches = await logged('PATCH', /\/knowledge-bases\/\d+\/$/);
    expect(patches).toHaveLength(1);
    expect(patches[0]!.path).not.toBe(`${ORG}/knowledge-bases/1/`);
    expect(patches[0]!.body).toMatchObject({ brand_name: 'Lale Studio' });
    // One failed call and one repeated call: the retry runs the set-up again even though it skips
    // the creation.
    expect(await logged('POST', `${ORG}/setup/comments-only/`)).toHaveLength(2);
    expect(await storedStep()).toBe('connect');
  });

  test('a retry of the reply rules creates no second offer or fact; saving again repeats none', async () => {
    // The first fact is refused while the same save still creates the offer, so the retry starts
    // from a half-saved form.
    await ctx.kit.override({ method: 'POST', path: `/organizations/${DEMO_ORG_ID}/comment-knowledge-base/`, status: 500, body: { detail: 'Try later.' }, times: 1 });
    await AsyncStorage.setItem(STEP_KEY, JSON.stringify('replies'));
    await openWizard();
    // The two offers already there must not be mistaken for the wizard's own: its first save still
    // has to create one.
    await settle(() => shown('Step 4 of 5') && shown(/You already have 2 offers/));
    fireEvent.press(screen.getByRole('tab', { name: 'Only keyword' }));
    // The blanks around these values are there to be trimmed: "  Price " has to arrive as "Price".
    // The offers editor, tested further down, sends a key as it was typed.
    type('Keyword', '  Price ');
    type('Public reply to the comment', ' Check your DM ');
    type('What to send in DM', '  Prices start at 35 AZN. ');
    type('Frequent questions to answer right in comments', ' Delivery is free \n\n We open at 9 ');
    press('Save and continue');
    await settle(() => toastText() === 'Try later.');
    expect(shown('Step 4 of 5')).toBe(true);

    press('Save and continue');
    await settle(() => shown('Step 5 of 5'));
    // Going back and saving the unchanged form makes a third save, which may update the offer but
    // must not post the facts again.
    press('Back');
    await settle(() => shown('Step 4 of 5'));
    press('Save and continue');
    await settle(() => shown('Step 5 of 5'));

    const offers = await logged('POST', `${ORG}/static-offers/`);
    expect(offers).toHaveLength(1);
    expect(offers[0]!.body).toEqual({ trigger_type: 'comment_key', key: 'Price', text: 'Prices start at 35 AZN.', comment_reply: 'Check your DM' });
    // Three saves make one creation and two updates.
    expect((await logged('PATCH', /\/static-offers\/\d+\/$/)).length).toBe(2);
    // The refused call is in the log as well, so only the successful ones are kept. Each fact must
    // then appear once, whichever save sent it.
    const facts = (await logged('POST', `${ORG}/comment-knowledge-base/`)).filter((r) => r.status < 300).map((r) => r.body);
    expect(facts).toEqual([{ text: 'Delivery is free' }, { text: 'We open at 9' }]);
    // Every save sends the switch, the failed one included, and the keyword mode sends it as
    // false.
    expect((await logged('PATCH', `${ORG}/all-comments/`)).map((r) => r.body)).toEqual([
      { all_comments: false },
      { all_comments: false },
      { all_comments: false },
    ]);
  });

  test('mode "all": a blank DM text creates no offer; a typed one is a general caption offer', async () => {
    await AsyncStorage.setItem(STEP_KEY, JSON.stringify('replies'));
    await openWizard();
    await settle(() => shown('Step 4 of 5'));
    // The form is saved untouched: with the DM text and the questions blank, the step moves on
    // without creating an offer or a fact.
    press('Save and continue');
    await settle(() => shown('Step 5 of 5'));
    expect(await logged('POST', `${ORG}/static-offers/`)).toEqual([]);
    expect(await logged('POST', `${ORG}/comment-knowledge-base/`)).toEqual([]);

    press('Back');
    await settle(() => shown('Step 4 of 5'));
    // The keyword is typed in one mode and left behind by the switch to the other. It must not
    // leak into the offer, so key is expected to be empty, while the public reply is kept.
    fireEvent.press(screen.getByRole('tab', { name: 'Only keyword' }));
    type('Keyword', 'Super');
    type('Public reply to the comment', 'See DM');
    fireEvent.press(screen.getByRole('tab', { name: 'All comments' }));
    type('What to send in DM', 'Hello!');
    press('Save and continue');
    await settle(() => shown('Step 5 of 5'));
    const [offer] = await logged('POST', `${ORG}/static-offers/`, 1);
    expect(offer!.body).toEqual({ trigger_type: 'post_caption', key: '', text: 'Hello!', comment_reply: 'See DM' });
  });

  test('the launch turns comment replies on for every comment channel, resets the step and goes home', async () => {
    await AsyncStorage.setItem(STEP_KEY, JSON.stringify('launch'));
    const router = await openWizard();
    // Waits until the accounts line has lost its dash. The launch depends on the listed channels,
    // and with none of them the button is disabled, as the next test shows.
    await settle(() => shown('Step 5 of 5') && shown(/Accounts: /) && !shown('✗ Accounts: —'));
    // This is the last of STEPS, so there is no button forward and the launch takes its place.
    expect(screen.queryByRole('button', { name: /Next|Continue/ })).toBeNull();
    press('🚀 Launch the bot');
    await settle(() => toastText() === '🚀 The bot is live and answers comments.');
    // The path ends in a slash, so splitting "/channels/5/" leaves an empty last piece and the id
    // is the one before it.
    const patched = (await logged('PATCH', /\/channels\/\d+\/$/)).map((r) => [r.path.split('/').at(-2), r.body]);
    // Sorting makes the check independent of the order in which the channels were patched.
    expect(patched.sort()).toEqual([
      ['1', { ai_comments_enabled: true }],
      ['5', { ai_comments_enabled: true }],
      ['7', { ai_comments_enabled: true }],
    ]);
    // The finished wizard starts from the beginning when it is next opened.
    expect(await storedStep()).toBe('intro');
    await settle(() => router.getPathname() === '/');
  });

  test('without a comment channel the launch is impossible and the connect step offers to connect later', async () => {
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/channels/`, status: 200, body: [] });
    await AsyncStorage.setItem(STEP_KEY, JSON.stringify('connect'));
    await openWizard();
    await settle(() => shown('Step 3 of 5'));
    await flush();
    press("I'll connect later");
    await settle(() => shown('Step 4 of 5'));
    // The reply rules can be saved without any channel; only the launch needs one.
    press('Save and continue');
    await settle(() => shown('Step 5 of 5'));
    expect(screen.getByText('Connect at least one Instagram, Facebook or TikTok account to launch.')).toBeTruthy();
    // The button stays on screen but disabled, with the reason in the text above.
    expect(screen.getByRole('button', { name: '🚀 Launch the bot' }).props.accessibilityState?.disabled).toBe(true);
  });
});

describe('StaticOffersScreen', () => {
  // Waits for an offer and for the channel count, as the tests below rely on both being loaded.
  const openOffers = async () => {
    await openApp(ctx, '/static-offers', { as: DEMO.owner.email });
    await settle(() => shown('[Price]') && shown(/^Channels with “all comments” on/));
  };

  test.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)('the "Comment keyword" badge is in the second accent colour of the %s theme', async (mode, colors) => {
    await openOffers();
    act(() => useThemeStore.getState().setMode(mode));
    // The theme store outlives the test, so the mode is put back even when the expectation throws.
    try {
      const [badge] = screen.getAllByText('Comment keyword');
      expect(StyleSheet.flatten(badge!.props.style).color).toBe(colors.accent2);
    } finally {
      act(() => useThemeStore.getState().setMode('auto'));
    }
  });

  test('lists the offers; a new offer saved unchanged is a general caption offer with empty texts', async () => {
    await openOffers();
    // The word belongs to the offer that the last test deletes, where its absence shows that the
    // row has gone.
    expect(screen.getByText('general')).toBeTruthy();
    // The list adds the leading 💬; the stored reply begins with "Sent".
    expect(screen.getByText('💬 Sent you the prices in DM 💌')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('New offer'));
    await settle(() => shown('Code in the post caption'));
    press('Save');
    await settle(() => toastText() === 'Saved');
    const [made] = await logged('POST', `${ORG}/static-offers/`, 1);
    // Without a file the body is plain and holds exactly these four fields, the blank ones
    // included.
    expect(made!.body).toEqual({ trigger_type: 'post_caption', key: '', text: '', comment_reply: '' });
  });

  test('a keyword offer switched to caption keeps its reply and blanks; a new file goes last in a multipart form', async () => {
    // Queued for one press only. The size of 4 agrees with the four bytes of "abcd".
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'blob:x', name: 'prices.pdf', mimeType: 'application/pdf', size: 4, lastModified: 1, file: new File(['abcd'], 'prices.pdf', { type: 'application/pdf' }) }],
    });
    await openOffers();
    // A row is found by the offer's own text, which serves as its accessibility label.
    fireEvent.press(screen.getByLabelText('Our bouquets start at 35 AZN. The full price list is attached.'));
    await settle(() => shown('Edit offer'));
    fireEvent.press(screen.getByRole('tab', { name: 'Post caption' }));
    type('Code in the post caption', ' SPRING ');
    press('Choose file');
    await settle(() => shown('📎 prices.pdf'));
    press('Save');
    await settle(() => toastText() === 'Saved');
    const [sent] = await logged('PATCH', `${ORG}/static-offers/1/`, 1);
    // Only what was changed goes, the fields first and the file last; the stored reply stays.
    expect(sent!.body).toMatchObject({
      multipart: true,
      order: ['trigger_type', 'key', 'file'],
      trigger_type: 'post_caption',
      key: ' SPRING ',
      file: { filename: 'prices.pdf' },
    });
    expect(sent!.body).not.toHaveProperty('comment_reply');
    await settle(() => shown('📎 prices.pdf'));
    // The log tells only what was sent, so the record is read back to prove that the reply left
    // out of the request is still stored.
    expect(await api.get(orgPath('/static-offers/1/'))).toMatchObject({ comment_reply: 'Sent you the prices in DM 💌', key: ' SPRING ' });
  });

  test('removing the file: closing keeps it, saving sends remove_file; a picked file replaces it without', async () => {
    await openOffers();
    // Give the offer a file first.
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'blob:x', name: 'a.pdf', mimeType: 'application/pdf', size: 1, lastModified: 1, file: new File(['a'], 'a.pdf', { type: 'application/pdf' }) }],
    });
    fireEvent.press(screen.getByLabelText('Thank you for your interest! Write us which bouquet you liked.'));
    await settle(() => shown('Edit offer'));
    press('Choose file');
    await settle(() => shown('📎 a.pdf'));
    // A cancelled pick forgets the file picked before.
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({ canceled: true, assets: null });
    press('Choose file');
    await settle(() => !shown('📎 a.pdf'));
    // Each queued answer serves one press: picked, cancelled, and now picked again so that the
    // save has a file to send.
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'blob:x', name: 'a.pdf', mimeType: 'application/pdf', size: 1, lastModified: 1, file: new File(['a'], 'a.pdf', { type: 'application/pdf' }) }],
    });
    press('Choose file');
    await settle(() => shown('📎 a.pdf'));
    press('Save');
    await settle(() => toastText() === 'Saved');
    await settle(() => shown('📎 a.pdf'));

    // Waiting for "Remove file" is itself a check: on the second call it proves that closing the
    // editor kept the file.
    const reopen = async () => {
      fireEvent.press(screen.getByLabelText('Thank you for your interest! Write us which bouquet you liked.'));
      await settle(() => shown('Edit offer') && screen.queryByLabelText('Remove file') !== null);
    };
    await reopen();
    fireEvent.press(screen.getByLabelText('Remove file'));
    fireEvent.press(screen.getByLabelText('Close'));
    // Lets the closing finish before the editor is opened again. It sends nothing, as the count of
    // two patches below confirms.
    await flush();
    await reopen();
    fireEvent.press(screen.getByLabelText('Remove file'));
    press('Save');
    await settle(() => toastText() === 'Saved');
    await settle(() => !shown('📎 a.pdf'));
    // The first patch is the upload and the second the removal.
    const patches = await logged('PATCH', `${ORG}/static-offers/2/`, 2);
    expect(patches).toHaveLength(2);
    expect(patches[1]!.body).toMatchObject({ remove_file: true });
    expect(patches[0]!.body).not.toHaveProperty('remove_file');
  });

  test('the switch follows the server; deleting asks first', async () => {
    await openOffers();
    expect(screen.getByText('Channels with “all comments” on: 1/8')).toBeTruthy();
    fireEvent.press(screen.getByRole('switch', { name: 'Reply to all comments' }));
    await settle(() => shown('Channels with “all comments” on: 8/8'));
    // The switch is checked only after the count has changed from 1/8 to 8/8, when the channels
    // have been read again.
    expect(screen.getByRole('switch', { name: 'Reply to all comments' }).props.accessibilityState.checked).toBe(true);
    expect((await logged('PATCH', `${ORG}/all-comments/`))[0]!.body).toEqual({ all_comments: true });

    fireEvent.press(screen.getByLabelText('Thank you for your interest! Write us which bouquet you liked.'));
    await settle(() => shown('Edit offer'));
    // The answer has to be ready before the press, because pressing "Delete" is what raises the
    // question.
    dialogsFake.answer(true);
    press('Delete');
    await settle(() => !shown('Edit offer') && !shown('general'));
    // Earlier questions may still be in the list, so the latest one is taken.
    expect(dialogsFake.asked.at(-1)).toMatchObject({ title: 'Delete this offer?', destructive: true });
    expect(await logged('DELETE', `${ORG}/static-offers/2/`, 1)).toHaveLength(1);
  });
});
