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
