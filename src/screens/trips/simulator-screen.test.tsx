/*
 * Runs the simulator screen from the first question to the results, with the real SimulatorService
 * and AnalyticsService on top of fake transport functions. Each test supplies an invoker that
 * answers the two backend calls by name, then clicks through the steps and checks what was sent,
 * shown, logged or tracked. The steps only move forward, so a test has to fill in a step before it
 * leaves it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../design/navigation/navigator';
import { renderThemed } from '../../design/testing/design-test-support';
import { AnalyticsService, type AnalyticsEventRecord } from '../../services/analytics/analytics-service';
import { SimulatorService, type SimulatorInvoker } from '../../services/trips/simulator-service';
import { installFakeLogSink } from '../../utils/log-sink';
import { SimulatorScreen } from './simulator-screen';

afterEach(cleanup);

/**
 * The reply in the backend's field names, which passes through the real service before the screen
 * draws it.
 */
const RESULTS = { monthly_cost_local: 1450.8, currency: 'RUB', monthly_km_coverage: 1500, monthly_kwh: 234 };

/**
 * Mounts as a guest unless `userId` is given. The returned array is live: events are added to it
 * as the test goes on, and `opts.saved` fills up the same way.
 */
function mount(invoker: SimulatorInvoker, opts: { userId?: string | null; saved?: string[][] } = {}) {
  const events: AnalyticsEventRecord[] = [];
  renderThemed(
    <Navigator
      initialPage={
        <SimulatorScreen
          simulatorService={new SimulatorService({ invoker })}
          analyticsService={new AnalyticsService({ send: async (r) => void events.push(r) })}
          entrySource="map_cta"
          signedInUserId={() => opts.userId ?? null}
          saveToGarage={async ({ carModel, userId }) => void opts.saved?.push([carModel, userId])}
        />
      }
    />,
  );
  return events;
}

/**
 * The test id sits on a wrapper, so the real button is looked up inside it.
 */
const click = (key: string) => fireEvent.click(screen.getByTestId(key).querySelector('button') as HTMLButtonElement);
const type = (key: string, text: string) =>
  fireEvent.change(screen.getByTestId(key).querySelector('input') as HTMLInputElement, { target: { value: text } });

/**
 * Despite the name, it stops on the home step without submitting, and leaves the daily distance at
 * its initial value.
 */
async function answerAll(car = 'BYD Atto 3') {
  fireEvent.click(screen.getByTestId(`sim_car_${car}`).querySelector('input') as HTMLInputElement);
  click('sim_step0_next');
  click('sim_step1_next');
}

describe('SimulatorScreen', () => {
  it('reads the results of the profile it has just stored and reports each step', async () => {
    const calls: [string, Record<string, unknown>][] = [];
    const events = mount(async (name, params) => {
      calls.push([name, params]);
      return name === 'upsert_simulator_profile' ? 'profile-7' : RESULTS;
    });
    // Figures are typed for the "other" car before a listed one is chosen, to show that they are
    // not sent with the listed car.
    fireEvent.click(screen.getByTestId('sim_car_Другой').querySelector('input') as HTMLInputElement);
    type('sim_battery_input', '75,5');
    type('sim_eff_input', '18');
    await answerAll('BYD Atto 3');
    type('sim_home_address', '   ');
    click('sim_submit');
    await screen.findByText('Ваш месяц на EV');
    // The second column is the profile id if there is one, otherwise the battery capacity. The
    // first call has no id and its battery is null; the blank address is null too. The second call
    // carries the id just returned and no address field.
    expect(calls.map(([n, p]) => [n, p.p_profile_id ?? p.p_battery_capacity_kwh, p.p_home_address])).toEqual([
      ['upsert_simulator_profile', null, null],
      ['get_simulator_results', 'profile-7', undefined],
    ]);
    expect(events.map((e) => [e.name, e.properties])).toEqual([
      ['simulator_started', { entry_source: 'map_cta' }],
      ['simulator_step_completed', { step_n: 1 }],
      ['simulator_step_completed', { step_n: 2 }],
      ['simulator_step_completed', { step_n: 3 }],
      ['simulator_completed', { car_model: 'BYD Atto 3' }],
    ]);
  });

  it('logs a failed estimate, stays on the last step and lets the driver try again', async () => {
    const log = installFakeLogSink();
    // Only the results call fails; storing the profile succeeds, and is done again on the retry.
    let fail = true;
    mount(async (name) => {
      if (name === 'get_simulator_results' && fail) throw { code: 'XX000', message: 'down' };
      return name === 'upsert_simulator_profile' ? 'p' : RESULTS;
    });
    await answerAll();
    click('sim_submit');
    await screen.findByText('Не удалось рассчитать. Попробуйте ещё раз.');
    expect(screen.getByText('Шаг 3 из 3 — где живёте?')).toBeTruthy();
    // Matches the start only, since the error's stack follows in the same entry.
    expect(log.lines('debug').some((l) => l.startsWith('[simulator] _submit error: XX000 down'))).toBe(true);
    fail = false;
    click('sim_submit');
    await screen.findByText('Ваш месяц на EV');
  });

  it('asks a guest to sign in and saves the car of a signed-in driver once', async () => {
    mount(async (name) => (name === 'upsert_simulator_profile' ? 'p' : RESULTS));
    await answerAll();
    click('sim_submit');
    await screen.findByText('Ваш месяц на EV');
    click('sim_save_to_garage');
    // Needs no waiting: for a guest, the message is set before the save handler reaches its first
    // await.
    expect(screen.getByText('Нужен вход в аккаунт, чтобы сохранить в гараж')).toBeTruthy();
    // Removes the guest's screen, so that the second mount's test ids are found just once.
    cleanup();

    const saved: string[][] = [];
    const events = mount(async (name) => (name === 'upsert_simulator_profile' ? 'p' : RESULTS), {
      userId: 'u-1',
      saved,
    });
    await answerAll();
    click('sim_submit');
    await screen.findByText('Ваш месяц на EV');
    // The async `act` lets the save promise settle and the screen redraw.
    await act(async () => click('sim_save_to_garage'));
    await waitFor(() => expect(screen.getByText('Машина добавлена в гараж.')).toBeTruthy());
    expect(saved).toEqual([['BYD Atto 3', 'u-1']]);
    expect(screen.queryByTestId('sim_save_to_garage')).toBeNull();
    expect(events.at(-1)?.name).toBe('simulator_to_garage_converted');
  });
});
