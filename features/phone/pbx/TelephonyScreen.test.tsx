// The PBX set-up screen in the real app, as an owner and as an operator, against the stand-in.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { api } from '@/core/api';
import { dialogsFake } from '@/core/platform/testing';
import { DEMO } from '@/devserver';
import { queryClient } from '@/features/shell/RootLayout';
import { flush, openApp, settle, until } from '@/features/shell/testing/openApp';
import { ORG_API as ORG, serveScreenTests } from '@/features/shell/testing/screenTests';

import { usePhone } from '../softphone/store';
import { HIDDEN_VALUE, followupDelay, parallelCalls } from './pbxParts';

// The clipboard is replaced by a mock that reports success, so a test can read what was copied
// from the call's argument.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const { ctx } = serveScreenTests();

/**
 * Returns the telephony requests that change something, in the order they were sent, as method,
 * path without the organisation prefix, and body. Patches a test sends itself through `api` are
 * listed too, which is why some tests below wait for a third write.
 */
const writes = async () =>
  (await ctx.kit.requests()).filter((r) => r.method !== 'GET' && r.path.startsWith(`${ORG}/telephony/`)).map((r) => [r.method, r.path.slice(ORG.length), r.body]);

// The ceiling is 1440 minutes, one full day. Text that is not wholly a number gives 0: '12abc' is
// not read as 12.
test.each([
  ['2000', 1440],
  ['', 0],
  ['12abc', 0],
  ['-5', 0],
  ['30', 30],
])('a follow-up delay typed as %j is saved as %j', (typed, saved) => {
  expect(followupDelay(typed)).toBe(saved);
});

// Zero, blank and unreadable input fall back to 3 instead of being raised to 1, while 45 is cut to
// the ceiling of 30.
test.each([
  ['0', 3],
  ['', 3],
  ['many', 3],
  ['45', 30],
  ['1', 1],
  ['12', 12],
])('parallel AI calls typed as %j are saved as %j', (typed, saved) => {
  expect(parallelCalls(typed)).toBe(saved);
});

describe('TelephonyScreen', () => {
  test('an operator sees the read-only view: status, employees that cannot be opened, none of the settings', async () => {
    await openApp(ctx, '/telephony', { as: DEMO.operator.email });
    // Two waits are needed because there are two reads: the address comes with the account, and
    // the employees are asked for only once the account is known to be connected.
    await until(() => screen.queryByText('nargiz.pbx.example') !== null);
    await until(() => screen.queryByText('Aysel Mammadova') !== null);
    // The pattern is tied to the start only, since the time that follows depends on when the test
    // runs.
    expect(screen.getByTestId('pbx-status')).toHaveTextContent(/^Active · last event/);
    // queryByText returns null for an absent text, where getByText would throw before the check.
    for (const hidden of ['CRM integration in the PBX', 'Calls in the CRM', 'AI answers calls', 'Disconnect']) expect(screen.queryByText(hidden)).toBeNull();
    // The name is on the screen but not as a button: for an operator the screen gives the row no
    // press handler.
    expect(screen.queryByRole('button', { name: /Aysel Mammadova/ })).toBeNull();
    expect(screen.getByText('→ Aysel Mammadova')).toBeTruthy();
    expect(screen.getAllByText('Not linked to a member').length).toBe(2);
  });

  test('the token reads as sixteen dots until shown; Copy copies the real value', async () => {
    await openApp(ctx, '/telephony', { as: DEMO.owner.email });
    await until(() => screen.queryByText('CRM token') !== null);
    expect(screen.getByTestId('copy-CRM token')).toHaveTextContent(HIDDEN_VALUE);
    // The address field is drawn before the token field and has a Copy button of its own, so the
    // token's is the second, at index 1.
    fireEvent.press(screen.getAllByRole('button', { name: 'Copy' })[1]!);
    await flush();
    // Checked while the dots are still showing: copying must not depend on the value having been
    // revealed.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('crm-7f3a9c2e51d84b06');
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    expect(screen.getByTestId('copy-CRM token')).toHaveTextContent('crm-7f3a9c2e51d84b06');
  });

  test('switches PATCH one flat key; the follow-up delay is clamped; declined confirmations send nothing', async () => {
    await openApp(ctx, '/telephony', { as: DEMO.owner.email });
    await until(() => screen.queryByText('Write to customers after a missed call') !== null);
    // The delay and message fields are drawn only when the stored setting is on, so the test has
    // to switch it on and wait for the account to be read again.
    fireEvent.press(screen.getByRole('switch', { name: 'Write to customers after a missed call' }));
    await settle(() => screen.queryByText('After, minutes') !== null);
    fireEvent.changeText(screen.getByDisplayValue('10'), '2000');
    // Several forms have a Save button. The follow-up form stands above the AI section, so its
    // button is the first; the tests of the AI form and the employee sheet take the last.
    fireEvent.press(screen.getAllByRole('button', { name: 'Save' })[0]!);
    await settle(() => screen.queryByDisplayValue('1440') !== null);
    // One refusal for each of the two confirmations opened below, the new token and the
    // disconnect.
    dialogsFake.answer(false, false);
    fireEvent.press(screen.getByRole('button', { name: 'New token' }));
    fireEvent.press(screen.getByRole('button', { name: 'Disconnect' }));
    await flush();
    // The exact list proves both points: the typed 2000 was sent as 1440, and neither refused
    // operation reached the server. The untouched message goes along as an empty string.
    expect(await writes()).toEqual([
      ['PATCH', '/telephony/account/', { missed_followup: true }],
      ['PATCH', '/telephony/account/', { missed_followup_delay_min: 1440, missed_followup_text: '' }],
    ]);
  });

  test('the missed-call message being typed stays over a re-read that brings another delay', async () => {
    await openApp(ctx, '/telephony', { as: DEMO.owner.email });
    await until(() => screen.queryByText('Write to customers after a missed call') !== null);
    fireEvent.press(screen.getByRole('switch', { name: 'Write to customers after a missed call' }));
    await settle(() => screen.queryByText('After, minutes') !== null);
    fireEvent.changeText(screen.getByLabelText('Message (empty = default)'), 'Sorry we missed you!');
    // Sent directly and not through the form, this plays the part of a change made elsewhere. Both
    // stored fields change, but only the message has been typed over on the screen.
    await api.patch(`${ORG}/telephony/account/`, { missed_followup_delay_min: 25, missed_followup_text: 'Set elsewhere' });
    await act(() => queryClient.invalidateQueries());
    // The new delay on the screen proves that the re-read has reached the form. Without this wait
    // the next check could pass before there was anything to overwrite the message.
    await settle(() => screen.queryByDisplayValue('25') !== null);
    expect(screen.getByLabelText('Message (empty = default)').props.value).toBe('Sorry we missed you!');
    fireEvent.press(screen.getAllByRole('button', { name: 'Save' })[0]!);
    await until(async () => (await writes()).length === 3);
    // Index 2 is the form's own save, after the switch and the outside patch. It joins the delay
    // from the server (25) with the typed message, so 'Set elsewhere' is replaced.
    expect((await writes())[2]).toEqual(['PATCH', '/telephony/account/', { missed_followup_delay_min: 25, missed_followup_text: 'Sorry we missed you!' }]);
  });

  test('an employee saved with a cleared member and no password sends only that; another’s line leaves the phone alone', async () => {
    await openApp(ctx, '/telephony', { as: DEMO.owner.email });
    await until(() => screen.queryByRole('button', { name: 'Rashad Aliyev' }) !== null);
    // The AI employee cannot be opened.
    expect(screen.queryByRole('button', { name: 'AI' })).toBeNull();
    // The store's reloadKey goes up by one each time the phone starts over, so comparing it before
    // and after shows whether a save touched the phone.
    const before = usePhone.getState().reloadKey;
    fireEvent.press(screen.getByRole('button', { name: 'Rashad Aliyev' }));
    await until(() => screen.queryByText('Rashad Aliyev · 102') !== null);
    fireEvent.press(screen.getByRole('button', { name: 'VELMORA member: Rashad Aliyev' }));
    await settle(() => screen.queryByText('— None —') !== null);
    fireEvent.press(screen.getByText('— None —'));
    fireEvent.press(screen.getByRole('switch', { name: 'Phone in the app and browser' }));
    expect(screen.getByText('Saved. Enter a new one to change it.')).toBeTruthy();
    // The sheet is the last thing on the screen, after the AI form, so its Save button is the last
    // one.
    fireEvent.press(screen.getAllByRole('button', { name: 'Save' }).at(-1)!);
    await settle(() => screen.queryByText('App & browser') !== null);
    // The cleared member goes out as an empty string, and the password, which was not typed, is
    // left out of the body altogether.
    expect(await writes()).toEqual([['PATCH', '/telephony/users/2/', { user: '', web_phone_enabled: true }]]);
    // The screen decides about the phone only after reading the employees again, so the check has
    // to come after that has run.
    await flush();
    expect(usePhone.getState().reloadKey).toBe(before);
  });

  // The const assertion keeps 'in' and 'talking' as literal types, as the store's call type needs;
  // plain strings would be too wide.
  const talking = { direction: 'in', number: '+994501112233', stage: 'talking', startedAt: 1, muted: false } as const;
  test.each([
    ['with no call, at once', false],
    ['under a call, once it has ended', true],
  ])('saving one’s own line starts the phone over %s', async (_case, inCall) => {
    await openApp(ctx, '/telephony', { as: DEMO.owner.email });
    await until(() => screen.queryByRole('button', { name: 'Aysel Mammadova' }) !== null);
    const before = usePhone.getState().reloadKey;
    // The call must be in the store before the first save, because the save is the moment when the
    // screen asks for a restart.
    if (inCall) act(() => usePhone.getState().set({ call: talking }));
    // Saved twice while the call runs: the phone still starts over once.
    for (const round of [1, 2]) {
      fireEvent.press(screen.getByRole('button', { name: 'Aysel Mammadova' }));
      await until(() => screen.queryByText('Aysel Mammadova · 101') !== null);
      fireEvent.press(screen.getByRole('switch', { name: 'Phone in the app and browser' }));
      fireEvent.press(screen.getAllByRole('button', { name: 'Save' }).at(-1)!);
      // Each round ends only when its write is logged, the sheet is closed and the employees have
      // been read again. Starting the next round earlier could press a button of the sheet that is
      // closing.
      await until(async () => (await writes()).length === round);
      await settle(() => screen.queryByText('Aysel Mammadova · 101') === null);
      await flush();
    }
    // Saving must leave the call itself as it was, with every field unchanged.
    expect(usePhone.getState().call).toEqual(inCall ? talking : null);
    if (inCall) {
      expect(usePhone.getState().reloadKey).toBe(before);
      // A call in the 'ended' stage still holds the restart back; it happens when the call is
      // taken out of the store. Two saves under the call add up to one restart, so the key rises
      // by 1.
      act(() => usePhone.getState().set({ call: { ...talking, stage: 'ended' } }));
      expect(usePhone.getState().reloadKey).toBe(before);
      act(() => usePhone.getState().set({ call: null }));
      expect(usePhone.getState().reloadKey).toBe(before + 1);
    } else {
      // With no call to wait for, each of the two saves restarts the phone at once, hence plus 2.
      expect(usePhone.getState().reloadKey).toBe(before + 2);
    }
  });

  test('each operation keeps its own busy mark: Check ending leaves New token held, and a second tap rotates nothing more', async () => {
    await openApp(ctx, '/telephony', { as: DEMO.owner.email });
    await until(() => screen.queryByRole('button', { name: 'New token' }) !== null);
    // The delays set the order of the endings: the check answers after 400 ms and the new token
    // after 2500 ms, which leaves time to look at the screen in between. Each override serves one
    // request.
    await ctx.kit.override({ method: 'POST', path: '/organizations/1/telephony/account/test/', delayMs: 400, times: 1 });
    await ctx.kit.override({ method: 'POST', path: '/organizations/1/telephony/account/rotate/', delayMs: 2500, times: 1 });
    // Reads the busy mark from the button's accessibility state, the same state a screen reader is
    // given.
    const busy = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.busy === true;
    fireEvent.press(screen.getByRole('button', { name: 'Check' }));
    // Only New token asks for confirmation, so the answer is prepared after Check has been
    // pressed.
    dialogsFake.answer(true);
    fireEvent.press(screen.getByRole('button', { name: 'New token' }));
    await settle(() => busy('Check') && busy('New token'));
    await until(async () => (await writes()).some(([, path]) => path === '/telephony/account/test/'));
    await settle(() => !busy('Check'));
    // With one mark shared by all operations, the end of Check would have cleared this one too.
    expect(busy('New token')).toBe(true);
    // The second tap is confirmed as well, so it is not the dialog that stops it: the screen drops
    // an operation that is already running.
    dialogsFake.answer(true);
    fireEvent.press(screen.getByRole('button', { name: 'New token' }));
    await until(async () => (await writes()).some(([, path]) => path === '/telephony/account/rotate/'));
    await settle(() => !busy('New token'));
    // The single rotate entry is the proof. A second one would have replaced the token the first
    // had just created.
    expect((await writes()).map(([method, path]) => `${method} ${path}`)).toEqual(['POST /telephony/account/test/', 'POST /telephony/account/rotate/']);
    await flush();
  });

  test('disconnect, then connect again with trimmed values and the finish-the-setup toast', async () => {
    await openApp(ctx, '/telephony', { as: DEMO.owner.email });
    await until(() => screen.queryByRole('button', { name: 'Disconnect' }) !== null);
    dialogsFake.answer(true);
    fireEvent.press(screen.getByRole('button', { name: 'Disconnect' }));
    await until(() => screen.queryByText('PBX address') !== null);
    const connect = () => screen.getByRole('button', { name: 'Connect' });
    fireEvent.changeText(screen.getByPlaceholderText('yourcompany.pbx.az'), '  new.pbx.example ');
    // Blanks alone do not count as a key: the button stays disabled although the field is not
    // empty.
    fireEvent.changeText(screen.getByLabelText('API key'), '   ');
    expect(connect()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('API key'), ' key-1 ');
    fireEvent.press(connect());
    // This message, and not "Connected.", appears because the account read after connecting still
    // carries an error text.
    await settle(() => screen.queryByText('Saved. Now finish the setup in the PBX and press “Check”.') !== null);
    // The disconnect is in the log as well, so only the last write is compared. Both values arrive
    // without their outer blanks.
    expect((await writes()).slice(-1)).toEqual([['POST', '/telephony/account/connect/', { domain: 'new.pbx.example', api_key: 'key-1' }]]);
    await until(() => screen.queryByText('new.pbx.example') !== null);
    expect(screen.getByText('The PBX has not called the CRM address yet.')).toBeTruthy();
  });

  test('AI answering: what is typed stays over a re-read with another device’s change, which fills the other fields', async () => {
    await openApp(ctx, '/telephony', { as: DEMO.owner.email });
    await until(() => screen.queryByText('AI answers calls') !== null);
    // Choosing a mode is saved at once, which makes it the first write of this test; the AI form's
    // fields appear after it.
    fireEvent.press(screen.getByRole('tab', { name: 'Always' }));
    await settle(() => screen.queryByText('AI employee SIP login') !== null);
    fireEvent.changeText(screen.getByLabelText('Greeting'), 'Typed greeting');
    fireEvent.changeText(screen.getByLabelText('SIP password'), 'typed-secret');
    await api.patch(`${ORG}/telephony/account/`, { ai_instructions: 'Set on another device' });
    await act(() => queryClient.invalidateQueries());
    // The instructions field was not typed in, so its new text shows that the re-read has arrived.
    // Only then does it mean something that the greeting and the password are still there.
    await settle(() => screen.getByLabelText('Extra instructions for calls').props.value === 'Set on another device');
    expect(screen.getByLabelText('Greeting').props.value).toBe('Typed greeting');
    expect(screen.getByLabelText('SIP password').props.value).toBe('typed-secret');
    fireEvent.press(screen.getAllByRole('button', { name: 'Save' }).at(-1)!);
    // The third write, after the mode and the other device's change (the log hides the password).
    await until(async () => (await writes()).length === 3);
    // The log masks the password, but the key being present shows that a typed password is sent.
    // The other fields of the form are in the body too, hence the partial match.
    expect((await writes())[2]![2]).toMatchObject({ ai_greeting: 'Typed greeting', ai_instructions: 'Set on another device', ai_sip_password: '[redacted]' });
    // After a save the password field is emptied while the greeting stays, so a later save does
    // not send the password again.
    await settle(() => screen.getByLabelText('SIP password').props.value === '');
    expect(screen.getByLabelText('Greeting').props.value).toBe('Typed greeting');
  });

  test('AI answering: the mode saves at once; the form sends the clamped count and no untyped password', async () => {
    await openApp(ctx, '/telephony', { as: DEMO.owner.email });
    await until(() => screen.queryByText('AI answers calls') !== null);
    fireEvent.press(screen.getByRole('tab', { name: 'Always' }));
    await settle(() => screen.queryByText('AI employee SIP login') !== null);
    // The field is found by its stored value, 3. The form then has to show 30, the number that was
    // really saved, and not the typed 45.
    fireEvent.changeText(screen.getByDisplayValue('3'), '45');
    fireEvent.press(screen.getAllByRole('button', { name: 'Save' }).at(-1)!);
    await settle(() => screen.queryByDisplayValue('30') !== null);
    // An exact comparison, because the point is what is missing: no password key when none was
    // typed. The other fields of the form are sent even when untouched.
    expect(await writes()).toEqual([
      ['PATCH', '/telephony/account/', { ai_mode: 'always' }],
      [
        'PATCH',
        '/telephony/account/',
        {
          ai_sip_login: 'ai-bot',
          ai_ext: '150',
          ai_transfer_ext: '101',
          ai_greeting: 'Hello, Nargiz Flowers here. How can I help?',
          ai_instructions: '',
          ai_max_parallel_calls: 30,
        },
      ],
    ]);
  });
});
