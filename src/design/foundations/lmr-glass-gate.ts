/**
 * Decides once per process whether frosted glass may be drawn: refuses old Android versions and
 * devices with less than 3 GiB; every error becomes a refusal. Each call leaves a breadcrumb.
 */
import { defaultGlassDeviceSource } from './glass-gate-sources';
import type { GlassDeviceSource } from './glass-gate-sources';

export const GLASS_MIN_SDK = 28;
export const GLASS_MIN_MEMORY_BYTES = 3 * 1024 * 1024 * 1024;
const BYTES_PER_MB = 1_048_576;

export interface GlassGateBreadcrumb {
  readonly message: 'LmrGlassGate decision';
  readonly category: 'glass_gate';
  readonly type: 'debug';
  readonly level: 'info';
  readonly timestamp: string;
  readonly data: Record<string, string | number | boolean | null>;
}

export type GlassGateBreadcrumbSink = (crumb: GlassGateBreadcrumb) => void | Promise<void>;

let cached: boolean | undefined;
let source: GlassDeviceSource | null = null;
let sink: GlassGateBreadcrumbSink = () => undefined;
let now: () => Date = () => new Date();

async function compute(
  src: GlassDeviceSource,
): Promise<{ allowed: boolean; data: Record<string, string | number | boolean | null> }> {
  try {
    const info = await src.query();
    const bytes = info.totalMemoryMb !== undefined && info.totalMemoryMb > 0 ? info.totalMemoryMb * BYTES_PER_MB : null;
    let reason: string | null = null;
    if (info.sdkInt !== undefined && info.sdkInt < GLASS_MIN_SDK) reason = 'sdk_too_old';
    else if (bytes !== null && bytes < GLASS_MIN_MEMORY_BYTES) reason = 'ram_too_low';
    return {
      allowed: reason === null,
      data: {
        allowed: reason === null,
        from_cache: false,
        platform: info.platform,
        sdk_int: info.sdkInt ?? null,
        total_memory_bytes: bytes,
        ios_major: null,
        manufacturer: info.manufacturer ?? null,
        model: info.model ?? null,
        fail_reason: reason,
      },
    };
  } catch {
    return {
      allowed: false,
      data: {
        allowed: false,
        from_cache: false,
        platform: src.platform,
        sdk_int: null,
        total_memory_bytes: null,
        ios_major: null,
        manufacturer: null,
        model: null,
        fail_reason: 'platform_query_failed',
      },
    };
  }
}

function emit(data: Record<string, string | number | boolean | null>): void {
  try {
    const result = sink({
      message: 'LmrGlassGate decision',
      category: 'glass_gate',
      type: 'debug',
      level: 'info',
      timestamp: now().toISOString(),
      data,
    });
    if (result && typeof (result as Promise<void>).catch === 'function')
      (result as Promise<void>).catch(() => undefined);
  } catch {
    // The crash client's failures never change the decision.
  }
}

export const LmrGlassGate = {
  /** Whether glass may be drawn; never rejects. The first finished computation is kept. */
  async shouldUseGlass(): Promise<boolean> {
    if (cached !== undefined) {
      const decision = cached;
      emit({ allowed: decision, from_cache: true });
      return decision;
    }
    const outcome = await compute(source ?? defaultGlassDeviceSource());
    cached = outcome.allowed;
    emit(outcome.data);
    return outcome.allowed;
  },
  /** The cached decision, for a first render before the answer; undefined until decided. */
  peekCachedDecision(): boolean | undefined {
    return cached;
  },
  /** Replaces the device-information source. */
  set pluginOverride(next: GlassDeviceSource | null) {
    source = next;
  },
  /** Where the breadcrumbs go (the crash-reporting client's breadcrumb call). */
  set breadcrumbSink(next: GlassGateBreadcrumbSink) {
    sink = next;
  },
  /** Forgets the decision and the overrides (tests). */
  resetForTests(opts: { now?: () => Date } = {}): void {
    cached = undefined;
    source = null;
    sink = () => undefined;
    now = opts.now ?? (() => new Date());
  },
};
