/*
 * Runs the mount with real realtime services over fake channels, and checks that notifications
 * reach the overlay and that services are stopped. Creation settles in a promise and stopping is
 * asynchronous, so each test flushes with an async act before it looks at the result.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore } from '../platform/preferences';
import {
  NotificationRealtimeService,
  type NotificationChannelCallbacks,
} from '../services/notifications/notification-realtime-service';
import type { InAppNotificationOverlay } from '../widgets/in-app-notifications/in-app-notification-overlay';
import { NotificationRealtimeMount } from './notification-realtime-mount';
import { useNotificationRealtimeService } from './notification-realtime-provider';
import { installFakeLogSink } from '../utils/log-sink';

/**
 * Records each service the mount asks for, with its channel callbacks and a count of channels
 * still open. A test can then inspect services the mount has already dropped.
 */
function fakeServices() {
  const made: Array<{
    service: NotificationRealtimeService;
    channels: NotificationChannelCallbacks[];
    open: () => number;
  }> = [];
  const create = () => {
    const channels: NotificationChannelCallbacks[] = [];
    let open = 0;
    const service = new NotificationRealtimeService({
      openChannel: (_user, callbacks) => {
        channels.push(callbacks);
        open++;
        return { close: async () => void open-- };
      },
      currentUserId: () => 'u1',
      authEvents: () => () => {},
      preferences: async () => createMemoryPreferenceStore(),
      log: () => {},
    });
    // A function rather than a number, so that it reads the count at the time of the call, after
    // later opens and closes.
    made.push({ service, channels, open: () => open });
    return service;
  };
  return { made, create };
}

/**
 * Reports the provided service on each render: null at first, then the created one, hence the
 * check on the last call.
 */
function Probe({ seen }: { seen: (s: NotificationRealtimeService | null) => void }) {
  seen(useNotificationRealtimeService());
  return null;
}

afterEach(cleanup);

describe('NotificationRealtimeMount', () => {
  it('starts its own service, shows each notification and stops the service when removed', async () => {
    const { made, create } = fakeServices();
    const show = vi.fn();
    const overlay = { show } as unknown as InAppNotificationOverlay;
    const seen = vi.fn();
    const view = render(
      <NotificationRealtimeMount overlay={overlay} createService={create}>
        <Probe seen={seen} />
      </NotificationRealtimeMount>,
    );
    await act(async () => {});
    expect(made).toHaveLength(1);
    expect(seen).toHaveBeenLastCalledWith(made[0].service);
    act(() => made[0].channels[0].onInsert({ id: 'n1', title: 'Станция освободилась' }));
    expect(show).toHaveBeenCalledTimes(1);
    // The overlay host is the first argument of show, the notification the second.
    expect(show.mock.calls[0][1].title).toBe('Станция освободилась');
    view.unmount();
    await act(async () => {});
    expect(made[0].open()).toBe(0);
    expect(made[0].service.notifications.isClosed).toBe(true);
  });

  // The effect runs twice, so two services are created. The first arrives after its cleanup and is
  // stopped at once.
  it('under a double mount leaves exactly one started service with one channel', async () => {
    const { made, create } = fakeServices();
    const overlay = { show: vi.fn() } as unknown as InAppNotificationOverlay;
    const errors = vi.spyOn(installFakeLogSink(), 'warn');
    render(
      <StrictMode>
        <NotificationRealtimeMount overlay={overlay} createService={create} />
      </StrictMode>,
    );
    await act(async () => {});
    const live = made.filter((m) => !m.service.notifications.isClosed);
    expect(live).toHaveLength(1);
    expect(live[0].open()).toBe(1);
    // Summing over all services also catches a channel left open by the stopped one.
    expect(made.reduce((sum, m) => sum + m.open(), 0)).toBe(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
