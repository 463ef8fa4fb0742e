// The range helper's inputs on the detail: the charge, the expert slider, the climate and the
// battery health, with the loads and saves that remember the charge (all cars), the expert mode
// (app-wide) and the battery health (per car). Every read and write swallows its failures.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { openPreferenceStore, type PreferenceStore } from '../../../platform/preferences';
import { SettingsService } from '../../../services/settings/settings-service';
import { roundHalfAwayFromZero } from '../../../utils/round-half-away-from-zero';
import {
  chargeEstimatePresetForLabel,
  RangeConfidencePrefKeys as Keys,
  rangeSohPresetForRatio,
  safeRangeClimateNow,
  seasonAwareRangeClimateDefault,
  type RangeChargeEstimatePreset,
  type RangeClimatePreset,
  type RangeSohPreset,
} from './range-confidence-presets';

export interface RangeConfidenceDeps {
  readonly openStore: () => Promise<PreferenceStore>;
  readonly settings: Pick<SettingsService, 'loadChargePercentExpertMode' | 'setChargePercentExpertMode'>;
  /** The local time the climate default follows. */
  readonly now: () => Date;
}

export interface RangeConfidenceInputs {
  /** Shown on the slider even before a charge is given. */
  readonly chargePercent: number;
  /** Only a given charge reaches the calculator. */
  readonly chargePercentSet: boolean;
  readonly expertMode: boolean;
  /** The word of the chosen quick estimate; none after a slider change. */
  readonly estimateLabel: string | null;
  readonly climatePresetId: RangeClimatePreset['id'];
  readonly climateSeasonAware: boolean;
  readonly sohPresetId: RangeSohPreset['id'];
}

export interface RangeConfidenceControls {
  readonly inputs: RangeConfidenceInputs;
  readonly setChargeEstimate: (preset: RangeChargeEstimatePreset) => void;
  readonly setChargePercent: (value: number) => void;
  readonly setExpertMode: (on: boolean) => void;
  readonly setClimatePreset: (preset: RangeClimatePreset) => void;
  readonly setSoh: (preset: RangeSohPreset) => void;
}

const START_CHARGE_PERCENT = 60;

const clampPercent = (value: number) => Math.min(100, Math.max(0, value));

function defaultDeps(): RangeConfidenceDeps {
  return { openStore: openPreferenceStore, settings: new SettingsService(), now: () => new Date() };
}

/** Runs a preference write without waiting and without reporting a failure. */
function quietly(write: () => Promise<unknown>): void {
  void (async () => {
    try {
      await write();
    } catch {
      // A lost write only means the next screen starts from the previous value.
    }
  })();
}

export function useRangeConfidenceInputs(
  activeCarId: string | null,
  deps?: RangeConfidenceDeps,
): RangeConfidenceControls {
  // Fixed for the screen's life, like its other seams.
  const [d] = useState(() => deps ?? defaultDeps());
  const [inputs, setInputs] = useState<RangeConfidenceInputs>(() => {
    const climate = seasonAwareRangeClimateDefault(safeRangeClimateNow(d.now));
    return {
      chargePercent: START_CHARGE_PERCENT,
      chargePercentSet: false,
      expertMode: false,
      estimateLabel: null,
      climatePresetId: climate.presetId,
      climateSeasonAware: climate.seasonAware,
      sohPresetId: 'full',
    };
  });
  const patch = useCallback((next: Partial<RangeConfidenceInputs>) => setInputs((prev) => ({ ...prev, ...next })), []);
  // A charge the driver gives on this screen wins over a stored one that arrives later.
  const chargeTouched = useRef(false);
  const carId = useRef(activeCarId);
  carId.current = activeCarId;

  useEffect(() => {
    let shown = true;
    void (async () => {
      try {
        const store = await d.openStore();
        const percent = store.getDouble(Keys.chargePercent);
        if (!shown || chargeTouched.current || percent === undefined || !Number.isFinite(percent)) return;
        const preset = chargeEstimatePresetForLabel(store.getString(Keys.chargeEstimate));
        patch({
          chargePercent: clampPercent(percent),
          chargePercentSet: true,
          estimateLabel: preset?.estimateLabel ?? null,
        });
      } catch {
        // The charge stays unset.
      }
    })();
    void d.settings.loadChargePercentExpertMode().then(
      (on) => {
        if (shown) patch({ expertMode: on });
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [d, patch]);

  useEffect(() => {
    patch({ sohPresetId: 'full' });
    if (!activeCarId) return;
    void (async () => {
      try {
        const ratio = (await d.openStore()).getDouble(Keys.sohFactor(activeCarId));
        if (carId.current !== activeCarId || ratio === undefined || !Number.isFinite(ratio)) return;
        patch({ sohPresetId: rangeSohPresetForRatio(ratio).id });
      } catch {
        // The battery stays "as new".
      }
    })();
  }, [activeCarId, d, patch]);

  const saveChargePercent = useCallback(
    (percent: number, estimateLabel: string | null) =>
      quietly(async () => {
        const store = await d.openStore();
        await store.setDouble(Keys.chargePercent, percent);
        if (estimateLabel === null) await store.remove(Keys.chargeEstimate);
        else await store.setString(Keys.chargeEstimate, estimateLabel);
      }),
    [d],
  );

  // The setters read only refs and stable callbacks, so the controls change only with the inputs and
  // a memoised helper is drawn again only when its own values move.
  return useMemo<RangeConfidenceControls>(
    () => ({
      inputs,
      setChargeEstimate: (preset) => {
        chargeTouched.current = true;
        patch({ chargePercent: preset.percent, chargePercentSet: true, estimateLabel: preset.estimateLabel });
        saveChargePercent(preset.percent, preset.estimateLabel);
      },
      setChargePercent: (value) => {
        if (!Number.isFinite(value)) return;
        chargeTouched.current = true;
        const percent = clampPercent(roundHalfAwayFromZero(value));
        patch({ chargePercent: percent, chargePercentSet: true, estimateLabel: null });
        saveChargePercent(percent, null);
      },
      setExpertMode: (on) => {
        patch({ expertMode: on });
        quietly(() => d.settings.setChargePercentExpertMode(on));
      },
      setClimatePreset: (preset) => patch({ climatePresetId: preset.id }),
      setSoh: (preset) => {
        patch({ sohPresetId: preset.id });
        const id = carId.current;
        if (id) quietly(async () => (await d.openStore()).setDouble(Keys.sohFactor(id), preset.ratio));
      },
    }),
    [inputs, d, patch, saveChargePercent],
  );
}
