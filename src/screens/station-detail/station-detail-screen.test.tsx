import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderThemed } from '../../design/testing/design-test-support';
import { ChargingStation } from '../../models/charging-station';
import { StationDetailScreen, type StationDetailScreenProps } from './station-detail-screen';

afterEach(cleanup);

const station = new ChargingStation({
  id: 'st-1',
  title: 'Хаб на Тверской',
  latitude: 55.75,
  longitude: 37.61,
  operatorName: 'хаб на тверской',
  address: 'Тверская, 1',
  power: '',
  connectorTypes: [],
  availability: 'unknown',
  access: '',
  description: '',
});

const base: StationDetailScreenProps = {
  analyticsService: { track: () => {} },
  isSignedIn: true,
  isFavorite: false,
  station,
  stationSource: 'live',
  sourceLabel: 'supabase/postgis каталог',
  stationCatalogSource: 'liveCatalog',
  stationCatalogFreshness: 'fresh',
  stationCatalogFallbackReason: null,
  stationCatalogGeolocationFallbackCause: null,
  stationCoverageBoundary: 'limitedLaunchArea',
  stationQueryCenterSource: 'currentLocation',
  stationQueryCenterLabel: 'вашей текущей точки',
  autoLoadRoutePreview: false,
};

describe('StationDetailScreen', () => {
  it('holds the favourite button while a toggle runs and shows its answer', async () => {
    let answer: (v: boolean) => void = () => {};
    const onToggleFavorite = () => new Promise<boolean>((resolve) => (answer = resolve));
    renderThemed(<StationDetailScreen {...base} onToggleFavorite={onToggleFavorite} />);
    expect(screen.getByText('Станция зарядки')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Добавить в избранное' }));
    expect((screen.getByRole('button', { name: 'Добавить в избранное' }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer(true));
    expect((screen.getByRole('button', { name: 'Убрать из избранного' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('a guest gets no favourite button; the return button needs the launch area and a cause', () => {
    renderThemed(
      <StationDetailScreen
        {...base}
        isSignedIn={false}
        stationCatalogSource="fallbackCatalog"
        stationQueryCenterSource="launchAreaCenter"
        stationCatalogGeolocationFallbackCause="locationServicesDisabled"
      />,
    );
    expect(screen.queryByRole('button', { name: /избранно/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Вернуться на карту' })).toBeTruthy();
  });
});
