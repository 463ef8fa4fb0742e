// The one pending browser sign-in whose return link the app waits for, kept across restarts.

import { openPreferenceStore, type PreferenceStore } from '../../platform/preferences';

export const AUTH_CALLBACK_EXPECTATION_KEY = 'auth.callback.pending_expectation';

export interface AuthCallbackExpectation {
  /** When the sign-in was started, in epoch milliseconds of the device clock. */
  readonly createdAtMs: number;
  /** The state sent to the chat-bot service; never empty. */
  readonly telegramState: string | null;
}

export interface AuthCallbackExpectationStore {
  /** Replaces whatever is stored with a fresh expectation. */
  begin(options?: { telegramState?: string | null }): Promise<void>;
  read(): Promise<AuthCallbackExpectation | null>;
  clear(): Promise<void>;
  /** Reads and clears in one step, so one expectation completes at most one link. */
  take(): Promise<AuthCallbackExpectation | null>;
}

/** The stored JSON as an expectation; null for anything damaged. */
export function decodeAuthCallbackExpectation(text: string | undefined): AuthCallbackExpectation | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { createdAtMs, telegramState } = value as { createdAtMs?: unknown; telegramState?: unknown };
  if (typeof createdAtMs !== 'number' || !Number.isSafeInteger(createdAtMs)) return null;
  return {
    createdAtMs,
    telegramState: typeof telegramState === 'string' && telegramState !== '' ? telegramState : null,
  };
}

export interface SharedPreferencesAuthCallbackExpectationStoreOptions {
  store?: () => Promise<PreferenceStore>;
  now?: () => number;
}

export class SharedPreferencesAuthCallbackExpectationStore implements AuthCallbackExpectationStore {
  readonly #store: () => Promise<PreferenceStore>;
  readonly #now: () => number;

  constructor(options: SharedPreferencesAuthCallbackExpectationStoreOptions = {}) {
    this.#store = options.store ?? openPreferenceStore;
    this.#now = options.now ?? Date.now;
  }

  async begin(options: { telegramState?: string | null } = {}): Promise<void> {
    const store = await this.#store();
    const json: { createdAtMs: number; telegramState?: string } = { createdAtMs: Math.floor(this.#now()) };
    if (options.telegramState) json.telegramState = options.telegramState;
    await store.setString(AUTH_CALLBACK_EXPECTATION_KEY, JSON.stringify(json));
  }

  async read(): Promise<AuthCallbackExpectation | null> {
    const store = await this.#store();
    return decodeAuthCallbackExpectation(store.getString(AUTH_CALLBACK_EXPECTATION_KEY));
  }

  async clear(): Promise<void> {
    await (await this.#store()).remove(AUTH_CALLBACK_EXPECTATION_KEY);
  }

  async take(): Promise<AuthCallbackExpectation | null> {
    const store = await this.#store();
    // The read and the removal's start sit in one synchronous step: a second link that reads
    // after this finds nothing, whatever the removal's completion does.
    const expectation = decodeAuthCallbackExpectation(store.getString(AUTH_CALLBACK_EXPECTATION_KEY));
    const removal = store.remove(AUTH_CALLBACK_EXPECTATION_KEY);
    await removal;
    return expectation;
  }
}
