// The bot's own conversations: voice commands to the AI helper, the test chat with the bot, the
// request-extraction instruction and the set-up assistant's chat. Answers that the real service
// works out in the background are jobs here that finish on their second poll.
//
// Voice commands choose their reply by words of the text: "pause" / "resume" (the bot, after a
// confirmation), "open requests" (a command that runs at once and leads to the requests),
// "hello" (a plain message); anything else is a question to the helper. A recording is heard as
// "How many requests came this week?".
// Test chat questions: "operator" (an operator holds the chat), "quick" (answered at once),
// "fail" (the answer job fails); others are answered after polling.
// The set-up assistant has what it needs once the user has written "that's all" or 120 letters.
import { fail, fieldErrors, paginate } from '../http';
import { route } from '../route';
import type { OrgCtx, RouteDef, UserCtx } from '../routes';
import { startAnswer, visibleMessage } from './helper';

const ORG = '/organizations/:orgId';
/**
 * The counter goes up before it is compared, so the first poll says the job is running and the
 * second delivers. Jobs are not removed afterwards, and further polls repeat the same result.
 */
const POLLS_TO_FINISH = 2;

/**
 * orgId is null when the form named no organisation; voiceConfirm then falls back on the user's
 * own. userId ties the command to the person who spoke it, and decided goes from false to true
 * once.
 */
type Command = { id: number; intent: string; userId: number; orgId: number | null; decided: boolean };
type TestMessage = { id: number; text: string; direction: string; sender_type: string; created: string };
type TestChat = { id: number; end_user_external_id: string; name: string; messages: TestMessage[] };
/**
 * The outcome is fixed when the job is created. Polling changes nothing but the counter, which
 * decides when status and result are shown.
 */
type Job = { polls: number; status: string; result: Record<string, unknown> };

/**
 * Test chats are keyed by organisation and sender, prompts by organisation id, commands by their
 * number, and the two kinds of job by ids that start with "t" or "s".
 */
type State = {
  commands: Map<number, Command>;
  testChats: Map<string, TestChat>;
  testJobs: Map<string, Job>;
  setupJobs: Map<string, Job>;
  prompts: Map<number, Record<string, unknown>>;
};

// Keyed by the organisations map, which every reset replaces: a reset forgets all of it.
const stateOf = new WeakMap<object, State>();

/**
 * The state is made on first use. Ask for it anew in each request: a reference kept across a reset
 * would still point at the old maps. The weak key lets the old state be collected once the
 * replaced organisations map is gone.
 */
function state(ctx: UserCtx): State {
  let s = stateOf.get(ctx.db.orgs);
  if (!s) {
    s = { commands: new Map(), testChats: new Map(), testJobs: new Map(), setupJobs: new Map(), prompts: new Map() };
    stateOf.set(ctx.db.orgs, s);
  }
  return s;
}

// ---- voice commands -------------------------------------------------------------------------------

async function voiceCommand(ctx: UserCtx) {
  if (!ctx.raw.isMultipart()) throw fail(415, 'Unsupported media type in request.');
  const fields: Record<string, string> = {};
  const parts: unknown[] = [];
  // Stays at -1 when no audio part arrives. An empty recording sets it to 0, and both cases are
  // refused by the check for more than 0.
  let audioSize = -1;
  for await (const part of ctx.raw.parts()) {
    if (part.type === 'file') {
      // The file has to be read to its end before the loop asks for the next part, since the parts
      // come from one stream. Files under other field names are read and logged too, but only
      // "audio" counts as the recording.
      const data = await part.toBuffer();
      if (part.fieldname === 'audio') audioSize = data.length;
      parts.push({ name: part.fieldname, filename: part.filename, mimetype: part.mimetype, size: data.length });
    } else {
      fields[part.fieldname] = String(part.value);
      parts.push({ name: part.fieldname, value: String(part.value) });
    }
  }
  // Logged before the checks on organisation and text, so a command refused by them still appears
  // in the log. For files only the size is noted, not the bytes.
  ctx.logBody({ parts });
  const lang = fields.lang || 'en';
  // A missing or blank field means no organisation and skips the membership check. Text that is
  // not a number becomes NaN, which is not null and therefore still goes through the check.
  const orgId = fields.organization_id ? Number(fields.organization_id) : null;
  if (orgId !== null && !ctx.db.membership(orgId, ctx.user.id)) throw fail(403, 'You do not have permission to perform this action.');
  let transcript: string;
  // A text field wins over a recording even when it is blank: it then ends in the blank-field
  // error below and does not fall back to the audio.
  if (fields.text !== undefined) transcript = fields.text.trim();
  else if (audioSize > 0) transcript = 'How many requests came this week?';
  else throw fieldErrors({ audio: 'No audio was submitted.' });
  if (!transcript) throw fieldErrors({ text: 'This field may not be blank.' });

  const words = transcript.toLowerCase();
  // Stores the command undecided and returns the id that voiceConfirm later looks up. Greetings
  // and questions do not come through here, so they leave nothing to confirm.
  const prepare = (intent: string) => {
    const id = ctx.db.nextId('voice-command');
    state(ctx).commands.set(id, { id, intent, userId: ctx.user.id, orgId, decided: false });
    return id;
  };
  // The branches are tried in order and match parts of words. Text with both "pause" and "resume"
  // pauses, and "pause the open requests" is a pause as well.
  if (words.includes('pause') || words.includes('resume')) {
    const intent = words.includes('pause') ? 'pause_bot' : 'resume_bot';
    return {
      transcript,
      intent,
      command_id: prepare(intent),
      needs_confirmation: true,
      confirm_text: intent === 'pause_bot' ? 'Pause the bot in every chat? Say yes or no.' : 'Turn the bot back on? Say yes or no.',
      lang,
    };
  }
  // No confirmation is asked for, yet the command is stored: the address to open comes from
  // voiceConfirm, which has to be called with this id and confirmed set to true.
  if (words.includes('open requests')) return { transcript, intent: 'open_requests', command_id: prepare('open_requests'), needs_confirmation: false, lang };
  if (words.includes('hello')) return { transcript, intent: 'smalltalk', message: 'Hello! Ask me about your requests or clients.', lang };
  const { answer } = startAnswer(ctx, transcript, orgId ?? ctx.user.organization_id);
  return { transcript, intent: 'ask', answer: visibleMessage(answer), lang };
}

function voiceConfirm(ctx: UserCtx) {
  const id = Number(ctx.body.command_id);
  const command = state(ctx).commands.get(id);
  // Another user's command gets the same answer as an id that does not exist.
  if (!command || command.userId !== ctx.user.id) throw fail(404, 'Command not found.');
  if (command.decided) throw fail(400, 'This command was already decided.');
  // Set before the answer is looked at, so a "no" uses the command up just as a "yes" does, and a
  // second attempt gets the 400 above.
  command.decided = true;
  // Only the boolean true confirms. A string "true" or a missing field counts as a refusal.
  if (ctx.body.confirmed !== true) return { ok: false, message: 'Nothing was changed.', intent: command.intent, redirect: '' };
  if (command.intent === 'open_requests') return { ok: true, message: 'Opening the requests.', intent: 'navigate', redirect: '/dashboard/orders' };
  const org = ctx.db.orgs.get(Number(command.orgId ?? ctx.user.organization_id));
  if (!org) throw fail(404, 'Organization not found.');
  // Open requests have already returned, so what is left here is pausing or resuming. The flag is
  // written on the record in the organisations map itself.
  org.paused = command.intent === 'pause_bot';
  return { ok: true, message: org.paused ? 'The bot is paused.' : 'The bot is answering again.', intent: 'set_bot_paused', redirect: '' };
}

// ---- test chat ------------------------------------------------------------------------------------

function testChatOf(ctx: UserCtx, orgId: number, sender: string): TestChat {
  const chats = state(ctx).testChats;
  // The signed-in user is not part of the key, so members of one organisation who send the same
  // sender_id write in the same chat.
  const key = `${orgId}:${sender}`;
  let chat = chats.get(key);
  if (!chat) {
    chat = { id: 900000 + ctx.db.nextId('test-chat'), end_user_external_id: sender, name: `Test ${sender.slice(-6)}`, messages: [] };
    chats.set(key, chat);
  }
  return chat;
}

/**
 * Directions are seen from the bot's side: what the tester writes is incoming, the bot's answer
 * outgoing. Messages are appended, so the list runs from oldest to newest.
 */
function addTestMessage(ctx: UserCtx, chat: TestChat, text: string, mine: boolean): void {
  chat.messages.push({
    id: ctx.db.nextId('test-message'),
    text,
    direction: mine ? 'incoming' : 'outgoing',
    sender_type: mine ? 'end_user' : 'bot',
    created: new Date().toISOString(),
  });
}

/**
 * There are three shapes of reply: queued, a direct result, or a request_id to poll through
 * botResult. Fields and membership are checked before testChatOf, so a refused question does not
 * leave an empty chat behind.
 */
function askBot(ctx: UserCtx) {
  const query = String(ctx.body.query ?? '').trim();
  const orgId = Number(ctx.body.org_id);
  const sender = String(ctx.body.sender_id ?? '');
  if (!query) throw fieldErrors({ query: 'This field may not be blank.' });
  if (!sender) throw fieldErrors({ sender_id: 'This field is required.' });
  if (!ctx.db.membership(orgId, ctx.user.id)) throw fail(403, 'You do not have permission to perform this action.');
  const chat = testChatOf(ctx, orgId, sender);
  addTestMessage(ctx, chat, query, true);
  const words = query.toLowerCase();
  // Returns after the question is stored but before an answer exists, so the chat shows the
  // question alone. It is tested first and wins over "quick" and "fail".
  if (words.includes('operator')) return { queued: true };
  const answer = `Thanks for your question! About "${query}": our florists answer within an hour, delivery in Baku is free from 50 AZN.`;
  if (words.includes('quick')) {
    addTestMessage(ctx, chat, answer, false);
    return { result: { answer } };
  }
  const id = `t${ctx.db.nextId('test-job')}`;
  const failed = words.includes('fail');
  state(ctx).testJobs.set(id, { polls: 0, status: failed ? 'failed' : 'Completed', result: failed ? {} : { answer } });
  // The answer enters the chat at once, while the job still reads as processing. Anyone listing
  // the messages can see it before the second poll. A failed job adds nothing.
  if (!failed) addTestMessage(ctx, chat, answer, false);
  return { request_id: id };
}

function botResult(ctx: UserCtx) {
  const job = state(ctx).testJobs.get(ctx.params.id ?? '');
  if (!job) throw fail(404, 'Not found.');
  job.polls += 1;
  if (job.polls < POLLS_TO_FINISH) return { status: 'processing' };
  return { status: job.status, result: job.result };
}

function listTestChats(ctx: OrgCtx) {
  const q = String(ctx.query.q ?? '').trim().toLowerCase();
  // The colon in the prefix matters: with "1:" organisation 1 does not pick up the chats of
  // organisation 12.
  const rows = [...state(ctx).testChats.entries()]
    .filter(([key]) => key.startsWith(`${ctx.org.id}:`))
    .map(([, chat]) => ({ id: chat.id, end_user_external_id: chat.end_user_external_id, name: chat.name }))
    .filter((c) => !q || c.end_user_external_id.toLowerCase().includes(q) || c.name.toLowerCase().includes(q));
  return paginate(rows, ctx.query, ctx.url);
}

function listTestMessages(ctx: OrgCtx) {
  const chatId = Number(ctx.query.chat);
  // The organisation is checked along with the id, so a chat of another organisation gives the
  // same field error as an unknown one. Without the parameter chatId is NaN, which equals nothing.
  const chat = [...state(ctx).testChats.entries()].find(([key, c]) => key.startsWith(`${ctx.org.id}:`) && c.id === chatId)?.[1];
  if (!chat) throw fieldErrors({ chat: 'Select a valid choice.' });
  // Copied first because reverse works in place and would turn the stored chat round for later
  // requests.
  const rows = ctx.query.ordering === '-created' ? [...chat.messages].reverse() : chat.messages;
  return paginate(rows, ctx.query, ctx.url);
}

// ---- request-extraction instruction ---------------------------------------------------------------

const DEFAULT_PROMPT =
  'Fill in the request from the conversation.\n- Bouquet: which flowers and size\n- Delivery address and time\n- Card text, when the client asks for one\nLeave a field empty when the client has not said it.';

/**
 * Serves the GET route directly and gives patchPrompt the record to change. The default is stored
 * on first access, so its updated time stays the same between reads.
 */
function promptOf(ctx: OrgCtx): Record<string, unknown> {
  const prompts = state(ctx).prompts;
  let record = prompts.get(ctx.org.id);
  if (!record) prompts.set(ctx.org.id, (record = { prompt: DEFAULT_PROMPT, updated: new Date().toISOString() }));
  return record;
}

function patchPrompt(ctx: OrgCtx) {
  if (typeof ctx.body.prompt !== 'string') throw fieldErrors({ prompt: 'Not a valid string.' });
  // Writes into the stored record, so the next read returns the new text. An empty string is
  // accepted; only values of another type are refused.
  return Object.assign(promptOf(ctx), { prompt: ctx.body.prompt, updated: new Date().toISOString() });
}

// ---- set-up assistant -----------------------------------------------------------------------------

type Turn = { role: string; text: string };

function setupChat(ctx: OrgCtx) {
  const message = String(ctx.body.message ?? '').trim();
  const history = Array.isArray(ctx.body.history) ? (ctx.body.history as Turn[]) : null;
  if (!message) throw fieldErrors({ message: 'This field may not be blank.' });
  if (!history) throw fieldErrors({ history: 'Expected a list of items.' });
  // The client sends the history with each call and nothing of it is kept here. Only the user's
  // turns count towards the 120 characters, line breaks between them included: turns of 60 and 59
  // characters just reach it. The current message is checked for the closing phrase alone.
  const told = history.filter((t) => t?.role === 'user').map((t) => String(t.text ?? '')).join('\n');
  const complete = /that'?s all|hammısı budur|это вс[её]/i.test(message) || told.length >= 120;
  const id = `s${ctx.db.nextId('setup-job')}`;
  if (complete) {
    const base = ctx.db.rows(ctx.org.id, 'knowledge-bases');
    // Replaces the description of the first knowledge base, keeping at most 2000 characters.
    // Without a knowledge base the write is skipped.
    if (base && base[0]) base[0].description = told.slice(0, 2000);
  }
  // The status says that the reply is ready, not that the set-up is over; is_complete tells the
  // latter. A follow-up question therefore ends as finished with is_complete false.
  state(ctx).setupJobs.set(id, {
    polls: 0,
    status: 'finished',
    result: complete
      ? { reply: 'Thank you! I have saved your business details, products and the sales script.', is_complete: true }
      : { reply: 'Thanks! What do you sell, and at what prices? And how do you deliver?', is_complete: false },
  });
  return { id };
}

function setupJob(ctx: OrgCtx) {
  const job = state(ctx).setupJobs.get(ctx.params.id ?? '');
  if (!job) throw fail(404, 'Not found.');
  job.polls += 1;
  if (job.polls < POLLS_TO_FINISH) return { status: 'running', reply: '', is_complete: false };
  // Spreads the result beside the status, unlike botResult, which nests it under its own key.
  return { status: job.status, ...job.result };
}

/**
 * Handlers on 'user' routes get no organisation in their context, so voiceCommand and askBot check
 * membership themselves. Those on 'org' routes work from ctx.org.
 */
export const ASSISTANT_ROUTES: RouteDef[] = [
  route('POST', '/helperai/voice/command/', 'user', voiceCommand),
  route('POST', '/helperai/voice/confirm/', 'user', voiceConfirm),
  route('POST', '/mobile/chatbot/test/', 'user', askBot),
  route('GET', '/mobile/chatbot/result/:id/', 'user', botResult),
  route('GET', `${ORG}/chats/`, 'org', listTestChats),
  route('GET', `${ORG}/messages/`, 'org', listTestMessages),
  route('GET', `${ORG}/order-prompt/`, 'org', promptOf),
  route('PATCH', `${ORG}/order-prompt/`, 'org', patchPrompt, ['owner', 'admin']),
  route('POST', `${ORG}/setup-assistant/chat/`, 'org', setupChat),
  route('GET', `${ORG}/setup-assistant/chat/:id/`, 'org', setupJob),
];
