// Mounts the simulator and the car-share contract for a signed-in driver and exposes what the
// benchmark drives: a submit from the button to the results drawn, a burndown from the button to the
// result panel, and the same backend calls made bare with supabase-js.
import { createRoot } from 'react-dom/client';
import '../src/app/app-root.css';
import { useState } from 'react';
import { Navigator } from '../src/design/navigation/navigator';
import { OverlayHost } from '../src/design/overlay/overlay-host';
import { LmrThemeProvider } from '../src/design/theme/lmr-theme-provider';
import { AnalyticsService } from '../src/services/analytics/analytics-service';
import { backendClient, initBackendClient } from '../src/services/core/backend-client';
import { SimulatorService } from '../src/services/trips/simulator-service';
import { CarshareContractScreen } from '../src/screens/settings/carshare-contract-screen';
import { SimulatorScreen } from '../src/screens/trips/simulator-screen';

const params = new URLSearchParams(location.search);
/**
 * Counts the remounts outside React, so that the api can tell which simulator it is waiting for.
 */
let simulatorKey = 0;
/**
 * Does nothing until Screens has rendered once and put the real function here.
 */
let remountSimulator: () => void = () => {};

function Screens() {
  const [simKey, setSimKey] = useState(0);
  // The counter goes up at once, but the new key reaches the DOM only when React has rendered.
  // After the first call the counter is 1 while the page may still show 0, and simulatorReady
  // waits for that gap to close.
  remountSimulator = () => setSimKey(++simulatorKey);
  // A new key makes React discard the simulator's Navigator with all its state. The car-share side
  // has no key and keeps its state through these remounts.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', height: '100vh' }}>
      <div style={{ position: 'relative', overflow: 'auto' }} data-sim-key={simKey}>
        <Navigator
          key={simKey}
          initialPage={
            <SimulatorScreen
              simulatorService={new SimulatorService()}
              analyticsService={new AnalyticsService()}
              entrySource="bench"
            />
          }
        />
      </div>
      <div style={{ position: 'relative', overflow: 'auto' }}>
        <Navigator initialPage={<CarshareContractScreen currency="RUB" />} />
      </div>
    </div>
  );
}

/**
 * Checks at once, then again after each change of nodes or text under the body. There is no
 * timeout, so a condition that never comes true leaves the caller waiting.
 */
function until(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (done()) return resolve();
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Resolves at the start of the next frame, so a figure that ends with it includes the wait for
 * that frame.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const byKey = (key: string) => document.querySelector(`[data-testid="${key}"]`);
const buttonOf = (key: string) => byKey(key)?.querySelector('button') as HTMLButtonElement | null;

async function press(key: string): Promise<void> {
  await until(() => buttonOf(key) !== null && !buttonOf(key)?.disabled);
  buttonOf(key)?.click();
}

function typeInto(key: string, text: string): void {
  const input = byKey(key)?.querySelector('input') as HTMLInputElement;
  // React keeps its own setter on the input element and would take a plain assignment for a value
  // it already knows, ignoring the event. The prototype's setter goes round that, and the bubbling
  // event then reaches React's listener at the root.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

const PROFILE = {
  p_hypothetical_car_model: 'Zeekr 001',
  p_daily_round_trip_km: 50,
  p_home_address: null,
  p_home_lat: null,
  p_home_lng: null,
  p_battery_capacity_kwh: null,
  p_efficiency_kwh_per_100km: null,
  p_weekend_trip_frequency: 'none',
};
/**
 * Filled in by start before the api is exposed, and used only by bareBurndown. It stays empty when
 * the driver has no active contract.
 */
let contractId = '';

const api = {
  /** Remounts the simulator and answers its first two steps, up to the submit button. */
  async simulatorReady(): Promise<void> {
    remountSimulator();
    // The old simulator may still be on the page, so the selector includes the new key: after the
    // fourth remount it looks for the first step under key 4.
    await until(
      () => document.querySelector(`[data-sim-key="${simulatorKey}"] [data-testid="sim_step0_next"]`) !== null,
    );
    await press('sim_step0_next');
    await press('sim_step1_next');
    await until(() => buttonOf('sim_submit') !== null);
  },
  async simulatorSubmit(): Promise<number> {
    // Needs simulatorReady before it each time. With the results of an earlier submit still shown,
    // the wait below would end at once.
    const started = performance.now();
    buttonOf('sim_submit')?.click();
    await until(() => byKey('sim_results') !== null);
    await frame();
    return performance.now() - started;
  },
  async bareSimulatorCalls(): Promise<number> {
    const client = backendClient()!;
    const started = performance.now();
    const upsert = await client.rpc('upsert_simulator_profile', PROFILE);
    if (upsert.error) throw upsert.error;
    // Takes the id returned by the first call, so the two cannot run side by side and their times
    // add up.
    const results = await client.rpc('get_simulator_results', { p_profile_id: upsert.data });
    if (results.error) throw results.error;
    return performance.now() - started;
  },
  /** A burndown for the route: from the button to the panel showing the expected projection. */
  async burndown(routeKm: number, expectedSoc: number): Promise<number> {
    // The typing and the render it causes come before the clock starts, so the figure covers the
    // button alone.
    typeInto('carshare_distance_field', String(routeKm));
    await frame();
    const expected = `Прогноз SOC в депо: ${expectedSoc}%`;
    const started = performance.now();
    buttonOf('carshare_compute_burndown_btn')?.click();
    // Waits for the exact projection, as the panel of the previous round may still be there. Two
    // rounds in a row must therefore expect different values, or this ends before anything is
    // computed.
    await until(() => (byKey('carshare_burndown_result')?.textContent ?? '').includes(expected));
    await frame();
    return performance.now() - started;
  },
  async bareBurndown(routeKm: number): Promise<number> {
    const client = backendClient()!;
    const started = performance.now();
    // With 72 kWh and 18 kWh per 100 km, a route of 300 km takes 54 kWh, or 75% of the battery,
    // and 80% falls to 5%. A route of 100 km takes 18 kWh and leaves 55%.
    const { error } = await client.rpc('compute_carshare_burndown', {
      p_contract_id: contractId,
      p_battery_capacity_kwh: 72,
      p_efficiency_kwh_per_100km: 18,
      p_start_soc_pct: 80,
      p_route_distance_km: routeKm,
      p_shift_start_time: null,
      p_shift_end_time: null,
    });
    if (error) throw error;
    return performance.now() - started;
  },
};

async function start() {
  await initBackendClient({ url: params.get('backend') ?? '', anonKey: params.get('anon') ?? '' });
  const client = backendClient()!;
  const { error } = await client.auth.signInWithPassword({
    email: params.get('email') ?? '',
    password: params.get('password') ?? '',
  });
  if (error) throw error;
  const list = await client.rpc('get_carshare_contracts');
  // Takes the first active contract in the order the backend lists them.
  contractId = ((list.data as { id: string; is_active: boolean }[]).find((c) => c.is_active) ?? { id: '' }).id;
  createRoot(document.getElementById('root') as HTMLElement).render(
    <LmrThemeProvider mode="light">
      <OverlayHost>
        <Screens />
      </OverlayHost>
    </LmrThemeProvider>,
  );
  // Exposed last, so a page that has __bench is signed in and knows its contract.
  (window as unknown as { __bench: typeof api }).__bench = api;
}

void start();
