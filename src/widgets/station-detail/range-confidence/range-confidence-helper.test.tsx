/*
 * Runs the range helper and its input hook against an in-memory preference store, with a fixed or
 * failing clock instead of the real date. Most component tests go through one path: seed a store,
 * build the deps over it, render, wait for the asynchronous reads, then tap chips and compare both
 * the shown texts and the values left in the store. The hook tests skip the markup to reach cases
 * that are hard to stage on screen, such as a store that rejects or one that answers after the car
 * has changed. Assertions come after an awaited `act`, because reads and writes finish in
 * promises.
 */
import { act, cleanup, fireEvent, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderThemed } from '../../../design/testing/design-test-support';
import { UserCar } from '../../../models/user-car';
import { createMemoryPreferenceStore, type PreferenceStore } from '../../../platform/preferences';
import { SettingsService } from '../../../services/settings/settings-service';
import { RangeConfidenceHelper } from './range-confidence-helper';
import { RangeConfidencePrefKeys as Keys } from './range-confidence-presets';
import { useRangeConfidenceInputs, type RangeConfidenceDeps } from './use-range-confidence-inputs';

// Testing Library registers its own cleanup only where a global `afterEach` exists. Without
// unmounting, a second test would find two elements under one test id and `getByTestId` would
// throw.
afterEach(cleanup);

/**
 * Months count from zero, so 6 is July. A date in the warm half of the year makes "mild" the
 * starting climate, which keeps cold losses out of tests that don't ask for them.
 */
const JULY = () => new Date(2026, 6, 10, 12);
/**
 * 60 kWh at 18 kWh per 100 km is about 333 km on a full battery and 167 km at 50%. Less the
 * default 12.3 km to the station, that leaves the 154 km expected below.
 */
const car = new UserCar({
  id: 'car-1',
  brand: 'Lada',
  model: 'e-Largus',
  userId: 'u',
  batteryKwh: 60,
  efficiencyKwhPer100km: 18,
});
/**
 * A second id is what matters here: battery health is stored under a key that contains the car id.
 */
const otherCar = new UserCar({
  id: 'car-2',
  brand: 'BYD',
  model: 'Han',
  userId: 'u',
  batteryKwh: 85,
  efficiencyKwhPer100km: 17,
});

/**
 * Taken from the store factory, so a seed has the shape it accepts: each entry is tagged with its
 * type in `t` and holds its value in `v`.
 */
type Seed = Parameters<typeof createMemoryPreferenceStore>[0];

/**
 * The hook's preferences and the settings service share one store, so a test can seed or inspect
 * the expert-mode setting beside the charge keys.
 */
function depsOver(store: PreferenceStore, now: () => Date = JULY): RangeConfidenceDeps {
  const openStore = () => Promise.resolve(store);
  return { openStore, settings: new SettingsService({ store: openStore }), now };
}

/**
 * Joins the hook to the component: the hook gets only the car's id, or null without a car, while
 * the component gets the whole car.
 */
function Harness({
  deps,
  activeCar,
  distanceKm,
}: {
  deps: RangeConfidenceDeps;
  activeCar: UserCar | null;
  distanceKm: number | null;
}) {
  const controls = useRangeConfidenceInputs(activeCar?.id ?? null, deps);
  return <RangeConfidenceHelper car={activeCar} distanceKm={distanceKm} controls={controls} />;
}

/**
 * `activeCar` is compared with undefined so that an explicit null still means "no car".
 * `distanceKm` uses `??`, so null becomes 12.3 there as well.
 */
async function show(
  seed: Seed = {},
  opts: { now?: () => Date; activeCar?: UserCar | null; distanceKm?: number | null } = {},
) {
  const store = createMemoryPreferenceStore(seed);
  const deps = depsOver(store, opts.now);
  const view = renderThemed(
    <Harness
      deps={deps}
      activeCar={opts.activeCar === undefined ? car : opts.activeCar}
      distanceKm={opts.distanceKm ?? 12.3}
    />,
  );
  // Lets the pending store reads settle inside `act`; before that the component still shows the
  // hook's starting values.
  await act(async () => {});
  return { store, deps, view };
}

/**
 * Returns null for an absent element, so `toBeNull` in the tests means the line was not rendered,
 * not that it was empty.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;
const selected = (testId: string) => screen.getByTestId(testId).getAttribute('data-selected') === 'true';
/**
 * The test id sits on a span around the chip, so the click has to go to the button inside it. The
 * async `act` also lets the store write finish before the next assertion.
 */
const tap = async (testId: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId).querySelector('button')!);
  });
};

describe('RangeConfidenceHelper', () => {
  it('asks for the charge until one is given, then answers and remembers the estimate', async () => {
    const { store } = await show();
    expect(text('station_detail_range_headline')).toBe('Укажи авто/заряд, чтобы рассчитать');
    expect(text('station_detail_range_details')).toBe('Live SoC не подключён: подтверди текущий заряд вручную.');
    expect(text('station_detail_range_charge_value')).toBe('—');
    expect(screen.getByText('Текущий заряд: выберите оценку')).toBeTruthy();

    // One tap has to change both stored keys: the percent 50 and the word that explains where it
    // came from.
    await tap('station_detail_range_charge_quick_half');
    expect(text('station_detail_range_headline')).toBe('Доедешь с запасом ~154 км');
    expect(text('station_detail_range_charge_value')).toBe('50%');
    expect(text('station_detail_range_charge_estimate_label')).toBe('оценка по «половина»');
    expect(selected('station_detail_range_charge_quick_half')).toBe(true);
    expect(screen.getByTestId('station_detail_range_confidence').getAttribute('data-level')).toBe('comfortable');
    expect(store.getDouble(Keys.chargePercent)).toBe(50);
    expect(store.getString(Keys.chargeEstimate)).toBe('половина');
  });

  // This car has a capacity of 75 kWh and lacks only the consumption. That alone keeps the verdict
  // unknown, although a charge of 80% is stored.
  it('shows the garage prompt for a car without capacity and consumption, whatever the charge', async () => {
    const bare = new UserCar({ id: 'car-3', brand: 'Tesla', model: 'Model Y', userId: 'u', batteryKwh: 75 });
    await show({ [Keys.chargePercent]: { t: 'double', v: 80 } }, { activeCar: bare });
    expect(text('station_detail_range_headline')).toBe('Укажи авто/заряд, чтобы рассчитать');
    expect(text('station_detail_range_details')).toBe(
      'В гараже нужны батарея и расход авто. Без них запас хода не выдумываем.',
    );
    expect(text('station_detail_range_estimate')).toBeNull();
  });

  // The two stored values are judged separately: 130 is limited to 100 and still counts as a given
  // charge, while a word that matches no preset is dropped.
  it('keeps a stored percent but ignores a stored word that is no estimate', async () => {
    await show({ [Keys.chargePercent]: { t: 'double', v: 130 }, [Keys.chargeEstimate]: { t: 'string', v: 'много' } });
    expect(text('station_detail_range_charge_value')).toBe('100%');
    expect(text('station_detail_range_charge_estimate_label')).toBeNull();
    expect(screen.getByText('Текущий заряд')).toBeTruthy();
  });

  it('adds the frost: notice, loss and the shorter estimate', async () => {
    await show({ [Keys.chargePercent]: { t: 'double', v: 50 }, [Keys.chargeEstimate]: { t: 'string', v: 'половина' } });
    await tap('station_detail_range_climate_frost');
    expect(text('station_detail_range_climate_notice')).toBe(
      'С учётом мороза: -20°C, запас снижен на 18%. Это оценка, не гарантия.',
    );
    expect(text('station_detail_range_estimate')).toBe(
      'Оценка запаса с учётом мороза: ~136 км от текущего заряда (оценка по «половина»).',
    );
    // Going back to "mild" must remove the frost notice without putting the summer nudge in its
    // place, since the July date could be read.
    await tap('station_detail_range_climate_mild');
    expect(text('station_detail_range_climate_notice')).toBeNull();
    expect(text('station_detail_range_climate_summer_nudge')).toBeNull();
  });

  it.each([
    { name: 'January starts cool', now: () => new Date(2027, 0, 20), preset: 'cool', nudge: false },
    { name: 'July starts in summer', now: JULY, preset: 'mild', nudge: false },
    {
      name: 'a failing clock starts in summer and says so',
      // The clock throws instead of returning an invalid date. The helper must still render, fall
      // back to "mild" and show the nudge, because the season is unknown.
      now: () => {
        throw new Error('clock');
      },
      preset: 'mild',
      nudge: true,
    },
  ])('$name', async ({ now, preset, nudge }) => {
    await show({}, { now });
    expect(selected(`station_detail_range_climate_${preset}`)).toBe(true);
    expect(text('station_detail_range_climate_summer_nudge') !== null).toBe(nudge);
  });

  it('selects the stored battery health of the car, and "as new" again for a car without one', async () => {
    const store = createMemoryPreferenceStore({ [Keys.sohFactor(car.id)]: { t: 'double', v: 0.85 } });
    const deps = depsOver(store);
    const view = renderThemed(<Harness deps={deps} activeCar={car} distanceKm={12.3} />);
    await act(async () => {});
    expect(selected('station_detail_range_soh_light')).toBe(true);
    expect(text('station_detail_range_soh_notice')).toBe(
      'С учётом износа батареи −15% к паспортной ёмкости. Это ваша оценка, не показание BMS.',
    );

    // Same deps and store, different car: nothing is stored under the second car's key, so the
    // first car's "light" must not carry over.
    view.rerender(<Harness deps={deps} activeCar={otherCar} distanceKm={12.3} />);
    await act(async () => {});
    expect(selected('station_detail_range_soh_full')).toBe(true);
    expect(text('station_detail_range_soh_notice')).toBeNull();

    await tap('station_detail_range_soh_worn');
    expect(store.getDouble(Keys.sohFactor(otherCar.id))).toBe(0.7);
    expect(store.getDouble(Keys.sohFactor(car.id))).toBe(0.85);
  });

  it('shows the slider in expert mode; a slider value drops the estimate word and the setting is kept', async () => {
    const { store } = await show({
      [Keys.chargePercent]: { t: 'double', v: 50 },
      [Keys.chargeEstimate]: { t: 'string', v: 'половина' },
    });
    // With the setting off the slider is absent from the tree, not merely hidden, so it can be
    // queried only after the switch is on.
    expect(screen.queryByTestId('station_detail_range_charge_slider')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('switch', { name: 'Точная настройка %' }));
    });
    const slider = screen.getByTestId('station_detail_range_charge_slider').querySelector('input')!;
    // 45 lies on the slider's step of 5. It replaces the 50 of "половина", so the word would no
    // longer be true and its key must go.
    await act(async () => {
      fireEvent.change(slider, { target: { value: '45' } });
    });
    expect(text('station_detail_range_charge_value')).toBe('45%');
    expect(text('station_detail_range_charge_estimate_label')).toBeNull();
    expect(store.getDouble(Keys.chargePercent)).toBe(45);
    expect(store.containsKey(Keys.chargeEstimate)).toBe(false);
    // The key is written out as a literal, so renaming it in the settings service fails here; a
    // rename would also lose the choice users have already stored.
    expect(store.getBool('lumora.settings.charge_percent_expert_mode')).toBe(true);
  });

  it('starts in expert mode when the setting is on', async () => {
    await show({ 'lumora.settings.charge_percent_expert_mode': { t: 'bool', v: true } });
    expect(screen.getByTestId('station_detail_range_charge_slider')).toBeTruthy();
    expect(screen.getByText('Текущий заряд: укажите ползунком')).toBeTruthy();
  });
});

describe('useRangeConfidenceInputs', () => {
  it('rounds a slider value of 47.4 to 47 and stores it without a word', async () => {
    const store = createMemoryPreferenceStore({ [Keys.chargeEstimate]: { t: 'string', v: 'мало' } });
    const { result } = renderHook(() => useRangeConfidenceInputs(car.id, depsOver(store)));
    await act(async () => {});
    // The hook rounds to a whole percent, not to the slider's step of 5, so 47.4 becomes 47 and
    // not 45.
    act(() => result.current.setChargePercent(47.4));
    await act(async () => {});
    expect(result.current.inputs).toMatchObject({ chargePercent: 47, chargePercentSet: true, estimateLabel: null });
    expect(store.getDouble(Keys.chargePercent)).toBe(47);
    expect(store.containsKey(Keys.chargeEstimate)).toBe(false);
  });

  // 60 is only a starting position, which `chargePercentSet: false` marks as not given by the
  // driver. Later changes must still take effect in memory when no write succeeds. An unhandled
  // rejection would fail the Vitest run.
  it('starts from the defaults and reports nothing when the store cannot be opened or written', async () => {
    const broken = () => Promise.reject(new Error('no store'));
    const deps: RangeConfidenceDeps = {
      openStore: broken,
      settings: new SettingsService({ store: broken }),
      now: JULY,
    };
    const { result } = renderHook(() => useRangeConfidenceInputs(car.id, deps));
    await act(async () => {});
    expect(result.current.inputs).toMatchObject({
      chargePercent: 60,
      chargePercentSet: false,
      expertMode: false,
      sohPresetId: 'full',
    });
    act(() => {
      result.current.setChargeEstimate({ id: 'low', label: 'Мало (~20%)', estimateLabel: 'мало', percent: 20 });
      result.current.setExpertMode(true);
    });
    await act(async () => {});
    expect(result.current.inputs).toMatchObject({ chargePercent: 20, estimateLabel: 'мало', expertMode: true });
  });

  it('drops a battery-health answer for a car that is no longer active', async () => {
    let release: (store: PreferenceStore) => void = () => {};
    // The promise executor runs at once, so `release` is the real resolver before anything calls
    // it.
    const slow = new Promise<PreferenceStore>((resolve) => (release = resolve));
    const fast = createMemoryPreferenceStore({});
    let calls = 0;
    const deps: RangeConfidenceDeps = {
      // Only the second opening gets the slow store. The test relies on that being the first car's
      // battery-health read, so a change in the number or order of openings in the hook means
      // adjusting this count.
      openStore: () => (calls++ === 1 ? slow : Promise.resolve(fast)),
      settings: new SettingsService({ store: () => Promise.resolve(fast) }),
      now: JULY,
    };
    const { result, rerender } = renderHook(({ id }) => useRangeConfidenceInputs(id, deps), {
      initialProps: { id: car.id },
    });
    rerender({ id: otherCar.id });
    // The first car's 0.7 arrives only after the switch to the second car. If it were accepted,
    // "worn" would be selected instead of "full".
    await act(async () => {
      release(createMemoryPreferenceStore({ [Keys.sohFactor(car.id)]: { t: 'double', v: 0.7 } }));
    });
    expect(result.current.inputs.sohPresetId).toBe('full');
  });
});
