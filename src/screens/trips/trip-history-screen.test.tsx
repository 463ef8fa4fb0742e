/*
 * Renders the whole screen over a stubbed history service and checks what the driver sees after a
 * good load and after a failed one. The log sink and the preference store are replaced before each
 * test, so tests share neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { renderThemed } from '../../design/testing/design-test-support';
import { createMemoryPreferenceStore, setPreferenceStoreForTests } from '../../platform/preferences';
import type { ChargingHistoryService, ChargingTrip } from '../../services/charging/charging-spend-history-service';
import { AppLogger } from '../../services/diagnostics/app-logger';
import { installFakeLogSink } from '../../utils/log-sink';
import { TripHistoryScreen } from './trip-history-screen';

/**
 * The cast lets a stub with one method stand for the service; loadTrips is the method the screen
 * calls on it.
 */
const history = (loadTrips: () => Promise<readonly ChargingTrip[]>) => ({ loadTrips }) as ChargingHistoryService;

beforeEach(() => {
  installFakeLogSink();
  setPreferenceStoreForTests(createMemoryPreferenceStore());
});
afterEach(() => {
  // Unmounts first, while the test's own preference store is still in place for the components.
  cleanup();
  setPreferenceStoreForTests(null);
  vi.restoreAllMocks();
});

describe('TripHistoryScreen', () => {
  it('ends a list of trips with the fleet card and keeps the share off without energy', async () => {
    // Empty records suffice, because the screen gives each trip an empty impact without reading
    // the record.
    renderThemed(<TripHistoryScreen historyService={history(async () => [{}, {}])} />);
    // Lets the pending load settle and its state update render before the assertions.
    await act(async () => {});
    expect(screen.getByTestId('trip_history_list')).toBeTruthy();
    expect(screen.getByLabelText('Всего сессий: 2')).toBeTruthy();
    expect(screen.getByText('Часть сессий без кВт·ч оставлена как «—».')).toBeTruthy();
    // Two trips with no known energy leave the share button without a handler.
    expect(screen.getByTestId('eco_story_share').querySelector('button')?.disabled).toBe(true);
    const list = screen.getByTestId('trip_history_list');
    expect(list.lastElementChild?.getAttribute('data-testid')).toBe('fleet_opt_in_nudge');
  });

  it('logs a failed load and offers a retry that shows the empty state', async () => {
    const error = vi.spyOn(AppLogger.I, 'error').mockImplementation(() => {});
    // The first call fails and later ones answer an empty list, so the retry must really load
    // again.
    const loadTrips = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue([]);
    renderThemed(<TripHistoryScreen historyService={history(loadTrips)} />);
    await act(async () => {});
    expect(screen.getByText('История недоступна')).toBeTruthy();
    expect(screen.getByText('Не удалось загрузить историю поездок. Проверьте соединение.')).toBeTruthy();
    expect(error.mock.calls[0][0]).toBe('trip_history_screen: failed to load trips');
    // The asynchronous act waits for the reload that the click starts.
    await act(async () => screen.getByRole('button', { name: 'Повторить' }).click());
    expect(screen.getByText('Здесь пока пусто')).toBeTruthy();
  });
});
