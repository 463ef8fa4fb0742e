/*
 * Drives the mount through a real navigator with fake app links, a fake native host and a stubbed
 * station lookup, then checks what is rendered, logged and toasted. Links enter either as the
 * starting link or by a later emit or host call. The mount does its work in microtasks, so tests
 * flush with an async act before asserting. The flag that marks starting links as taken lives at
 * module level, outlasts an unmount, and has to be reset between tests.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeToastHost } from '../design/components/lmr-toast';
import { Navigator } from '../design/navigation/navigator';
import type { ChargingStation } from '../models/charging-station';
import { createFakeAppLinks } from '../platform/app-links';
import { createFakeNativeBridge } from '../platform/native-bridge';
import { NativeBridgeService } from '../services/core/native-bridge-service';
import type { StationPageProps } from '../screens/station-detail/station-deep-link-screen';
import { NativeDeepLinkMount, resetNativeDeepLinkMountForTests } from './native-deep-link-mount';
import { installFakeLogSink } from '../utils/log-sink';
import { stationFixture } from '../models/testing/charging-station-fixture';

function station(id: string): ChargingStation {
  return stationFixture({ id });
}

/**
 * Prints the options next to the title, so one text match checks both the station and what the
 * mount passed with it. The source label appears in no other rendered text, which lets a test
 * prove that no page opened.
 */
function StationPage({ station: s, options }: StationPageProps) {
  return (
    <p>
      {s.title} · {options.sourceLabel} · {options.source} · favourite {String(options.isFavorite)}
    </p>
  );
}

/**
 * With no options there is no starting link and each lookup succeeds, echoing the requested id.
 * The log spy must be in place before the render, because the mount logs as soon as it handles a
 * link.
 */
function setup(opts: { initial?: string | null; lookup?: (id: string) => Promise<ChargingStation | null> } = {}) {
  const links = createFakeAppLinks(opts.initial ?? null);
  const hostBridge = createFakeNativeBridge();
  const bridge = new NativeBridgeService({ bridge: () => hostBridge, log: () => {} });
  const fetchById = vi.fn(opts.lookup ?? (async (id: string) => station(id)));
  const lines: string[] = [];
  vi.spyOn(installFakeLogSink(), 'info').mockImplementation((line: unknown) => void lines.push(String(line)));
  const toast = installFakeToastHost();
  const view = render(
    <Navigator
      initialName="/"
      initialPage={
        <NativeDeepLinkMount
          stationPage={StationPage}
          stationCatalogService={{ fetchById }}
          appLinks={links}
          bridge={bridge}
        >
          <p>home</p>
        </NativeDeepLinkMount>
      }
    />,
  );
  return { view, links, hostBridge, fetchById, lines, toast };
}

/** Lets the mount's service ask for the starting links and begin following the stream. */
async function started(): Promise<void> {
  // The empty callback is enough: awaiting act drains the microtask in which the mount builds its
  // router and starts the service.
  await act(async () => {});
}

afterEach(() => {
  cleanup();
  // Without this reset, the first test to mount would use up the flag and later tests would never
  // see their starting link.
  resetNativeDeepLinkMountForTests();
  vi.restoreAllMocks();
});

describe('NativeDeepLinkMount', () => {
  it('opens the detail page of a station from the starting link', async () => {
    const s = setup({ initial: 'lumora://station/abc:123' });
    await started();
    expect(s.fetchById).toHaveBeenCalledWith('abc:123');
    expect(await screen.findByText('Станция abc:123 · Ссылка на станцию · deep_link · favourite false')).toBeTruthy();
    expect(s.lines).toEqual(
      expect.arrayContaining([
        '[deep-link] station_link_received stationId=abc:123',
        '[deep-link] navigating to station abc:123',
      ]),
    );
    expect(s.toast.shown).toEqual([]);
  });

  it('opens the starting link once per process, even when the mount is made again', async () => {
    const first = setup({ initial: 'lumora://station/abc:123' });
    await started();
    // Unmounting does not clear the flag, so the second setup runs with takeInitialLink false
    // although its fake holds the same link.
    first.view.unmount();
    const again = setup({ initial: 'lumora://station/abc:123' });
    await started();
    expect(first.fetchById).toHaveBeenCalledTimes(1);
    expect(again.fetchById).not.toHaveBeenCalled();
    // Only the starting link is skipped; a link that arrives while the second mount is on screen
    // is still looked up.
    await act(async () => again.links.emit('lumora://station/later:1'));
    expect(again.fetchById).toHaveBeenCalledWith('later:1');
  });

  // StrictMode runs the effect, its cleanup and the effect again before the queued microtasks. The
  // first microtask finds isMounted false and returns before setting the flag, so the second still
  // takes the link: one lookup, not zero or two.
  it('under a double mount still opens the starting link, once', async () => {
    const links = createFakeAppLinks('lumora://station/abc:123');
    const hostBridge = createFakeNativeBridge();
    const fetchById = vi.fn(async (id: string) => station(id));
    installFakeLogSink();
    render(
      <StrictMode>
        <Navigator
          initialName="/"
          initialPage={
            <NativeDeepLinkMount
              stationPage={StationPage}
              stationCatalogService={{ fetchById }}
              appLinks={links}
              bridge={new NativeBridgeService({ bridge: () => hostBridge, log: () => {} })}
            />
          }
        />
      </StrictMode>,
    );
    await started();
    expect(fetchById).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(/Станция abc:123/)).toBeTruthy();
  });

  // The mount turns a rejected lookup into null, so both cases must end in the same toast and log
  // line.
  it.each([
    { name: 'finds nothing', lookup: async () => null },
    { name: 'fails', lookup: async () => Promise.reject(new Error('offline')) },
  ])('shows the not-found toast and no page when the lookup $name', async ({ lookup }) => {
    const s = setup({ lookup });
    await started();
    await act(async () => void (await s.hostBridge.simulateHostCall('onNewDeepLink', 'lumora://station/gone:1')));
    // The lookup is not awaited by the router callback, so a second flush lets its outcome reach
    // the toast.
    await act(async () => {});
    expect(s.toast.shown).toContainEqual({ message: 'Станция не найдена или недоступна', tone: 'warning' });
    expect(s.lines).toContain('[deep-link] station_not_found stationId=gone:1 — showing fallback');
    expect(screen.queryByText(/Ссылка на станцию/)).toBeNull();
  });

  it('logs legal and unsupported links and opens nothing', async () => {
    const s = setup();
    await started();
    await act(async () => {
      s.links.emit('lumora://legal/privacy');
      // A station link with an empty id counts as unsupported and gives two lines: the mount's
      // callback writes the "_from_native" one, the other comes through the log function it passes
      // on.
      s.links.emit('lumora://station/');
    });
    expect(s.lines).toEqual(
      expect.arrayContaining([
        '[deep-link] navigate_to_legal document=privacy',
        '[deep-link] unsupported_uri lumora://station/',
        '[deep-link] unsupported_uri_from_native lumora://station/',
      ]),
    );
    expect(s.fetchById).not.toHaveBeenCalled();
  });

  it('opens nothing when removed while the lookup runs, and stops taking links', async () => {
    let answer: (s: ChargingStation) => void = () => {};
    // Keeps the promise's resolve function, so the test decides when the lookup finishes.
    const s = setup({ lookup: () => new Promise((resolve) => (answer = resolve)) });
    await started();
    await act(async () => s.links.emit('lumora://station/slow:1'));
    s.view.unmount();
    // The answer arrives after the unmount. The mount checks isMounted right after the await, so a
    // found station leads to neither a page nor a toast.
    await act(async () => answer(station('slow:1')));
    s.links.emit('lumora://station/after:1');
    // Still one call, from slow:1: the cleanup disposed the service, so after:1 reached no lookup.
    expect(s.fetchById).toHaveBeenCalledTimes(1);
    expect(s.toast.shown).toEqual([]);
    expect(s.lines.some((l) => l.startsWith('[deep-link] navigating'))).toBe(false);
  });
});
