// The crash client's two filters: drop everything while crash reporting is off, and otherwise
// take personal data out of what an event carries.

import type { CrashEvent, CrashTransaction } from '../../platform/crash-reporter';
import { openPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { PiiScrubber } from '../../utils/pii-scrubber';
import { withTimeout } from '../../utils/with-timeout';
import { SettingsKeys } from '../settings/settings-service';

const STORE_OPEN_TIMEOUT_MS = 2000;

/** Whether crash reporting is allowed: a missing key or any failure reading it counts as yes. */
export async function crashReportingEnabled(
  openStore: () => Promise<PreferenceStore> = openPreferenceStore,
): Promise<boolean> {
  try {
    const store = await withTimeout(openStore(), STORE_OPEN_TIMEOUT_MS, 'crash_reporting_enabled');
    return store.getBool(SettingsKeys.crashReportingEnabled) ?? true;
  } catch {
    return true;
  }
}

/** The event without its message, with breadcrumb texts and data and exception values scrubbed. */
export function scrubCrashEvent<E extends CrashEvent>(event: E): E {
  const { message: _message, ...rest } = event;
  return {
    ...rest,
    breadcrumbs: event.breadcrumbs.map((b) => ({
      ...b,
      ...(b.message !== undefined ? { message: PiiScrubber.scrub(b.message) } : {}),
      ...(b.data ? { data: PiiScrubber.scrubMap(b.data) } : {}),
    })),
    exceptions: event.exceptions.map((e) => ({ ...e, value: PiiScrubber.scrub(e.value) })),
  } as unknown as E;
}

/** The event scrub, plus the transaction name and each span's data and description. */
export function scrubCrashTransaction(transaction: CrashTransaction): CrashTransaction {
  const scrubbed = scrubCrashEvent(transaction);
  return {
    ...scrubbed,
    name: PiiScrubber.scrub(transaction.name),
    spans: transaction.spans.map((s) => ({
      ...s,
      ...(s.description !== undefined ? { description: PiiScrubber.scrub(s.description) } : {}),
      ...(s.data ? { data: PiiScrubber.scrubMap(s.data) } : {}),
    })),
  };
}

/** Filters for the crash client that first ask whether reporting is allowed. */
export function crashReportFilters(openStore: () => Promise<PreferenceStore> = openPreferenceStore) {
  return {
    beforeSend: async (event: CrashEvent) => ((await crashReportingEnabled(openStore)) ? scrubCrashEvent(event) : null),
    beforeSendTransaction: async (tx: CrashTransaction) =>
      (await crashReportingEnabled(openStore)) ? scrubCrashTransaction(tx) : null,
  };
}
