/*
 * Drives the meetings screen through the whole app, opened at its route as the demo owner, and
 * judges it by what is on screen and by the requests the test server logged. Browser and dialog
 * are fakes that each test steers by hand, so it decides when the consent page closes and how a
 * question is answered. Opening comes first in each test, except where a reply has to be
 * overridden before the screen asks for it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { browserFake, dialogsFake } from '@/core/platform/testing';
import { loggedCalls } from '@/core/testing/requestLog';
import { DEMO, DEMO_ORG_ID } from '@/devserver';
import { ORG_API as ORG, serveScreenTests, toastText } from '@/features/shell/testing/screenTests';
import { flush, headerTitles, openApp, settle } from '@/features/shell/testing/openApp';

jest.setTimeout(120_000);

const { ctx } = serveScreenTests();

/**
 * Counts matches instead of using a getBy query, which would throw on none or on several; this way
 * the result can be polled while the screen is still loading.
 */
const shown = (text: string | RegExp) => screen.queryAllByText(text).length > 0;
const logged = (method: string, path: string, atLeast = 0) => loggedCalls(ctx, method, path, atLeast);
/**
 * Waits for both the form and a calendar state, so that a test never starts between the two loads.
 * A plain string matches the whole text, so "Connected" is not found inside "Not connected".
 */
const openMeetings = async () => {
  await openApp(ctx, '/meetings', { as: DEMO.owner.email });
  await settle(() => shown('Duration, minutes') && (shown('Not connected') || shown('Connected')));
};

describe('MeetingsScreen', () => {
  test('a first save creates the record: defaults filled, an empty number is null, the hours an object', async () => {
    await openMeetings();
    expect(headerTitles()).toContain('Meetings');
    expect(screen.getByLabelText('Duration, minutes').props.value).toBe('60');
    expect(screen.getByLabelText('Buffer between meetings, minutes').props.value).toBe('0');
    fireEvent.changeText(screen.getByLabelText('Duration, minutes'), '');
    // The closing brace is left out on purpose: the save has to stop at the parse error, and the
    // log checked below must hold no POST.
    fireEvent.changeText(screen.getByLabelText('Working hours (JSON)'), '{"mon": ["09:00", "18:00"]');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle(() => toastText() === 'Working hours (JSON): invalid JSON');
    expect(await logged('POST', `${ORG}/meetings-appointments/`)).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Working hours (JSON)'), '{"mon": ["09:00", "18:00"]}');
    fireEvent.press(screen.getByRole('switch', { name: 'Online meetings' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle(() => toastText() === 'Saved');
    const [made] = await logged('POST', `${ORG}/meetings-appointments/`, 1);
    // The cleared duration goes out as null and not 0, while the untouched buffer "0" becomes the
    // number 0. Only the pressed switch is true.
    expect(made!.body).toEqual({
      booking_instructions: '',
      online_available: true,
      offline_available: false,
      booking_service_link: '',
      calendar_service_link: '',
      meeting_service_link: '',
      meeting_duration: null,
      buffer_minutes: 0,
      working_hours: { mon: ['09:00', '18:00'] },
    });
  });

  test('the calendar: the status is read again only when the browser closes; disconnecting asks first', async () => {
    await openMeetings();
    expect(shown('Not connected')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Connect Google Calendar' }));
    await settle(() => browserFake.pendingCount() === 1);
    const url = browserFake.opened.at(-1)!.url;
    const statusReads = () => logged('GET', `${ORG}/google/calendar/status/`);
    // The baseline is counted while the browser is still open, so a read caused by the consent
    // alone would show up as a difference.
    const before = (await statusReads()).length;
    // The user grants the access on the consent page, then closes the browser.
    const consent = await fetch(url);
    expect(consent.status).toBe(200);
    await flush();
    expect((await statusReads()).length).toBe(before);
    browserFake.close();
    await settle(() => shown('Connected') && shown('calendar@nargiz-flowers.example'));
    expect(screen.queryByRole('button', { name: 'Connect Google Calendar' })).toBeNull();

    // The answer is set before the press, because the dialog is asked for during it.
    dialogsFake.answer(false);
    fireEvent.press(screen.getByRole('button', { name: 'Disconnect' }));
    await flush();
    expect(dialogsFake.asked.at(-1)).toMatchObject({ title: 'Disconnect Google Calendar?' });
    expect(await logged('POST', `${ORG}/google/calendar/disconnect/`)).toEqual([]);
    dialogsFake.answer(true);
    fireEvent.press(screen.getByRole('button', { name: 'Disconnect' }));
    await settle(() => shown('Not connected'));
  });

  test('a failed status read shows "Not connected" and is not retried', async () => {
    // The override must be in place before the screen opens, since opening triggers the read.
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/google/calendar/status/`, status: 500, body: { detail: 'down' } });
    await openMeetings();
    await flush();
    expect(shown('Not connected')).toBe(true);
    expect(screen.getByRole('button', { name: 'Connect Google Calendar' })).toBeTruthy();
    // Exactly one read after the flush shows that the failure was not followed by another try.
    expect(await logged('GET', `${ORG}/google/calendar/status/`)).toHaveLength(1);
  });
});
