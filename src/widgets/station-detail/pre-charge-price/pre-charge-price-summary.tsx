// The pre-charge block (`PRE_CHARGE_PRICE_TEXTS.title`): the tariff, the 20→80 % estimate, a notice when the tariff is clearly
// above the driver's usual price, the month's budget line and the price composition.

import { memo, useEffect, useRef, useState } from 'react';

import { LmrInlineNotice } from '../../../design/components/lmr-inline-notice';
import { LmrPanel } from '../../../design/components/lmr-panel';
import { LmrText } from '../../../design/components/lmr-text';
import { useLmrTheme } from '../../../design/theme/lmr-theme-context';
import { css } from '../../../design/tokens/color';
import type { ChargingStation } from '../../../models/charging-station';
import type { UserCar } from '../../../models/user-car';
import type { ChargingSpendHistoryService } from '../../../services/charging/charging-spend-history-service';
import { PriceBreakdownDisclosure } from '../../price-breakdown/price-breakdown-disclosure';
import { budgetHintText, preChargePriceView, rubTariffKopecksPerKwh } from './pre-charge-price-rules';
import { PRE_CHARGE_PRICE_TEXTS as T } from './pre-charge-price-texts';
import { StationDetailPalette as SP, themed } from '../station-detail-palette';

/**
 * The loaders the panel needs, passed in so that tests can replace them. Both hooks list these
 * values as effect dependencies, so pass the same object on each render.
 */
export interface PreChargeDeps {
  readonly spendHistory: Pick<ChargingSpendHistoryService, 'loadRecentCostBenchmark' | 'loadSnapshot'>;
  readonly loadMonthlyBudgetKopecks: () => Promise<number | null>;
}

/** The over-average percent for the station's rouble tariff; a load for an older price is dropped. */
function useOverAveragePercent(station: ChargingStation, deps: PreChargeDeps): number | null {
  const [percent, setPercent] = useState<number | null>(null);
  // Counts the effect runs. Each run keeps its own number, and an answer is applied only if that
  // number is still the latest.
  const generation = useRef(0);
  const tariff = rubTariffKopecksPerKwh(station);
  useEffect(() => {
    const mine = ++generation.current;
    let live = true;
    const apply = (value: number | null) => {
      // Two guards stand before the update: live turns false when the effect is cleaned up, and
      // the number rejects an answer that belongs to an earlier run.
      if (live && mine === generation.current) setPercent(value);
    };
    // Without a rouble tariff there is nothing to compare. The percent is cleared, so a notice
    // from an earlier price does not linger, and no history is loaded.
    if (tariff === null) {
      apply(null);
    } else {
      // A missing benchmark, a null percent and a failed load all end as null, which simply shows
      // no notice. Example: 2500 against an average of 2000 gives 25.
      deps.spendHistory.loadRecentCostBenchmark().then(
        (benchmark) => apply(benchmark?.percentAbove(tariff) ?? null),
        () => apply(null),
      );
    }
    return () => {
      live = false;
    };
  }, [station.id, tariff, deps.spendHistory]);
  return percent;
}

/**
 * Both amounts are in kopecks, as budgetHintText expects. They are set together, so the line never
 * shows a budget without its spending.
 */
interface BudgetContext {
  readonly budgetKopecks: number;
  readonly spentKopecks: number;
}

/** Loaded once for a signed-in driver; any failure leaves the budget line out. */
function useBudgetContext(isSignedIn: boolean, deps: PreChargeDeps): BudgetContext | null {
  const [context, setContext] = useState<BudgetContext | null>(null);
  // A ref and not state, since setting it must not cause a render. It holds the budget load to one
  // start per mounted panel.
  const started = useRef(false);
  useEffect(() => {
    // While signed out the flag is left unset, so a sign-in during the panel's life can still
    // start the load.
    if (!isSignedIn || started.current) return;
    started.current = true;
    let live = true;
    void (async () => {
      try {
        const budget = await deps.loadMonthlyBudgetKopecks();
        // No budget, or one below 1 kopeck, ends the work before the history is requested. It also
        // keeps a zero divisor away from budgetHintText.
        if (!live || budget === null || budget < 1) return;
        const snapshot = await deps.spendHistory.loadSnapshot();
        // Checked again because the panel may have gone while the snapshot was loading. The amount
        // is the known cost of the current month.
        if (live) setContext({ budgetKopecks: budget, spentKopecks: snapshot.thisMonth.knownCostKopecks });
      } catch {
        // Either load can land here. The budget line is an extra, so the error is not shown and
        // the rest of the panel is unaffected.
        if (live) setContext(null);
      }
    })();
    return () => {
      live = false;
    };
  }, [isSignedIn, deps]);
  return context;
}

export interface PreChargePriceSummaryProps {
  readonly station: ChargingStation;
  readonly activeCar: UserCar | null;
  readonly isSignedIn: boolean;
  readonly deps: PreChargeDeps;
}

// Its inputs stay the same for the life of the detail, so the detail's answers do not draw it again.
export const PreChargePriceSummary = memo(function PreChargePriceSummary({
  station,
  activeCar,
  isSignedIn,
  deps,
}: PreChargePriceSummaryProps) {
  // The lines from preChargePriceView are computed during render and are there at once. The notice
  // and the budget line start as null and appear when their own loads finish, independently of
  // each other.
  const theme = useLmrTheme();
  const overAverage = useOverAveragePercent(station, deps);
  const budget = useBudgetContext(isSignedIn, deps);
  const view = preChargePriceView(station, activeCar);
  const dark = theme.brightness === 'dark';
  const secondary = themed(SP.secondary, dark);
  return (
    <div data-testid="station_detail_pre_charge_price">
      <LmrPanel background={css(theme.scheme.surfaceContainerHighest ?? theme.scheme.surface)}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <LmrText text={T.title} style="titleSmall" />
          <span style={{ fontWeight: 700 }}>
            <LmrText text={view.tariffLine} style="bodyMedium" />
          </span>
          <LmrText text={view.estimateLine} style="bodySmall" />
          {view.assumedBattery ? (
            <span data-testid="station_detail_pre_charge_assumed_battery">
              <LmrText text={T.assumedBattery} style="bodySmall" color={css(theme.scheme.onSurface)} />
            </span>
          ) : null}
          {overAverage !== null ? (
            <div data-testid="station_detail_over_average_charge_warning">
              <LmrInlineNotice tone="warning" title={T.overAverageTitle(overAverage)} message={T.overAverageMessage} />
            </div>
          ) : null}
          {budget !== null ? (
            <span data-testid="station_detail_budget_hint">
              <LmrText
                text={budgetHintText(budget.budgetKopecks, budget.spentKopecks)}
                style="bodySmall"
                color={secondary}
              />
            </span>
          ) : null}
          <PriceBreakdownDisclosure
            lineText={view.breakdownLine}
            collapsedLabel={T.whatPriceIsMadeOf}
            toggleKey="station_detail_price_breakdown_toggle"
            lineKey="station_detail_price_breakdown_line"
          />
        </div>
      </LmrPanel>
    </div>
  );
});
