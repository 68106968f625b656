// npx tsx devserver/main.ts  (PORT, default 8787; HOST, default 127.0.0.1; ACCESS_TTL seconds)
import { DEMO, startDevServer } from './index';

/**
 * An unset or empty variable gives the fallback, so PORT= still means 8787. Zero passes, and
 * PORT=0 makes the server pick a free port. Text such as "abc", negative numbers and "Infinity"
 * throw, which main's catch turns into exit code 1.
 */
function numberFromEnv(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a number, got "${raw}"`);
  return n;
}

async function main() {
  const server = await startDevServer({
    port: numberFromEnv('PORT', process.env.PORT, 8787),
    host: process.env.HOST || '127.0.0.1',
    accessTtlSec: numberFromEnv('ACCESS_TTL', process.env.ACCESS_TTL, 300),
    quiet: false,
  });
  const lines = [
    `Stand-in server on ${server.url}  (REST ${server.url}/api/v1, sockets ${server.url.replace(/^http/, 'ws')}/ws/..., controls ${server.url}/__test/...)`,
    'Demo sign-ins:',
    ...Object.values(DEMO).map((a) => `  ${a.email.padEnd(24)} ${a.password.padEnd(15)} ${a.note}`),
  ];
  if (!/^(127\.|localhost$|::1$)/.test(process.env.HOST || '127.0.0.1')) {
    lines.push('Warning: reachable beyond this machine, and "/__test/token" mints a token for any demo user.');
  }
  console.log(lines.join('\n'));
  // Exits even when close() rejects. SIGINT followed by SIGTERM shares one shutdown, because
  // close() keeps its first promise; a repeated SIGINT finds no listener left and ends the process
  // at once.
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
