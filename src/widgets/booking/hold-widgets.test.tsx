/*
 * Runs the hold banner and the reserve button against the real hold and notification services,
 * with the clock, the notifications, the toast host and the backend steps replaced by fakes. A
 * test builds its pair of services with `services`, renders through `banner` or `button`, then
 * moves time with `tick` or clicks. It judges the outcome by the callback spy, the tracked events,
 * the toasts shown and the reminders left in `timersByHoldId`. The app clock and the timers both
 * start at `T0` and have to move together, which is why time is advanced through `tick`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostgrestError } from '@supabase/supabase-js';
import { installFakeToastHost } from '../../design/components/lmr-toast';
import type { FakeToastHost } from '../../design/components/lmr-toast';
import type { StationHoldResult } from '../../models/station-hold';
import { createFakeClock, setClockForTests, type FakeClock } from '../../platform/clock';
import { createFakeLocalNotifications } from '../../platform/local-notifications';
import { HoldNotificationService } from '../../services/booking/hold-notification-service';
import { StationHoldService, type StationHoldSteps } from '../../services/booking/station-hold-service';
import { ActiveHoldBanner, holdCountdownText } from './active-hold-banner';
import { ReserveStationButton } from './reserve-station-button';

const T0 = new Date('2026-12-26T10:00:00Z');
let fakeClock: FakeClock;
let toast: FakeToastHost;

beforeEach(() => {
  // Fake timers have to be in place before a widget mounts, so that an interval it starts fires
  // only when a test advances time.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  fakeClock = createFakeClock(T0);
  setClockForTests(fakeClock);
  toast = installFakeToastHost();
});
afterEach(() => {
  // Unmounts while the fake clock and timers are still installed, so effect cleanups clear the
  // same fake timers they started.
  cleanup();
  setClockForTests(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `steps` is spread last, so a test supplies just the backend calls it cares about. The same
 * `track` spy goes to the hold service and, through `banner`, to the banner's analytics, so one
 * list holds the events of both.
 */
function services(steps: StationHoldSteps = {}) {
  const track = vi.fn();
  const notifications = createFakeLocalNotifications('granted');
  return {
    track,
    notifications,
    holdService: new StationHoldService({ track }, { now: () => fakeClock.now(), ...steps }),
    notificationService: new HoldNotificationService({ notifications: () => notifications }),
  };
}

/**
 * Keeps a backend call open until the test settles it. A Promise runs its executor synchronously,
 * so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The default spy is created anew on each call, and it is returned so the test can count how often
 * the banner reported its end.
 */
function banner(s: ReturnType<typeof services>, expiresAt: Date, onEnded = vi.fn()) {
  render(
    <ActiveHoldBanner
      holdId="h1"
      stationTitle="ЭЗС Тверская, 7"
      heldAt={T0}
      expiresAt={expiresAt}
      holdService={s.holdService}
      notificationService={s.notificationService}
      analytics={{ track: s.track }}
      onEnded={onEnded}
    />,
  );
  return onEnded;
}

const countdown = () => screen.getByTestId('active_hold_banner_countdown').textContent;
/**
 * The app clock moves first, because timer callbacks run inside `advanceTimersByTime` and must
 * already see the new time. `act` applies the resulting state updates before the next assertion.
 */
const tick = (ms: number) =>
  act(() => {
    fakeClock.advance(ms);
    vi.advanceTimersByTime(ms);
  });

describe('ActiveHoldBanner', () => {
  it.each([
    [0, '00:00'],
    [4 * 60_000 + 7_000, '04:07'],
    [65 * 60_000, '05:00'],
    [-5_000, '00:00'],
  ])('reads %s ms as %s', (ms, text) => {
    // 247 000 ms is 4 minutes 7 seconds, hence 04:07. Sixty-five minutes reads 05:00 because the
    // text has no hour part and the minutes start over at 60; a negative rest is held at zero.
    expect(holdCountdownText(ms)).toBe(text);
  });

  it('counts down each second and ends once at zero, however many ticks follow', () => {
    const s = services();
    const onEnded = banner(s, new Date(T0.getTime() + 3_000));
    expect(screen.getByText('Бронь активна — ЭЗС Тверская, 7')).toBeTruthy();
    expect(countdown()).toBe('Осталось 00:03');
    tick(1000);
    expect(countdown()).toBe('Осталось 00:02');
    // Reaches zero, 1 s + 2 s after `T0`. The next 5 s lie beyond the end, where a repeated
    // callback or event would show up in the counts below.
    tick(2000);
    tick(5000);
    expect(countdown()).toBe('Осталось 00:00');
    expect(onEnded).toHaveBeenCalledTimes(1);
    expect(s.track.mock.calls).toEqual([['hold_expired', { properties: { hold_id: 'h1' } }]]);
  });

  it('ends at once for a hold already past its end, without a backend call', () => {
    const release = vi.fn(async () => {});
    const s = services({ release });
    const onEnded = banner(s, new Date(T0.getTime() - 60_000));
    expect(countdown()).toBe('Осталось 00:00');
    // No `tick` was needed: rendering an expired hold is enough to report its end.
    expect(onEnded).toHaveBeenCalledTimes(1);
    expect(s.track).toHaveBeenCalledWith('hold_expired', { properties: { hold_id: 'h1' } });
    expect(release).not.toHaveBeenCalled();
  });

  it('releases, cancels the reminder and ends; a later zero tick does nothing', async () => {
    const s = services({ release: async () => {} });
    // Arms the reminder first; otherwise the empty `timersByHoldId` below would prove nothing
    // about cancelling it.
    await s.notificationService.scheduleExpiryNudge(new Date(T0.getTime() + 300_000), 'h1');
    const onEnded = banner(s, new Date(T0.getTime() + 300_000));
    await act(async () => fireEvent.click(screen.getByTestId('active_hold_banner_release_button')));
    expect(onEnded).toHaveBeenCalledTimes(1);
    expect(s.notificationService.timersByHoldId.size).toBe(0);
    // Goes 100 s past the hold's end of 300 s. The release must remain the single tracked event,
    // with no `hold_expired` after it.
    tick(400_000);
    expect(s.track.mock.calls.map(([n]) => n)).toEqual(['hold_released']);
  });

  it('keeps the banner and enables "Отменить" again after a failed release', async () => {
    const s = services({ release: async () => Promise.reject(new Error('сеть недоступна')) });
    const onEnded = banner(s, new Date(T0.getTime() + 300_000));
    await act(async () => fireEvent.click(screen.getByTestId('active_hold_banner_release_button')));
    expect(toast.shown).toContainEqual({ message: 'Не удалось снять резерв: сеть недоступна', tone: 'error' });
    expect(onEnded).not.toHaveBeenCalled();
    // Looks the button up again after the failure, so the checks read the state in which the user
    // could retry.
    const button = screen.getByTestId('active_hold_banner_release_button') as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    expect(button.textContent).toBe('Отменить');
  });

  it('makes no callback and shows no toast when removed while releasing', async () => {
    const pending = deferred<void>();
    const s = services({ release: () => pending.promise });
    const onEnded = banner(s, new Date(T0.getTime() + 300_000));
    // Not awaited, so the release is still pending when the disabled state is checked.
    fireEvent.click(screen.getByTestId('active_hold_banner_release_button'));
    expect((screen.getByTestId('active_hold_banner_release_button') as HTMLButtonElement).disabled).toBe(true);
    cleanup();
    // The rejection arrives after unmounting. On a mounted banner this path shows the error toast,
    // so an empty list proves the late result was dropped.
    await act(async () => pending.reject(new Error('late')));
    expect(onEnded).not.toHaveBeenCalled();
    expect(toast.shown).toEqual([]);
  });
});

describe('ReserveStationButton', () => {
  // The row as the `create` step returns it, with the end as ISO text five minutes after `T0`.
  const answer = { id: 'h1', expires_at: new Date(T0.getTime() + 300_000).toISOString() };

  // Five minutes gives the label "Резерв 5 мин", by which later tests find the button.
  function button(s: ReturnType<typeof services>, onCreated = vi.fn()) {
    render(
      <ReserveStationButton
        stationId="st"
        holdService={s.holdService}
        notificationService={s.notificationService}
        onCreated={onCreated}
        durationMinutes={5}
      />,
    );
    return onCreated;
  }

  it('creates one hold for two quick taps and arms its reminder', async () => {
    const pending = deferred<Record<string, unknown>>();
    const create = vi.fn(() => pending.promise);
    const s = services({ create });
    const onCreated = button(s);
    // The test id sits on the wrapping span, so the click has to be aimed at the button inside it.
    const tap = () => fireEvent.click(screen.getByTestId('reserve_station_button').querySelector('button')!);
    tap();
    tap();
    // Both taps have landed while the first creation was open; settling it now must yield one hold
    // and one callback.
    await act(async () => pending.resolve(answer));
    expect(create).toHaveBeenCalledTimes(1);
    expect(onCreated).toHaveBeenCalledTimes(1);
    expect((onCreated.mock.calls[0]![0] as StationHoldResult).id).toBe('h1');
    expect(s.notificationService.timersByHoldId.has('h1')).toBe(true);
  });

  it.each([
    ['another user', null, 'Станция уже занята.', 'warning', false],
    ['the caller', { id: 'own', held_at: T0.toISOString(), held_until: answer.expires_at }, null, null, true],
  ])('on a conflict with a hold of %s', async (_name, ownRow, message, tone, shown) => {
    // The service turns this database error into a `StationHoldConflict`. The row from
    // `activeFetcher` then decides the case: null means someone else's hold and a warning, a row
    // means the caller's own hold, passed to `onCreated` without a toast.
    const s = services({
      create: async () =>
        Promise.reject(new PostgrestError({ code: 'P0001', message: 'hold_conflict', details: '', hint: '' })),
      activeFetcher: async () => ownRow,
    });
    const onCreated = button(s);
    await act(async () => fireEvent.click(screen.getByText('Резерв 5 мин')));
    if (message) expect(toast.shown).toContainEqual({ message: message, tone: tone });
    else expect(toast.shown).toEqual([]);
    expect(onCreated.mock.calls.map(([h]) => (h as StationHoldResult).id)).toEqual(shown ? ['own'] : []);
    // A reminder is scheduled only after `createHold` succeeds, so a conflict leaves none, even
    // when the caller's own hold is shown.
    expect(s.notificationService.timersByHoldId.size).toBe(0);
  });

  it('shows the error text after the prefix and can be tapped again', async () => {
    const create = vi.fn(async () => Promise.reject(new Error('Failed to fetch')));
    const s = services({ create });
    button(s);
    await act(async () => fireEvent.click(screen.getByText('Резерв 5 мин')));
    expect(toast.shown).toContainEqual({ message: 'Не удалось зарезервировать: Failed to fetch', tone: 'error' });
    // Finding the label and getting a second `create` call shows that the failure ended the busy
    // state.
    await act(async () => fireEvent.click(screen.getByText('Резерв 5 мин')));
    expect(create).toHaveBeenCalledTimes(2);
  });
});
