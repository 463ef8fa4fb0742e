// Asks the backend's health function how the service is doing. Only a 503 that names itself
// degraded counts as degraded; anything unexpected is unknown, never an error.

import { describeError } from '../../utils/backend-error';
import { withTimeout } from '../../utils/with-timeout';
import { AppLogger } from '../diagnostics/app-logger';

export type HealthStatus = 'ok' | 'degraded' | 'unknown';
/**
 * Shares its name with the type above: the type is erased at compile time, while this object gives
 * running code the list of statuses.
 */
export const HealthStatus = { values: ['ok', 'degraded', 'unknown'] as const } as const;

export const HEALTH_CHECK_TIMEOUT_MS = 5_000;
const HEALTH_PATH = '/functions/v1/healthz';

export interface SupabaseHealthCheckServiceOptions {
  baseUrl: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
  log?: (message: string) => void;
}

export class SupabaseHealthCheckService {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  readonly #fetch: typeof fetch;
  readonly #log: (message: string) => void;

  constructor(options: SupabaseHealthCheckServiceOptions) {
    this.baseUrl = options.baseUrl;
    this.timeoutMs = options.timeoutMs ?? HEALTH_CHECK_TIMEOUT_MS;
    // The wrapper looks up the global fetch at each call, so a replacement installed after
    // construction is used. It also keeps the global function from being called with this service
    // as its `this`, which browsers reject.
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.#log = options.log ?? ((message) => AppLogger.I.info(message));
  }

  /** The backend's own view of its health; unknown on any failure or time-out. */
  async checkHealth(): Promise<HealthStatus> {
    const controller = new AbortController();
    try {
      return await withTimeout(this.#probe(controller.signal), this.timeoutMs, {
        label: 'health probe',
        abort: () => controller.abort(),
      });
    } catch (error) {
      // Network failures and time-outs both end here, since the probe lets a rejected fetch
      // through.
      this.#log(`[health_check] probe error → unknown: ${describeError(error)}`);
      return 'unknown';
    }
  }

  async #probe(signal: AbortSignal): Promise<HealthStatus> {
    // Sent bare: no headers, no credentials.
    const response = await this.#fetch(`${this.baseUrl}${HEALTH_PATH}`, { method: 'GET', credentials: 'omit', signal });
    this.#log(`[health_check] probe status=${response.status}`);
    if (response.status === 200) return 'ok';
    if (response.status !== 503) {
      this.#log(`[health_check] unexpected status=${response.status} → unknown`);
      return 'unknown';
    }
    // A 503 body that cannot be read or parsed is settled here, so it gives unknown without the
    // probe error line.
    try {
      const body: unknown = JSON.parse(await response.text());
      // JSON.parse may return any JSON value, hence the checks before the property read:
      // `{"status":"degraded"}` passes, while `["degraded"]` and `null` do not.
      const isDegraded =
        typeof body === 'object' &&
        body !== null &&
        !Array.isArray(body) &&
        (body as Record<string, unknown>).status === 'degraded';
      return isDegraded ? 'degraded' : 'unknown';
    } catch {
      return 'unknown';
    }
  }
}
