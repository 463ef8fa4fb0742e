/*
 * Exercises the plugin-backed notifications against a stub whose `schedule` succeeds whatever the
 * permission, so a refusal can only come from the check made before posting. The stub keeps tap
 * listeners, which lets a test play a tap back through the same event shape the wrapper reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPluginNotifications } from './local-notifications';
import type { NotificationsPlugin } from './local-notifications';

function plugin(display: 'granted' | 'denied' | 'prompt') {
  const tapListeners: Array<(a: { notification: { extra?: unknown } }) => void> = [];
  const stub = {
    createChannel: vi.fn(async () => {
      // A throw in an async function is a rejected promise, which `createChannel` of the wrapper
      // has to swallow.
      throw new Error('Not implemented on web.');
    }),
    checkPermissions: vi.fn(async () => ({ display })),
    requestPermissions: vi.fn(async () => ({ display })),
    // Like the web plugin: "succeeds" whatever the permission.
    schedule: vi.fn(async () => ({ notifications: [] })),
    cancel: vi.fn(async () => {}),
    addListener: vi.fn(async (_event: string, l: (a: { notification: { extra?: unknown } }) => void) => {
      tapListeners.push(l);
      return { remove: async () => {} };
    }),
  };
  return { stub, tap: (extra: unknown) => tapListeners.forEach((l) => l({ notification: { extra } })) };
}

const note = { id: 7, title: 'Бронь', body: 'Через 10 минут', channelId: 'bookings', payload: { bookingId: 'b1' } };

describe('local notifications', () => {
  it.each(['denied', 'prompt'] as const)('does not post, and says so, when permission is %s', async (display) => {
    const { stub } = plugin(display);
    const api = createPluginNotifications(stub as unknown as NotificationsPlugin);
    await expect(api.show(note)).resolves.toBe(false);
    expect(stub.schedule).not.toHaveBeenCalled();
  });

  it('posts with its channel and payload when allowed, and hands back only text payload on tap', async () => {
    const { stub, tap } = plugin('granted');
    const api = createPluginNotifications(stub as unknown as NotificationsPlugin);
    await expect(api.show(note)).resolves.toBe(true);
    // The wrapper also passes `autoCancel: undefined`; this matcher ignores undefined properties,
    // so the key need not be listed here.
    expect(stub.schedule).toHaveBeenCalledWith({
      notifications: [
        { id: 7, title: 'Бронь', body: 'Через 10 минут', channelId: 'bookings', extra: { bookingId: 'b1' } },
      ],
    });
    const onTap = vi.fn();
    api.onTap(onTap);
    // The number 3 is dropped because only string values are copied into the payload, which leaves
    // `bookingId` alone.
    tap({ bookingId: 'b1', count: 3 });
    expect(onTap).toHaveBeenCalledWith({ bookingId: 'b1' });
  });

  it('treats missing channel support as nothing to do', async () => {
    const { stub } = plugin('granted');
    await expect(
      createPluginNotifications(stub as unknown as NotificationsPlugin).createChannel({ id: 'x', name: 'X' }),
    ).resolves.toBeUndefined();
  });
});
