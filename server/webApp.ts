// Serves the web build beside the API: files as they are, deep links fall back to index.html.
import fs from 'node:fs';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { sendError } from './errors';

function hasWebBuild(webDir: string): boolean {
  return fs.existsSync(path.join(webDir, 'index.html'));
}

/** A path names a file when its last segment has an extension; such a miss is a 404, never the app. */
function looksLikeFile(urlPath: string): boolean {
  const last = urlPath.split('/').pop() ?? '';
  return /\.[A-Za-z0-9]+$/.test(last);
}

/** Bundles and assets whose names carry a content hash never change under that name. */
function isHashedAsset(filePath: string): boolean {
  const name = path.basename(filePath);
  return /[-.][0-9a-f]{16,}\.[A-Za-z0-9]+$/.test(name) || filePath.split(path.sep).includes('_expo');
}

export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const serveApp = hasWebBuild(webDir);
  // One scope for the web files and the fallback: their compression never touches API answers.
  await app.register(async (web) => {
    if (serveApp) {
      await web.register(fastifyCompress, { encodings: ['br', 'gzip'] });
      await web.register(fastifyStatic, {
        root: webDir,
        prefix: '/',
        index: ['index.html'],
        cacheControl: false,
        setHeaders: (res, filePath) => {
          res.setHeader(
            'Cache-Control',
            isHashedAsset(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache',
          );
        },
      });
    }
    web.setNotFoundHandler((request, reply) => {
      const urlPath = request.url.split('?')[0] ?? '/';
      const isApi = urlPath === '/api' || urlPath.startsWith('/api/');
      if (
        serveApp &&
        !isApi &&
        (request.method === 'GET' || request.method === 'HEAD') &&
        !looksLikeFile(urlPath)
      ) {
        reply.header('Cache-Control', 'no-cache');
        return reply.sendFile('index.html');
      }
      return sendError(reply, 404, 'not_found', isApi ? '接口不存在' : '文件不存在');
    });
  });
}
