/*
 * Serves a small made-up web build through registerWebApp on a real local port and reads the
 * answers over plain HTTP. Each test makes its own folder and server with webServer() and closes
 * the app at the end. get() leaves the body undecoded, so the headers show what was really sent:
 * whether it was compressed and how long it may be cached.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import Fastify from 'fastify';

import { registerWebApp } from '../webApp';
import { tempDir } from './harness';

// The web build: compressed, hashed bundles cached for a year, index.html revalidated, API
// answers untouched by the web files' compression.

async function webServer() {
  const dir = tempDir('tamiro-web-');
  fs.writeFileSync(path.join(dir, 'index.html'), `<html>${'商行'.repeat(2000)}</html>`);
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, '_expo', 'static', 'js', 'web', 'entry-0123456789abcdef0123.js'),
    'console.log(1);'.repeat(500),
  );
  const app = Fastify();
  // The answer is padded to over 4,000 characters, so its lack of compression cannot be put down
  // to a short body. The route is added before the web app, whose handling must leave it alone.
  app.get('/api/v1/ping', async () => ({ ok: true, pad: 'x'.repeat(4000) }));
  await registerWebApp(app, dir);
  // Port 0 lets the system pick a free port, so the servers of different tests do not collide.
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, origin };
}

/** A raw GET: the body stays as sent, so its encoding can be read. */
function get(origin: string, url: string, headers: Record<string, string> = {}) {
  return new Promise<{ statusCode: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      http
        .get(`${origin}${url}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              statusCode: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks).toString(),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

// No file exists for the second path, yet it gets a 200 with the caching of index.html, as a page
// address inside the app should. The bundle's 31536000 seconds are 365 days.
test.each([
  ['/', 'no-cache'],
  ['/cashier/deep/link', 'no-cache'],
  ['/_expo/static/js/web/entry-0123456789abcdef0123.js', 'public, max-age=31536000, immutable'],
])('%s is compressed and cached as %s', async (url, cache) => {
  const { app, origin } = await webServer();
  const res = await get(origin, url, { 'accept-encoding': 'gzip' });
  expect([res.statusCode, res.headers['content-encoding'], res.headers['cache-control']]).toEqual([
    200,
    'gzip',
    cache,
  ]);
  await app.close();
});

test('API answers are not compressed by the web scope; a missing file is a Chinese 404', async () => {
  const { app, origin } = await webServer();
  const api = await get(origin, '/api/v1/ping', { 'accept-encoding': 'gzip' });
  expect(api.headers['content-encoding']).toBeUndefined();
  const missing = await get(origin, '/nope.js');
  // Unlike /cashier/deep/link, this missing path does not fall back to index.html.
  expect(missing.statusCode).toBe(404);
  expect(missing.body).toContain('文件不存在');
  await app.close();
});
