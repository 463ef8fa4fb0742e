import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../../../design/testing/design-test-support';
import { StationSearchResult } from '../../../models/station-search-result';
import { StationSearchBar } from './station-search-bar';

afterEach(cleanup);

const hit = (i: number, address = `Адрес ${i}`) =>
  new StationSearchResult({ id: `st-${i}`, name: `Станция ${i}`, address, lat: 55, lng: 37 });

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup() {
  const calls: ReturnType<typeof deferred<StationSearchResult[]>>[] = [];
  const service = {
    search: vi.fn(() => {
      const d = deferred<StationSearchResult[]>();
      calls.push(d);
      return d.promise;
    }),
    cancel: vi.fn(),
  };
  const onSelected = vi.fn();
  const onQueryChanged = vi.fn();
  renderThemed(
    <StationSearchBar
      searchService={service}
      onSelected={onSelected}
      onQueryChanged={onQueryChanged}
      hint="Поиск"
      resultLimit={8}
    />,
  );
  const field = screen.getByTestId('station_search_bar_field') as HTMLInputElement;
  fireEvent.focus(field);
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { service, calls, onSelected, onQueryChanged, field, type };
}

describe('StationSearchBar', () => {
  it('searches again with the search key after a failure, and not while a search runs', async () => {
    const { calls, type, field, service } = setup();
    type('Арбат');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(service.search).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByText('Не удалось выполнить поиск. Попробуйте ещё раз.')).toBeTruthy();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(service.search).toHaveBeenLastCalledWith('Арбат');
    await act(async () => calls[1].resolve([hit(1)]));
    expect(screen.getByTestId('station_search_result_st-1')).toBeTruthy();
  });

  it('draws the drop-down in the theme portal layer, under the field', async () => {
    const { calls, type } = setup();
    type('Арбат');
    await act(async () => calls[0].resolve([hit(1)]));
    const overlay = screen.getByTestId('station_search_bar_overlay');
    expect(overlay.closest('.lmr-portal-root')).not.toBeNull();
    expect(overlay.style.position).toBe('fixed');
  });

  it('shows loading, then at most the limit of rows; a hit without an address shows its name alone', async () => {
    const { calls, type, onQueryChanged } = setup();
    type(' Тверская ');
    expect(onQueryChanged).toHaveBeenCalledWith('Тверская');
    expect(screen.getByText('Ищем станции…')).toBeTruthy();
    await act(async () => calls[0].resolve([hit(0, ''), ...Array.from({ length: 19 }, (_, i) => hit(i + 1))]));
    const overlay = screen.getByTestId('station_search_bar_overlay');
    expect(overlay.querySelectorAll('[data-testid^="station_search_result_"]')).toHaveLength(8);
    expect(screen.getByTestId('station_search_result_st-0').textContent).toBe('Станция 0');
  });

  it('drops the answer of a search cleared while it ran', async () => {
    const { calls, type, service } = setup();
    type('Тве');
    fireEvent.click(screen.getByTestId('station_search_bar_clear'));
    expect(service.cancel).toHaveBeenCalled();
    await act(async () => calls[0].resolve([hit(1)]));
    expect(screen.queryByTestId('station_search_bar_overlay')).toBeNull();
  });

  it('only blanks: no search, the service is cancelled', () => {
    const { type, service, onQueryChanged } = setup();
    type('   ');
    expect(service.search).not.toHaveBeenCalled();
    expect(service.cancel).toHaveBeenCalled();
    expect(onQueryChanged).not.toHaveBeenCalled();
  });

  it.each([
    ['tverskaya', true],
    ['GB/T', false],
    ['Type 2', false],
    ['j-1772', false],
    ['ccs_2', false],
    ['Tверская', false],
  ])('nothing found for %j: Cyrillic hint %s', async (query, hint) => {
    const { calls, type } = setup();
    type(query);
    await act(async () => calls[0].resolve([]));
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
    expect(!!screen.queryByText(/кириллицей/)).toBe(hint);
  });

  it('a failure shows the error until the next edit', async () => {
    const { calls, type } = setup();
    type('Тверская');
    await act(async () => calls[0].reject(new Error('down')));
    expect(screen.getByText('Не удалось выполнить поиск. Попробуйте ещё раз.')).toBeTruthy();
    type('Тверская 1');
    expect(screen.getByText('Ищем станции…')).toBeTruthy();
  });

  it('a tapped hit is handed over, the field empties and loses focus', async () => {
    const { calls, type, field, onSelected } = setup();
    field.focus();
    type('Тверская');
    await act(async () => calls[0].resolve([hit(3)]));
    fireEvent.click(screen.getByTestId('station_search_result_st-3'));
    expect(onSelected).toHaveBeenCalledWith(hit(3));
    expect(field.value).toBe('');
    expect(document.activeElement).not.toBe(field);
    expect(screen.queryByTestId('station_search_bar_overlay')).toBeNull();
  });
});
