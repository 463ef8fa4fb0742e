import type { BackendContext } from '../context';
import { clientKey, RateLimiter } from '../http/rate-limiter';
import { AuthError } from './auth-error';
import { authConfig } from './auth-config';
import type { Call } from './caller-identity';

/** The endpoint groups held to a per-client request rate, as the hosted server groups them. */
export type ClientLimit = 'sign_in' | 'verify' | 'refresh';

const limiters = new WeakMap<BackendContext, RateLimiter>();

function limiter(ctx: BackendContext): RateLimiter {
  let found = limiters.get(ctx);
  if (!found) {
    found = new RateLimiter(ctx.now);
    limiters.set(ctx, found);
  }
  return found;
}

/** Counts the call against its client's allowance; over it, the hosted 429. */
export function limitClient(call: Call, group: ClientLimit): void {
  const config = authConfig(call.ctx);
  const limit =
    group === 'sign_in'
      ? config.signInsPerWindow
      : group === 'verify'
        ? config.verificationsPerWindow
        : config.refreshesPerWindow;
  const wait = limiter(call.ctx).hit(`${group}:${clientKey(call.req)}`, limit, config.clientWindowSeconds);
  if (wait > 0) {
    throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached', { 'retry-after': String(wait) });
  }
}
