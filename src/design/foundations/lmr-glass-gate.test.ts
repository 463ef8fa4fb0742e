/*
 * Checks the gate end to end by swapping its two outside parts: a fake device source that counts
 * queries, and a sink that collects breadcrumbs. The gate keeps its decision, source, sink and
 * clock in module variables, so a reset has to run before each test or an earlier answer would
 * come from the cache. The cases cover the thresholds, the refusal on error, the cached path,
 * concurrent first calls and a failing sink.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LmrGlassGate } from './lmr-glass-gate';
import type { GlassGateBreadcrumb } from './lmr-glass-gate';
import type { GlassDeviceInfo } from './glass-gate-sources';

describe('LmrGlassGate', () => {
  let crumbs: GlassGateBreadcrumb[];
  let queries: number;
  // Given an Error, the fake throws from its query; otherwise the given fields are spread last, so
  // a row can replace even the platform.
  const useDevice = (info: Partial<GlassDeviceInfo> | Error) => {
    LmrGlassGate.pluginOverride = {
      platform: 'android',
      async query() {
        queries++;
        if (info instanceof Error) throw info;
        return { platform: 'android', manufacturer: 'Acme', model: 'P1', ...info };
      },
    };
  };
  beforeEach(() => {
    // The reset also puts back a silent sink, so the recording sink must be installed after it.
    // The fixed clock makes the timestamp exact.
    LmrGlassGate.resetForTests({ now: () => new Date('2026-01-02T03:04:05Z') });
    crumbs = [];
    queries = 0;
    LmrGlassGate.breadcrumbSink = (c) => {
      crumbs.push(c);
    };
  });

  // The limits are inclusive: 3072 MB × 1048576 = 3221225472 bytes, exactly the minimum, and
  // passes, while 3071 MB fails. A reading of 0 MB counts as unknown and does not refuse. The web
  // row has no SDK number, so only its memory decides.
  it.each([
    {
      name: 'API 27 with 8 GiB',
      info: { sdkInt: 27, totalMemoryMb: 8192 },
      allowed: false,
      reason: 'sdk_too_old',
      bytes: 8192 * 1048576,
    },
    {
      name: 'API 28 with 3072 MB',
      info: { sdkInt: 28, totalMemoryMb: 3072 },
      allowed: true,
      reason: null,
      bytes: 3221225472,
    },
    {
      name: 'API 33 with 3071 MB',
      info: { sdkInt: 33, totalMemoryMb: 3071 },
      allowed: false,
      reason: 'ram_too_low',
      bytes: 3071 * 1048576,
    },
    { name: 'API 30 reporting 0 MB', info: { sdkInt: 30, totalMemoryMb: 0 }, allowed: true, reason: null, bytes: null },
    {
      name: 'the web with 2 GiB',
      info: { platform: 'web', totalMemoryMb: 2048 },
      allowed: false,
      reason: 'ram_too_low',
      bytes: 2048 * 1048576,
    },
  ])('$name', async ({ info, allowed, reason, bytes }) => {
    useDevice(info);
    expect(await LmrGlassGate.shouldUseGlass()).toBe(allowed);
    expect(crumbs).toHaveLength(1);
    expect(crumbs[0]).toMatchObject({
      message: 'LmrGlassGate decision',
      category: 'glass_gate',
      type: 'debug',
      level: 'info',
    });
    expect(crumbs[0].timestamp).toBe('2026-01-02T03:04:05.000Z');
    // The partial match below ignores extra and absent keys, so the count of nine guards the shape
    // of a full breadcrumb.
    expect(Object.keys(crumbs[0].data)).toHaveLength(9);
    expect(crumbs[0].data).toMatchObject({
      allowed,
      from_cache: false,
      fail_reason: reason,
      total_memory_bytes: bytes,
    });
  });

  it('refuses and caches when the device query throws', async () => {
    useDevice(new Error('boom'));
    expect(await LmrGlassGate.shouldUseGlass()).toBe(false);
    // The platform comes from the source object here, because the failed query returned nothing to
    // read it from.
    expect(crumbs[0].data).toEqual({
      allowed: false,
      from_cache: false,
      platform: 'android',
      sdk_int: null,
      total_memory_bytes: null,
      ios_major: null,
      manufacturer: null,
      model: null,
      fail_reason: 'platform_query_failed',
    });
    // A refusal is stored as false, which differs from undefined, so a later call does not query
    // again.
    expect(LmrGlassGate.peekCachedDecision()).toBe(false);
  });

  it('answers a second call from the cache with a short breadcrumb and no query', async () => {
    useDevice({ sdkInt: 33, totalMemoryMb: 8192 });
    await LmrGlassGate.shouldUseGlass();
    expect(await LmrGlassGate.shouldUseGlass()).toBe(true);
    expect(queries).toBe(1);
    expect(crumbs[1].data).toEqual({ allowed: true, from_cache: true });
  });

  it('lets two concurrent first calls both compute', async () => {
    useDevice({ sdkInt: 33, totalMemoryMb: 8192 });
    await Promise.all([LmrGlassGate.shouldUseGlass(), LmrGlassGate.shouldUseGlass()]);
    // The cache is written only after the awaited query, so the second call still finds it
    // undefined and starts its own computation.
    expect(queries).toBe(2);
    expect(crumbs.map((c) => c.data.from_cache)).toEqual([false, false]);
  });

  it('is not changed by a failing breadcrumb sink', async () => {
    useDevice({ sdkInt: 33 });
    LmrGlassGate.breadcrumbSink = () => {
      throw new Error('sink down');
    };
    expect(await LmrGlassGate.shouldUseGlass()).toBe(true);
    // The second call is answered from the cache, yet still emits; the rejected promise must be
    // caught there or it would surface as an unhandled rejection.
    LmrGlassGate.breadcrumbSink = () => Promise.reject(new Error('later'));
    expect(await LmrGlassGate.shouldUseGlass()).toBe(true);
  });
});
