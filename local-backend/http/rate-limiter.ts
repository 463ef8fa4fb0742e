import type { IncomingMessage } from 'node:http';

interface Window {
  startMs: number;
  count: number;
}

const PRUNE_AT = 10_000;

/** Fixed-window counters per key, on an injected clock (so tests move time instead of waiting). */
export class RateLimiter {
  readonly #windows = new Map<string, Window>();
  readonly #now: () => Date;

  constructor(now: () => Date) {
    this.#now = now;
  }

  /** Counts one hit of `key`; answers the whole seconds to wait when it is over `limit`, else 0. */
  hit(key: string, limit: number, windowSeconds: number): number {
    const nowMs = this.#now().getTime();
    const windowMs = windowSeconds * 1000;
    let window = this.#windows.get(key);
    if (!window || nowMs - window.startMs >= windowMs) {
      if (this.#windows.size >= PRUNE_AT) this.#prune(nowMs, windowMs);
      window = { startMs: nowMs, count: 0 };
      this.#windows.set(key, window);
    }
    window.count += 1;
    if (window.count <= limit) return 0;
    return Math.max(1, Math.ceil((window.startMs + windowMs - nowMs) / 1000));
  }

  #prune(nowMs: number, windowMs: number): void {
    for (const [key, window] of this.#windows) if (nowMs - window.startMs >= windowMs) this.#windows.delete(key);
  }
}

/** Who a request comes from, for per-client limits: the peer address (forwarding headers are the client's to forge). */
export function clientKey(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}
