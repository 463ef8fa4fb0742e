// The four notification categories: stored on the phone and, for a signed-in user, copied to one
// backend row per category. Nothing in the app reads them; the rows are their only outside use.

import type { SupabaseClient } from '@supabase/supabase-js';
import { openPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { asBackendError, describeBackendError, describeError } from '../../utils/backend-error';
import { logSink } from '../../utils/log-sink';
import { backendClient, type BackendClientSource } from '../core/backend-client';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on copying one switch to the backend; a time-out is logged like a failed copy. */
export const NOTIFICATION_PREFS_WRITE_TIMEOUT_MS = 15_000;

export type NotificationKind = 'booking' | 'charging' | 'system' | 'marketing';
export const NotificationKind = {
  values: ['booking', 'charging', 'system', 'marketing'] as readonly NotificationKind[],
  defaultOf(kind: NotificationKind): boolean {
    return kind !== 'marketing';
  },
  /** The wire value: the local key's suffix and the backend row's `kind`. */
  wireValue(kind: NotificationKind): string {
    return kind;
  },
} as const;

export const NOTIFICATION_KIND_KEY_PREFIX = 'lumora.settings.notif_kind.';
export const NOTIFICATION_PREFS_TABLE = 'user_notification_prefs';

export class NotificationPrefsSnapshot {
  static readonly defaults = new NotificationPrefsSnapshot(
    new Map(NotificationKind.values.map((k) => [k, NotificationKind.defaultOf(k)])),
  );

  readonly #values: ReadonlyMap<NotificationKind, boolean>;

  constructor(values: ReadonlyMap<NotificationKind, boolean>) {
    this.#values = new Map(values);
  }

  isEnabled(kind: NotificationKind): boolean {
    return this.#values.get(kind) ?? NotificationKind.defaultOf(kind);
  }

  copyWith(kind: NotificationKind, enabled: boolean): NotificationPrefsSnapshot {
    return new NotificationPrefsSnapshot(new Map(this.#values).set(kind, enabled));
  }

  equals(other: unknown): boolean {
    if (!(other instanceof NotificationPrefsSnapshot) || other.#values.size !== this.#values.size) return false;
    for (const [kind, value] of this.#values) if (other.#values.get(kind) !== value) return false;
    return true;
  }
}

function defaultClient(): SupabaseClient | null {
  try {
    return backendClient();
  } catch {
    return null;
  }
}

export interface NotificationPrefsServiceOptions {
  readonly store?: () => Promise<PreferenceStore>;
  readonly clientSource?: BackendClientSource;
}

export class NotificationPrefsService {
  readonly #store: () => Promise<PreferenceStore>;
  readonly #clientSource: BackendClientSource;
  #current = NotificationPrefsSnapshot.defaults;

  constructor(options: NotificationPrefsServiceOptions = {}) {
    this.#store = options.store ?? openPreferenceStore;
    this.#clientSource = options.clientSource ?? defaultClient;
  }

  get current(): NotificationPrefsSnapshot {
    return this.#current;
  }

  static keyFor(kind: NotificationKind): string {
    return NOTIFICATION_KIND_KEY_PREFIX + NotificationKind.wireValue(kind);
  }

  /** The four local values (missing means the default); a stored value that is not a bool fails. */
  async loadSnapshot(): Promise<NotificationPrefsSnapshot> {
    const store = await this.#store();
    const values = new Map<NotificationKind, boolean>();
    for (const kind of NotificationKind.values) {
      const key = NotificationPrefsService.keyFor(kind);
      if (!store.containsKey(key)) {
        values.set(kind, NotificationKind.defaultOf(kind));
        continue;
      }
      const stored = store.getBool(key);
      if (stored === undefined) throw new TypeError(`${key} does not hold a bool`);
      values.set(kind, stored);
    }
    this.#current = new NotificationPrefsSnapshot(values);
    return this.#current;
  }

  /** Stores the choice locally, then copies it to the backend row when signed in. */
  async setEnabled(kind: NotificationKind, enabled: boolean): Promise<NotificationPrefsSnapshot> {
    await (await this.#store()).setBool(NotificationPrefsService.keyFor(kind), enabled);
    this.#current = this.#current.copyWith(kind, enabled);
    await this.#syncRow(kind, enabled);
    return this.#current;
  }

  /** Never fails: a failed copy is logged and the local value stays. */
  async #syncRow(kind: NotificationKind, enabled: boolean): Promise<void> {
    try {
      let client: SupabaseClient | null;
      try {
        client = this.#clientSource();
      } catch {
        client = null;
      }
      if (!client) return;
      const { data } = await client.auth.getSession();
      const userId = data.session?.user?.id;
      if (!userId) return;
      const { error } = await withAbortingTimeout(
        (signal) =>
          client
            .from(NOTIFICATION_PREFS_TABLE)
            .upsert(
              { user_id: userId, kind: NotificationKind.wireValue(kind), is_enabled: enabled },
              { onConflict: 'user_id,kind' },
            )
            .abortSignal(signal),
        NOTIFICATION_PREFS_WRITE_TIMEOUT_MS,
        NOTIFICATION_PREFS_TABLE,
      );
      if (error) throw error;
    } catch (error) {
      const backend = asBackendError(error);
      logSink().debug(
        backend
          ? `[notif-prefs] sync failed ${describeBackendError(backend)}`
          : `[notif-prefs] sync failed: ${describeError(error)}`,
      );
    }
  }
}
