/**
 * The SIP page that runs the in-app phone inside an invisible web view: a JsSIP user agent loaded
 * from the server, driven by command records handed to `window.__phone`, answering with message
 * records posted as JSON text. The page keeps nothing across loads.
 *
 * Nothing from outside is written into the script as code: the base address and the STUN server
 * are JSON literals escaped for an inline script; the account and every number arrive as data in
 * the commands.
 */
import { STUN_SERVER } from '@/core/config';

export const JSSIP_VENDOR_PATH = '/static/js/vendor/jssip-3.min.js?v=3.13.9';
export const USER_AGENT = 'VELMORA Mobile Phone';

/** A JSON literal that cannot end the inline script it is written into. */
function literal(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The address the page loads the SIP library from: one "/" between the base and "static". */
export function jssipUrl(baseUrl: string): string {
  return `${baseUrl.replace(/\/$/, '')}${JSSIP_VENDOR_PATH}`;
}

// The page's script, ES5 so that older Android web views run it. Every command runs inside a
// guard: a failure of a command that concerns a call ends that call, so the app never waits on a
// call the page has already lost.
const SCRIPT = String.raw`
var LIB = __LIB__;
var STUN = __STUN__;
var UA_NAME = __UA__;
var ua = null;
var cfg = null;
var current = null;
// The incoming call that rings and has not been answered yet: "answer" acts only on it, once.
var waiting = null;
var registered = false;
var audio = document.getElementById('remote');

function post(message) {
  try { window.ReactNativeWebView.postMessage(JSON.stringify(message)); } catch (e) {}
}
function state(name, error) { post({ type: 'state', state: name, error: error || '' }); }
function shown(number) { return /^\d{6,}$/.test(number) ? '+' + number : number; }
function iceServers() { return STUN ? [{ urls: STUN }] : []; }
function media() { return { mediaConstraints: { audio: true, video: false }, pcConfig: { iceServers: iceServers() } }; }
function text(value) { return value === undefined || value === null ? '' : String(value); }

function playFrom(pc) {
  pc.addEventListener('track', function (event) {
    var stream = event.streams && event.streams[0];
    if (!stream) return;
    try {
      audio.srcObject = stream;
      var playing = audio.play();
      if (playing && playing.catch) playing.catch(function () {});
    } catch (e) {}
  });
}

function bind(session) {
  current = session;
  if (session.connection) playFrom(session.connection);
  else session.on('peerconnection', function (event) { playFrom(event.peerconnection); });
  session.on('accepted', function () { if (current === session) post({ type: 'accepted' }); });
  var finish = function (event) {
    if (waiting === session) waiting = null;
    if (current !== session) return;
    current = null;
    var cause = text(event && event.cause);
    if (cause === 'Terminated' || cause === 'Canceled') cause = '';
    post({ type: 'ended', cause: cause });
  };
  session.on('ended', finish);
  session.on('failed', finish);
}

// A call the page can no longer drive: drop it and tell the app.
function lose(session) {
  if (session) { try { session.terminate(); } catch (e) {} }
  if (current === session || !session) {
    current = null;
    post({ type: 'ended', cause: 'Internal Error' });
  }
}

function onSession(event) {
  if (event.originator !== 'remote') return;
  var session = event.session;
  if (current) {
    try { session.terminate({ status_code: 486 }); } catch (e) {}
    return;
  }
  var identity = session.remote_identity;
  var number = text(identity && identity.uri && identity.uri.user) || text(identity && identity.display_name);
  bind(session);
  waiting = session;
  post({ type: 'incoming', number: shown(number) });
}

function start(config) {
  cfg = config || {};
  if (!window.JsSIP) { state('error', 'jssip'); return; }
  try {
    var socket = new JsSIP.WebSocketInterface(text(cfg.wss_url));
    var agent = new JsSIP.UA({
      sockets: [socket],
      uri: text(cfg.sip_uri),
      authorization_user: text(cfg.authorization_user),
      password: text(cfg.password),
      display_name: text(cfg.display_name),
      register: true,
      session_timers: false,
      user_agent: UA_NAME
    });
    ua = agent;
    state('connecting');
    agent.on('registered', function () { if (ua !== agent) return; registered = true; state('online'); });
    agent.on('unregistered', function () { if (ua !== agent) return; registered = false; state('connecting'); });
    agent.on('registrationFailed', function (event) {
      if (ua !== agent) return;
      registered = false;
      state('error', text(event && event.cause) || 'registration');
    });
    agent.on('disconnected', function () { if (ua !== agent) return; registered = false; state('connecting'); });
    agent.on('newRTCSession', onSession);
    agent.start();
  } catch (e) {
    // A configuration failure names the setting, never its value (which may be a secret).
    var reason = e && e.parameter ? 'configuration (' + e.parameter + ')' : 'start';
    state('error', reason);
  }
}

function domainOf(uri) {
  var parts = text(uri).split('@');
  return parts.length > 1 ? parts[1] : '';
}

function run(command) {
  switch (command.type) {
    case 'start':
      start(command.cfg);
      break;
    case 'stop':
      // "stopped" once the agent has unregistered and closed its connection (at once without
      // one): the app keeps the page until then.
      var agent = ua;
      ua = null;
      if (!agent) { post({ type: 'stopped' }); break; }
      try {
        agent.on('disconnected', function () { post({ type: 'stopped' }); });
        agent.stop();
      } catch (e) {
        post({ type: 'stopped' });
      }
      break;
    case 'reconnect':
      if (!ua) break;
      try {
        if (!ua.isConnected()) ua.start();
        else if (!registered) ua.register();
      } catch (e) {}
      break;
    case 'call':
      if (!ua || !registered || current) { post({ type: 'ended', cause: 'not_ready' }); break; }
      var number = text(command.number).replace(/[^0-9*#]/g, '');
      var domain = domainOf(cfg && cfg.sip_uri);
      if (!number || !domain) { post({ type: 'ended', cause: 'not_ready' }); break; }
      try {
        bind(ua.call('sip:' + number + '@' + domain, media()));
      } catch (e) {
        lose(null);
      }
      break;
    case 'answer':
      // A second answer (a double tap) must not reach a call that is already being answered:
      // the library refuses it, and the refusal would end the call.
      if (current && current === waiting) { var ringing = current; waiting = null; try { ringing.answer(media()); } catch (e) { lose(ringing); } }
      break;
    case 'decline':
      if (current) { var declined = current; try { declined.terminate({ status_code: 486 }); } catch (e) { lose(declined); } }
      break;
    case 'hangup':
      if (current) { var ending = current; try { ending.terminate(); } catch (e) { lose(ending); } }
      break;
    case 'mute':
      if (current) {
        try { if (command.on) current.mute({ audio: true }); else current.unmute({ audio: true }); } catch (e) {}
      }
      break;
    case 'dtmf':
      if (current) { try { current.sendDTMF(text(command.key)); } catch (e) {} }
      break;
  }
}

window.__phone = function (command) {
  if (!command || typeof command !== 'object') return;
  try { run(command); } catch (e) { if (current || command.type === 'call') lose(current); }
};

var script = document.createElement('script');
script.src = LIB;
script.onload = function () { post({ type: 'loaded' }); };
script.onerror = function () { state('error', 'jssip'); };
document.head.appendChild(script);
`;

/** The softphone page for a server at `baseUrl`. */
export function softphoneHtml(baseUrl: string, stunServer: string = STUN_SERVER): string {
  // Replaced through functions: a "$" in a value must stay a "$".
  const script = SCRIPT.replace('__LIB__', () => literal(jssipUrl(baseUrl)))
    .replace('__STUN__', () => literal(stunServer))
    .replace('__UA__', () => literal(USER_AGENT));
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
</head>
<body>
<audio id="remote" autoplay playsinline></audio>
<script>(function () {${script}})();</script>
</body>
</html>`;
}
