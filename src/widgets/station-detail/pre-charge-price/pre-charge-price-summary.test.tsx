/*
 * Checks the pre-charge rules first as plain functions, then the summary panel drawn with fake
 * loaders. The rule tests pin exact texts and rounding. The panel tests build their data through
 * benchmarkOf and deps, draw through renderPanel, which also lets the loads settle, and then look
 * at which lines appear and which loaders were called.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderThemed } from '../../../design/testing/design-test-support';
import { ChargingSpendHistoryEntry } from '../../../models/charging-spend-history-entry';
import { stationFixture } from '../../../models/testing/charging-station-fixture';
import {
  ChargingSpendCostBenchmark,
  ChargingSpendHistorySnapshot,
} from '../../../services/charging/charging-spend-summary';
import {
  budgetHintText,
  formatDurationShort,
  isRubCurrency,
  preChargePriceView,
  rubTariffKopecksPerKwh,
} from './pre-charge-price-rules';
import { type PreChargeDeps, PreChargePriceSummary } from './pre-charge-price-summary';

afterEach(cleanup);

describe('pre-charge rules', () => {
  // No car is passed, so the battery is the assumed 50 kWh: 60 % of it is 30 kWh, at 25 ₽ that is
  // 750 ₽, and 30 kWh at 22 kW lasts 81 full minutes.
  it('estimates 22 kW at 25 ₽ with the assumed battery', () => {
    const view = preChargePriceView(stationFixture({ priceKopecksPerKwh: 2500, currency: 'RUB' }), null);
    expect(view).toEqual({
      tariffLine: 'Тариф 25 ₽/кВт·ч',
      estimateLine: '20→80% ≈ 750 ₽, ~1 ч 21 мин',
      assumedBattery: true,
      breakdownLine: 'Тариф 25 ₽/кВт·ч · итого 750 ₽',
    });
  });

  // Here both inputs are missing, the power being blank and no price being given, so the three
  // lines take their fallback texts.
  it('waits for a tariff and a power', () => {
    const view = preChargePriceView(stationFixture({ power: '', currency: 'RUB' }), null);
    expect(view.tariffLine).toBe('Тариф не опубликован');
    expect(view.estimateLine).toBe('20→80%: стоимость и время уточним после публикации тарифа и мощности.');
    expect(view.breakdownLine).toBe('Тариф станции · итого не рассчитан');
  });

  it.each([
    [{ priceKopecksPerKwh: 2500, currency: 'RUB' }, 2500],
    [{ energyPrice: 24.9, currency: ' rub ' }, 2490],
    [{ currency: '₽' }, null],
    [{ priceKopecksPerKwh: 2500, currency: 'KZT' }, null],
  ])('rouble tariff of %j → %s', (fields, expected) => {
    // The rows cover a kopeck price used as it is, a rouble price converted to kopecks, a rouble
    // station without a price, and a price that is ignored because its currency is not the rouble.
    expect(rubTariffKopecksPerKwh(stationFixture(fields))).toBe(expected);
  });

  it('knows the rouble spellings', () => {
    expect(['RUB', 'rur', ' ₽ ', 'KZT'].map(isRubCurrency)).toEqual([true, true, true, false]);
  });

  it.each([
    [3599, '59 мин'],
    [3600, '1 ч'],
    [95 * 60, '1 ч 35 мин'],
  ])('%s s → %s', (seconds, expected) => {
    // The first two rows sit on either side of the full hour: one second less still reads as
    // minutes, and the exact hour drops its zero minutes.
    expect(formatDurationShort(seconds)).toBe(expected);
  });

  it.each([
    [1_000_000, 250_000, '≈25% месячного бюджета · осталось ₽7500'],
    [1_000_000, 1_200_000, '≈120% месячного бюджета · осталось ₽0'],
  ])('budget %s spent %s', (budget, spent, expected) => {
    // The second row overspends: the percent passes 100 while the remainder stops at 0 instead of
    // turning negative.
    expect(budgetHintText(budget, spent)).toBe(expected);
  });
});

/**
 * Builds three identical finished charges of 1 kWh each, so cost equals price and the average per
 * kWh is exactly the number passed in.
 */
function benchmarkOf(kopecksPerKwh: number): ChargingSpendCostBenchmark | null {
  const row = { id: 'x', status: 'finished', kwh_delivered: 1, cost_kopecks: kopecksPerKwh };
  return ChargingSpendCostBenchmark.fromEntries([1, 2, 3].map(() => ChargingSpendHistoryEntry.fromRow(row)));
}

/**
 * A null average means no benchmark, a null budget means none is set, and zero spending means an
 * empty history. The loaders are mocks, so tests can also check that a load did not happen.
 */
function deps(average: number | null, budget: number | null, spent = 0): PreChargeDeps {
  const entries =
    spent > 0 ? [ChargingSpendHistoryEntry.fromRow({ id: 'm', started_at: new Date(), cost_kopecks: spent })] : [];
  // The entry is dated now, so that its cost counts towards the current month of the snapshot.
  return {
    spendHistory: {
      loadRecentCostBenchmark: vi.fn(async () => (average === null ? null : benchmarkOf(average))),
      loadSnapshot: vi.fn(async () => ChargingSpendHistorySnapshot.fromEntries(entries, new Date())),
    },
    loadMonthlyBudgetKopecks: vi.fn(async () => budget),
  };
}

/**
 * The station costs 2500 kopecks per kWh; the tests vary the average, budget, sign-in and currency
 * around that price.
 */
async function renderPanel(d: PreChargeDeps, isSignedIn: boolean, currency = 'RUB') {
  renderThemed(
    <PreChargePriceSummary
      station={stationFixture({ priceKopecksPerKwh: 2500, currency })}
      activeCar={null}
      isSignedIn={isSignedIn}
      deps={d}
    />,
  );
  // An empty async act lets the resolved loader promises and the state updates they cause finish
  // before the caller makes its checks.
  await act(async () => {});
}

describe('PreChargePriceSummary', () => {
  it.each([
    [2000, '~25%'],
    [2100, null],
  ])('average %s gives the notice %s', async (average, expected) => {
    // A tariff of 2500 is 25 % above an average of 2000, which brings the notice. Against 2100 it
    // is about 19 % above, which is not enough to show one.
    await renderPanel(deps(average, null), false);
    const notice = screen.queryByTestId('station_detail_over_average_charge_warning');
    if (expected === null) expect(notice).toBeNull();
    else expect(notice?.textContent).toContain(`Эта зарядка дороже вашего среднего на ${expected}`);
  });

  it('never compares another currency', async () => {
    const d = deps(1000, null);
    await renderPanel(d, false, 'KZT');
    // The missing notice alone would not prove this, as it could also follow from a low percent.
    // The untouched loader shows that the comparison stopped before any load.
    expect(d.spendHistory.loadRecentCostBenchmark).not.toHaveBeenCalled();
    expect(screen.queryByTestId('station_detail_over_average_charge_warning')).toBeNull();
  });

  it('shows the budget line only when signed in, and the composition on demand', async () => {
    await renderPanel(deps(null, 1_000_000, 250_000), true);
    expect(screen.getByTestId('station_detail_budget_hint').textContent).toBe(
      '≈25% месячного бюджета · осталось ₽7500',
    );
    // The composition line is read only after the toggle has been clicked.
    fireEvent.click(screen.getByTestId('station_detail_price_breakdown_toggle'));
    expect(screen.getByTestId('station_detail_price_breakdown_line').textContent).toBe(
      'Тариф 25 ₽/кВт·ч · итого 750 ₽',
    );
    // Removes the first panel, so that the signed-out queries below cannot find its budget line.
    cleanup();
    const signedOut = deps(null, 1_000_000, 250_000);
    await renderPanel(signedOut, false);
    expect(screen.queryByTestId('station_detail_budget_hint')).toBeNull();
    // Signed out, the budget is not merely hidden: its loader is not called at all.
    expect(signedOut.loadMonthlyBudgetKopecks).not.toHaveBeenCalled();
  });
});
