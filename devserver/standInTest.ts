// For the stand-in's own tests: one stand-in per test file, reset and signed in before each test.
import { startDevServer, type DevServer } from '.';
import { apiCaller, signIn } from './testkit';

export function signedInStandIn(user: { email: string; password: string }) {
  let server: DevServer;
  let token = '';
  beforeAll(async () => {
    server = await startDevServer({ port: 0, quiet: true });
  });
  beforeEach(async () => {
    server.reset();
    token = (await signIn(server.url, user.email, user.password)).access;
  });
  afterAll(() => server.close());
  return { call: apiCaller(() => server.url, () => token), url: () => server.url };
}
