import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stationFixture } from '../../../models/testing/charging-station-fixture';
import { renderThemed } from '../../../design/testing/design-test-support';
import { FIRST_CARDS, MORE_CARDS, StationsMapStationList } from './stations-map-station-list';

const stations = Array.from({ length: 40 }, (_, i) =>
  stationFixture({
    id: `s${i}`,
    title: `Станция ${i}`,
    latitude: 55,
    longitude: 37,
    operatorName: '',
    address: '',
    power: '50 kW',
    connectorTypes: ['CCS2'],
    availability: 'occupied',
    access: '',
  }),
);
const inputs = { connectorForVerdict: null, batteryKwh: null, trustScores: new Map() };
const cards = () => screen.queryAllByTestId(/^station_browse_card_/).length;

let reveal: (() => void) | null = null;
beforeEach(() => {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
      observe() {
        reveal = () => this.callback([{ isIntersecting: true }]);
      }
      disconnect() {
        reveal = null;
      }
    },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('StationsMapStationList', () => {
  it('builds a first screenful, more as the end shows, and starts again for a new list', () => {
    const { rerender } = renderThemed(
      <StationsMapStationList stations={stations} cardInputs={inputs} onOpenStation={() => {}} spaced />,
    );
    expect(cards()).toBe(FIRST_CARDS);
    act(() => reveal?.());
    expect(cards()).toBe(FIRST_CARDS + MORE_CARDS);
    act(() => reveal?.());
    expect(cards()).toBe(40);
    expect(screen.queryByTestId('stations_map_list_more')).toBeNull();
    rerender(
      <StationsMapStationList stations={stations.slice(1)} cardInputs={inputs} onOpenStation={() => {}} spaced />,
    );
    expect(cards()).toBe(FIRST_CARDS);
  });
});
