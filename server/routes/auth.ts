// Sign-in: SMS code, SMS and password sign-in, token refresh, shop switch, expiry reports.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { describeUser, findOrCreateUser } from '../auth/accounts';
import { requireAuth, requireShopAccess, shopOf } from '../auth/access';
import { keyedHash, randomDigits, safeEqual, verifyPassword } from '../auth/crypto';
import { isUsablePhone, normalizePhone } from '../auth/phone';
import { endSession, rotateRefreshToken, startSession } from '../auth/sessions';
import type { ServerContext } from '../context';
import { nowIso } from '../context';
import { ApiError, badRequest, unauthorized } from '../errors';
import { nullableStr, object, str } from '../validation';
import { signInRateLimit } from './limits';

const phoneField = str(32, 1);

/**
 * Returns the normalized number, and callers must use that result rather than the raw input: it is
 * the key of the SMS row and of the account, so sending and signing in have to arrive at the same
 * string.
 */
function usablePhone(raw: string): string {
  const phone = normalizePhone(raw);
  if (!isUsablePhone(phone)) throw badRequest('请输入正确的手机号', 'invalid_phone');
  return phone;
}

/**
 * Sending and signing in both build the hash here, because the two must match exactly. The phone
 * is part of the input, so a code fits only the number it was made for, and a changed tokenPepper
 * makes codes already sent fail to match.
 */
const codeHash = (ctx: ServerContext, phone: string, code: string) =>
  keyedHash(ctx.secrets.tokenPepper, `sms:${phone}:${code}`);

export function registerAuthRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const limited = signInRateLimit(ctx);
  /** Where and when an unsigned report came in, stored beside it. */
  const arrival = (request: FastifyRequest) => ({ remoteAddress: request.ip, receivedAt: nowIso(ctx) });

  api.post<{ Body: { phone: string } }>(
    '/v1/auth/sms/send',
    { config: limited, schema: { body: object({ phone: phoneField }, ['phone']) } },
    async (request) => {
      const phone = usablePhone(request.body.phone);
      const now = ctx.now();
      const code = randomDigits(6);
      // The last argument is the cutoff for "recent": with smsResendSeconds at 60 it is now minus
      // 60,000 ms. A false result means a newer code stands, and the request ends with 429 before
      // any SMS goes out. The row is stored before sending, so a code that reaches the phone
      // already has its hash in storage.
      const stored = await ctx.storage.putSmsCodeUnlessRecent(
        {
          phone,
          codeHash: codeHash(ctx, phone, code),
          expiresAt: now + ctx.config.smsCodeTtlSeconds * 1000,
          sentAt: now,
          attempts: 0,
        },
        now - ctx.config.smsResendSeconds * 1000,
      );
      if (!stored) throw new ApiError(429, 'sms_too_frequent', '验证码发送过于频繁，请稍后再试');
      try {
        await ctx.sms.send(phone, code);
      } catch (error) {
        request.log.error({ err: error }, 'sms delivery failed');
        // Without this the undelivered code would count as recent, and the user would have to sit
        // out the resend wait for an SMS that never came.
        await ctx.storage.deleteSmsCode(phone);
        throw new ApiError(502, 'sms_failed', '短信发送失败，请稍后重试');
      }
      return { ok: true, expiresIn: ctx.config.smsCodeTtlSeconds };
    },
  );

  api.post<{ Body: { phone: string; smsCode: string } }>(
    '/v1/auth/sms/login',
    {
      config: limited,
      schema: { body: object({ phone: phoneField, smsCode: str(16, 1) }, ['phone', 'smsCode']) },
    },
    async (request) => {
      const phone = usablePhone(request.body.phone);
      const code = request.body.smsCode.trim();
      const now = ctx.now();
      // The callback returns a verdict and the errors are thrown after it. A throw inside would
      // make a transaction that rolls back on errors lose the raised attempt count or the deleted
      // row, and wrong guesses would then go uncounted.
      const verdict = await ctx.storage.withTransaction(async (tx) => {
        const row = await tx.lockSmsCode(phone);
        // A code is dead from the very millisecond of expiresAt. A missing row gets the same
        // answer, so a code that was used, voided or never sent also reads as expired.
        if (!row || row.expiresAt <= now) {
          if (row) await tx.deleteSmsCode(phone);
          return 'expired' as const;
        }
        if (safeEqual(row.codeHash, codeHash(ctx, phone, code))) {
          // Deleting on a match makes the code good for one sign-in.
          await tx.deleteSmsCode(phone);
          return 'ok' as const;
        }
        // With smsMaxAttempts at 5, the first four wrong codes store 1 to 4 and answer 'wrong';
        // the fifth reaches 5 and deletes the row. After that even the right code answers
        // 'expired', until a new one is sent.
        const attempts = row.attempts + 1;
        if (attempts >= ctx.config.smsMaxAttempts) {
          await tx.deleteSmsCode(phone);
          return 'voided' as const;
        }
        await tx.setSmsAttempts(phone, attempts);
        return 'wrong' as const;
      });
      if (verdict === 'expired') throw badRequest('验证码已失效，请重新获取', 'sms_code_expired');
      if (verdict === 'voided') throw badRequest('验证码错误次数过多，请重新获取', 'sms_code_voided');
      if (verdict === 'wrong') throw badRequest('验证码错误', 'sms_code_wrong');
      // Runs only once the code has matched, so an unproven number never creates an account. The
      // code is already spent by then: if this step fails, the user needs a new one.
      const user = await ctx.storage.withTransaction((tx) => findOrCreateUser(tx, phone, nowIso(ctx)));
      // Described before the session starts, so a failure here leaves no session behind. Both
      // sign-in routes ask for a shop to be created if there is none; refresh and shop switch do
      // not.
      const answerUser = await describeUser(ctx, user, { createShopIfNone: true });
      return { ...(await startSession(ctx, user.id)), user: answerUser, serverTime: nowIso(ctx) };
    },
  );

  api.post<{ Body: { phone: string; password: string } }>(
    '/v1/auth/login',
    {
      config: limited,
      schema: {
        body: object({ phone: phoneField, password: str(128, 1), method: str(16) }, ['phone', 'password']),
      },
    },
    async (request) => {
      const phone = usablePhone(request.body.phone);
      const user = await ctx.storage.getUserByPhone(phone);
      // Called for an unknown phone too, with a null hash. An unknown number and a wrong password
      // share one answer, so the reply does not tell whether the number has an account.
      const ok = await verifyPassword(request.body.password, user?.passwordHash ?? null);
      if (!user || !ok) throw unauthorized('手机号或密码错误', 'bad_credentials');
      const answerUser = await describeUser(ctx, user, { createShopIfNone: true });
      return { ...(await startSession(ctx, user.id)), user: answerUser, serverTime: nowIso(ctx) };
    },
  );

  api.post<{ Body: { refreshToken: string } }>(
    '/v1/auth/refresh',
    { config: limited, schema: { body: object({ refreshToken: str(200, 1) }, ['refreshToken']) } },
    async (request) => {
      // The answer carries a new refresh token as well as a new access token, and the client has
      // to store both. The user is read again afterwards, so an account that no longer exists gets
      // 401 instead of the pair.
      const rotated = await rotateRefreshToken(ctx, request.body.refreshToken.trim());
      const user = await ctx.storage.getUserById(rotated.userId);
      if (!user) throw unauthorized();
      return {
        token: rotated.token,
        refreshToken: rotated.refreshToken,
        user: await describeUser(ctx, user, { createShopIfNone: false }),
        serverTime: nowIso(ctx),
      };
    },
  );

  // Signing out ends the session here too, so a copy of its tokens is worthless.
  api.post('/v1/auth/logout', { onRequest: requireAuth(ctx) }, async (request) => {
    // request.auth is asserted, not checked: the route depends on requireAuth having run in
    // onRequest.
    await endSession(ctx, request.auth!.sessionId);
    return { ok: true };
  });

  // The shop id is in the body, which Fastify has not parsed at onRequest. The token is therefore
  // checked first and shop access in preHandler, after parsing and validation; the handler takes
  // the target from shopOf, not from the raw body.
  api.post<{ Body: { shopId: number } }>(
    '/v1/auth/switch-shop',
    {
      onRequest: requireAuth(ctx),
      preHandler: requireShopAccess(),
      schema: { body: object({ shopId: { type: 'integer', minimum: 1 } }, ['shopId']) },
    },
    async (request) => {
      const target = shopOf(request);
      const auth = request.auth!;
      const user = await ctx.storage.getUserById(auth.userId);
      if (!user) throw unauthorized();
      await ctx.storage.setUserLastShop(user.id, target.shopId);
      // A fresh pair; the previous session stays valid until it expires, so requests the device
      // prepared before it stored the new tokens do not end its sign-in.
      const tokens = await startSession(ctx, user.id);
      // `user` was read before setUserLastShop, so it may still name the earlier shop;
      // preferredShopId passes the new one explicitly.
      return {
        ...tokens,
        user: await describeUser(ctx, user, { preferredShopId: target.shopId, createShopIfNone: false }),
        serverTime: nowIso(ctx),
      };
    },
  );

  api.post<{
    Body: { deviceId?: string; reason: string; phoneLast4?: string | null; shopId?: number | null };
  }>(
    '/v1/auth/session-expired-report',
    {
      config: limited,
      schema: {
        body: object(
          {
            deviceId: str(128),
            reason: str(64, 1),
            phoneLast4: { type: ['string', 'null'], pattern: '^\\d{0,4}$' },
            shopId: { type: ['integer', 'null'] },
          },
          ['reason'],
        ),
      },
    },
    async (request) => {
      // The route takes no token, since the session it reports on is gone. The fields are what the
      // device says about itself, and nothing here compares them with an account or a shop.
      const b = request.body;
      // An absent deviceId is stored as an empty string, while the other two optional fields
      // become null. An empty phoneLast4 passes the pattern and stays an empty string, because ??
      // replaces only null and undefined.
      await ctx.storage.insertSessionExpiredReport({
        deviceId: b.deviceId ?? '',
        reason: b.reason,
        phoneLast4: b.phoneLast4 ?? null,
        shopId: b.shopId ?? null,
        ...arrival(request),
      });
      return { ok: true };
    },
  );

  api.post<{
    Body: {
      phone?: string | null;
      shopName?: string | null;
      shopId?: number | null;
      errorType: string;
      message?: string;
      stackTrace?: string | null;
      contextJson?: string | null;
    };
  }>(
    '/client-logs',
    {
      config: limited,
      bodyLimit: 64 * 1024,
      schema: {
        body: object(
          {
            phone: nullableStr(32),
            shopName: nullableStr(200),
            shopId: { type: ['integer', 'null'] },
            errorType: str(32, 1),
            message: str(4000),
            stackTrace: nullableStr(16000),
            contextJson: nullableStr(32000),
          },
          ['errorType'],
        ),
      },
    },
    async (request) => {
      // The field limits count characters but bodyLimit counts bytes: 64 KiB is 65,536 bytes, or
      // about 21,800 Chinese characters at three bytes each in UTF-8. A long Chinese report can
      // hit the body limit while every field is still within its own.
      const b = request.body;
      await ctx.storage.insertClientLog({
        phone: b.phone ?? null,
        shopName: b.shopName ?? null,
        shopId: b.shopId ?? null,
        errorType: b.errorType,
        message: b.message ?? '',
        stackTrace: b.stackTrace ?? null,
        contextJson: b.contextJson ?? null,
        ...arrival(request),
      });
      return { ok: true };
    },
  );
}
