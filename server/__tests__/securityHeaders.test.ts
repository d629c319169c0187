/*
 * Runs one server over a small temporary web build and checks that pages, a script and API routes
 * that succeed, refuse or do not exist all answer with the same protective headers. Each table row
 * gives an address and its expected status, so a row also proves that the intended kind of answer
 * was reached before its headers are judged.
 */
import fs from 'node:fs';
import path from 'node:path';

import { httpRequest, startTestServer, tempDir, type TestServer } from './harness';

// Every answer, the web build's pages and files and the API's answers and failures alike, carries
// the security headers: a page holding the shop's tokens is never framed, sniffed or leaked.

let s: TestServer;
let webDir: string;

beforeAll(async () => {
  webDir = tempDir('tamiro-web-');
  fs.writeFileSync(path.join(webDir, 'index.html'), '<html><script src="/app.js"></script></html>');
  fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1);');
  s = await startTestServer({ WEB_DIR: webDir });
});
afterAll(async () => {
  await s.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

test.each([
  ['the app page', '/', 200],
  ['a deep link', '/manage/stock', 200],
  ['a script file', '/app.js', 200],
  ['an API answer', '/api/health', 200],
  ['an API failure', '/api/v1/sync/pull?shopId=1', 401],
  ['a missing API route', '/api/v1/nothing', 404],
])('%s carries the security headers', async (_name, url, status) => {
  const res = await httpRequest(s.origin, { method: 'GET', url });
  expect(res.statusCode).toBe(status);
  // String() turns an absent header into the text "undefined", so the checks below fail on a
  // missing directive.
  const csp = String(res.headers['content-security-policy']);
  for (const directive of [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "img-src 'self' data: blob:",
    "connect-src 'self'",
    "frame-ancestors 'none'",
    "object-src 'none'",
  ])
    expect(csp).toContain(directive);
  // [^;]* keeps the match inside the script-src directive, so 'unsafe-inline' in another directive
  // does not count.
  expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  expect(res.headers['x-content-type-options']).toBe('nosniff');
  expect(res.headers['x-frame-options']).toBe('DENY');
  expect(res.headers['referrer-policy']).toBe('no-referrer');
});
