// The task tracker in the browser, against the stand-in: the board with its drag and WIP counts,
// a new issue, the task screen's fields, watching, the link and deletion, the backlog with its
// sprints and the project sheet, at 360 px in light and dark and in three languages.
import { Buffer } from 'node:buffer';

import { control, createSuite, dragTo, until } from '../harness.mjs';
import { ORG, PHONE, cardsIn, introGone, logged, openScreen, signIn } from '../customers.mjs';
import { expectNoLayoutFaults } from '../layout.mjs';

export const suite = createSuite();
const { test } = suite;

// The tasks screen stays in the page beneath a sheet: its texts lie under the sheet's backdrop,
// and the sheet's own labels over its buttons, which the check cannot tell from a fault.
const BENEATH = [
  / · /,
  /^(Tasks|Задачи|Tapşırıqlar)$/,
  /^(Only my issues|Только мои задачи|Yalnız mənim tapşırıqlarım)$/,
  /^(Доска|Бэклог|Список|Lövhə|Bekloq|Siyahı)$/,
  /^\d+ (issues|задач|tapşırıq)/,
  /^(To do|In progress|Review|Doing|Done)$/,
  /^(Create issue|Assignee|Açar|Yeni layihə|Ad|Новый спринт|Название|Filtrlər|Növ)$/,
  /^.?$/u,
];

/**
 * Card 2 stands for a loaded board, so these tests leave it in place: they move or delete cards 3
 * and 8 instead.
 */
const openTasks = (page, web) => openScreen(page, web, '/tasks', 'task-card-2');
/**
 * Columns are counted from 0 as they stand on the board, and the result is compared with numeric
 * task ids, as in includes(3).
 */
const cardsInColumn = (page, index) => cardsIn(page, index, 'task-card-');

test('tasks: the board, a new issue with points typed with a comma, and the task screen field by field', async ({ page, context, web, api, shot }) => {
  // The "Copy link" check further down reads the clipboard back from inside the page, which the
  // browser refuses without this permission for the app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: web });
  await signIn(context, api);
  await openTasks(page, web);
  await page.getByText('3/3').waitFor();
  await expectNoLayoutFaults(page, 'tasks board', { shortened: [/./] });
  await shot('board');

  await page.getByRole('button', { name: 'Create issue' }).first().click();
  await page.getByText('Create another').waitFor();
  await page.getByLabel('Title', { exact: true }).fill('Wrap the spring bouquets');
  // The decimal comma has to reach the server as the number 1.5, not as the text "1,5"; the logged
  // request is checked for that below.
  await page.getByLabel('Story points').fill('1,5');
  await page.getByLabel('Labels').fill('spring, wrapping');
  await expectNoLayoutFaults(page, 'task form', { shortened: [/./], ignore: BENEATH });
  await shot('form');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByText('Created WEB-9').waitFor();
  const [post] = await logged(api, 'POST', '/tasks/');
  // With no request logged, post is undefined and the first comparison already fails, so
  // post.body.labels is never read on nothing. The labels must arrive as a list with the space
  // after the comma gone: "spring, wrapping" becomes ["spring","wrapping"].
  if (post?.body?.story_points !== 1.5 || JSON.stringify(post.body.labels) !== '["spring","wrapping"]') throw new Error(`sent ${JSON.stringify(post?.body)}`);
  // The new issue's key and its id are numbered apart: WEB-9 is the card with id 11.
  await page.getByTestId('task-card-11').waitFor();

  await page.getByTestId('task-card-3').click();
  await page.getByLabel('Priority: High').waitFor({ timeout: 20000 });
  // The closed form sheet fades out over the next screen for a moment.
  await page.getByTestId('sheet-backdrop').waitFor({ state: 'detached' });
  await expectNoLayoutFaults(page, 'task screen', { shortened: [/./] });
  await shot('task');
  // Emptying the request log here lets the check below compare the whole list of PATCH calls made
  // from this screen.
  await control(api, 'DELETE', '/__test/requests');
  await page.getByLabel('Priority: High').click();
  await page.getByText('Lowest', { exact: true }).click();
  await page.getByLabel('Priority: Lowest').waitFor();
  // The picker's sheet keeps the focus until it has faded out.
  await page.getByTestId('sheet-backdrop').waitFor({ state: 'detached' });
  await page.getByLabel('Story points').click();
  await page.getByLabel('Story points').fill('abc');
  // Clicking another field takes the focus off the points, which is what brings up the message
  // about "abc".
  await page.getByLabel('Title').first().click();
  await page.getByText('Enter a number.').waitFor();
  const patches = (await logged(api, 'PATCH', '/tasks/3/')).map((r) => r.body);
  // Exactly one PATCH may be there, holding the priority alone. Had "abc" been sent as well, the
  // list would have a second entry and the comparison would fail.
  if (JSON.stringify(patches) !== JSON.stringify([{ priority: 'lowest' }])) throw new Error(`sent ${JSON.stringify(patches)}`);

  await page.getByRole('button', { name: 'Watch', exact: true }).click();
  await page.getByRole('button', { name: 'Stop watching' }).waitFor();
  await page.getByRole('button', { name: 'Copy link' }).click();
  await page.getByText('Link copied').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  if (!copied.endsWith('/dashboard/tasks/?task=3')) throw new Error(`copied ${copied}`);

  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText('Delete WEB-3?').waitFor();
  // The question's button has the same name as the screen's own, so the last match is taken to
  // answer the question rather than ask it again.
  await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
  await page.getByTestId('task-card-2').waitFor({ timeout: 20000 });
  // The board can be back before the card is gone from it, hence the polling instead of a single
  // count.
  await until('the deleted card left the board', async () => (await page.getByTestId('task-card-3').count()) === 0);
}, { viewport: PHONE });

test('tasks: a card dragged to another column moves; a refused move goes back', async ({ page, context, web, api }) => {
  // The refusal is set for task 8 only, so the move of card 3 in the same test goes through. The
  // 400 also shows up in the browser's console, which is why the test's options allow that
  // message.
  await control(api, 'POST', '/__test/override', { method: 'POST', path: `/organizations/${ORG}/tasks/8/move/`, status: 400, body: { detail: 'Not now.' } });
  await signIn(context, api);
  await openTasks(page, web);
  await dragTo(page, 'task-card-3', 'kanban-column-2');
  await until('the card is in "Review"', async () => (await cardsInColumn(page, 2)).includes(3));
  const [move] = await logged(api, 'POST', '/tasks/3/move/');
  // The body carries the status's id, not the column's position: "Review" is column 2 on the board
  // and status 3 on the server.
  if (JSON.stringify(move?.body) !== JSON.stringify({ status: 3 })) throw new Error(`sent ${JSON.stringify(move?.body)}`);
  await dragTo(page, 'task-card-8', 'kanban-column-1');
  await page.getByText('Not now.').waitFor();
  // Both halves are needed: the card must be in its old column again and must not also remain in
  // the one it was dropped on.
  await until('the card is back in "To do"', async () => (await cardsInColumn(page, 0)).includes(8) && !(await cardsInColumn(page, 1)).includes(8));
}, { viewport: { width: 1300, height: 900 }, allowConsoleErrors: [/status of 400/] });

test('tasks: the backlog in Russian and dark, a sprint completed into the next one', async ({ page, context, web, api, shot }) => {
  await signIn(context, api, { lang: 'ru', theme: 'dark' });
  await openTasks(page, web);
  await page.getByRole('tab', { name: 'Бэклог' }).click();
  await page.getByText('Sprint 8').waitFor();
  await expectNoLayoutFaults(page, 'backlog (ru)', { shortened: [/./] });
  await shot('backlog');
  // Several buttons carry this name; the second one belongs to sprint 2, as the path checked below
  // confirms.
  await page.getByRole('button', { name: 'Завершить', exact: true }).nth(1).click();
  await page.getByText('Открытые задачи перейдут в «Sprint 8».').waitFor();
  await page.getByRole('button', { name: 'Подтвердить', exact: true }).click();
  await page.getByText('Спринт завершён.').waitFor();
  const [done] = await logged(api, 'POST', '/task-sprints/2/transition/');
  // The question names the target by its title and the request by its id: "Sprint 8" is sprint 3.
  if (JSON.stringify(done?.body) !== JSON.stringify({ action: 'complete', move_to: 3 })) throw new Error(`sent ${JSON.stringify(done?.body)}`);
  await page.getByRole('button', { name: 'Начать', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Спринт', exact: true }).click();
  await page.getByText('Новый спринт').waitFor();
  await expectNoLayoutFaults(page, 'sprint sheet (ru)', { shortened: [/./], ignore: BENEATH });
  await shot('sprint-sheet');
}, { viewport: PHONE });

test('tasks: a new project in Azerbaijani, its key typed in capitals, and the filters', async ({ page, context, web, api, shot }) => {
  await signIn(context, api, { lang: 'az' });
  await openTasks(page, web);
  await page.getByRole('button', { name: 'Yeni layihə' }).click();
  await page.getByLabel('Ad', { exact: true }).fill('Toy mövsümü');
  // Typing key by key runs the field's own clean-up on each character, as for a person: "toy-24"
  // loses its hyphen and ends as "TOY24".
  await page.getByLabel('Açar').pressSequentially('toy-24');
  if ((await page.getByLabel('Açar').inputValue()) !== 'TOY24') throw new Error('the key was not reduced to capitals and digits');
  await expectNoLayoutFaults(page, 'project sheet (az)', { shortened: [/./], ignore: BENEATH });
  await shot('project-sheet');
  await page.getByRole('button', { name: 'Yadda saxla', exact: true }).click();
  await page.getByText('Yadda saxlanıldı').waitFor();
  await page.getByText('TOY24 · Toy mövsümü').waitFor();
  await page.getByRole('button', { name: 'Filtrlər' }).click();
  await page.getByRole('button', { name: 'Xəta' }).click();
  await expectNoLayoutFaults(page, 'filters (az)', { shortened: [/./], ignore: BENEATH });
  await shot('filters');
}, { viewport: PHONE });

test('tasks: a file attached, an issue linked, a comment and the history, in dark', async ({ page, context, web, api, shot }) => {
  await signIn(context, api, { theme: 'dark' });
  await page.goto(`${web}/tasks/2`);
  await page.getByText('Linked issues').waitFor({ timeout: 30000 });
  await introGone(page);
  await control(api, 'DELETE', '/__test/requests');

  // The wait is started before the click and awaited only after it. Awaiting it here would block
  // the click that opens the chooser, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach' }).click();
  await (await chooser).setFiles({ name: 'card-form.txt', mimeType: 'text/plain', buffer: Buffer.from('sandbox keys go here') });
  await page.getByText('Uploaded').waitFor();
  // The size follows from the buffer above: "sandbox keys go here" is 20 plain characters, one
  // byte each.
  await page.getByText('card-form.txt (20 B)').waitFor();
  const [upload] = await logged(api, 'POST', '/tasks/2/attachments/');
  const parts = upload?.body?.parts?.map((p) => p.name) ?? [];
  // The upload must hold a single part named "file". If no request was logged, parts falls back to
  // an empty list and the check fails with "[]" in its message.
  if (JSON.stringify(parts) !== '["file"]') throw new Error(`sent the parts ${JSON.stringify(parts)}`);

  await page.getByRole('button', { name: 'Link', exact: true }).click();
  await page.getByPlaceholder('Search issues').fill('slot');
  await page.getByText('WEB-3 · Delivery slot picker shows past hours').click();
  // The exact match matters, because the heading "Linked issues" is on the screen all along and
  // would satisfy a looser one at once.
  await page.getByText('Linked', { exact: true }).waitFor();
  await page.getByRole('link', { name: /^relates to WEB-3/ }).waitFor();

  await page.getByPlaceholder('Add a comment…').fill('  Works on the small phones too.  ');
  await page.getByRole('button', { name: 'Comment', exact: true }).click();
  await page.getByText('Works on the small phones too.').waitFor();
  // The link picker fades out over the screen for a moment.
  await page.getByTestId('sheet-backdrop').waitFor({ state: 'detached' });
  await expectNoLayoutFaults(page, 'task sections', { shortened: [/./] });
  await shot('sections');
  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByText(/status changed status: To do → In progress/).waitFor();
  await shot('history');
}, { viewport: PHONE });
