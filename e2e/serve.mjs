// Static server for a web export with the single-page fallback (web.output "single").
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/**
 * Serves `dir` on `port` (0: any free port; the server's address() tells which). With `settings`,
 * each page carries them for a test build to read before its bundle runs (the stand-in's address,
 * so one export serves test workers that each have a stand-in of their own).
 */
export function serveDist(dir, port, host = '127.0.0.1', { settings } = {}) {
  const root = resolve(dir);
  const head = settings
    ? `<script>window.__velmoraTestConfig=${JSON.stringify(settings).replace(/</g, '\\u003c')};</script>`
    : '';
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      // A malformed address ("/chat/%E0%A4%A") is the caller's fault, never the server's end.
      res.writeHead(400).end('bad request');
      return;
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const index = join(file, 'index.html');
      // Routes fall back to the app shell; a missing asset stays a 404.
      file = existsSync(index) ? index : extname(file) ? '' : join(root, 'index.html');
    }
    if (!file || !existsSync(file)) {
      res.writeHead(404).end('not found');
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (head && extname(file) === '.html') {
      const page = readFileSync(file, 'utf8').replace(/<head[^>]*>/i, (tag) => tag + head);
      res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' }).end(page);
      return;
    }
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}
