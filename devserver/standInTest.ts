// For the stand-in's own tests: one stand-in per test file, reset (and signed in) before each test.
import { startDevServer, type DevServer } from '.';
import { apiCaller, signIn, testkit, type Testkit } from './testkit';

/** The current file's stand-in and its test controls, once `serveStandIn` has started it. */
export let server: DevServer;
export let kit: Testkit;

export function serveStandIn(): void {
  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
    kit = testkit(server.url);
  });
  beforeEach(() => server.reset());
  afterAll(() => server.close());
}

export function signedInStandIn(user: { email: string; password: string }) {
  let token = '';
  serveStandIn();
  beforeEach(async () => {
    token = (await signIn(server.url, user.email, user.password)).access;
  });
  return { call: apiCaller(() => server.url, () => token), url: () => server.url };
}
