// Device and build facts, once per start, to the crash-reporting scope and (signed in, with the
// telemetry consent) to the one telemetry row per user. Nothing here throws or reaches the user.

import type { SupabaseClient } from '@supabase/supabase-js';
import { crashReporter } from '../../platform/crash-reporter';
import { deviceInfo } from '../../platform/device-info';
import type { DeviceDetails } from '../../platform/device-info';
import type { AppVersionSnapshot } from '../../models/app-version-snapshot';
import { DeviceDiagnostics } from '../../models/device-diagnostics';
import { asBackendError, describeBackendError, describeError } from '../../utils/backend-error';
import { backendClient, currentUser } from '../core/backend-client';
import { PrivacyService } from '../account/privacy-service';
import { logSink } from '../../utils/log-sink';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on the telemetry write; a time-out fails it like a refused write. */
export const DEVICE_TELEMETRY_TIMEOUT_MS = 15_000;

export class CrashScopeDiagnosticsSink {
  async setTag(key: string, value: string): Promise<void> {
    crashReporter().setTag(key, value);
  }
  async setContexts(key: string, context: Readonly<Record<string, unknown>>): Promise<void> {
    crashReporter().setContext(key, context);
  }
}

export class SupabaseTelemetrySink {
  readonly #client: () => SupabaseClient | null;

  constructor(client: () => SupabaseClient | null = backendClient) {
    this.#client = client;
  }

  /** The signed-in user's id; null when signed out or before the backend client exists. */
  get currentUserId(): string | null {
    if (!this.#client()) return null;
    return currentUser()?.id ?? null;
  }

  /** Writes the user's one row; rejects with the backend's error. */
  async upsert(row: Readonly<Record<string, unknown>>): Promise<void> {
    const client = this.#client();
    if (!client) return;
    const { error } = await withAbortingTimeout(
      (signal) => client.from('device_telemetry').upsert(row, { onConflict: 'user_id' }).abortSignal(signal),
      DEVICE_TELEMETRY_TIMEOUT_MS,
      'device_telemetry',
    );
    if (error) throw error;
  }
}

export interface DeviceDiagnosticsReporterOptions {
  crashScope?: Pick<CrashScopeDiagnosticsSink, 'setTag' | 'setContexts'>;
  telemetry?: Pick<SupabaseTelemetrySink, 'currentUserId' | 'upsert'>;
  isTelemetryConsentGranted?: () => Promise<boolean>;
  deviceDetails?: () => Promise<DeviceDetails>;
  locale?: () => string | null;
}

function platformLocale(): string | null {
  try {
    const tag = typeof navigator !== 'undefined' ? navigator.language : '';
    return tag ? new Intl.Locale(tag).toString() : null;
  } catch {
    return null;
  }
}

export class DeviceDiagnosticsReporter {
  readonly #crashScope: Pick<CrashScopeDiagnosticsSink, 'setTag' | 'setContexts'>;
  readonly #telemetry: Pick<SupabaseTelemetrySink, 'currentUserId' | 'upsert'>;
  readonly #isConsentGranted: () => Promise<boolean>;
  readonly #deviceDetails: () => Promise<DeviceDetails>;
  readonly #locale: () => string | null;

  constructor(options: DeviceDiagnosticsReporterOptions = {}) {
    this.#crashScope = options.crashScope ?? new CrashScopeDiagnosticsSink();
    this.#telemetry = options.telemetry ?? new SupabaseTelemetrySink();
    this.#isConsentGranted =
      options.isTelemetryConsentGranted ?? (() => new PrivacyService().isConsentGranted('telemetry'));
    this.#deviceDetails = options.deviceDetails ?? (() => deviceInfo().deviceDetails());
    this.#locale = options.locale ?? platformLocale;
  }

  /** The diagnostics of this build and device; device facts are null when the device cannot be read. */
  static async resolve(
    version: AppVersionSnapshot,
    deviceDetails: () => Promise<DeviceDetails> = () => deviceInfo().deviceDetails(),
    locale: () => string | null = platformLocale,
  ): Promise<DeviceDiagnostics> {
    let osVersion: string | null = null;
    let deviceModel: string | null = null;
    try {
      const device = await deviceDetails();
      osVersion = device.osVersion;
      deviceModel = `${device.manufacturer} ${device.model}`;
    } catch (error) {
      logSink().warn(`[diagnostics] device info unavailable: ${describeError(error)}`);
    }
    let tag: string | null = null;
    try {
      tag = locale();
    } catch {
      tag = null;
    }
    return new DeviceDiagnostics({
      appVersion: version.appVersion,
      buildNumber: version.appBuildNumber,
      patchNumber: version.appPatchNumber,
      otaAvailable: version.otaAvailable,
      packageName: version.packageName,
      osVersion,
      deviceModel,
      locale: tag,
    });
  }

  /** Sets the crash-scope tags and context; a failure is one console line. */
  async report(version: AppVersionSnapshot): Promise<void> {
    try {
      await this.attach(await DeviceDiagnosticsReporter.resolve(version, this.#deviceDetails, this.#locale));
    } catch (error) {
      logSink().warn(`[diagnostics] report failed: ${describeError(error)}`);
    }
  }

  async attach(diagnostics: DeviceDiagnostics): Promise<void> {
    for (const [key, value] of diagnostics.toTags()) await this.#crashScope.setTag(key, value);
    await this.#crashScope.setContexts('device_diagnostics', diagnostics.toContext());
  }

  /** Sends the heartbeat; never throws. */
  async reportHeartbeat(version: AppVersionSnapshot): Promise<void> {
    try {
      await this.heartbeat(await DeviceDiagnosticsReporter.resolve(version, this.#deviceDetails, this.#locale));
    } catch (error) {
      const backend = asBackendError(error);
      if (backend) logSink().warn(`[telemetry] heartbeat failed ${describeBackendError(backend)}`);
      else logSink().warn(`[telemetry] heartbeat failed: ${describeError(error)}`);
    }
  }

  /** Whether a row was written: only for a signed-in user with the telemetry consent. */
  async heartbeat(diagnostics: DeviceDiagnostics): Promise<boolean> {
    const userId = this.#telemetry.currentUserId;
    if (!userId) return false;
    let isGranted = false;
    try {
      isGranted = await this.#isConsentGranted();
    } catch (error) {
      logSink().warn(`[telemetry] consent check failed: ${describeError(error)}`);
      isGranted = false;
    }
    if (!isGranted) return false;
    await this.#telemetry.upsert({ ...diagnostics.toTelemetryRow(), user_id: userId });
    return true;
  }
}
