// A local notification one minute before a station hold runs out. The timers live in memory
// only: nothing is handed to the operating system, so a reminder is lost when the app ends.

import { localNotifications, type LocalNotificationsApi } from '../../platform/local-notifications';
import { logSink } from '../../utils/log-sink';
import { HOLD_REMINDER_TEXTS } from './booking-texts';

export const HOLD_EXPIRY_CHANNEL_ID = 'station_hold_expiry_channel';
const LEAD_MS = 60_000;
const MIN_DELAY_MS = 5_000;

export interface HoldNotificationOptions {
  readonly notifications?: () => LocalNotificationsApi;
  readonly now?: () => number;
}

/** A stable non-negative 31-bit id of a hold, the same for showing and cancelling. */
export function holdNotificationId(holdId: string): number {
  let hash = 0;
  for (let i = 0; i < holdId.length; i++) hash = (Math.imul(hash, 31) + holdId.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

export class HoldNotificationService {
  readonly timersByHoldId = new Map<string, ReturnType<typeof setTimeout>>();
  #initialized = false;
  readonly #notifications: () => LocalNotificationsApi;
  readonly #now: () => number;

  constructor(options: HoldNotificationOptions = {}) {
    this.#notifications = options.notifications ?? localNotifications;
    this.#now = options.now ?? (() => Date.now());
  }

  get isInitialized(): boolean {
    return this.#initialized;
  }

  /** Prepares the channel once; a failure prints a line and is tried again on the next call. */
  async initialize(): Promise<void> {
    if (this.#initialized) return;
    try {
      await this.#notifications().createChannel({
        id: HOLD_EXPIRY_CHANNEL_ID,
        name: HOLD_REMINDER_TEXTS.channelName,
        description: HOLD_REMINDER_TEXTS.channelDescription,
        importance: 4,
        vibration: true,
        lights: false,
      });
      this.#initialized = true;
    } catch (error) {
      logSink().warn(`[hold-notif] init_failed ${String(error)}`);
    }
  }

  /** Arms the reminder 60 s before `expiresAt`; a hold with 65 s or less left gets none and keeps an earlier timer. */
  async scheduleExpiryNudge(expiresAt: Date, holdId: string): Promise<void> {
    if (!this.#initialized) await this.initialize();
    const delay = expiresAt.getTime() - LEAD_MS - this.#now();
    if (!(delay > MIN_DELAY_MS)) return;
    this.#dropTimer(holdId);
    const timer = setTimeout(() => {
      this.timersByHoldId.delete(holdId);
      void this.#show(holdId);
    }, delay);
    this.timersByHoldId.set(holdId, timer);
  }

  /** Disarms the reminder and removes one already shown. */
  async cancelExpiryNudge(holdId: string): Promise<void> {
    this.#dropTimer(holdId);
    if (!this.#initialized) await this.initialize();
    try {
      await this.#notifications().cancel(holdNotificationId(holdId));
    } catch (error) {
      logSink().warn(`[hold-notif] cancel_failed ${String(error)}`);
    }
  }

  #dropTimer(holdId: string): void {
    const timer = this.timersByHoldId.get(holdId);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timersByHoldId.delete(holdId);
  }

  async #show(holdId: string): Promise<void> {
    try {
      await this.#notifications().show({
        id: holdNotificationId(holdId),
        title: HOLD_REMINDER_TEXTS.title,
        body: HOLD_REMINDER_TEXTS.body,
        channelId: HOLD_EXPIRY_CHANNEL_ID,
        payload: { holdId },
        autoCancel: true,
      });
    } catch (error) {
      logSink().warn(`[hold-notif] show_failed ${String(error)}`);
    }
  }
}
