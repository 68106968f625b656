// The SIP page's own script, run in a bare script context with a scripted stand-in of the SIP
// library (the real library runs in the browser tests).
import vm from 'node:vm';

import { commandScript } from './Softphone';
import { jssipUrl, softphoneHtml } from './softphonePage';

type Handler = (event?: any) => void;
/**
 * Handlers run synchronously in the order they were added, so a test can check the posted messages
 * on the line after an `emit`. An event nobody listens to is ignored.
 */
class Emitter {
  handlers: Record<string, Handler[]> = {};
  on(name: string, fn: Handler) {
    (this.handlers[name] ??= []).push(fn);
  }
  emit(name: string, event?: unknown) {
    for (const fn of this.handlers[name] ?? []) fn(event);
  }
}

/**
 * Stands in for one call. It never emits anything by itself: `terminate` only records its
 * argument, so a test that needs the call to be over must emit "ended" or "failed", which is what
 * makes the page free its line.
 */
class FakeSession extends Emitter {
  /**
   * With no connection yet, the page's `bind` waits for a "peerconnection" event instead of
   * attaching audio at once. No test emits that event, so audio is not exercised here.
   */
  connection = null;
  terminated: unknown[] = [];
  /**
   * Counts attempts, including those that throw, while `answered` turns true only after a
   * successful one.
   */
  answers = 0;
  answered = false;
  constructor(
    readonly user: string,
    private failing = false,
  ) {
    super();
  }
  get remote_identity() {
    return { uri: { user: this.user }, display_name: '' };
  }
  answer() {
    this.answers += 1;
    if (this.failing) throw new Error('no media');
    // As the library does: a call can be answered once; a second answer is an error.
    if (this.answered) throw new Error('Invalid status: 5');
    this.answered = true;
  }
  terminate(options?: unknown) {
    // A call without options is stored as `null`, which keeps a plain hang-up distinct from a
    // refusal carrying `{ status_code: 486 }`.
    this.terminated.push(options ?? null);
  }
}

/**
 * Builds the page's HTML, cuts out its inline script and runs it in a fresh context that has only
 * the `window` and `document` given here. Nothing is fetched: the script element the page appends
 * is merely captured, and the test decides whether its `onload` or `onerror` fires.
 */
function loadPage(base = 'https://app.example/') {
  const posted: any[] = [];
  const appended: any[] = [];
  const agents: any[] = [];
  const placed: FakeSession[] = [];
  // Read each time `call` runs, so `failCalls` also affects an agent that was created earlier.
  let callFails = false;
  // Starting and registering do nothing here. Each agent lands in `agents`, and the test plays the
  // server by emitting events on it.
  class UA extends Emitter {
    connected = true;
    constructor(readonly config: Record<string, unknown>) {
      super();
      agents.push(this);
    }
    stops = 0;
    start() {}
    stop() {
      this.stops += 1;
    }
    register() {}
    isConnected() {
      return this.connected;
    }
    call(target: string) {
      // Throws before a session exists, so the page has nothing to bind and must report the end of
      // the call without one.
      if (callFails) throw new Error(`Invalid target: ${target}`);
      const session = new FakeSession(target);
      placed.push(session);
      return session;
    }
  }
  const window: any = {
    ReactNativeWebView: { postMessage: (text: string) => posted.push(JSON.parse(text)) },
  };
  const document = {
    getElementById: () => ({ play: () => Promise.resolve() }),
    createElement: () => ({}),
    head: { appendChild: (el: unknown) => appended.push(el) },
  };
  const html = softphoneHtml(base, '');
  const script = /<script>([\s\S]*)<\/script>/.exec(html)![1]!;
  const context = vm.createContext({ window, document });
  vm.runInContext(script, context);
  // The page appends its script element while it runs, so the element is already here once
  // `runInContext` returns.
  const lib = appended[0];
  return {
    html,
    lib,
    posted,
    agents,
    placed,
    window,
    failCalls: () => (callFails = true),
    loadLibrary() {
      // Must be in place before "start" is run: the page looks for `window.JsSIP` at that moment
      // and reports the error "jssip" without it.
      window.JsSIP = { UA, WebSocketInterface: class {} };
      // In this context `window` is an ordinary object, not the global one. The page tests
      // `window.JsSIP` but constructs through the bare name `JsSIP`, so both have to be set.
      context.JsSIP = window.JsSIP;
      lib.onload();
    },
    run: (command: any) => vm.runInContext(commandScript(command), context),
  };
}

const CFG = { wss_url: 'wss://pbx.example/ws', sip_uri: 'sip:101@pbx.example', authorization_user: '101', password: 's3cret', display_name: 'Aysel' };

/**
 * A page that is online with no call, and with the records of getting there removed.
 */
function registered() {
  const page = loadPage();
  page.loadLibrary();
  page.run({ type: 'start', cfg: CFG });
  page.agents[0].emit('registered');
  // Emptied in place because `postMessage` keeps pushing to this same array; assigning a new one
  // to `page.posted` would cut the test off from later messages.
  page.posted.length = 0;
  return page;
}

describe('the page document', () => {
  test('loads the library from one "/" after the base, and writes a hostile base as a literal only', () => {
    expect(jssipUrl('https://app.example/')).toBe('https://app.example/static/js/vendor/jssip-3.min.js?v=3.13.9');
    expect(jssipUrl('https://app.example')).toBe('https://app.example/static/js/vendor/jssip-3.min.js?v=3.13.9');
    // Tries to close the inline script and open another. The final `$&` would turn into the
    // matched placeholder if the value were inserted as a plain replacement string.
    const hostile = 'https://x.example/"</script><script>window.pwned=1</script>$&';
    const page = loadPage(hostile);
    expect(page.html).not.toContain('<script>window.pwned');
    // The escapes written into the literal decode back to the exact address, so escaping does not
    // change what is loaded.
    expect(page.lib.src).toBe(jssipUrl(hostile));
    expect(page.window.pwned).toBeUndefined();
  });

  test('a library that does not load reports the error "jssip"; "loaded" once it does', () => {
    const page = loadPage();
    page.lib.onerror();
    expect(page.posted).toEqual([{ type: 'state', state: 'error', error: 'jssip' }]);
    page.loadLibrary();
    expect(page.posted[1]).toEqual({ type: 'loaded' });
  });

  test('a command reaches the page as one JSON argument: values never become code', () => {
    const page = registered();
    const nasty = { ...CFG, display_name: '"); window.pwned = 1; ("', password: "'}); window.pwned = 2; //" };
    const script = commandScript({ type: 'start', cfg: nasty });
    expect(script).toBe(`window.__phone && window.__phone(${JSON.stringify({ type: 'start', cfg: nasty })}); true;`);
    page.run({ type: 'start', cfg: nasty });
    expect(page.window.pwned).toBeUndefined();
    // Index 1, because `registered` already started agent 0 and every "start" builds a new agent.
    expect(page.agents[1].config).toMatchObject({ display_name: nasty.display_name, password: nasty.password, register: true, session_timers: false });
  });
});

describe('registration', () => {
  test('connecting, online, lost, refused with its cause', () => {
    const page = loadPage();
    page.loadLibrary();
    page.run({ type: 'start', cfg: CFG });
    const ua = page.agents[0];
    ua.emit('registered');
    ua.emit('disconnected');
    ua.emit('registrationFailed', { cause: 'Authentication Error' });
    ua.emit('registrationFailed', {});
    // The slice skips "loaded". The first "connecting" is posted by "start" itself and the second
    // by the lost connection; a refusal with no cause falls back to "registration".
    expect(page.posted.slice(1).map((m) => [m.state, m.error])).toEqual([
      ['connecting', ''],
      ['online', ''],
      ['connecting', ''],
      ['error', 'Authentication Error'],
      ['error', 'registration'],
    ]);
  });
});

describe('calls', () => {
  test('"call" before registration, or with no domain, ends at once with "not_ready"', () => {
    const page = loadPage();
    page.loadLibrary();
    page.run({ type: 'call', number: '102' });
    // Without an "@" the page finds no domain to dial, so even a registered agent cannot place the
    // call.
    page.run({ type: 'start', cfg: { ...CFG, sip_uri: 'sip:101' } });
    page.agents[0].emit('registered');
    page.posted.length = 0;
    page.run({ type: 'call', number: '102' });
    expect(page.posted).toEqual([{ type: 'ended', cause: 'not_ready' }]);
  });

  test('a call the library refuses to place ends instead of staying "calling"', () => {
    const page = registered();
    page.failCalls();
    page.run({ type: 'call', number: '102' });
    expect(page.posted).toEqual([{ type: 'ended', cause: 'Internal Error' }]);
    // The line is free again.
    page.run({ type: 'hangup' });
    // The failed call never became the current one, so "hangup" finds nothing to end and posts
    // nothing.
    expect(page.posted).toHaveLength(1);
  });

  test('an answer that fails ends the call', () => {
    const page = registered();
    const session = new FakeSession('102', true);
    page.agents[0].emit('newRTCSession', { originator: 'remote', session });
    page.run({ type: 'answer' });
    expect(page.posted).toEqual([{ type: 'incoming', number: '102' }, { type: 'ended', cause: 'Internal Error' }]);
    // The page terminates the session itself after the failed answer, and posts the end without
    // waiting for an event from it.
    expect(session.terminated).toHaveLength(1);
  });

  test('incoming numbers, a second call refused with 486 and nothing posted, and ordinary ends', () => {
    const page = registered();
    const first = new FakeSession('994501234567');
    page.agents[0].emit('newRTCSession', { originator: 'remote', session: first });
    const second = new FakeSession('103');
    page.agents[0].emit('newRTCSession', { originator: 'remote', session: second });
    // Refused before the page attaches any handler, so the second session cannot post anything or
    // disturb the first.
    expect(second.terminated).toEqual([{ status_code: 486 }]);
    first.emit('accepted');
    first.emit('ended', { cause: 'Terminated' });
    // Twelve digits gain a "+", while a three-digit extension such as 102 stays as it is.
    // "Terminated" is an ordinary end and is posted as an empty cause.
    expect(page.posted).toEqual([{ type: 'incoming', number: '+994501234567' }, { type: 'accepted' }, { type: 'ended', cause: '' }]);
  });

  test('decline sends 486; a busy party ends with the library\'s cause', () => {
    const page = registered();
    const session = new FakeSession('102');
    page.agents[0].emit('newRTCSession', { originator: 'remote', session });
    page.run({ type: 'decline' });
    expect(session.terminated).toEqual([{ status_code: 486 }]);
    // Declining posts nothing on its own; the "ended" record comes from the session's final event.
    session.emit('failed', { cause: 'Busy' });
    expect(page.posted.at(-1)).toEqual({ type: 'ended', cause: 'Busy' });
  });
});

describe('answering once', () => {
  const ringing = () => {
    const page = registered();
    const session = new FakeSession('102');
    page.agents[0].emit('newRTCSession', { originator: 'remote', session });
    page.posted.length = 0;
    return { page, session };
  };

  test('a second "answer" (a double tap) leaves the call being answered alone', () => {
    const { page, session } = ringing();
    page.run({ type: 'answer' });
    // The first answer already cleared the page's waiting call. If this one got through, the fake
    // would throw and the page would end a good call.
    page.run({ type: 'answer' });
    expect(session.answers).toBe(1);
    expect(session.terminated).toEqual([]);
    session.emit('accepted');
    page.run({ type: 'answer' });
    expect(session.answers).toBe(1);
    expect(page.posted).toEqual([{ type: 'accepted' }]);
  });

  test('"answer" during an outgoing call, or after the caller hung up, does nothing', () => {
    const page = registered();
    page.run({ type: 'call', number: '102' });
    page.run({ type: 'answer' });
    // An outgoing call becomes current but is never marked as waiting, and "answer" needs both.
    expect(page.placed[0]!.answers).toBe(0);
    expect(page.posted).toEqual([]);
    const { page: other, session } = ringing();
    session.emit('ended', { cause: 'Canceled' });
    other.run({ type: 'answer' });
    expect(session.answers).toBe(0);
    expect(other.posted).toEqual([{ type: 'ended', cause: '' }]);
  });
});

describe('stopping', () => {
  test('"stop" stops the agent and says "stopped" once its connection has closed; with no agent at once', () => {
    const page = registered();
    const ua = page.agents[0];
    page.run({ type: 'stop' });
    expect(ua.stops).toBe(1);
    // The fake's `stop` emits nothing, so "stopped" must still be pending here.
    expect(page.posted).toEqual([]);
    // The unregistering agent's own events no longer move the app's state.
    ua.emit('unregistered');
    // Two handlers hear this event: the one from "start" ignores it because the agent is no longer
    // the page's own, and the one added by "stop" posts the record.
    ua.emit('disconnected');
    expect(page.posted).toEqual([{ type: 'stopped' }]);
    page.run({ type: 'stop' });
    expect(page.posted).toEqual([{ type: 'stopped' }, { type: 'stopped' }]);
  });
});
