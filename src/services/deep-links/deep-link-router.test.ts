/*
 * Follows link texts from their sources to the callback of their target, first through the router
 * alone, then through the service that puts a native host in front of it. The setup helper records
 * callbacks and log lines in arrays, and the service helper builds on it. There router, bridge and
 * service write to the same list, so the order of lines shows the path a link took.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAppLinks, type AppLinks } from '../../platform/app-links';
import { createFakeNativeBridge } from '../../platform/native-bridge';
import { DeepLinkRouter } from './deep-link-router';
import { DeepLinkService } from './deep-link-service';
import { NativeBridgeService } from '../core/native-bridge-service';

function setup(appLinks: AppLinks = createFakeAppLinks()) {
  const calls: string[] = [];
  const lines: string[] = [];
  const router = new DeepLinkRouter({
    appLinks,
    onStation: (id) => calls.push(`station ${id}`),
    onLegalDocument: (doc) => calls.push(`legal ${doc}`),
    onUnsupported: (link) => calls.push(`unsupported ${link}`),
    parse: undefined,
    log: (l) => lines.push(l),
  });
  return { router, calls, lines };
}

// The fake clock drives both `Date.now` and `setTimeout`, so the router's age check and the timers
// that forget links move together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DeepLinkRouter', () => {
  it('drops the same link within 3 s and dispatches it again after', () => {
    const { router, calls, lines } = setup();
    router.dispatch('lumora://station/abc:123');
    vi.advanceTimersByTime(2_999);
    router.dispatch('lumora://station/abc:123');
    router.dispatch('lumora://station/other:1');
    // The clock now stands at 3,000 ms. The repeat at 2,999 was dropped because 2,999 < 3,000, and
    // a drop does not renew the window: it still counts from the first dispatch at 0, so the next
    // one passes.
    vi.advanceTimersByTime(1);
    router.dispatch('lumora://station/abc:123');
    expect(calls).toEqual(['station abc:123', 'station other:1', 'station abc:123']);
    expect(lines).toEqual(['[deep-link] dedup_dropped uri=lumora://station/abc:123']);
  });

  it('routes legal and unsupported links, a broken escape included, without throwing', () => {
    const { router, calls, lines } = setup();
    router.dispatch('lumora://legal/privacy');
    router.dispatch('lumora://legal/privacy/x');
    // The last escape is cut short, so the text cannot be decoded. Whether the parser throws or
    // returns null, the router takes the unsupported branch.
    router.dispatch('lumora://station/%E0%A4%A');
    expect(calls).toEqual([
      'legal privacy',
      'unsupported lumora://legal/privacy/x',
      'unsupported lumora://station/%E0%A4%A',
    ]);
    expect(lines).toEqual([
      '[deep-link] unsupported_uri lumora://legal/privacy/x',
      '[deep-link] unsupported_uri lumora://station/%E0%A4%A',
    ]);
  });

  it('dispatches the starting link, then the stream, until disposed', async () => {
    const links = createFakeAppLinks('lumora://station/first:1');
    const { router, calls } = setup(links);
    await router.start();
    links.emit('lumora://station/next:2');
    await router.dispose();
    // Sent after disposal, so it must leave no trace in `calls`.
    links.emit('lumora://station/late:3');
    expect(calls).toEqual(['station first:1', 'station next:2']);
  });

  it('logs a failing starting link and still follows the stream', async () => {
    const links = createFakeAppLinks();
    links.getInitialLink = async () => {
      throw new Error('no intent');
    };
    const { router, calls, lines } = setup(links);
    await router.start();
    links.emit('lumora://legal/terms');
    // The line goes on with the stack after a newline, so the pattern stops there and leaves the
    // stack unchecked.
    expect(lines[0]).toMatch(/^\[deep-link\] initial_link_failed Error: no intent\n/);
    expect(calls).toEqual(['legal terms']);
  });
});

describe('DeepLinkService', () => {
  function serviceSetup(initialFromHost: string | null, initialFromLinks: string | null) {
    const links = createFakeAppLinks(initialFromLinks);
    const { router, calls, lines } = setup(links);
    const bridge = createFakeNativeBridge(initialFromHost ? { getInitialDeepLink: initialFromHost } : {});
    const native = new NativeBridgeService({ bridge: () => bridge, log: (l) => lines.push(l) });
    // Connects the fake host to the native service; the host calls simulated below depend on it.
    native.registerChannelHandler();
    const service = new DeepLinkService({ router, bridge: native, log: (l) => lines.push(l) });
    return { service, native, bridge, links, calls, lines };
  }

  it('delivers the same starting link from host and app links once', async () => {
    const s = serviceSetup('lumora://station/abc:123', 'lumora://station/abc:123');
    await s.service.start();
    // The third arrival of one text, with the clock never advanced: host start, app links and this
    // call all fall in one window. The service logs before it dispatches, so its line appears even
    // for a link the router drops.
    await s.bridge.simulateHostCall('onNewDeepLink', 'lumora://station/abc:123');
    expect(s.calls).toEqual(['station abc:123']);
    expect(s.lines).toEqual([
      '[deep-link-service] cold_start uri=lumora://station/abc:123',
      '[deep-link] dedup_dropped uri=lumora://station/abc:123',
      '[deep-link-service] warm_native uri=lumora://station/abc:123',
      '[deep-link] dedup_dropped uri=lumora://station/abc:123',
    ]);
  });

  it('stops taking host links when disposed, and leaves a newer service’s callback alone', async () => {
    const s = serviceSetup(null, null);
    await s.service.start();
    // Shares the bridge with the first service but has its own router. Starting it replaces the
    // single callback slot, so disposing the older service must compare callbacks before clearing.
    const newer = new DeepLinkService({ router: setup().router, bridge: s.native });
    await newer.start();
    await s.service.dispose();
    expect(s.native.onNewDeepLink).not.toBeNull();
    await newer.dispose();
    expect(s.native.onNewDeepLink).toBeNull();
    // With the slot empty, a host call still resolves, and the link is dropped without an error.
    await expect(s.bridge.simulateHostCall('onNewDeepLink', 'lumora://station/1')).resolves.toBeUndefined();
    expect(s.calls).toEqual([]);
  });

  it('still follows app links when asking the host fails outright', async () => {
    const s = serviceSetup(null, 'lumora://legal/terms');
    // Makes the host's answer an error, which the service catches and logs before it starts the
    // router; the legal link then arrives from app links.
    s.bridge.answers.set('getInitialDeepLink', new RangeError('bridge broken'));
    await s.service.start();
    expect(s.calls).toEqual(['legal terms']);
    expect(s.lines).toContain('[deep-link-service] initial_native_link_failed RangeError: bridge broken');
  });
});
