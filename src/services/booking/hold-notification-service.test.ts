/*
 * Runs HoldNotificationService against a fake notification API and a fake clock, so minutes of
 * waiting pass at once. Each test gets a new fake and a new service with the clock back at T0. A
 * test schedules or cancels, advances the clock to just before or exactly onto the due moment,
 * then looks at what the fake has shown and which timers remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeLocalNotifications, type FakeLocalNotifications } from '../../platform/local-notifications';
import { installFakeLogSink } from '../../utils/log-sink';
import { holdNotificationId, HoldNotificationService } from './hold-notification-service';

let fake: FakeLocalNotifications;
let service: HoldNotificationService;
const T0 = new Date('2026-12-26T10:00:00Z').getTime();

beforeEach(() => {
  // Faked before the service is built; its timers and its default Date.now both follow this clock.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  fake = createFakeLocalNotifications('granted');
  service = new HoldNotificationService({ notifications: () => fake });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Counted from T0, not from the current fake time, which matters once a test has advanced the
 * clock.
 */
const inSeconds = (s: number) => new Date(T0 + s * 1000);
const titles = () => [...fake.shown.values()].map((n) => n.title);

describe('HoldNotificationService', () => {
  // With 65 s left the delay is 65 - 60 = 5 s, which is not above the 5 s minimum, so nothing is
  // armed; 66 s leaves 6 s and is enough.
  it.each([
    [65, 0],
    [66, 1],
    [300, 1],
  ])('a hold with %s s left gets %s reminders, 60 s before its end', async (left, count) => {
    await service.scheduleExpiryNudge(inSeconds(left), 'h1');
    expect(service.isInitialized).toBe(true);
    expect(fake.channels.get('station_hold_expiry_channel')?.name).toBe('Истечение брони станции');
    await vi.advanceTimersByTimeAsync((left - 60) * 1000 - 1);
    expect(fake.shown.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(titles()).toEqual(count ? ['Бронь скоро истечёт'] : []);
    // A timer removes its own map entry when it fires, so none is left in either case.
    expect(service.timersByHoldId.size).toBe(0);
  });

  it('keeps only the later timer of a replaced hold, and an earlier one when the new delay is too short', async () => {
    await service.scheduleExpiryNudge(inSeconds(300), 'h1');
    await service.scheduleExpiryNudge(inSeconds(120), 'h1');
    expect(service.timersByHoldId.size).toBe(1);
    // The second call replaced the 240 s delay with 120 - 60 = 60 s.
    await vi.advanceTimersByTimeAsync(60_000);
    const shown = [...fake.shown.values()];
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({
      id: holdNotificationId('h1'),
      body: 'Ваша бронь истекает через минуту — скорее к станции.',
      payload: { holdId: 'h1' },
    });
    fake.shown.clear();

    await service.scheduleExpiryNudge(inSeconds(600), 'h2');
    // The clock is already at 60 s, so this hold has 4 s left. The call returns before dropping
    // the old timer, which stays due at 540 s, 480 s from now.
    await service.scheduleExpiryNudge(inSeconds(64), 'h2');
    await vi.advanceTimersByTimeAsync(479_999); // 60 s already passed above
    expect(fake.shown.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(titles()).toEqual(['Бронь скоро истечёт']);
  });

  it('cancels a pending timer and a shown reminder, also without a timer', async () => {
    await service.scheduleExpiryNudge(inSeconds(300), 'h1');
    await service.cancelExpiryNudge('h1');
    await vi.advanceTimersByTimeAsync(300_000);
    expect(fake.shown.size).toBe(0);

    // Shown without the service, so no timer exists and removal relies on the shared id alone.
    await fake.show({ id: holdNotificationId('h2'), title: 't', body: 'b' });
    await service.cancelExpiryNudge('h2');
    expect(fake.shown.size).toBe(0);
  });

  it('prints one line per failure and tries to initialise again', async () => {
    const sink = installFakeLogSink();
    let failing = true;
    fake.createChannel = async () => {
      if (failing) throw new Error('no channel');
    };
    fake.cancel = async () => Promise.reject(new Error('gone'));
    fake.show = async () => Promise.reject(new Error('denied'));
    // A failed initialise does not throw, so the h1 timer is armed all the same.
    await service.scheduleExpiryNudge(inSeconds(300), 'h1');
    expect(service.isInitialized).toBe(false);
    failing = false;
    // This call retries the channel, now with success, and then fails in cancel itself; h1 keeps
    // its timer.
    await service.cancelExpiryNudge('h2');
    expect(service.isInitialized).toBe(true);
    await vi.advanceTimersByTimeAsync(240_000);
    expect(sink.lines()).toEqual([
      '[hold-notif] init_failed Error: no channel',
      '[hold-notif] cancel_failed Error: gone',
      '[hold-notif] show_failed Error: denied',
    ]);
  });

  it('gives every hold id a stable non-negative 31-bit id', () => {
    // The long id makes the hash wrap around 32 bits, and the empty one skips the loop and gives
    // 0. For comparison, 'h1' gives 104 * 31 + 49 = 3273.
    const ids = ['h1', 'a-very-long-hold-id-0f8fad5b-d9cb-469f-a165-70867728950e', ''];
    for (const id of ids) {
      const n = holdNotificationId(id);
      expect(n).toBe(holdNotificationId(id));
      expect(n >= 0 && n <= 0x7fffffff).toBe(true);
    }
  });
});
