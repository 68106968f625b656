// The AI helper: a conversation per user and organisation whose answers are worked out "in the
// background": each answer is pending at first and finishes after two result polls or, sooner,
// on the helper socket. Questions with some words bring attachments: "table", "export", "lesson",
// "delete" (an action to confirm), "fail" (the answer ends in error).
import { Res, fail } from '../http';
import { route } from '../route';
import type { BaseCtx, RouteDef, UserCtx } from '../routes';

/**
 * Besides the three fixed fields a message carries whatever its answer needs, such as content,
 * tables or pending_actions. A pending answer also holds its finished fields under __final, which
 * must not reach a client.
 */
type Message = Record<string, unknown> & { id: number; role: string; status: string };
/**
 * The polls map counts result requests by message id.
 */
type Chat = { messages: Message[]; polls: Map<number, number> };

// State lives as long as the stand-in's data: keyed by the organisations map, which every reset
// replaces, so a reset also starts every conversation afresh.
const chatsOf = new WeakMap<object, Map<string, Chat>>();
/**
 * Export texts by token, keyed like the chats so that a reset drops both together.
 */
const filesOf = new WeakMap<object, Map<string, string>>();
const POLLS_TO_FINISH = 2;
const SOCKET_FINISH_MS = 1500;

/**
 * Finds or creates the conversation. A null or undefined orgId falls back to the user's own
 * organisation, and Number makes "3" from a query and 3 from a body share one key, such as "3:7"
 * for user 7.
 */
function chatOf(ctx: UserCtx, orgId: unknown = ctx.user.organization_id): Chat {
  let chats = chatsOf.get(ctx.db.orgs);
  if (!chats) chatsOf.set(ctx.db.orgs, (chats = new Map()));
  const key = `${Number(orgId ?? ctx.user.organization_id)}:${ctx.user.id}`;
  let chat = chats.get(key);
  if (!chat) {
    chat = {
      messages: [
        { id: 1, role: 'user', status: 'done', content: 'How many new clients did we get this week?' },
        {
          id: 2,
          role: 'assistant',
          status: 'done',
          content: 'This week **12 new clients** came in, most of them from *Instagram*.\n\n- Instagram: 7\n- WhatsApp: 5\n\nSee them on the [clients board](/dashboard/clients).',
          actions: [{ label: 'Open clients', url: '/dashboard/clients' }],
        },
      ],
      polls: new Map(),
    };
    chats.set(key, chat);
  }
  return chat;
}

/**
 * Works out the whole answer when the question is asked, so ids and export tokens are taken before
 * it finishes. Matching is by substring and the words combine: "export a table" brings both files
 * and tables. "fail" is tested first and returns before anything is stored.
 */
function answerFor(ctx: UserCtx, question: string): Record<string, unknown> {
  const q = question.toLowerCase();
  const extra: Record<string, unknown> = {};
  if (q.includes('fail')) return { status: 'error', content: 'The helper could not answer this question.' };
  if (q.includes('table')) {
    // Columns and rows each mix two shapes, so a client has to handle both. The total matches the
    // three rows, not the 14 clients they add up to.
    extra.tables = [
      {
        title: 'Clients by channel',
        columns: ['channel', { key: 'count', label: 'Clients' }],
        rows: [['Instagram', 7], { channel: 'WhatsApp', count: 5 }, ['Telegram', 2]],
        total: 3,
      },
    ];
  }
  if (q.includes('export')) {
    let files = filesOf.get(ctx.db.orgs);
    if (!files) filesOf.set(ctx.db.orgs, (files = new Map()));
    const token = `exp${ctx.db.nextId('helper-file')}`;
    files.set(token, 'name,phone\r\nAynur,+994501112233\r\n');
    extra.files = [{ title: 'Clients export', filename: 'clients.csv', token }];
  }
  if (q.includes('lesson')) extra.videos = [{ id: 2, number: 2, title: 'Connecting your first channel', duration: 312, thumbnail: '', progress: { percent: 45, completed: false } }];
  if (q.includes('delete')) {
    extra.pending_actions = [{ id: ctx.db.nextId('helper-action'), title: 'Delete the tag "Spam"', status: 'pending' }];
  }
  // Markdown characters are taken out of the question so they can't break the bold around it:
  // "*my* [tags]" becomes "my tags".
  return {
    status: 'done',
    content: `Here is what I found about **${question.replace(/[*_`[\]]/g, '')}**.\n\n1. Open the screen\n2. Follow the steps\n\n> Ask again if anything is unclear.`,
    ...extra,
  };
}

/**
 * Both the polls and the timer can get here; whichever comes first copies __final over the
 * message, replacing its pending status, and a later call does nothing.
 */
function finish(message: Message): void {
  if (message.status !== 'pending') return;
  Object.assign(message, message.__final as object);
  delete message.__final;
}

/**
 * A shallow copy without __final; nested arrays are still shared with the stored message.
 */
const visible = (m: Message) => {
  const { __final: _final, ...rest } = m;
  return rest;
};

function history(ctx: UserCtx) {
  const chat = chatOf(ctx, ctx.query.organization_id);
  return {
    messages: chat.messages.map(visible),
    suggested_questions: ['Show a table of clients by channel', 'Export my clients', 'Recommend a lesson'],
  };
}

/** Puts a question into the user's conversation; its answer is pending and finishes as `ask`'s do. */
export function startAnswer(ctx: UserCtx, question: string, orgId: unknown): { answer: Message; userMessage: Message } {
  const chat = chatOf(ctx, orgId);
  // The added 10 keeps new ids clear of the opening messages 1 and 2.
  const userMessage: Message = { id: ctx.db.nextId('helper-message') + 10, role: 'user', status: 'done', content: question };
  const answer: Message = { id: userMessage.id + 1, role: 'assistant', status: 'pending', content: '', __final: answerFor(ctx, question) };
  // Uses up the number the answer took: if the counter gave 5, the question is 15, the answer 16,
  // and the next question gets 17.
  ctx.db.nextId('helper-message');
  chat.messages.push(userMessage, answer);
  const timer = setTimeout(() => {
    // Polling got there first, so nothing is sent on the socket.
    if (answer.status !== 'pending') return;
    finish(answer);
    ctx.sockets.send({ path: '/ws/helperai/', userId: ctx.user.id }, { type: 'assistant_message', message: visible(answer) });
  }, SOCKET_FINISH_MS);
  // In Node, a waiting timer would otherwise keep the process alive.
  (timer as { unref?: () => void }).unref?.();
  return { answer, userMessage };
}

export const visibleMessage = visible;

function ask(ctx: UserCtx) {
  const question = String(ctx.body.message ?? '').trim();
  if (!question) throw fail(400, 'Message is required.');
  const { answer, userMessage } = startAnswer(ctx, question, ctx.body.organization_id);
  return { ...visible(answer), user_message: userMessage };
}

function result(ctx: UserCtx) {
  const chat = chatOf(ctx);
  const id = Number(ctx.params.id);
  const message = chat.messages.find((m) => m.id === id);
  if (!message) throw fail(404, 'Not found.');
  // The first poll counts 1 and returns the answer still pending; the second reaches 2 and returns
  // it finished.
  const polls = (chat.polls.get(id) ?? 0) + 1;
  chat.polls.set(id, polls);
  if (polls >= POLLS_TO_FINISH) finish(message);
  return visible(message);
}

function clear(ctx: UserCtx) {
  // The chat object stays in its map, so the opening messages don't come back.
  chatOf(ctx).messages = [];
  return { ok: true };
}

function confirmAction(ctx: UserCtx) {
  const chat = chatOf(ctx);
  const actionId = Number(ctx.body.action_id);
  // Only a literal true confirms; the string "true" cancels.
  const confirmed = ctx.body.confirmed === true;
  // Actions sit inside __final until their answer finishes, so deciding one earlier gives 404.
  const owner = chat.messages.find((m) => Array.isArray(m.pending_actions) && (m.pending_actions as { id: number }[]).some((a) => a.id === actionId));
  if (!owner) throw fail(404, 'Action not found.');
  const action = (owner.pending_actions as { id: number; status: string }[]).find((a) => a.id === actionId)!;
  if (action.status !== 'pending') throw fail(400, 'This action was already decided.');
  // Changes the stored action in place, so history shows the decision and a second one is refused.
  action.status = confirmed ? 'done' : 'canceled';
  const reply: Message = {
    id: ctx.db.nextId('helper-message') + 10,
    role: 'assistant',
    status: 'done',
    content: confirmed ? 'The tag **Spam** was deleted.' : 'Nothing was changed.',
  };
  chat.messages.push(reply);
  // The socket carries the message that owns the action, with its new status; the reply goes back
  // in the response.
  ctx.sockets.send({ path: '/ws/helperai/', userId: ctx.user.id }, { type: 'assistant_message', message: visible(owner) });
  return { ok: true, message: reply.content, result_message: reply, redirect: confirmed ? '/dashboard/settings' : '' };
}

function exportFile(ctx: BaseCtx) {
  const text = filesOf.get(ctx.db.orgs)?.get(ctx.params.token ?? '');
  // Comparing with undefined lets an empty text still count as found.
  if (text === undefined) throw fail(404, 'Not found.');
  return new Res(200, text, 'text/csv; charset=utf-8');
}

export const HELPER_ROUTES: RouteDef[] = [
  route('GET', '/helperai/history/', 'user', history),
  route('POST', '/helperai/ask/', 'user', ask),
  route('GET', '/helperai/result/:id/', 'user', result),
  route('POST', '/helperai/clear/', 'user', clear),
  route('POST', '/helperai/action/confirm/', 'user', confirmAction),
  route('GET', '/helperai/export/:token/', 'public', exportFile),
];
