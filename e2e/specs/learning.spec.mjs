// The learning course and the lesson player in the browser: the player page loads the offline
// stand-in of the video player's script API, plays, and the app reports each step of the share
// watched once, without the page ever loading again; the screens at 360 px in both themes and
// the three languages.
import { LOOKS, control, createSuite, until } from '../harness.mjs';
import { signIn } from '../customers.mjs';
import { expectNoLayoutFaults } from '../layout.mjs';

export const suite = createSuite();
const { test } = suite;

const ORG = '/api/v1/organizations/1';
const requests = async (api, method, path) => (await control(api, 'GET', '/__test/requests')).filter((r) => r.method === method && r.path === path);

async function open(page, web, path, text) {
  await page.goto(`${web}${path}`);
  await page.getByText(text).first().waitFor({ timeout: 20000 });
  await page.getByTestId('brand-intro').waitFor({ state: 'detached', timeout: 20000 });
}

/** The lesson page's frame, once the player's script API has made its player. */
async function playerFrame(page) {
  // Declared outside the poll so that the frame found by the last successful round is the one
  // returned.
  let frame;
  await until(
    'the player page with its player',
    async () => {
      frame = page.frames().find((f) => f !== page.mainFrame() && f.url() === 'about:srcdoc');
      if (!frame) return 'no frame';
      // The player objects are set by scripts inside the frame, so the frame can exist before they
      // do. Evaluating may also reject while the frame is still loading; the catch turns that into
      // text and polling goes on. This works only if `until` takes nothing but true as done,
      // because "no frame" and the error text are truthy.
      return frame.evaluate(() => typeof window.__fakePlayer === 'object' && !!window.__fakePlayerOptions).catch((e) => String(e));
    },
    20000,
  );
  return frame;
}

test(
  'learning: a fresh lesson plays, reports each step of ten once and 90 last, and the page never reloads',
  async ({ page, context, web, api, shot }) => {
    await signIn(context, api, { email: 'operator@demo.test' });
    let pageLoads = 0;
    // Attached before the lesson is opened, or the first load would be missed and the final count
    // of exactly 1 could not hold.
    page.on('framenavigated', (f) => {
      if (f !== page.mainFrame() && f.url() === 'about:srcdoc') pageLoads += 1;
    });
    await open(page, web, '/learning', '1 of 4 lessons watched');
    await page.getByRole('button', { name: 'Teaching the bot about your business' }).first().click();
    await page.getByText('Watched 0%').waitFor();
    const frame = await playerFrame(page);
    const options = await frame.evaluate(() => window.__fakePlayerOptions);
    if (options.videoId !== 'vlmBotTeach3') throw new Error(`video: ${options.videoId}`);
    const vars = JSON.stringify(options.playerVars);
    if (vars !== JSON.stringify({ playsinline: 1, rel: 0, modestbranding: 1, origin: api })) throw new Error(`player variables: ${vars}`);
    // The pattern /./ matches any text with a character in it, so an ellipsis is accepted
    // throughout these screens while the other layout faults still count.
    await expectNoLayoutFaults(page, 'lesson before playing', { shortened: [/./] });
    await shot('before-playing');

    // Emptied before playing, so that the reports and the course read checked below can only come
    // from after this point.
    await control(api, 'DELETE', '/__test/requests');
    await frame.evaluate(() => window.__fakePlayer.play());
    const reported = async () => (await requests(api, 'POST', `${ORG}/tutorials/3/progress/`)).map((r) => r.body.percent);
    await until('a report at 90 or more', async () => (await reported()).some((p) => p >= 90) || (await reported()).join(), 40000);
    // The lesson now counts as watched: later ticks and the end of the video report nothing more.
    await page.getByRole('button', { name: 'Mark as not watched' }).waitFor();
    // Leaves three more seconds for a late report to arrive; one sent after the 90 mark would
    // break the count below.
    await frame.evaluate(() => new Promise((resolve) => setTimeout(resolve, 3000)));
    const shares = await reported();
    // The first report must lie from 10 to 29. A later one must be at least 10 above the one
    // before it, or be the step that crosses 90. So 10, 20, 30 passes and 40, 45 fails, while 85,
    // 92 passes although it is 7 apart, because 92 crosses 90.
    const steps = shares.every((p, i) => (i === 0 ? p >= 10 && p < 30 : p >= shares[i - 1] + 10 || (p >= 90 && shares[i - 1] < 90)));
    // On top of the steps, the last report must be the single one at 90 or more, and there must be
    // at least five. Few reports would mean that steps were skipped.
    if (!steps || shares.at(-1) < 90 || shares.filter((p) => p >= 90).length !== 1 || shares.length < 5) {
      throw new Error(`progress reported: ${shares.join(', ')}`);
    }
    // The log was emptied after the course was first opened, so a GET found here is a new read,
    // made since playing began.
    if ((await requests(api, 'GET', `${ORG}/tutorials/`)).length < 1) throw new Error('the course was not read again after a report');
    if (pageLoads !== 1) throw new Error(`the player page loaded ${pageLoads} times`);
    await expectNoLayoutFaults(page, 'lesson watched', { shortened: [/./] });
    await shot('watched');
  },
  { viewport: { width: 360, height: 800 } },
);

test('learning: a player error shows the fallback in place of the page', async ({ page, context, web, api, shot }) => {
  await signIn(context, api, { email: 'operator@demo.test' });
  await open(page, web, '/learning/2', 'Watched 45%');
  const frame = await playerFrame(page);
  // The frame must already hold its player, which playerFrame has waited for; the failure is then
  // raised from inside the frame, as a player's own would be.
  await frame.evaluate(() => window.__fakePlayer.fail(150));
  await page.getByText('The video does not play here.').waitFor();
  await shot('fallback');
});

for (const [lang, theme] of LOOKS) {
  test(
    `learning: ${lang} ${theme} at 360 px, nothing cut or off screen`,
    async ({ page, context, web, api, shot }) => {
      await signIn(context, api, { email: 'admin@demo.test', lang, theme });
      // The waits look for text on the page, so each language needs its own wording; a wrong one
      // would end in a timeout rather than a layout fault.
      const watched = { en: '1 of 4 lessons watched', az: '4 dərsdən 1 baxılıb', ru: 'Просмотрено уроков: 1 из 4' }[lang];
      await open(page, web, '/learning', watched);
      await page.evaluate(() => document.fonts.ready);
      await expectNoLayoutFaults(page, `course (${lang}, ${theme})`, { shortened: [/./] });
      await shot(`course-${lang}-${theme}`);
      const title = { en: 'Connecting your first channel', az: 'İlk kanalınızı qoşun', ru: 'Подключение первого канала' }[lang];
      await page.getByRole('button', { name: title }).first().click();
      await page.getByText({ en: 'Watched 45%', az: 'Baxılıb: 45%', ru: 'Просмотрено: 45%' }[lang]).waitFor();
      // The frame itself is not needed here. The call makes the layout check wait until the player
      // has been created.
      await playerFrame(page);
      await expectNoLayoutFaults(page, `lesson (${lang}, ${theme})`, { shortened: [/./] });
      await shot(`lesson-${lang}-${theme}`);
    },
    { viewport: { width: 360, height: 800 } },
  );
}
