/*
 * Mounts the real screen and the real contract service over three fake backend functions, so the
 * checks cover the path from a raw row to the form and back to the saved parameters. One test
 * follows the choice of contract and a save, another a series of forecast answers, and the last
 * the refusals and a failed listing. Overlay and navigator hosts wrap the screen as it runs inside
 * them.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../design/navigation/navigator';
import { OverlayHost } from '../../design/overlay/overlay-host';
import { renderThemed } from '../../design/testing/design-test-support';
import { CarshareContractService, type CarshareRpc } from '../../services/carshare/carshare-contract-service';
import { CarshareContractScreen } from './carshare-contract-screen';

afterEach(cleanup);

/**
 * A raw backend row, inactive unless told otherwise; the given fields are spread last and so win
 * over the defaults.
 */
const row = (fields: Record<string, unknown>) => ({
  id: 'c1',
  user_id: 'u1',
  fleet_name: 'Делимобиль',
  target_return_soc_pct: 30,
  min_return_soc_pct: 25,
  is_active: false,
  ...fields,
});

/**
 * Functions left out get harmless answers: no contracts, the id new-id for a save and null for a
 * forecast.
 */
function mount(opts: { list?: CarshareRpc; upsert?: CarshareRpc; burndown?: CarshareRpc }) {
  const service = new CarshareContractService({
    listFetcher: opts.list ?? (async () => []),
    upsertWriter: opts.upsert ?? (async () => 'new-id'),
    burndownComputer: opts.burndown ?? (async () => null),
  });
  renderThemed(
    <OverlayHost>
      <Navigator initialPage={<CarshareContractScreen currency="RUB" service={service} />} />
    </OverlayHost>,
  );
}

const input = (key: string) => screen.getByTestId(key).querySelector('input') as HTMLInputElement;
/**
 * The async act lets the promise work started by the click settle before the test goes on.
 */
const click = (key: string) =>
  act(async () => fireEvent.click(screen.getByTestId(key).querySelector('button') as HTMLButtonElement));
/**
 * Reads the visible text of the chosen option, or undefined when nothing is selected.
 */
const selected = () => {
  const select = screen.getByTestId('carshare_fleet_dropdown').querySelector('select') as HTMLSelectElement;
  return select.options[select.selectedIndex]?.text;
};

describe('CarshareContractScreen', () => {
  it('edits the active contract, keeps an operator outside the choices and shows a minimum above the target at the target', async () => {
    const sent: Record<string, unknown>[] = [];
    // The active row comes second, so the test would fail if the screen simply took the first one.
    mount({
      list: async () => [
        row({ id: 'old' }),
        row({
          id: 'active',
          fleet_name: 'Каршеринг X',
          target_return_soc_pct: 20,
          min_return_soc_pct: 35,
          fine_per_pct_below_kopecks: 1500,
          max_charge_per_session_kwh: 22,
          depot_lat: 55.7,
          is_active: true,
        }),
      ],
      // The comma expression records the parameters, then answers with the id.
      upsert: async (p) => (sent.push(p), 'active'),
    });
    await screen.findByText('Контрактов: 2');
    expect(selected()).toBe('Каршеринг X');
    // The row holds a minimum of 35 against a target of 20, so 20 is displayed, and the save below
    // must send 20 as well.
    expect(screen.getByText('Минимально допустимый SOC: 20%')).toBeTruthy();
    expect([input('carshare_fine_field').value, input('carshare_max_charge_field').value]).toEqual(['1500', '22']);
    // Coordinates are shown with six decimals, yet 55.7 goes back as a plain number.
    expect(input('carshare_depot_lat_field').value).toBe('55.700000');
    await click('carshare_save_btn');
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({
      p_id: 'active',
      p_fleet_name: 'Каршеринг X',
      p_target_return_soc_pct: 20,
      p_min_return_soc_pct: 20,
      p_fine_per_pct_below_kopecks: 1500,
      p_depot_lat: 55.7,
      p_is_active: true,
    });
  });

  it('clears an earlier forecast when the next answer has the wrong shape, and shows backend failures', async () => {
    // Consumed one per click: a valid forecast, then a string, then nothing, which makes the fake
    // throw.
    const answers: unknown[] = [{ projected_depot_soc_pct: 55, margin_pct: 25 }, 'odd'];
    mount({
      list: async () => [row({})],
      burndown: async () => {
        const next = answers.shift();
        if (next === undefined) throw { code: '22023', message: 'battery capacity and consumption must be above 0' };
        return next;
      },
    });
    await screen.findByTestId('carshare_contract_form');
    await click('carshare_compute_burndown_btn');
    await screen.findByText('Прогноз SOC в депо: 55%');
    await click('carshare_compute_burndown_btn');
    // An unreadable answer counts as no forecast, not as an error.
    await waitFor(() => expect(screen.queryByTestId('carshare_burndown_result')).toBeNull());
    expect(screen.queryByTestId('carshare_error')).toBeNull();
    await click('carshare_compute_burndown_btn');
    await screen.findByText('Не удалось рассчитать burndown: battery capacity and consumption must be above 0');
  });

  it('asks for the planner figures before computing and reports a failed listing', async () => {
    mount({ list: async () => [row({})] });
    await screen.findByTestId('carshare_contract_form');
    // The contract is already saved, so the click gets past that check and stops at the distance,
    // which is not a number.
    fireEvent.change(input('carshare_distance_field'), { target: { value: 'сто' } });
    await click('carshare_compute_burndown_btn');
    expect(screen.getByText('Заполните параметры расчёта.')).toBeTruthy();
    // Removes the first screen; otherwise the second mount would duplicate its test ids.
    cleanup();

    mount({
      list: async () => {
        throw new Error('offline');
      },
    });
    await screen.findByText('Не удалось загрузить контракты: offline');
    // After a failed listing the form is still there, filled with its defaults.
    expect(selected()).toBe('Делимобиль');
  });
});
