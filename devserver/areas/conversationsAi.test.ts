/*
 * Exercises drafting, order extraction and chat linking through HTTP-style calls made as the demo
 * operator, checking status codes and bodies against the seeded rows. Calls inside a test build on
 * each other: a draft task advances with each poll, and a link written on the older chat path is
 * read back through the newer one. Their order therefore matters.
 */
import { DEMO } from '..';
import { signedInStandIn } from '../standInTest';

const ORG = '/api/v1/organizations/1';
const { call } = signedInStandIn(DEMO.operator);

test('a gateway draft is a task that answers "processing" twice, then the draft; only for the caller\'s organisations', async () => {
  const asked = await call('POST', '/api/v1/mobile/messaging/generate/', { org_id: 1, chat_id: 1, message_text: 'Do you deliver to Khatai today?', channel: 'instagram', sender_id: '1780000000' });
  expect(asked.status).toBe(200);
  const task = asked.body.task_id as string;
  const result = `/api/v1/mobile/messaging/result/${task}/`;
  // Polling itself moves the task on: with DRAFT_TASK_POLLS at 2, polls 1 and 2 answer
  // "processing" and poll 3 returns the draft, so an added or removed GET shifts the outcome.
  expect((await call('GET', result)).body).toEqual({ status: 'processing' });
  expect((await call('GET', result)).body).toEqual({ status: 'processing' });
  expect((await call('GET', result)).body).toEqual({ status: 'completed', result: { answer: expect.stringContaining('we deliver across Baku') } });
  expect(await call('GET', '/api/v1/mobile/messaging/result/unknown/')).toEqual({ status: 404, body: { detail: 'Task not found.', status: 'failed' } });
  // Membership is checked before the chat is looked up, hence 403 for organisation 999; a missing
  // org_id fails earlier still, with 400.
  expect((await call('POST', '/api/v1/mobile/messaging/generate/', { org_id: 999, chat_id: 1 })).status).toBe(403);
  expect((await call('POST', '/api/v1/mobile/messaging/generate/', { chat_id: 1 })).status).toBe(400);
});

test('the chat endpoint drafts at once and the extraction reads the conversation; a chat without messages gives nothing', async () => {
  expect((await call('POST', `${ORG}/chats-v2/1/ai-reply/`)).body).toEqual({ draft: expect.stringMatching(/^Hello, Günel!/) });
  expect((await call('POST', `${ORG}/chats-v2/1/extract-order/`)).body).toMatchObject({ has_order: true, order: { total: 45 } });
  expect((await call('POST', `${ORG}/chats-v2/40/extract-order/`)).body).toEqual({ has_order: false, intent: '', order: {} });
  expect((await call('POST', `${ORG}/chats-v2/999/ai-reply/`)).status).toBe(404);
});

test('a chat is linked to a customer and a request on the older path; unknown ids are refused', async () => {
  const linked = await call('PATCH', `${ORG}/chats/2/`, { client: 2 });
  expect(linked.body.client).toEqual({ id: 2, full_name: 'Orxan Məmmədov', phone: '+994553334455', phone_number: '', status: { id: 2 }, note: '' });
  // Linking a request also copies its status into the chat's order_status, which the inbox filter
  // compares.
  expect((await call('PATCH', `${ORG}/chats/2/`, { ready_order: 2 })).body).toMatchObject({ ready_order: 2, order_status: 2 });
  expect((await call('GET', `${ORG}/chats-v2/2/`)).body).toMatchObject({ client: { id: 2 }, ready_order: 2 });
  expect(await call('PATCH', `${ORG}/chats/2/`, { client: 999 })).toEqual({ status: 400, body: { client: ['Invalid pk "999" - object does not exist.'] } });
  expect((await call('PATCH', `${ORG}/chats/2/`, { ready_order: 999 })).status).toBe(400);
  expect((await call('PATCH', `${ORG}/chats/999/`, { client: 2 })).status).toBe(404);
});
