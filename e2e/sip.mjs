// A real SIP registrar for the softphone's browser tests: Debian's Kamailio on loopback, SIP over
// WebSocket, digest passwords for test extensions, no database. Each test starts its own and stops
// it by its process id.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { findExecutable } from './browser.mjs';
import { control, storeSessionIn, until } from './harness.mjs';

export const SIP_PORT = Number(process.env.E2E_SIP_PORT ?? 18566);

export function findKamailio() {
  const found = findExecutable(process.env.KAMAILIO_PATH, ['kamailio'], ['/usr/sbin', '/usr/local/sbin']);
  if (!found) throw new Error('Kamailio not found: install Debian\'s "kamailio" and "kamailio-websocket-modules" (.ci/run does)');
  return found;
}

const quote = (text) => `"${String(text).replace(/[\\"]/g, '')}"`;

/** The registrar's configuration: `users` maps extensions to their SIP passwords. */
export function kamailioConfig({ port, users }) {
  const passwords = Object.entries(users)
    .map(([ext, password]) => `  $sht(users=>${ext.replace(/\D/g, '')}) = ${quote(password)};`)
    .join('\n');
  return `#!KAMAILIO
debug=1
log_stderror=yes
memdbg=5
memlog=5
children=2
tcp_children=2
auto_aliases=no
listen=tcp:127.0.0.1:${port}
alias="127.0.0.1"
tcp_accept_no_cl=yes
tcp_connection_lifetime=3605

loadmodule "tm.so"
loadmodule "tmx.so"
loadmodule "sl.so"
loadmodule "rr.so"
loadmodule "pv.so"
loadmodule "maxfwd.so"
loadmodule "textops.so"
loadmodule "siputils.so"
loadmodule "sanity.so"
loadmodule "usrloc.so"
loadmodule "registrar.so"
loadmodule "auth.so"
loadmodule "htable.so"
loadmodule "nathelper.so"
loadmodule "xhttp.so"
loadmodule "websocket.so"

modparam("usrloc", "db_mode", 0)
modparam("registrar", "gruu_enabled", 0)
modparam("nathelper|registrar", "received_avp", "$avp(RECEIVED)")
modparam("htable", "htable", "users=>size=4;")

event_route[htable:mod-init] {
${passwords}
}

event_route[xhttp:request] {
  if ($hdr(Upgrade) =~ "websocket" && $hdr(Connection) =~ "Upgrade" && $rm =~ "GET") {
    if (ws_handle_handshake()) exit;
  }
  xhttp_reply("404", "Not Found", "", "");
}

request_route {
  if (!mf_process_maxfwd_header("10")) { sl_send_reply("483", "Too Many Hops"); exit; }
  if (nat_uac_test("64")) {
    force_rport();
    if (is_method("REGISTER")) fix_nated_register();
    else add_contact_alias();
  }
  if (has_totag()) {
    if (loose_route()) {
      handle_ruri_alias();
      t_on_reply("FROM_WS");
      t_relay();
      exit;
    }
    if (is_method("ACK") && t_check_trans()) { t_relay(); exit; }
    if (!is_method("ACK")) sl_send_reply("404", "Not here");
    exit;
  }
  if (is_method("CANCEL")) { if (t_check_trans()) t_relay(); exit; }
  t_check_trans();
  if (is_method("REGISTER")) {
    $var(pw) = $sht(users=>$fU);
    if ($var(pw) == $null) $var(pw) = "";
    if (!pv_www_authenticate("$td", "$var(pw)", "0")) { www_challenge("$td", "0"); exit; }
    if ($au != $tU) { sl_send_reply("403", "Forbidden"); exit; }
    consume_credentials();
    if (!save("location")) sl_reply_error();
    exit;
  }
  $var(pw) = $sht(users=>$fU);
  if ($var(pw) == $null) $var(pw) = "";
  if (!pv_proxy_authenticate("$fd", "$var(pw)", "0")) { proxy_challenge("$fd", "0"); exit; }
  if ($au != $fU) { sl_send_reply("403", "Forbidden"); exit; }
  consume_credentials();
  if (is_method("INVITE")) record_route();
  if (!lookup("location")) { sl_send_reply("404", "Not Found"); exit; }
  t_on_reply("FROM_WS");
  t_relay();
}

onreply_route[FROM_WS] {
  if (nat_uac_test("64")) add_contact_alias();
}
`;
}

function portOpen(port) {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

/** Starts Kamailio on loopback; `stop()` ends that one process and waits for it. */
export async function startRegistrar({ users, port = SIP_PORT }) {
  const dir = mkdtempSync(join(tmpdir(), 'sip-registrar-'));
  const cfg = join(dir, 'kamailio.cfg');
  writeFileSync(cfg, kamailioConfig({ port, users }));
  const log = [];
  const child = spawn(findKamailio(), ['-DD', '-E', '-f', cfg, '-Y', dir, '-P', join(dir, 'kamailio.pid'), '-m', '32', '-M', '4'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  child.stderr.on('data', (chunk) => {
    log.push(String(chunk));
    if (log.length > 200) log.shift();
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let gone = false;
  void exited.then(() => (gone = true));
  const deadline = Date.now() + 10000;
  while (!(await portOpen(port))) {
    if (gone || Date.now() > deadline) {
      rmSync(dir, { recursive: true, force: true });
      if (!gone) child.kill('SIGKILL');
      throw new Error(`Kamailio did not start on ${port}:\n${log.join('').slice(-2000)}`);
    }
    await sleep(50);
  }
  return {
    port,
    url: `ws://127.0.0.1:${port}`,
    log: () => log.join(''),
    async stop() {
      if (!gone) {
        process.kill(child.pid, 'SIGTERM');
        const timer = setTimeout(() => !gone && process.kill(child.pid, 'SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The demo's phones

/** The stand-in's PBX employees and their SIP passwords (seeded in devserver/areas/telephony.ts). */
export const EXTENSIONS = { 101: 'pw101-demo', 102: 'pw102-demo', 103: 'pw103-demo' };
export const ONLINE = 'The phone is online: calls ring here while the app is open.';

/** The demo's employees (PBX user ids) get the in-app phone, as an owner switches it on in the PBX set-up. */
export async function phonesOn(api, ids = [1, 2, 3]) {
  const { access } = await control(api, 'POST', '/__test/token', { email: 'owner@demo.test' });
  for (const id of ids) {
    const res = await fetch(`${api}/api/v1/organizations/1/telephony/users/${id}/`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access}` },
      body: JSON.stringify({ web_phone_enabled: true }),
    });
    if (!res.ok) throw new Error(`switching the phone on answered ${res.status}`);
  }
}

/**
 * A page of the app signed in as `email` (each page keeps its own session, like its own device),
 * opened at `path`; with `online`, once the dial pad says the phone is online.
 */
export async function phonePage(context, api, web, email, consoleErrors, { prefs, viewport, path = '/phone', online = false } = {}) {
  const page = await context.newPage();
  page.on('console', (m) => m.type() === 'error' && consoleErrors.push(`${email}: ${m.text()}`));
  page.on('pageerror', (e) => consoleErrors.push(`${email}: pageerror: ${e.message}`));
  if (viewport) await page.setViewportSize(viewport);
  await storeSessionIn(page, api, email, prefs);
  await page.goto(`${web}${path}`);
  if (online && path === '/phone') {
    await until(`${email} is online`, async () => (await page.getByTestId('phone-status-text').textContent({ timeout: 20000 }).catch(() => '')) === ONLINE, 20000);
  }
  return page;
}

/** `phonePage` once its phone is online. */
export const onlinePhonePage = (context, api, web, email, consoleErrors, options = {}) => phonePage(context, api, web, email, consoleErrors, { ...options, online: true });

/**
 * Runs `fn` with the in-app phone switched on for the demo's employees `ids` (all unless told),
 * the microphone granted to `context` and the registrar up; `fn` is handed the registrar's
 * `stop()` and `restart()`. The registrar stops when `fn` ends.
 */
export async function withPhones(context, api, fn, { ids } = {}) {
  await context.grantPermissions(['microphone']);
  await phonesOn(api, ids);
  let registrar = await startRegistrar({ users: EXTENSIONS });
  const handle = {
    stop: () => registrar.stop(),
    restart: async () => (registrar = await startRegistrar({ users: EXTENSIONS })),
  };
  try {
    await fn(handle);
  } finally {
    await registrar.stop();
  }
}

/** The call card's status line, or null when there is none. */
export const callStatus = (page) => page.getByTestId('call-status').textContent({ timeout: 1000 }).catch(() => null);
