// What the detail's range card computes on every render: the verdict for the car and the inputs and
// every sentence drawn from it, beside the calculator alone on the same inputs, in the same rounds.
import { UserCar } from '../src/models/user-car';
import { RangeConfidenceCalculator } from '../src/services/trips/range-confidence-calculator';
import { rangeConfidenceFor } from '../src/widgets/station-detail/range-confidence/range-confidence-presets';
import {
  rangeClimateNotice,
  rangeConfidenceCarLabel,
  rangeConfidenceDetails,
  rangeConfidenceHeadline,
  rangeEstimateLine,
  rangeSohNotice,
} from '../src/widgets/station-detail/range-confidence/range-confidence-texts';
import type { RangeConfidenceInputs } from '../src/widgets/station-detail/range-confidence/use-range-confidence-inputs';
import { pairedMs, type Benchmark } from './benchmark';

/**
 * One timed call covers this many renders, so a figure of 5 ms means 5 µs a render.
 */
const RENDERS = 1000;
/**
 * The battery of 60 and consumption of 18 are repeated as plain numbers in the calculator call
 * below; change them together.
 */
const car = new UserCar({
  id: 'c',
  brand: 'Lada',
  model: 'e-Largus',
  userId: 'u',
  batteryKwh: 60,
  efficiencyKwhPer100km: 18,
});
/**
 * The card gets the climate and battery wear as preset ids, the bare calculator as -20 and 0.85.
 * Both have to describe the same case, as does the charge of 50, or the ratio compares different
 * work.
 */
const inputs: RangeConfidenceInputs = {
  chargePercent: 50,
  chargePercentSet: true,
  expertMode: true,
  estimateLabel: 'половина',
  climatePresetId: 'frost',
  climateSeasonAware: true,
  sohPresetId: 'light',
};

const benchmark: Benchmark = {
  name: 'range confidence card',
  async run() {
    // Both sides add their results here, so the engine cannot discard the calls as unused.
    let sink = 0;
    const figure = await pairedMs(
      `verdict and texts of the range card, ${RENDERS} renders`,
      () => {
        for (let i = 0; i < RENDERS; i++) {
          // The distance runs from 10 to 209 and starts again: `i` = 199 gives 209, `i` = 200
          // gives 10. A thousand renders make five such cycles, the same on both sides.
          const result = rangeConfidenceFor(car, inputs, 10 + (i % 200));
          sink +=
            rangeConfidenceHeadline(result).length +
            rangeConfidenceDetails(result, rangeConfidenceCarLabel(car)).length +
            rangeClimateNotice(result).length +
            rangeSohNotice(result).length +
            (rangeEstimateLine(result, inputs.estimateLabel)?.length ?? 0);
        }
      },
      `the calculator alone, ${RENDERS} times`,
      () => {
        for (let i = 0; i < RENDERS; i++) {
          // A missing margin counts as 0, since adding undefined would turn the sum into NaN.
          sink +=
            RangeConfidenceCalculator.calculate(-20, 60, 50, 10 + (i % 200), 18, { batterySohRatio: 0.85 }).marginKm ??
            0;
        }
      },
      { inner: 20 },
    );
    // NaN or infinity from a single pass stays in the sum, so one check at the end covers them
    // all.
    if (!Number.isFinite(sink)) throw new Error('no result');
    return [figure];
  },
};

export default benchmark;
