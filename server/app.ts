// Builds the backend: API under /api and the web build on the same port.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import fastifyCompress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';

import { assertConfigUsable, type ServerConfig } from './config';
import type { ServerContext } from './context';
import { EpochRecord } from './epochRecord';
import { ApiError, sendError } from './errors';
import { LogSink } from './logSink';
import { registerAuthRoutes } from './routes/auth';
import { registerObjectRoutes } from './routes/objects';
import { registerShopServiceRoutes } from './routes/shopServices';
import { registerSnapshotRoute } from './routes/snapshot';
import { registerSyncRoutes } from './routes/sync';
import { loadSecrets } from './secrets';
import { registerSecurityHeaders } from './securityHeaders';
import { createSmsSender } from './sms';
import { openStorage } from './storage';
import type { Storage } from './storage/types';
import { validationMessage } from './validation';
import { registerWebApp } from './webApp';

export interface BuildOptions {
  /** Epoch milliseconds; tests move it. */
  now?: () => number;
  /** An already open storage (shared by tests or the benchmark); closed by its opener, not the server. */
  storage?: Storage;
  /** Where log lines go; stdout, through a sink that never stalls on a failed write, by default. */
  logSink?: LogSink;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
}

function mapError(error: FastifyError): { status: number; code: string; message: string } {
  if (error instanceof ApiError)
    return { status: error.statusCode, code: error.code, message: error.message };
  if (error.validation) {
    return {
      status: 400,
      code: 'invalid_input',
      message: validationMessage(error.validation, error.validationContext),
    };
  }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, code: 'body_too_large', message: '请求内容过大' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, code: 'unsupported_media_type', message: '不支持的请求格式' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, code: 'invalid_json', message: '请求内容不是有效的 JSON' };
  }
  const status = error.statusCode ?? 500;
  if (status === 429) return { status, code: 'rate_limited', message: '请求过于频繁，请稍后再试' };
  if (status >= 400 && status < 500) {
    const invalidJson = error instanceof SyntaxError || /JSON/i.test(error.message);
    return invalidJson
      ? { status: 400, code: 'invalid_json', message: '请求内容不是有效的 JSON' }
      : { status, code: 'bad_request', message: '请求参数不正确' };
  }
  return { status: 500, code: 'internal', message: '服务器开小差了，请稍后再试' };
}

export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  assertConfigUsable(config);
  const secrets = loadSecrets(config);
  const storage = options.storage ?? (await openStorage(config));
  const app = Fastify({
    logger: {
      level: config.logLevel,
      stream: options.logSink ?? new LogSink(),
      // Tokens travel in headers; never let a request log carry them.
      redact: ['req.headers.authorization', 'req.headers.cookie'],
      serializers: {
        // Query strings may carry upload signatures; log the path only.
        req: (req: { method: string; url: string; ip?: string }) => ({
          method: req.method,
          url: req.url.split('?')[0],
          remoteAddress: req.ip,
        }),
      },
    },
    bodyLimit: config.bodyLimitBytes,
    trustProxy: config.trustProxy,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  // A start that may follow a copy put back or lost writes gives the database a new epoch.
  const epochRecord = await EpochRecord.open(storage, config.dataDir, {
    embedded: !config.databaseUrl,
    onError: (err) =>
      app.log.warn({ err }, 'the database epoch record cannot be written; the next start renews the epoch'),
  });
  const ctx: ServerContext = {
    config,
    storage,
    secrets,
    sms: createSmsSender(config),
    epoch: epochRecord.epoch,
    now: options.now ?? Date.now,
  };
  app.decorate('ctx', ctx);
  app.addHook('onResponse', async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') epochRecord.noteCommit();
  });
  app.addHook('onClose', async () => {
    await epochRecord.close();
    if (!options.storage) await storage.close();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const mapped = mapError(error);
    if (mapped.status >= 500) request.log.error({ err: error }, 'request failed');
    return sendError(reply, mapped.status, mapped.code, mapped.message);
  });

  await registerSecurityHeaders(app);
  await app.register(rateLimit, { global: false });
  await app.register(
    async (api) => {
      api.get('/health', async () => ({ ok: true }));
      registerAuthRoutes(api, ctx);
      await api.register(async (sync) => {
        // Sync answers are JSON of a shop's records (a pull page ~210 KB) and gzip to a tenth of that
        // for ~2 ms a page. gzip only: the one encoding every device's HTTP stack decodes by itself
        // (Android's does no other).
        await sync.register(fastifyCompress, { encodings: ['gzip'] });
        registerSyncRoutes(sync, ctx);
        registerSnapshotRoute(sync, ctx);
      });
      registerObjectRoutes(api, ctx);
      registerShopServiceRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  await registerWebApp(app, config.webDir);
  return app;
}
