/*
 * Renders the live charging screen inside its theme, overlay and navigator with fake services, and
 * checks what the driver sees in each session state. A helper captures the listeners the screen
 * registers on the session stream, and the tests push sessions or an error through them. The
 * system date is frozen, so durations and powers follow from the fixture's times alone. The last
 * group checks the two pure functions behind the demo result figures.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../design/navigation/navigator';
import { OverlayHost } from '../../design/overlay/overlay-host';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import type { ChargingSession, ChargingSessionFields } from '../../models/charging-session';
import { sessionFixture } from '../../models/testing/charging-session-fixture';
import type { ChargingStation } from '../../models/charging-station';
import {
  createFakeAccessibilityAnnouncements,
  setAccessibilityAnnouncementsForTests,
} from '../../platform/accessibility-announcements';
import type { ChargingSessionService } from '../../services/charging/charging-session-service';
import type { Co2Service } from '../../services/charging/co2-service';
import type { CarService } from '../../services/garage/car-service';
import type { StationStatusService } from '../../services/station-activity/station-status-service';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import { ChargingInProgressScreen, demoCo2KgFor, resultMinutes } from './charging-in-progress-screen';

/**
 * The frozen present for every test; session times are given as minutes before it.
 */
const NOW = Date.parse('2026-12-26T10:10:00Z');
/**
 * Fractions work too: 0.4 is 24 seconds ago.
 */
const minutesAgo = (m: number) => new Date(NOW - m * 60_000);

/**
 * By default 5 kWh in 10 minutes, an average of 30 kW. Tests override only the fields they are
 * about.
 */
function session(fields: Partial<ChargingSessionFields> = {}): ChargingSession {
  return sessionFixture({
    startedAt: minutesAgo(10),
    updatedAt: minutesAgo(0),
    kwhDelivered: 5,
    costKopecks: 4260,
    ...fields,
  });
}

/**
 * Mounts the screen on a given session and returns handles to drive its stream. Signed in is the
 * default, since the outcome actions depend on it.
 */
function renderScreen(start: ChargingSession, opts: { isSignedIn?: boolean; updates?: ChargingSession[] } = {}) {
  const listeners: Array<(s: ChargingSession | null) => void> = [];
  const errors: Array<(e: unknown) => void> = [];
  const recordOutcome = vi.fn(async () => 'applied' as const);
  // Only the methods the screen's controller calls are present. Passive success reports false, so
  // no outcome appears unless a test puts it in the session.
  const sessions = {
    streamCurrent: () => ({
      listen: (data: (s: ChargingSession | null) => void, error?: (e: unknown) => void) => {
        listeners.push(data);
        if (error) errors.push(error);
        // Cancelling does nothing here, so a captured listener stays callable.
        return async () => {};
      },
    }),
    recordPassiveSuccessIfDelivered: vi.fn(async () => false),
    recordOutcome,
  } as unknown as ChargingSessionService;
  render(
    <LmrThemeProvider mode="dark">
      <OverlayHost>
        <Navigator
          initialPage={
            <ChargingInProgressScreen
              chargingSessionService={sessions}
              co2Service={{ getSessionCo2: async () => null } as unknown as Co2Service}
              session={start}
              stationStatusService={{ submit: vi.fn() } as unknown as StationStatusService}
              isSignedIn={opts.isSignedIn ?? true}
              analyticsService={{ track: vi.fn() } as unknown as AnalyticsService}
              carService={
                {
                  // Without a car id the controller stops before recording a peak, which keeps
                  // that path out of these tests.
                  loadActiveCarId: async () => null,
                  recordObservedPeakPowerKw: async () => {},
                  fetchCarsForCurrentUser: async () => [],
                } as unknown as CarService
              }
              activeCar={null}
              stationTitle="ЭЗС Лубянка, 5"
              connectorLabel="CCS2"
              trustScore={null}
              currency="RUB"
              station={{ id: 'st' } as ChargingStation}
              failoverService={null}
              setWakelock={async () => {}}
            />
          }
        />
      </OverlayHost>
    </LmrThemeProvider>,
  );
  return {
    // Wrapped in `act` so the re-render is finished before the test looks at the page.
    emit: (s: ChargingSession) => act(() => listeners.forEach((l) => l(s))),
    // The error's own text is irrelevant: the controller ignores it and shows its fixed message.
    fail: () => act(() => errors.forEach((e) => e(new Error('socket')))),
    recordOutcome,
  };
}

beforeEach(() => {
  // Only `Date` is faked. Real timers must keep running, because `findBy…` and `waitFor` poll with
  // them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  setAccessibilityAnnouncementsForTests(createFakeAccessibilityAnnouncements());
});
afterEach(() => {
  // Unmounts first, while the frozen date and the fake announcements are still in place, so the
  // controller is disposed in the same surroundings it ran in.
  cleanup();
  vi.useRealTimers();
  setAccessibilityAnnouncementsForTests(null);
});

const finished = (fields: Partial<ChargingSessionFields> = {}) =>
  session({ status: 'finished', endedAt: minutesAgo(1), ...fields });

describe('live charging screen', () => {
  it('shows a signed-out driver the receipt without actions and no stop button', async () => {
    // Signed out, no outcome can be recorded, and an ended session without a known success has no
    // button in the stop slot.
    renderScreen(finished(), { isSignedIn: false });
    await screen.findByTestId('session_reliability_receipt_card');
    expect(screen.queryByText('Подтвердить')).toBeNull();
    expect(screen.queryByTestId('charging_stop_button')).toBeNull();
    expect(screen.getByText('Как сейчас на станции после зарядки?')).toBeTruthy();
    expect(screen.getByText('Зарядка')).toBeTruthy();
  });

  it('offers the actions on a passive outcome, and after the driver confirms shows "Сессия завершена", disabled', async () => {
    // An inferred success can still be confirmed; once the driver has done so the actions must go.
    const { recordOutcome } = renderScreen(finished({ didChargeSucceed: true, outcomeSource: 'passive_inferred' }));
    fireEvent.click(await screen.findByText('Подтвердить'));
    await waitFor(() => expect(screen.queryByText('Подтвердить')).toBeNull());
    expect(recordOutcome).toHaveBeenCalledWith({ didSucceed: true, failureReason: null, sessionId: 's1' });
    const done = screen.getByTestId('charging_stop_button').querySelector('button');
    expect(done?.textContent).toContain('Сессия завершена');
    expect(done?.disabled).toBe(true);
  });

  it.each([
    { kwh: 4.98, shows: true },
    { kwh: 5, shows: false },
  ])('explains low power at $kwh kWh in 10 min on a 50 kW station: $shows', ({ kwh, shows }) => {
    // 4.98 kWh in 10 minutes averages 29.88 kW and 5 kWh exactly 30 kW, so the pair pins the limit
    // for a 50 kW station and shows that 30 itself is not low.
    renderScreen(session({ kwhDelivered: kwh, ratedPowerKw: 50 }));
    expect(screen.queryByText('Почему не 50 кВт?') !== null).toBe(shows);
  });

  it('shows the gauge unknown until a power exists, and 100 % for a power above the rated one', () => {
    // A single sample gives no present power, hence the unknown label.
    const { emit } = renderScreen(session({ kwhDelivered: 1, ratedPowerKw: 50, updatedAt: minutesAgo(1) }));
    const gauge = () => screen.getByTestId('charging-power-vs-max-gauge');
    expect(gauge().getAttribute('aria-label')).toBe('Доля от максимальной мощности станции пока неизвестна');
    // The second sample adds 1 kWh in 36 seconds, which is 100 kW. That is twice the rated 50, yet
    // the gauge must stop at 100 % while the metric shows the true figure.
    emit(session({ kwhDelivered: 2, ratedPowerKw: 50, updatedAt: minutesAgo(0.4) }));
    expect(gauge().getAttribute('aria-label')).toBe('Мощность 100% от максимума 50 киловатт');
    expect(screen.getByTestId('charging-power-now-metric').textContent).toContain('100 кВт');
  });

  it('keeps the last figures under a live error and puts the notice with "Повторить" last', () => {
    const { fail } = renderScreen(session({ kwhDelivered: 7.3 }));
    fail();
    expect(screen.getByTestId('charging-energy-metric').textContent).toContain('7,3');
    const notice = screen.getByTestId('charging_live_error_notice');
    expect(notice.textContent).toContain('Не удалось получить live-обновления сессии.');
    expect(notice.textContent).toContain('Повторить');
    const body = notice.parentElement as HTMLElement;
    // The body ends with a spacer, so gaps are left out before looking for the last block.
    const blocks = [...body.children].filter((el) => !el.classList.contains('lmr-gap'));
    expect(blocks[blocks.length - 1]).toBe(notice);
  });

  it('shows the start gate while the session is starting', () => {
    renderScreen(session({ status: 'starting' }));
    expect(screen.getByTestId('charge_start_screen')).toBeTruthy();
    expect(screen.getByText('ЭЗС Лубянка, 5 · коннектор CCS2')).toBeTruthy();
  });
});

describe('demo result figures', () => {
  // Below a minute is raised to 1, 3 min 59 s is cut to 3, and 2000 minutes is held at 999.
  it.each([
    [20_000, 1],
    [3 * 60_000 + 59_000, 3],
    [2000 * 60_000, 999],
  ])('a session of %s ms shows %s min', (ms, minutes) => expect(resultMinutes(ms)).toBe(minutes));

  it('counts the demo CO2 with the app’s factor, and 0 for no energy', () => {
    // The expected value corresponds to a factor of about 0.656 kg per kWh.
    expect(demoCo2KgFor(sessionFixture({ kwhDelivered: 1.42 }))).toBeCloseTo(0.93173, 5);
    expect(demoCo2KgFor(sessionFixture({ kwhDelivered: 0 }))).toBe(0);
  });
});
