// The stand-in server and the web build, side by side on loopback. When either ends, the other is
// stopped too, so no half of the demo is left holding its port.
import { spawn } from 'node:child_process';

import { serveDist } from '../e2e/serve.mjs';
import { exportWeb } from './export-web.mjs';

/**
 * Starts the stand-in (a child process) and the static server of `dir`. `stopped` settles once
 * both are down, with the exit code and a message saying why.
 */
export async function startDemo({ dir, apiPort, webPort, host = '127.0.0.1', quiet = false }) {
  const devserver = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    env: { ...process.env, PORT: String(apiPort), HOST: host },
    stdio: quiet ? ['ignore', 'ignore', 'ignore'] : 'inherit',
  });
  let server = null;
  let finish;
  const stopped = new Promise((resolve) => (finish = resolve));
  let done = false;
  const end = (code, message) => {
    if (done) return;
    done = true;
    if (devserver.exitCode === null && devserver.signalCode === null) devserver.kill();
    const closed = server ? new Promise((resolve) => server.close(() => resolve())) : Promise.resolve();
    server?.closeAllConnections?.();
    const exited =
      devserver.exitCode === null && devserver.signalCode === null ? new Promise((resolve) => devserver.once('exit', resolve)) : null;
    void Promise.all([closed, exited]).then(() => finish({ code, message }));
  };
  devserver.once('exit', (code, signal) =>
    end(code || 1, `The stand-in server ended (${signal ?? `exit code ${code}`}); the web build is stopped too.`),
  );
  devserver.once('error', (error) => end(1, `The stand-in server could not start (${error.message}); the demo stops.`));
  try {
    server = await serveDist(dir, webPort, host);
  } catch (error) {
    end(1, `The web build could not listen on ${host}:${webPort} (${error.code ?? error.message}); the stand-in is stopped too.`);
    return { ok: false, stopped, stop: () => stopped, webPort, devserver };
  }
  server.on('error', (error) => end(1, `The web build's server failed (${error.message}); the stand-in is stopped too.`));
  return {
    ok: true,
    stopped,
    devserver,
    webPort: server.address().port,
    stop: () => {
      end(0, 'The demo is stopped.');
      return stopped;
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const API_PORT = Number(process.env.DEMO_API_PORT ?? 8787);
  const WEB_PORT = Number(process.env.DEMO_WEB_PORT ?? 8081);
  const HOST = '127.0.0.1';
  const demo = await startDemo({ dir: exportWeb('demo'), apiPort: API_PORT, webPort: WEB_PORT, host: HOST });
  process.on('SIGINT', () => void demo.stop());
  process.on('SIGTERM', () => void demo.stop());
  if (demo.ok) {
    console.log(`\nThe app (web build): http://${HOST}:${WEB_PORT}/`);
    console.log(`The stand-in server: http://${HOST}:${API_PORT}/  (its demo sign-ins are listed in this output)\nCtrl-C stops both.`);
  }
  const { code, message } = await demo.stopped;
  console.log(`\n${message}`);
  process.exit(code);
}
