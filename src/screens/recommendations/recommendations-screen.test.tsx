/*
 * Renders the screen with faked services and reads the result from the DOM. The first test follows
 * a successful load, from the active car's connector through the formatted cards to the analytics
 * event of a tap. The second drives a failed load through the retry button into the empty state.
 * Each test builds its own recommendation fake, while the car fake is shared.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../../design/testing/design-test-support';
import { RecommendedStation } from '../../models/recommended-station';
import { AnalyticsService } from '../../services/analytics/analytics-service';
import type { CarService } from '../../services/garage/car-service';
import { RecommendationsScreen } from './recommendations-screen';

afterEach(cleanup);

/**
 * The double cast lets two methods stand in for the whole service. Both agree on car-1, which is
 * why the load resolves a connector of CCS2.
 */
const cars = {
  loadActiveCarId: vi.fn(async () => 'car-1'),
  fetchCarsForCurrentUser: vi.fn(async () => [{ id: 'car-1', preferredConnectorType: 'CCS2' }]),
} as unknown as CarService;

const rec = (id: string, score: number, distanceMeters: number | null, connectorTypes: string[] = []) =>
  new RecommendedStation({
    id,
    title: `Станция ${id}`,
    score,
    reasons: ['Рядом', 'Ваш разъём'],
    connectorTypes,
    distanceMeters,
  });

/**
 * Records events in place of the real tracking; an event sent without properties is stored with an
 * empty object.
 */
function analytics() {
  const events: { name: string; properties: Record<string, unknown> }[] = [];
  const service = new AnalyticsService();
  vi.spyOn(service, 'track').mockImplementation(
    (name, o) => void events.push({ name, properties: { ...(o?.properties ?? {}) } }),
  );
  return { service, events };
}

describe('RecommendationsScreen', () => {
  it('lists the picks with the active car connector; a tap only tracks', async () => {
    const getRecommendations = vi.fn(async () => [
      rec('a', 0.999, 999.9, ['CCS2']),
      rec('b', 0.7, 12345),
      rec('c', 0.39, null),
    ]);
    const { service, events } = analytics();
    renderThemed(
      <RecommendationsScreen
        recommendationService={{ getRecommendations }}
        analyticsService={service}
        carService={cars}
      />,
    );
    await screen.findByText('3 станций для вас');
    expect(getRecommendations).toHaveBeenCalledWith('CCS2');
    // The expected texts are cut, not rounded: 0.999 gives 99% and 999.9 gives 999 м, while 12345
    // switches to kilometres with one decimal.
    expect(screen.getByText('99%')).toBeTruthy();
    expect(screen.getByText('#1')).toBeTruthy();
    expect(screen.getByText('999 м')).toBeTruthy();
    expect(screen.getByText('12.3 км')).toBeTruthy();
    // Scores 0.999 and 0.39 must lead to different accents.
    expect(screen.getByTestId('recommendation_card_a').dataset.accent).toBe('ff0e5fb5');
    expect(screen.getByTestId('recommendation_card_c').dataset.accent).toBe('ff087080');
    fireEvent.click(screen.getByText('Станция a'));
    expect(events.at(-1)).toEqual({
      name: 'recommendation_station_opened',
      properties: {
        station_id: 'a',
        recommendation_score: 0.999,
        recommendation_position: 1,
        recommendation_reasons: 'Рядом, Ваш разъём',
      },
    });
  });

  it('an empty answer offers a car; a failure offers a retry that reloads', async () => {
    // The order of the queued answers matters: the first load rejects and the retry gets an empty
    // list.
    const getRecommendations = vi
      .fn<() => Promise<RecommendedStation[]>>()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce([]);
    renderThemed(
      <RecommendationsScreen
        recommendationService={{ getRecommendations }}
        analyticsService={new AnalyticsService()}
        carService={cars}
      />,
    );
    await screen.findByText('Не удалось загрузить рекомендации');
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await screen.findByText('Рекомендации пока недоступны');
    expect(screen.getByRole('button', { name: 'Добавить автомобиль' })).toBeTruthy();
    // One call from mounting plus one from the retry.
    await waitFor(() => expect(getRecommendations).toHaveBeenCalledTimes(2));
  });
});
