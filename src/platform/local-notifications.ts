// Notifications the app posts itself, in channels (Android's per-kind settings). The web plugin
// reports success even when the user refused notifications, so permission is checked here
// before anything is posted, and "shown" is only claimed when it was allowed.

import { LocalNotifications } from '@capacitor/local-notifications';
import type { PermissionState } from '@capacitor/core';
import { createPlatformSlot } from './platform-slot';
import { Emitter } from '../utils/emitter';

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  /** 1 (min) to 5 (max), as Android counts it. */
  readonly importance?: 1 | 2 | 3 | 4 | 5;
  readonly vibration?: boolean;
  readonly lights?: boolean;
}

export interface LocalNotification {
  /** A 32-bit integer; posting the same id again replaces the notification. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId?: string;
  /** Handed back when the user taps it. */
  readonly payload?: Readonly<Record<string, string>>;
  /** Removed from the shade when tapped. */
  readonly autoCancel?: boolean;
}

export interface LocalNotificationsApi {
  /** Creates or updates a channel; a no-op where channels do not exist. */
  createChannel(channel: NotificationChannel): Promise<void>;
  checkPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** Whether the notification was posted; false without permission or support. */
  show(notification: LocalNotification): Promise<boolean>;
  cancel(id: number): Promise<void>;
  /** Calls `listener` with the payload of each tapped notification. */
  onTap(listener: (payload: Readonly<Record<string, string>>) => void): () => void;
}

function permissionOf(state: PermissionState): NotificationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

/** The part of the plugin we use; tests pass a stand-in. */
export type NotificationsPlugin = Pick<
  typeof LocalNotifications,
  'createChannel' | 'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel' | 'addListener'
>;

export function createPluginNotifications(plugin: NotificationsPlugin = LocalNotifications): LocalNotificationsApi {
  const checkPermission = async (): Promise<NotificationPermission> => {
    try {
      return permissionOf((await plugin.checkPermissions()).display);
    } catch {
      return 'denied';
    }
  };
  return {
    async createChannel(channel) {
      try {
        await plugin.createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: channel.importance,
          vibration: channel.vibration,
          lights: channel.lights,
        });
      } catch {
        // Browsers have no channels; the web plugin says "not implemented".
      }
    },
    checkPermission,
    async requestPermission() {
      try {
        return permissionOf((await plugin.requestPermissions()).display);
      } catch {
        return 'denied';
      }
    },
    async show(n) {
      if ((await checkPermission()) !== 'granted') return false;
      try {
        await plugin.schedule({
          notifications: [
            {
              id: n.id,
              title: n.title,
              body: n.body,
              channelId: n.channelId,
              extra: n.payload ?? {},
              autoCancel: n.autoCancel,
            },
          ],
        });
        return true;
      } catch {
        return false;
      }
    },
    async cancel(id) {
      try {
        await plugin.cancel({ notifications: [{ id }] });
      } catch {
        // Nothing to cancel is not an error for the caller.
      }
    },
    onTap(listener) {
      const handle = plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
        const extra: unknown = notification.extra;
        const payload: Record<string, string> = {};
        if (typeof extra === 'object' && extra !== null) {
          for (const [k, v] of Object.entries(extra)) if (typeof v === 'string') payload[k] = v;
        }
        listener(payload);
      });
      return () => void handle.then((h) => h.remove()).catch(() => {});
    },
  };
}

export interface FakeLocalNotifications extends LocalNotificationsApi {
  permission: NotificationPermission;
  permissionAfterRequest: NotificationPermission;
  readonly channels: Map<string, NotificationChannel>;
  readonly shown: Map<number, LocalNotification>;
  tap(payload: Record<string, string>): void;
}

export function createFakeLocalNotifications(permission: NotificationPermission = 'granted'): FakeLocalNotifications {
  const taps = new Emitter<Readonly<Record<string, string>>>();
  const fake: FakeLocalNotifications = {
    permission,
    permissionAfterRequest: 'granted',
    channels: new Map(),
    shown: new Map(),
    createChannel: async (c) => void fake.channels.set(c.id, c),
    checkPermission: async () => fake.permission,
    requestPermission: async () =>
      (fake.permission = fake.permission === 'prompt' ? fake.permissionAfterRequest : fake.permission),
    async show(n) {
      if (fake.permission !== 'granted') return false;
      fake.shown.set(n.id, n);
      return true;
    },
    cancel: async (id) => void fake.shown.delete(id),
    onTap: (listener) => taps.subscribe(listener),
    tap: (payload) => taps.emit(payload),
  };
  return fake;
}

const slot = createPlatformSlot<LocalNotificationsApi>(() => createPluginNotifications());

export const localNotifications = slot.get;
export const setLocalNotificationsForTests = slot.setForTests;
