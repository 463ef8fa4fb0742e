/*
 * Exercises the filter sheet from the outside: each test opens it through showStationFilterSheet
 * in a real overlay host, works its controls by test id and checks the promise it returns. The
 * open helper mounts the host, takes the overlay API from a small capturing component and returns
 * the pending promise. A test must press apply or cancel before awaiting that promise, or it would
 * wait forever.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StationFilters } from '../../../services/station-catalog/station-filters';
import type { StationFiltersFields } from '../../../services/station-catalog/station-filters';
import { OverlayHost, useOverlay } from '../../../design/overlay/overlay-host';
import type { OverlayApi } from '../../../design/overlay/overlay-host';
import { renderThemed } from '../../../design/testing/design-test-support';
import { showStationFilterSheet } from './station-filter-sheet';

afterEach(cleanup);

/**
 * Filled by Capture while it renders, so it is usable only after renderThemed has run.
 */
let api: OverlayApi;
/**
 * useOverlay is a hook and must be called inside a component under OverlayHost; this one exists to
 * pass its value out.
 */
function Capture() {
  api = useOverlay();
  return null;
}

/**
 * Not an async function: it returns while the sheet is still open, so the test can press buttons
 * before awaiting the result.
 */
function open(fields: StationFiltersFields, opts: { compact?: boolean; currency?: string; amenities?: boolean } = {}) {
  renderThemed(
    <OverlayHost>
      <Capture />
    </OverlayHost>,
  );
  // The assertion is needed because the assignment happens inside the act callback, which the
  // compiler cannot follow.
  let result!: Promise<StationFilters | null>;
  // act flushes the state updates of opening, so the sheet is in the document when open returns.
  act(() => {
    result = showStationFilterSheet(opts.compact ?? false, api, opts.currency ?? 'RUB', new StationFilters(fields), {
      showAmenities: opts.amenities,
    });
  });
  return result;
}

const text = (id: string) => screen.getByTestId(id).textContent;
const slider = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * The test id sits on a wrapping span, so the click goes to the button found inside it.
 */
const press = (id: string) => fireEvent.click(within(screen.getByTestId(id)).getByRole('button'));

/**
 * Fields the sheet does not edit; the compact test expects them back unchanged even after a reset.
 */
const SEARCH = { query: 'тверская', connector: 'CCS2', fastOnly: true, favoritesOnly: true };

describe('showStationFilterSheet', () => {
  it('opens without limits and applies a set without limits', async () => {
    const result = open({});
    expect(screen.getByText('Расширенные фильтры')).toBeTruthy();
    expect(text('station_filter_sheet_min_power_value')).toBe('Любая мощность');
    expect(text('station_filter_sheet_max_price_value')).toBe('Любая цена');
    // No limit means opposite ends of the two sliders: 0 for the minimum power and 5000 for the
    // maximum price.
    expect(slider('station_filter_sheet_min_power_slider').value).toBe('0');
    expect(slider('station_filter_sheet_max_price_slider').value).toBe('5000');
    press('station_filter_sheet_apply');
    const filters = await result;
    expect(filters?.minPowerKw).toBeNull();
    expect(filters?.maxPriceKopecksPerKwh).toBeNull();
  });

  it('applies slider moves, connectors and free-only', async () => {
    const result = open({});
    fireEvent.change(slider('station_filter_sheet_min_power_slider'), { target: { value: '50' } });
    fireEvent.change(slider('station_filter_sheet_max_price_slider'), { target: { value: '2500' } });
    expect(text('station_filter_sheet_min_power_value')).toBe('Минимум 50 кВт');
    expect(text('station_filter_sheet_max_price_value')).toBe('Не дороже 25.00 ₽/кВт·ч');
    press('station_filter_sheet_connector_Type 2');
    // Pressed twice, so CCS2 is added and removed again and only "Type 2" remains.
    press('station_filter_sheet_connector_CCS2');
    press('station_filter_sheet_connector_CCS2');
    press('station_filter_sheet_free_only');
    press('station_filter_sheet_apply');
    const filters = await result;
    expect(filters).toMatchObject({ minPowerKw: 50, maxPriceKopecksPerKwh: 2500, freeOnly: true });
    expect([...(filters?.connectors ?? [])]).toEqual(['Type 2']);
  });

  // Boundary cases, applied without touching a slider. A power of 400 puts the slider at its end,
  // 350, yet the text and the result keep 400. A price of 6000 is at or above the 5000 top, so it
  // comes back as null, while 4999 is still a limit.
  it.each([
    [
      '400 kW beyond the range',
      { minPowerKw: 400 },
      'station_filter_sheet_min_power_slider',
      '350',
      'Минимум 400 кВт',
      { minPowerKw: 400 },
    ],
    [
      '6000 kopecks beyond the range',
      { maxPriceKopecksPerKwh: 6000 },
      'station_filter_sheet_max_price_slider',
      '5000',
      'Любая цена',
      { maxPriceKopecksPerKwh: null },
    ],
    [
      '4999 kopecks',
      { maxPriceKopecksPerKwh: 4999 },
      'station_filter_sheet_max_price_slider',
      '4999',
      'Не дороже 49.99 ₽/кВт·ч',
      { maxPriceKopecksPerKwh: 4999 },
    ],
  ])('%s', async (_name, fields, sliderId, position, line, returned) => {
    const result = open(fields);
    expect(slider(sliderId).value).toBe(position);
    const lineId = sliderId.replace('_slider', '_value');
    expect(text(lineId)).toBe(line);
    press('station_filter_sheet_apply');
    expect(await result).toMatchObject(returned);
  });

  // Hidden controls must not lose their values: the first half applies with only free-only
  // changed, the second shows that reset clears the hidden values as well.
  it('compact mode shows only free-only and returns the hidden values unless reset', async () => {
    const start = {
      ...SEARCH,
      minPowerKw: 50,
      maxPriceKopecksPerKwh: 2000,
      connectors: ['CCS2'],
      amenities: ['parking' as const],
    };
    let result = open(start, { compact: true });
    expect(screen.queryByTestId('station_filter_sheet_min_power_slider')).toBeNull();
    expect(screen.queryByTestId('station_filter_sheet_connector_CCS2')).toBeNull();
    press('station_filter_sheet_free_only');
    press('station_filter_sheet_apply');
    let filters = await result;
    expect(filters).toMatchObject({ minPowerKw: 50, maxPriceKopecksPerKwh: 2000, freeOnly: true });
    expect(filters?.amenities.has('parking')).toBe(true);
    // Unmounts the first sheet; otherwise the test ids could match elements of both renders.
    cleanup();

    result = open(start, { compact: true });
    press('station_filter_sheet_reset');
    press('station_filter_sheet_apply');
    filters = await result;
    expect(filters).toMatchObject({ ...SEARCH, minPowerKw: null, maxPriceKopecksPerKwh: null, freeOnly: false });
    expect(filters?.connectors.size).toBe(0);
    expect(filters?.amenities.size).toBe(0);
  });

  // Cancel must win over the edits made before it: the reset is visible in the sheet, yet the
  // caller gets null and not a cleared set.
  it('reset then cancel answers null', async () => {
    const result = open({ minPowerKw: 50 });
    press('station_filter_sheet_reset');
    expect(text('station_filter_sheet_min_power_value')).toBe('Любая мощность');
    press('station_filter_sheet_cancel');
    expect(await result).toBeNull();
  });

  it('writes tenge with the same numbers', () => {
    // The sheet is left open and its promise unused, as only the text matters here. 2500 gives
    // 25.00 in tenge just as in roubles.
    void open({ maxPriceKopecksPerKwh: 2500 }, { currency: 'KZT' });
    expect(text('station_filter_sheet_max_price_value')).toBe('Не дороже 25.00 ₸/кВт·ч');
  });

  it('hides the amenities group unless asked, and toggles amenities when shown', async () => {
    void open({});
    expect(screen.queryByText('Удобства')).toBeNull();
    cleanup();
    const result = open({}, { amenities: true });
    press('station_filter_sheet_amenity_parking');
    press('station_filter_sheet_amenity_food');
    // The second press removes food again, leaving parking alone.
    press('station_filter_sheet_amenity_food');
    press('station_filter_sheet_apply');
    expect([...((await result)?.amenities ?? [])]).toEqual(['parking']);
  });
});
