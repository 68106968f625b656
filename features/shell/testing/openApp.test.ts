import { until, useAppTimers } from './openApp';

// The test helpers themselves: a wait that can never be met fails after its own limit, with fake
// timers as with real ones, instead of running into Jest's test timeout.
describe('until', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['under the app timers', true],
    ['under real timers', false],
  ])('a check that never holds fails after its limit %s', async (_name, fake) => {
    if (fake) useAppTimers();
    const started = Date.now();
    await expect(until(() => false, 300)).rejects.toThrow('condition not met within 300 ms');
    if (!fake) expect(Date.now() - started).toBeGreaterThanOrEqual(300);
  }, 5_000);

  test('a check that comes to hold ends the wait', async () => {
    useAppTimers();
    let polls = 0;
    await until(() => (polls += 1) >= 5, 5_000);
    expect(polls).toBe(5);
  });
});
