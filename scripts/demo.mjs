// The stand-in server and the web build, side by side on loopback.
import { spawn } from 'node:child_process';

import { serveDist } from '../e2e/serve.mjs';
import { exportWeb } from './export-web.mjs';

const API_PORT = Number(process.env.DEMO_API_PORT ?? 8787);
const WEB_PORT = Number(process.env.DEMO_WEB_PORT ?? 8081);
const HOST = '127.0.0.1';

const dir = exportWeb('demo');
const devserver = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
  env: { ...process.env, PORT: String(API_PORT), HOST },
  stdio: 'inherit',
});
await serveDist(dir, WEB_PORT, HOST);
console.log(`\nThe app (web build): http://${HOST}:${WEB_PORT}/`);
console.log(`The stand-in server: http://${HOST}:${API_PORT}/  (its demo sign-ins are listed in this output)\nCtrl-C stops both.`);
const stop = () => {
  devserver.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
devserver.on('exit', (code) => process.exit(code ?? 0));
