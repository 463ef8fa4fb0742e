/*
 * Checks the pure charging rules with hand-made sessions and sample times, so no clock, controller
 * or speech is involved. The energy cases feed each returned list into the next call, just as the
 * milestone cases thread the returned state through a series of steps. The power and percentage
 * cases are tables of inputs and expected figures, chosen mostly around the thresholds. Times are
 * given as seconds after the fixture's start, which keeps window edges and elapsed minutes easy to
 * work out.
 */
import { describe, expect, it } from 'vitest';
import type { ChargingSessionFields } from '../../models/charging-session';
import { SESSION_FIXTURE_START, sessionFixture } from '../../models/testing/charging-session-fixture';
import {
  appendKwhSample,
  instantPowerKw,
  instantPowerSamples,
  isLowPower,
  NO_SAMPLES,
  observedPeakKw,
  sessionAveragePowerKw,
  socPercent,
  syncChargeMilestones,
} from './live-charging-rules';
import type { KwhSample, MilestoneState } from './live-charging-rules';

const T0 = SESSION_FIXTURE_START;
/**
 * Converts seconds to the milliseconds Date needs, so at(60) is one minute after T0.
 */
const at = (seconds: number) => new Date(T0 + seconds * 1000);
const sample = (seconds: number, kwh: number): KwhSample => ({ at: at(seconds), kwh });

const session = sessionFixture;

describe('energy samples', () => {
  // A repeat needs both the same time and the same energy: 1.1 kWh at second 10 is appended after
  // 1 kWh at second 10. Under id s2 the very same reading is kept as well, because the list
  // restarts empty and has nothing to compare it with.
  it('stores one sample for two updates with the same time and energy, and restarts for another session', () => {
    let list = appendKwhSample(NO_SAMPLES, session({ updatedAt: at(10), kwhDelivered: 1 })).list;
    const repeat = appendKwhSample(list, session({ updatedAt: at(10), kwhDelivered: 1 }));
    expect(repeat.isAppended).toBe(false);
    list = appendKwhSample(repeat.list, session({ updatedAt: at(10), kwhDelivered: 1.1 })).list;
    expect(list.samples).toHaveLength(2);
    const other = appendKwhSample(list, session({ id: 's2', updatedAt: at(10), kwhDelivered: 1.1 }));
    expect(other).toMatchObject({ isAppended: true, isNewSession: true });
    expect(other.list).toEqual({ sessionId: 's2', samples: [sample(10, 1.1)] });
  });

  // Readings 0 to 34 go in, and each one past the thirtieth pushes out the oldest. Five are
  // dropped, so the list runs from 5 to 34.
  it('keeps the newest 30 samples, oldest first', () => {
    let list = NO_SAMPLES;
    for (let i = 0; i < 35; i++) list = appendKwhSample(list, session({ updatedAt: at(i), kwhDelivered: i })).list;
    expect(list.samples).toHaveLength(30);
    expect(list.samples[0].kwh).toBe(5);
    expect(list.samples[29].kwh).toBe(34);
  });
});

describe('power now', () => {
  // Each power is the energy step divided by the hours between two neighbouring samples. In the
  // negative-step case 2 to 1 kWh is skipped, then 0.5 kWh in 30 s gives 60 kW. In the
  // dropped-pair case the window opens at second 80, so the pair ending at 60 goes, while the one
  // from 60 to 200 counts with its full 140 s.
  it.each([
    { name: 'one sample has no power', samples: [sample(0, 1)], now: 10, powers: [] },
    { name: '0.5 kWh in 60 s is 30 kW', samples: [sample(0, 1), sample(60, 1.5)], now: 60, powers: [30] },
    {
      name: 'a negative step adds nothing and the next pair counts again',
      samples: [sample(0, 2), sample(30, 1), sample(60, 1.5)],
      now: 60,
      powers: [60],
    },
    {
      name: 'two samples at the same time add nothing',
      samples: [sample(0, 1), sample(30, 1.2), sample(30, 1.3)],
      now: 30,
      powers: [24],
    },
    {
      name: 'a pair whose later sample left the 120 s window drops out',
      samples: [sample(0, 0), sample(60, 0.5), sample(200, 1.5)],
      now: 200,
      powers: [1 / (140 / 3600)],
    },
    {
      name: 'the earlier sample of a pair may lie before the window',
      samples: [sample(0, 0), sample(130, 1.3)],
      now: 130,
      powers: [36],
    },
    {
      name: 'two minutes without an update leave no power',
      samples: [sample(0, 0), sample(60, 0.5)],
      now: 181,
      powers: [],
    },
  ])('$name', ({ samples, now, powers }) => {
    const got = instantPowerSamples(samples, at(now));
    // The length is checked first, because the loop below would pass without a single comparison
    // on an empty result.
    expect(got).toHaveLength(powers.length);
    got.forEach((p, i) => expect(p).toBeCloseTo(powers[i], 9));
  });

  it('is the mean of the window’s powers, none without any', () => {
    // The steps are 0.5 kWh and 1 kWh over 60 s each, so 30 and 60 kW, with a mean of 45.
    expect(instantPowerKw([sample(0, 0), sample(60, 0.5), sample(120, 1.5)], at(120))).toBeCloseTo(45, 9);
    expect(instantPowerKw([sample(0, 0)], at(0))).toBeNull();
  });
});

describe('session average, peak, state of charge, low power', () => {
  // The average starts at 60 whole seconds, so 59 s gives null. Elapsed time is floored first:
  // 60.9 s counts as 60, and 1 kWh then reads exactly 60 kW.
  it.each([
    { kwh: 1.42, seconds: 180, expected: 28.4 },
    { kwh: 1, seconds: 59, expected: null },
    { kwh: 0, seconds: 600, expected: null },
    { kwh: 1, seconds: 60.9, expected: 60 },
  ])('average of $kwh kWh after $seconds s is $expected', ({ kwh, seconds, expected }) => {
    const got = sessionAveragePowerKw(kwh, seconds * 1000);
    if (expected === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(expected, 9);
  });

  // A rated power caps the peak, while without one an implausible peak is dropped instead of
  // capped. The 400 kW limit itself is still accepted.
  it.each([
    { name: 'capped at the rated power', powers: [450], rated: 150, expected: 150 },
    { name: 'dropped above 400 kW without a rated power', powers: [450], rated: undefined, expected: null },
    { name: 'kept up to 400 kW without a rated power', powers: [120, 400], rated: undefined, expected: 400 },
    { name: 'none for no powers', powers: [], rated: 50, expected: null },
    { name: 'none for a zero peak', powers: [0], rated: 50, expected: null },
    { name: 'a zero rated power counts as none', powers: [40], rated: 0, expected: 40 },
  ])('peak $name', ({ powers, rated, expected }) => {
    // Exact equality works here because the result is one of the inputs or null, with no
    // arithmetic in between.
    expect(observedPeakKw(powers, rated)).toBe(expected);
  });

  // Values outside 0 to 1 give null and are not clamped, so 1.01 does not read as 100. Halves
  // round up: 0.495 is 49.5 percent and becomes 50.
  it.each([
    { fraction: undefined, expected: null },
    { fraction: 1.01, expected: null },
    { fraction: -0.01, expected: null },
    { fraction: 0.495, expected: 50 },
    { fraction: 0.855, expected: 86 },
    { fraction: 1, expected: 100 },
  ])('state of charge $fraction reads $expected', ({ fraction, expected }) => {
    expect(socPercent(fraction)).toBe(expected);
  });

  // The limit is 0.6 of 50 kW, which is 30, and the comparison is strict, so exactly 30 is not
  // low. A missing average or rated power gives false.
  it.each([
    { average: 29.9, rated: 50, expected: true },
    { average: 30, rated: 50, expected: false },
    { average: null, rated: 50, expected: false },
    { average: 10, rated: undefined, expected: false },
  ])('low power at $average of $rated kW: $expected', ({ average, rated, expected }) => {
    expect(isLowPower(average, rated)).toBe(expected);
  });
});

describe('milestones', () => {
  // Plays the steps as successive updates of one session, handing each returned state to the next
  // call; the first step starts from null and so only records. A step without `now` is seen at
  // second 0, and the power is always null here.
  const run = (steps: Array<{ fields: Partial<ChargingSessionFields>; now?: number }>) => {
    let state: MilestoneState | null = null;
    const spoken: string[][] = [];
    for (const step of steps) {
      const result = syncChargeMilestones(state, session(step.fields), at(step.now ?? 0), null);
      state = result.state;
      // Flattens a cue to haptic, text and an optional planB mark, with a dash for no haptic, so a
      // whole series compares as plain strings.
      spoken.push(result.cues.map((c) => `${c.haptic ?? '-'}|${c.text}${c.startsPlanB ? '|planB' : ''}`));
    }
    return spoken;
  };

  // Each inner list of `spoken` belongs to one step, and the first is empty in every case. In the
  // progress case, second 299 is still in minute bucket 0 and second 300 opens bucket 1. At 600
  // both the kWh count and the bucket move on, yet only one cue is given.
  it.each([
    {
      name: 'a first sight at 85 % says nothing, and 50 and 80 are taken as said',
      steps: [{ fields: { batterySoc: 0.85 } }, { fields: { batterySoc: 0.9 } }],
      spoken: [[], []],
    },
    {
      name: '49 % then 81 % says 50 and then 80, each with a light haptic',
      steps: [{ fields: { batterySoc: 0.49 } }, { fields: { batterySoc: 0.81 } }],
      spoken: [[], ['lightImpact|Заряд 50 процентов', 'lightImpact|Заряд 80 процентов']],
    },
    {
      name: 'a percent that first becomes known at 60 says 50 only',
      steps: [{ fields: {} }, { fields: { batterySoc: 0.6 } }],
      spoken: [[], ['lightImpact|Заряд 50 процентов']],
    },
    {
      name: 'a milestone is said once even when the charge drops and rises again',
      steps: [
        { fields: { batterySoc: 0.4 } },
        { fields: { batterySoc: 0.5 } },
        { fields: { batterySoc: 0.45 } },
        { fields: { batterySoc: 0.55 } },
      ],
      spoken: [[], ['lightImpact|Заряд 50 процентов'], [], []],
    },
    {
      name: 'finishing says so with the success haptic',
      steps: [{ fields: {} }, { fields: { status: 'finished', endedAt: at(60) } }],
      spoken: [[], ['success|Зарядка завершена']],
    },
    {
      name: 'a change to faulted says so and starts Plan B; a session faulted at first sight does neither',
      steps: [{ fields: { status: 'faulted' } }, { fields: { status: 'faulted' } }],
      spoken: [[], []],
    },
    {
      name: 'charging to faulted',
      steps: [{ fields: {} }, { fields: { status: 'faulted' } }],
      spoken: [[], ['error|Ошибка зарядки. Сессия прервана.|planB']],
    },
    {
      name: 'without a state of charge a new whole kWh and a new five minutes are each said once',
      steps: [
        { fields: { kwhDelivered: 0.5 }, now: 10 },
        { fields: { kwhDelivered: 1.2 }, now: 20 },
        { fields: { kwhDelivered: 1.4 }, now: 299 },
        { fields: { kwhDelivered: 1.4 }, now: 300 },
        { fields: { kwhDelivered: 2 }, now: 600 },
      ],
      spoken: [
        [],
        ['-|Заряжено 1.2 кВт·ч, прошло меньше минуты'],
        [],
        ['-|Заряжено 1.4 кВт·ч, прошло 5 мин'],
        ['-|Заряжено 2 кВт·ч, прошло 10 мин'],
      ],
    },
    {
      name: 'with a state of charge no progress is said',
      steps: [
        { fields: { kwhDelivered: 0.5, batterySoc: 0.2 }, now: 10 },
        { fields: { kwhDelivered: 1.2, batterySoc: 0.21 }, now: 400 },
      ],
      spoken: [[], []],
    },
  ] as Array<{
    name: string;
    steps: Array<{ fields: Partial<ChargingSessionFields>; now?: number }>;
    spoken: string[][];
  }>)('$name', ({ steps, spoken }) => {
    expect(run(steps)).toEqual(spoken);
  });

  // Going from 40 to 90 percent within one session would say both milestones. The new id makes it
  // a first sight instead, so both are recorded as announced and nothing is spoken.
  it('restarts silently for another session', () => {
    const first = syncChargeMilestones(null, session({ batterySoc: 0.4 }), at(0), null).state;
    const other = syncChargeMilestones(first, session({ id: 's2', batterySoc: 0.9 }), at(0), null);
    expect(other.cues).toEqual([]);
    expect([...other.state.announced]).toEqual([50, 80]);
  });

  // Going from 0.9 to 1 kWh raises the whole count from 0 to 1, which makes the progress cue due
  // at 30 s. The passed power of 22.04 is spoken as 22.
  it('adds the power now to a progress text when known', () => {
    const first = syncChargeMilestones(null, session({ kwhDelivered: 0.9 }), at(0), null).state;
    const next = syncChargeMilestones(first, session({ kwhDelivered: 1 }), at(30), 22.04);
    expect(next.cues.map((c) => c.text)).toEqual(['Заряжено 1 кВт·ч, прошло меньше минуты, мощность 22 кВт']);
  });
});
