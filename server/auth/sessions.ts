// Sign-in sessions: opaque access and refresh tokens, stored only as keyed hashes. A refresh token
// works once; presented again within a minute (its answer was lost, or the device refreshed twice at
// once) it gets the same new pair again; later, it ends its whole session (it was copied).
import crypto from 'node:crypto';

import type { ServerContext } from '../context';
import { unauthorized } from '../errors';
import type { MembershipRow } from '../storage/types';
import { keyedHash, newOpaqueToken } from './crypto';

/** How long a used refresh token still answers with the pair it was exchanged for. */
const REFRESH_GRACE_MS = 60_000;

interface IssuedTokens {
  token: string;
  refreshToken: string;
}

export interface Authenticated {
  userId: number;
  sessionId: string;
  /** The user's shops and last shop as they stand at this request (read with the token, never kept). */
  memberships: MembershipRow[];
  lastShopId: number | null;
}

const hashOf = (ctx: ServerContext, token: string) => keyedHash(ctx.secrets.tokenPepper, token);

async function issuePair(
  ctx: ServerContext,
  userId: number,
  sessionId: string,
  pair: IssuedTokens = { token: newOpaqueToken('tma'), refreshToken: newOpaqueToken('tmr') },
): Promise<IssuedTokens> {
  const now = ctx.now();
  const { token, refreshToken } = pair;
  // Stored when missing: the successor pair of a refresh token may be issued more than once.
  await ctx.storage.insertAccessToken({
    hash: hashOf(ctx, token),
    sessionId,
    userId,
    expiresAt: now + ctx.config.accessTokenTtlSeconds * 1000,
  });
  await ctx.storage.insertRefreshToken({
    hash: hashOf(ctx, refreshToken),
    sessionId,
    userId,
    expiresAt: now + ctx.config.refreshTokenTtlSeconds * 1000,
  });
  return { token, refreshToken };
}

export async function startSession(ctx: ServerContext, userId: number): Promise<IssuedTokens> {
  const sessionId = crypto.randomUUID();
  await ctx.storage.createSession({ id: sessionId, userId, createdAt: ctx.now() });
  // Sign-ins are rare enough to carry the clean-up of expired rows.
  await ctx.storage.purgeExpiredTokens(ctx.now());
  return issuePair(ctx, userId, sessionId);
}

function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}

export async function authenticate(
  ctx: ServerContext,
  authorization: string | undefined,
): Promise<Authenticated> {
  const token = bearerToken(authorization);
  if (!token || token.length > 200) throw unauthorized();
  const grant = await ctx.storage.getAccessGrant(hashOf(ctx, token));
  if (!grant) throw unauthorized();
  const { token: found, memberships, lastShopId } = grant;
  if (found.sessionRevokedAt !== null || found.expiresAt <= ctx.now()) throw unauthorized();
  return { userId: found.userId, sessionId: found.sessionId, memberships, lastShopId };
}

/**
 * The pair a refresh token is exchanged for, derived from it under the server's secret: a retry gets
 * the same pair without the server keeping any token in the clear.
 */
function successorPair(ctx: ServerContext, refreshToken: string): IssuedTokens {
  const derive = (prefix: string) =>
    `${prefix}_${keyedHash(ctx.secrets.tokenPepper, `${prefix}:${refreshToken}`)}`;
  return { token: derive('tma'), refreshToken: derive('tmr') };
}

export async function rotateRefreshToken(
  ctx: ServerContext,
  refreshToken: string,
): Promise<IssuedTokens & { userId: number }> {
  const hash = hashOf(ctx, refreshToken);
  const found = await ctx.storage.getRefreshToken(hash);
  const now = ctx.now();
  if (!found || found.sessionRevokedAt !== null || found.expiresAt <= now) {
    throw unauthorized('登录已过期，请重新登录', 'refresh_invalid');
  }
  if (!(await ctx.storage.markRefreshTokenUsed(hash, now))) {
    // usedAt null: another request used it between our read and our mark, just now.
    const usedAt = found.usedAt ?? now;
    if (now - usedAt > REFRESH_GRACE_MS) {
      await ctx.storage.revokeSession(found.sessionId, now);
      throw unauthorized('登录已过期，请重新登录', 'refresh_reused');
    }
  }
  const pair = await issuePair(ctx, found.userId, found.sessionId, successorPair(ctx, refreshToken));
  return { ...pair, userId: found.userId };
}

export async function endSession(ctx: ServerContext, sessionId: string): Promise<void> {
  await ctx.storage.revokeSession(sessionId, ctx.now());
}
