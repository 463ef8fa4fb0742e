/*
 * Checks how StationReliabilityVerdict turns a sighting, a status text, connector types and a
 * trust score into classes, a traffic light and Russian texts. Times are offsets from one fixed
 * instant, so an age such as 901 s is exact on each run. The `score` helper builds a trust score
 * from a partial row, and `verdict` wraps fromSignals with defaults for a usable station, so a
 * table row can state just the inputs that matter to it. The `summary` helper narrows a verdict to
 * the fields the signal tables compare. The last block goes through fromStation instead.
 */
import { describe, expect, it } from 'vitest';
import { stationFixture } from './testing/charging-station-fixture';
import { StationReliabilityVerdict } from './station-reliability-verdict';
import { StationTrustScore } from './station-trust-score';

const NOW = new Date('2025-03-07T12:00:00Z');
/**
 * A fresh Date is built on each call, so the two readings fromSignals takes are equal in value but
 * are separate objects.
 */
const clock = { now: () => new Date(NOW.getTime()) };
const S = 1_000;
const MIN = 60 * S;
const HOUR = 60 * MIN;

/**
 * A negative offset gives a time after NOW: ago(-10 * MIN) is 12:10, which the freshness table
 * uses for a time ahead of the clock.
 */
function ago(ms: number): Date {
  return new Date(NOW.getTime() - ms);
}

/**
 * Score rows carry times as text, unlike the Date passed as lastSeenAt; iso(2 * HOUR) is
 * '2025-03-07T10:00:00.000Z'.
 */
function iso(ms: number): string {
  return ago(ms).toISOString();
}

function score(row: Record<string, unknown>): StationTrustScore {
  // The row is spread last so that a case can replace the 30-day window, as the session inflection
  // test does with 21.
  return StationTrustScore.fromRow({ station_id: 'st', signal_window_days: 30, ...row });
}

/** A free, compatible station seen a minute ago; the overrides change one signal at a time. */
function verdict(
  overrides: {
    lastSeenAt?: Date | null;
    text?: string;
    car?: string | null;
    types?: string[];
    score?: StationTrustScore | null;
  } = {},
) {
  // The `in` check lets an explicit null reach fromSignals; with `??` the default would come back,
  // and the cases without a car or a sighting would test an ordinary station. A score left out
  // arrives as undefined, which fromSignals treats like null.
  return StationReliabilityVerdict.fromSignals(
    'lastSeenAt' in overrides ? overrides.lastSeenAt : ago(MIN),
    overrides.text ?? 'Свободно',
    'car' in overrides ? overrides.car : 'CCS2',
    overrides.types ?? ['CCS2', 'Type 2'],
    overrides.score,
    clock,
  );
}

/**
 * Clears the gates to a green light in turn: the evidence is 2 hours old, within 24; confidence is
 * not 'low'; 12 sessions reach the minimum of 3; the high band means good trust; and 11 successes
 * are more than 0.
 */
const GREEN = score({
  score_band: 'high',
  confidence: 'medium',
  recent_session_count: 12,
  recent_success_count: 11,
  source_freshness_at: iso(2 * HOUR),
});

function summary(v: StationReliabilityVerdict) {
  // Leaves out the three classes, the freshness label and the counts, so toEqual on the result is
  // exact about these four values and silent on the rest.
  return { light: v.trafficLight, title: v.humanTitle, detail: v.humanDetail, reason: v.reason };
}

describe('StationReliabilityVerdict classification', () => {
  // Names are trimmed but compared with case, so 'Type 2' against 'type 2' counts as a mismatch. A
  // list that is empty, or empty once blanks are dropped, gives 'unknown' and not 'incompatible',
  // because nothing is known to conflict with the car.
  it.each([
    { name: 'no car connector', input: { car: null }, expected: 'unknown' },
    { name: 'a blank car connector', input: { car: '  ' }, expected: 'unknown' },
    { name: 'only blank station types', input: { types: [' ', ''] }, expected: 'unknown' },
    { name: 'no station types', input: { types: [] }, expected: 'unknown' },
    { name: 'a different case', input: { car: 'Type 2', types: ['type 2'] }, expected: 'incompatible' },
    { name: 'padded names on both sides', input: { car: ' CCS2 ', types: [' CCS2 '] }, expected: 'compatible' },
  ])('compatibility for $name is $expected', ({ input, expected }) => {
    expect(verdict(input).compatibility).toBe(expected);
  });

  // The 900 s and 901 s rows pin the strict comparison: a sighting exactly at the limit still lets
  // the text decide, one second more makes it stale. The rows with a text keep the default
  // one-minute sighting, since the age is tested before the text is looked at.
  it.each([
    { name: 'no sighting', input: { lastSeenAt: null }, expected: 'unknown' },
    { name: 'a sighting exactly 900 s old with a free text', input: { lastSeenAt: ago(900 * S) }, expected: 'free' },
    { name: 'a sighting 901 s old', input: { lastSeenAt: ago(901 * S) }, expected: 'stale' },
    { name: 'an occupied text', input: { text: 'Занято' }, expected: 'busy' },
    { name: 'an out-of-service text', input: { text: 'Недоступна' }, expected: 'busy' },
    { name: 'an unclear text', input: { text: 'Статус не указан' }, expected: 'unknown' },
  ])('availability for $name is $expected', ({ input, expected }) => {
    expect(verdict(input).availability).toBe(expected);
  });

  it.each([
    { band: 'high', expected: 'good' },
    { band: 'medium', expected: 'mixed' },
    { band: 'risky', expected: 'poor' },
    { band: 'unknown', expected: 'unknown' },
  ])('trust for band $band is $expected', ({ band, expected }) => {
    expect(verdict({ score: score({ score_band: band }) }).trust).toBe(expected);
    // Does not depend on the band of the row; it repeats the check that a missing score and a
    // score of unknown band give the same trust.
    expect(verdict({ score: null }).trust).toBe('unknown');
  });
});

describe('StationReliabilityVerdict human signal and reason', () => {
  // Light and reason are asserted together because they are chosen by separate rules. With only 2
  // sessions the light is 'unknown' for want of data, yet the reason stays positive, since it
  // looks at the trust band and not at session counts. Without a score the order differs too: an
  // incompatible station has the connector in its title but the lack of reliability signals as its
  // reason.
  it.each([
    {
      name: 'a sighting 901 s old',
      input: { lastSeenAt: ago(901 * S), score: GREEN },
      expected: {
        light: 'yellow',
        title: 'Давно не проверяли',
        detail: 'Данные о доступности от 15 минут назад.',
        reason: 'Данные о доступности старше 15 минут.',
      },
    },
    {
      name: 'a verified station',
      input: { score: GREEN },
      expected: {
        light: 'green',
        title: 'Проверено: 12 сессий · 11 зарядились',
        detail: 'За последние 30 дней.',
        reason: 'Разъём подходит, станция свободна, доверие высокое.',
      },
    },
    {
      name: 'only 2 sessions',
      input: {
        score: score({
          score_band: 'high',
          confidence: 'medium',
          recent_session_count: 2,
          recent_success_count: 2,
          source_freshness_at: iso(HOUR),
        }),
      },
      expected: {
        light: 'unknown',
        title: 'Пока мало данных',
        detail: 'Всего 2 сессии за 30 дней.',
        reason: 'Разъём подходит, станция свободна, доверие высокое.',
      },
    },
    {
      name: 'no sessions and low confidence',
      input: { score: score({ score_band: 'high', source_freshness_at: iso(HOUR) }) },
      expected: {
        light: 'unknown',
        title: 'Пока мало данных',
        detail: 'Нет подтверждённых зарядок за 30 дней.',
        reason: 'Разъём подходит, станция свободна, доверие высокое.',
      },
    },
    {
      name: 'evidence 25 hours old',
      input: {
        score: score({
          score_band: 'high',
          confidence: 'high',
          recent_session_count: 9,
          recent_success_count: 9,
          last_session_at: iso(25 * HOUR),
        }),
      },
      expected: {
        light: 'yellow',
        title: 'Давно не проверяли',
        detail: 'Свежего подтверждения зарядки нет.',
        reason: 'Разъём подходит, станция свободна, доверие высокое.',
      },
    },
    {
      name: 'three failures after the last session',
      input: {
        score: score({
          score_band: 'high',
          confidence: 'high',
          recent_session_count: 10,
          recent_success_count: 7,
          recent_failure_count: 3,
          last_session_at: iso(3 * HOUR),
          last_fault_at: iso(HOUR),
        }),
      },
      expected: {
        light: 'red',
        title: 'Последние не смогли зарядиться',
        detail: '3 сбоя за 30 дней.',
        reason: 'Разъём подходит, станция свободна, доверие высокое.',
      },
    },
    {
      name: 'a risky score without failures or reports',
      input: {
        score: score({
          score_band: 'risky',
          confidence: 'medium',
          recent_session_count: 5,
          recent_success_count: 4,
          source_freshness_at: iso(HOUR),
        }),
      },
      expected: {
        light: 'red',
        title: 'Последние не смогли зарядиться',
        detail: 'Есть свежий риск по последним сигналам.',
        reason: 'Сигналы надёжности указывают на риск сбоя.',
      },
    },
    {
      name: 'a mixed score with an old fault and one report',
      input: {
        score: score({
          score_band: 'medium',
          confidence: 'medium',
          recent_session_count: 6,
          recent_success_count: 5,
          out_of_service_reports_30d: 1,
          last_session_at: iso(HOUR),
          last_fault_at: iso(5 * HOUR),
        }),
      },
      expected: {
        light: 'yellow',
        title: 'Давно не проверяли',
        detail: 'Нужны новые подтверждения от зарядок.',
        reason: 'Разъём подходит и станция свободна, но доверие смешанное.',
      },
    },
    {
      name: 'a fault as the latest signal with reports only',
      input: {
        score: score({
          score_band: 'medium',
          confidence: 'medium',
          recent_session_count: 6,
          out_of_service_reports_30d: 21,
          last_fault_at: iso(HOUR),
        }),
      },
      expected: {
        light: 'red',
        title: 'Последние не смогли зарядиться',
        detail: '21 жалоба на недоступность за 30 дней.',
        reason: 'Разъём подходит и станция свободна, но доверие смешанное.',
      },
    },
    {
      name: 'an incompatible free station without a score',
      input: { car: 'CHAdeMO' },
      expected: {
        light: 'yellow',
        title: 'Несовместимый разъём для вашего авто',
        detail: 'Выберите станцию с подходящим разъёмом.',
        reason: 'Недостаточно сигналов надёжности по этой станции.',
      },
    },
    {
      name: 'a busy station without a score',
      input: { text: 'occupied' },
      expected: {
        light: 'yellow',
        title: 'Сейчас занято',
        detail: 'Станция не выглядит свободной по текущему сигналу.',
        reason: 'Недостаточно сигналов надёжности по этой станции.',
      },
    },
    {
      name: 'an incompatible station with a good score',
      input: { car: 'CHAdeMO', score: GREEN },
      expected: {
        light: 'yellow',
        title: 'Несовместимый разъём для вашего авто',
        detail: 'Выберите станцию с подходящим разъёмом.',
        reason: 'Несовместимый разъём для вашего авто.',
      },
    },
    {
      name: 'a busy station with a good score',
      input: { text: 'busy', score: GREEN },
      expected: {
        light: 'yellow',
        title: 'Сейчас занято',
        detail: 'Станция не выглядит свободной по текущему сигналу.',
        reason: 'Сейчас занято.',
      },
    },
    {
      name: 'no car, whatever the other signals',
      input: { car: null, score: GREEN },
      expected: {
        light: 'unknown',
        title: 'Пока мало данных',
        detail: 'Не выбран автомобиль или разъём для проверки.',
        reason: 'Не выбран автомобиль или разъём для проверки.',
      },
    },
    {
      name: 'no sighting',
      input: { lastSeenAt: null, score: GREEN },
      expected: {
        light: 'unknown',
        title: 'Пока мало данных',
        detail: 'Нет свежего сигнала доступности станции.',
        reason: 'Нет свежего сигнала доступности станции.',
      },
    },
    {
      name: 'a compatible free station with a score of unknown band',
      input: { score: score({ score_band: 'unknown' }) },
      expected: {
        light: 'unknown',
        title: 'Пока мало данных',
        detail: 'Недостаточно подтверждённых зарядок за 30 дней.',
        reason: 'Недостаточно сигналов надёжности по этой станции.',
      },
    },
  ])('$name', ({ input, expected }) => {
    // Three cases pin the order of session and fault. A fault 1 hour old after a session 3 hours
    // old is red; a fault 5 hours old before a session 1 hour old stays yellow under a medium
    // band; a fault with no session time counts as the latest, so 21 reports give red. The risky
    // case is red without failures or reports: it passes the age and count gates, but poor trust
    // matches neither the green branch nor the last yellow one.
    expect(summary(verdict(input))).toEqual(expected);
  });

  it('copies the 30-day counts, 0 without a score', () => {
    expect(verdict({ score: GREEN })).toMatchObject({ sessions30d: 12, successes30d: 11 });
    // Here the score is undefined, not null, and the counts must still be numbers.
    expect(verdict()).toMatchObject({ sessions30d: 0, successes30d: 0 });
  });
});

describe('StationReliabilityVerdict texts', () => {
  // Ages are cut down, not rounded, so 2 h 5 min reads as 2 hours. Exactly one hour already uses
  // the hour form, and there is no day form, so 26 hours stays 26. The number picks the ending: 21
  // takes the singular form of the minute.
  it.each([
    { age: 2 * HOUR + 5 * MIN, detail: 'Данные о доступности от 2 часа назад.' },
    { age: 21 * MIN, detail: 'Данные о доступности от 21 минуту назад.' },
    { age: 26 * HOUR, detail: 'Данные о доступности от 26 часов назад.' },
    { age: 1 * HOUR, detail: 'Данные о доступности от 1 час назад.' },
  ])('writes the availability age of a stale sighting: $detail', ({ age, detail }) => {
    // No score is needed, because a stale sighting settles the detail before the score is looked
    // at.
    expect(verdict({ lastSeenAt: ago(age) }).humanDetail).toBe(detail);
  });

  // A time ahead of now has a negative age, which is below one minute and so reads as just
  // confirmed. At exactly 24 hours the label switches to the old form, so 23 is the largest hour
  // count it can show.
  it.each([
    { name: '59 s', age: 59 * S, label: 'подтверждено только что' },
    { name: 'a time ahead of now', age: -10 * MIN, label: 'подтверждено только что' },
    { name: '1 minute', age: MIN, label: 'подтверждено 1 минуту назад' },
    { name: '23 hours', age: 23 * HOUR, label: 'подтверждено 23 часа назад' },
    { name: 'exactly 24 hours', age: 24 * HOUR, label: 'давно не подтверждали' },
  ])('labels freshness of $name', ({ age, label }) => {
    // The default sighting is one minute old, so a label other than one minute shows that the
    // score's own time was used.
    expect(verdict({ score: score({ source_freshness_at: iso(age) }) }).freshnessLabel).toBe(label);
  });

  it('takes freshness from the later of session and fault, else the sighting, else none', () => {
    // No source_freshness_at is given, since it would win over both of these times.
    const both = score({ last_session_at: iso(5 * HOUR), last_fault_at: iso(2 * HOUR) });
    expect(verdict({ score: both }).freshnessLabel).toBe('подтверждено 2 часа назад');
    // A score without times must not hide the sighting, so its 5 minutes show up in the label.
    expect(verdict({ score: score({}), lastSeenAt: ago(5 * MIN) }).freshnessLabel).toBe('подтверждено 5 минут назад');
    expect(verdict({ score: null, lastSeenAt: null }).freshnessLabel).toBe('не подтверждали');
  });

  // Counts of 11 and 12 take the plural form although they end in 1 and 2, whereas 22 follows its
  // last digit. Rows with reports leave the failure count out, because any failures would be named
  // instead of the reports.
  it.each([
    { row: { recent_failure_count: 11 }, detail: '11 сбоев за 30 дней.' },
    { row: { recent_failure_count: 1 }, detail: '1 сбой за 30 дней.' },
    { row: { out_of_service_reports_30d: 12 }, detail: '12 жалоб на недоступность за 30 дней.' },
    { row: { out_of_service_reports_30d: 22 }, detail: '22 жалобы на недоступность за 30 дней.' },
  ])('inflects the failure evidence: $detail', ({ row, detail }) => {
    // The fault has no session time beside it, so it counts as the latest signal, and the count
    // from the row is a risk signal. Together they skip the age and session gates and lead
    // straight to the red light, whose detail holds the inflected text.
    const risky = score({
      score_band: 'risky',
      confidence: 'high',
      recent_session_count: 5,
      last_fault_at: iso(HOUR),
      ...row,
    });
    expect(verdict({ score: risky }).humanDetail).toBe(detail);
  });

  // 111 takes the plural form because its last two digits are 11, while 21 takes the singular and
  // 22 the form for few.
  it.each([
    { sessions: 22, word: 'сессии' },
    { sessions: 111, word: 'сессий' },
    { sessions: 21, word: 'сессия' },
  ])('inflects $sessions sessions as $word, never inflecting "дней"', ({ sessions, word }) => {
    // One success is the least that still allows green, the light whose title shows the session
    // count. The window of 21 would call for a singular day word if that word were inflected, so
    // it proves the ending is fixed.
    const row = {
      score_band: 'high',
      confidence: 'high',
      recent_session_count: sessions,
      recent_success_count: 1,
      source_freshness_at: iso(HOUR),
      signal_window_days: 21,
    };
    const v = verdict({ score: score(row) });
    // The word after the success count is fixed as well, so it keeps its plural form beside 1.
    expect(v.humanTitle).toBe(`Проверено: ${sessions} ${word} · 1 зарядились`);
    expect(v.humanDetail).toBe('За последние 21 дней.');
  });
});

describe('StationReliabilityVerdict.fromStation', () => {
  it('reads the station signals', () => {
    const station = stationFixture({
      id: 'st',
      title: 'T',
      operatorName: 'O',
      address: 'A',
      power: '50 kW',
      connectorTypes: ['CCS2'],
      availability: 'available',
      lastSeenAt: ago(2 * MIN),
      access: 'P',
    });
    // Green needs the connector, the text 'available' and the 2-minute sighting to arrive in their
    // proper places, so a swapped argument in fromStation would change the light.
    expect(summary(StationReliabilityVerdict.fromStation('CCS2', station, GREEN, clock)).light).toBe('green');
  });
});
