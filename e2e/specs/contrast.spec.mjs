// The contrast part of the accessibility check: whose colours a finding shows, and that a colour
// measured while its element fades in is not taken for the colour it ends on.
import { contrastFindings, contrastSource } from '../a11y.mjs';
import { createSuite } from '../harness.mjs';

export const suite = createSuite();
const { test } = suite;

test('contrast: findings on the palette\'s colours are told from ours', async () => {
  const cases = [
    // text, background, whose, what it is
    ['#ffffff', '#25d366', 'palette', 'a channel badge: white letters on the brand colour'],
    ['#2563eb', '#d7e1f9', 'palette', 'a chosen chip: the accent on its tint over the background'],
    ['#ca8a04', '#f7ecd7', 'palette', 'initials on their tint'],
    ['#6098f6', '#f4eef4', 'palette', 'the inbox row\u2019s assignee: blue at 0.8 opacity on an alert row'],
    ['#2563eb', '#112042', 'palette', 'a status badge in its colour in the dark theme'],
    ['#64748b', '#f2f4f6', 'palette', 'a grey status chip'],
    ['#ffffff', '#1fa855', 'ours', 'white on a green of our own'],
    ['#868c9c', '#f4f5fb', 'ours', 'muted text at half opacity'],
    ['#123456', '#ffffff', 'ours', 'a colour the palette lacks'],
    ['#7c3aed', '#ffb347', 'ours', 'violet on an orange the palette lacks'],
  ];
  // Every row is checked before anything is thrown, so one run names all the misjudged pairs. The
  // fourth value of a row serves only that message.
  const wrong = cases.filter(([fg, bg, whose]) => contrastSource(fg, bg).source !== whose);
  if (wrong.length) throw new Error(`classed wrongly: ${wrong.map(([fg, bg, whose, what]) => `${what} (${fg} on ${bg}, ${whose})`).join('; ')}`);
});

test('contrast: text still fading in is not measured; once shown it is', async ({ page }) => {
  // The eight-second transition leaves time to measure the toast while it is still faint. The grey
  // text has no transition and acts as the control: it must be reported as an ordinary finding in
  // the same pass.
  await page.setContent(`
    <div style="background:#ffffff">
      <div id="toast" data-testid="toast" style="opacity:0.3;transition:opacity 8s linear"><div style="color:#5b6478">Saved</div></div>
      <div style="background:#f2f4f6"><div style="color:#64748b">Grey on grey</div></div>
    </div>`);
  // The change waits for an animation frame so that the opacity of 0.3 is already in effect; a
  // transition needs a starting style to run from.
  await page.evaluate(() => {
    requestAnimationFrame(() => {
      document.getElementById('toast').style.opacity = '1';
    });
  });
  // This has to run within the eight seconds of the transition. The toast is expected in the
  // result, but marked as fading.
  const fading = await contrastFindings(page);
  const toast = fading.find((f) => f.name === 'Saved');
  const still = fading.find((f) => f.name === 'Grey on grey');
  if (!toast?.fading) throw new Error(`the toast coming in was measured: ${JSON.stringify(fading)}`);
  if (!still || still.fading) throw new Error(`text that does not fade was not measured: ${JSON.stringify(fading)}`);
  // The computed opacity is a string and reads '1' only when the transition has ended. The null
  // fills the argument slot of waitForFunction, so that the timeout is taken as an option.
  await page.waitForFunction(() => getComputedStyle(document.getElementById('toast')).opacity === '1', null, { timeout: 20000 });
  const shown = await contrastFindings(page);
  // At full opacity the toast's #5b6478 on white has enough contrast, so its name must be gone
  // from the findings altogether.
  if (shown.some((f) => f.name === 'Saved')) throw new Error('the shown toast is still reported');
});
