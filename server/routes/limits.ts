// Per-address request limits of the routes that anyone may call without a token.
import type { ServerContext } from '../context';

export function signInRateLimit(ctx: ServerContext) {
  return { rateLimit: { max: ctx.config.authRateLimitPerMinute, timeWindow: 60_000 } };
}
