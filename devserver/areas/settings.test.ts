import { signIn } from '../testkit';
import { DEMO } from '..';
import { signedInStandIn } from '../standInTest';

const ORG = '/api/v1/organizations/1';
const { call, url } = signedInStandIn(DEMO.owner);

test('the bot configuration has its own read, a 404 once there is none', async () => {
  expect((await call('GET', `${ORG}/bot-configurations/first/`)).body).toMatchObject({ id: 1, name: 'Nargiz' });
  expect((await call('DELETE', `${ORG}/bot-configurations/1/`)).status).toBe(204);
  expect((await call('GET', `${ORG}/bot-configurations/first/`)).status).toBe(404);
});

test('display labels are worked out on every write; required texts are checked', async () => {
  const made = await call('POST', `${ORG}/legal-policies/`, { policy_type: 'privacy_policy', title: 'Privacy', policy_type_display: 'forged' });
  expect(made.body).toMatchObject({ policy_type_display: 'Privacy policy' });
  expect((await call('PATCH', `${ORG}/onboarding/1/`, { onboarding_type: 'tutorial' })).body).toMatchObject({ onboarding_type_display: 'Interactive tutorial' });
  expect(await call('POST', `${ORG}/faqs/`, { question: ' ' })).toEqual({ status: 400, body: { question: ['This field may not be blank.'] } });
});

test('a text field refuses null, as the server does; an empty text and a left-out key pass', async () => {
  expect(await call('PATCH', `${ORG}/data-blocks/1/`, { title: 'Hours', language: null })).toEqual({ status: 400, body: { language: ['This field may not be null.'] } });
  expect(await call('PATCH', `${ORG}/knowledge-bases/1/`, { business_type: null })).toEqual({ status: 400, body: { business_type: ['This field may not be null.'] } });
  expect((await call('POST', `${ORG}/data-blocks/`, { title: 'Prices', language: null })).status).toBe(400);
  expect((await call('PATCH', `${ORG}/knowledge-bases/1/`, { business_type: '' })).status).toBe(200);
  expect((await call('PATCH', `${ORG}/data-blocks/1/`, { title: 'Hours' })).body).toMatchObject({ language: 'en' });
});

test('custom chat tags live under their own path', async () => {
  const made = await call('POST', `${ORG}/chats/analytics/tags/`, { title: 'Urgent' });
  expect(made.status).toBe(201);
  expect((await call('GET', `${ORG}/chats/analytics/tags/?page_size=200`)).body.results.map((r: { title: string }) => r.title)).toEqual(['Wedding', 'Complaint', 'Urgent']);
});

test('internal numbers: a PUT replaces the list and counts the difference', async () => {
  expect((await call('PUT', `${ORG}/internal-numbers/`, { numbers: ['+994501112233', '+994700000000'] })).body).toEqual({ added: 1, removed: 1 });
  expect((await call('GET', `${ORG}/internal-numbers/`)).body).toEqual({ numbers: ['+994501112233', '+994700000000'] });
  expect((await call('PUT', `${ORG}/internal-numbers/`, { numbers: [] })).body).toEqual({ added: 0, removed: 2 });
  expect((await call('PUT', `${ORG}/internal-numbers/`, { numbers: 'x' })).status).toBe(400);
  expect((await call('POST', `${ORG}/internal-numbers/normalize/`)).body).toEqual({ marked: 0, clients: 0, orders: 0 });
});

test('the password change checks the old password, the new one and the confirmation', async () => {
  const change = (body: Record<string, string>) => call('POST', '/api/v1/auth/change-password/', body);
  expect((await change({ old_password: 'nope', new_password: 'roses-2027', confirm_password: 'roses-2027' })).body).toEqual({
    old_password: ['Your old password was entered incorrectly.'],
  });
  expect((await change({ old_password: DEMO.owner.password, new_password: 'roses-2027', confirm_password: 'x' })).body).toEqual({
    confirm_password: ['The two password fields didn’t match.'],
  });
  expect((await change({ old_password: DEMO.owner.password, new_password: 'roses-2027', confirm_password: 'roses-2027' })).status).toBe(200);
  expect(await signIn(url(), DEMO.owner.email, 'roses-2027')).toHaveProperty('access');
});
