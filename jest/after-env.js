// Runs after the test framework is installed in each test file.
// Platform doubles of our own live beside each platform module (core/platform/*).

// Every text asked for at run time has its Azerbaijani and Russian entries: a test that draws or
// translates one without them fails, naming the English text. A test that passes unknown words on
// purpose (server words, the engine's own fallback) names them with `allowMissingTexts`.
const missing = new Set();
const allowed = new Set();
let allowAll = false;
globalThis.__velmoraMissingText = (text) => {
  if (!allowAll && !allowed.has(text)) missing.add(text);
};
globalThis.allowMissingTexts = (...texts) => {
  if (texts.length === 0) allowAll = true;
  texts.forEach((text) => allowed.add(text));
};

// The app's calls to the server end with the test that made them. A call still on its way when a
// test ends (the read of a screen that its last step opened) would otherwise fail once the file's
// stand-in has closed, after the test environment has gone, and its error handling would load
// modules there ("You are trying to import a file after the Jest environment has been torn down").
// Each call gets a signal of its own beside the caller's; the calls left at the end of a test, and
// any that a closing screen started after it, are aborted before the file's stand-in closes, and
// their failure runs its course while the environment is there. The tests' own calls to the
// stand-in's controls ("/__test/") are never cut.
const calls = new Set();
const realFetch = globalThis.fetch;
if (typeof realFetch === 'function') {
  globalThis.fetch = function fetch(input, init = {}) {
    const controller = new AbortController();
    const outer = init?.signal;
    if (outer) {
      if (outer.aborted) controller.abort(outer.reason);
      else outer.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
    }
    const call = realFetch(input, { ...init, signal: controller.signal });
    if (!String(input?.url ?? input).includes('/__test/')) {
      const entry = { controller, settled: call.then(() => undefined, () => undefined) };
      calls.add(entry);
      entry.settled.then(() => calls.delete(entry));
    }
    return call;
  };
}

// The platform's own, kept before any test fakes the timers.
const realImmediate = globalThis.setImmediate;
const turns = async (n) => {
  for (let turn = 0; turn < n; turn++) await new Promise((resolve) => realImmediate(resolve));
};

/** Aborts the app's calls on their way and lets their callers handle the failure. */
async function endCalls() {
  if (!calls.size) return;
  const left = [...calls];
  left.forEach((entry) => entry.controller.abort());
  await Promise.all(left.map((entry) => entry.settled));
  // The callers' own handling of the failure (reading a body, building the error) runs now.
  await turns(5);
}

afterEach(endCalls);
// After the last test's screens have closed (a screen may have started a read meanwhile), and
// before the file's stand-in closes (the files' own hooks come after these).
afterAll(async () => {
  await turns(2);
  await endCalls();
});

// The texts of the screens behind sign-in arrive with their code in the app (ui/lazyScreen.tsx);
// tests draw those screens directly, so every family is there before the first test.
beforeAll(() => require('../i18n').loadLaterTexts());

beforeEach(() => {
  missing.clear();
  allowed.clear();
  allowAll = false;
});

afterEach(() => {
  if (!missing.size) return;
  const list = [...missing].map((text) => `  ${JSON.stringify(text)}`).join('\n');
  missing.clear();
  throw new Error(`No Azerbaijani or Russian entry (add them to i18n/entries/) for these English texts asked for at run time:\n${list}`);
});

// The screen tests run the app against a real server on loopback: its replies and socket messages
// arrive on real turns of the event loop, whenever they come, as on a device. Inside a test's act
// scopes (render, a press, the waits of the test helpers) React batches what they cause; between
// them the app runs as a live app does, and React is told so: its act environment reads as on
// exactly while an act scope is open (React's own queue of act work is there), whatever Testing
// Library sets, so an update that lands between two scopes is drawn as in the app instead of
// being reported as a test that forgot its act.
const reactInternals = require('react').__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
Object.defineProperty(globalThis, 'IS_REACT_ACT_ENVIRONMENT', {
  configurable: true,
  get: () => reactInternals != null && reactInternals.actQueue != null,
  set: () => undefined,
});

// A test passes only when it prints nothing on the console's error and warning channels: React's
// warnings (an update outside act, a missing key), a library's deprecation and the app's own
// reports all come that way, and one seen in every run is one nobody reads. A test that makes one
// on purpose names it with `allowConsole` (a piece of its text, or a pattern).
const { format } = require('node:util');
const printed = [];
let consoleAllowed = [];
const wording = (args) => {
  try {
    return format(...args);
  } catch {
    return args.map(String).join(' ');
  }
};
for (const level of ['error', 'warn']) {
  const original = console[level];
  console[level] = function guardedConsole(...args) {
    const text = wording(args);
    // One the test names is expected: it is neither counted nor printed.
    if (consoleAllowed.some((allowed) => (typeof allowed === 'string' ? text.includes(allowed) : allowed.test(text)))) return undefined;
    printed.push(`console.${level}: ${text.split('\n').slice(0, 3).join(' / ')}`);
    return original.apply(this, args);
  };
}
globalThis.allowConsole = (...patterns) => {
  consoleAllowed.push(...patterns);
};
const takePrinted = () => {
  const list = printed.splice(0);
  if (!list.length) return;
  const unique = [...new Set(list)];
  throw new Error(`The test printed ${list.length} unexpected console message(s) (mend the cause, or name an intended one with allowConsole):\n${unique.map((line) => `  ${line}`).join('\n')}`);
};
beforeEach(() => {
  printed.length = 0;
  consoleAllowed = [];
});
afterEach(takePrinted);
afterAll(takePrinted);
