import { api } from '@/core/api';
import { serveForTests } from '@/core/testing/devServer';
import { DEMO } from '@/devserver';
import { storeSession } from '@/features/shell/testing/openApp';

// A call the app leaves on its way when a test ends is ended there, inside the test environment,
// and not left to fail after the file's stand-in has closed.
const ctx = serveForTests();
let left: { settled: boolean; error: unknown } | null = null;

describe('calls that outlive their test', () => {
  test('a test that ends with a slow read still on its way', async () => {
    await ctx.kit.override({ method: 'GET', path: '/user/me/', status: 200, body: {}, delayMs: 20_000 });
    await storeSession(ctx, DEMO.owner.email);
    const call = { settled: false, error: null as unknown };
    api.get('/user/me/').then(
      () => void (call.settled = true),
      (error: unknown) => void Object.assign(call, { settled: true, error }),
    );
    left = call;
  });

  test('finds that read ended with the test before it, as a failed call', () => {
    expect(left?.settled).toBe(true);
    expect(left?.error).toBeInstanceOf(Error);
  });
});
