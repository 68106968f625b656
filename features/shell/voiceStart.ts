// How the app tells the voice screen what to do as it opens. The address carries only a one-time
// token; what the token stands for stays in memory here. An address alone (a link, a notification,
// a typed address, a page reloaded) finds no token it knows, and the screen opens idle: nothing is
// heard or sent before a tap.
/** A tap on a voice button: listen at once. The wake phrase: its words are the command, if any. */
export type VoiceStart = { kind: 'listen' } | { kind: 'wake'; words: string };

let handed: { token: string; start: VoiceStart } | null = null;

const newToken = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 12)}`;

/** The address of the voice screen that starts as `start` says; only the newest one counts. */
export function voiceRoute(start: VoiceStart): { pathname: '/voice'; params: { start: string } } {
  const token = newToken();
  handed = { token, start };
  return { pathname: '/voice', params: { start: token } };
}

/** What the token handed to the voice screen stands for, without using it up; null for an unknown token. */
export function peekVoiceStart(token: unknown): VoiceStart | null {
  return handed && typeof token === 'string' && token === handed.token ? handed.start : null;
}

/** What the token handed to the voice screen stands for, once; null for an unknown token. */
export function takeVoiceStart(token: unknown): VoiceStart | null {
  const start = peekVoiceStart(token);
  if (start) handed = null;
  return start;
}

/** Forgets a hand-off not taken (between tests). */
export function resetVoiceStartForTests(): void {
  handed = null;
}
