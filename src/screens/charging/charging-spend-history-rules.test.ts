/*
 * Checks the spend history's pure rules as tables of inputs and expected Russian texts, without
 * rendering a screen. Small builders fill in the fields a case does not care about, so each row
 * shows just the values that decide its result. Amounts go in as kopecks and come out as rouble
 * text, which is why 45_000 is expected as "450 ₽". The week counter of the achievements panel is
 * tested beside the session counter, because both must follow the same plural forms.
 */
import { describe, expect, it } from 'vitest';
import { ChargingSpendHistoryEntry } from '../../models/charging-spend-history-entry';
import type { ChargingSpendSummary } from '../../services/charging/charging-spend-summary';
import { weeksLabel } from '../../widgets/charging/history/achievements-panel';
import {
  budgetFromInput,
  budgetInputFilter,
  budgetInputText,
  monthlyBudgetLook,
  sessionCountText,
  spendOutcomeLook,
  summaryCaption,
  summaryValue,
} from './charging-spend-history-rules';

/**
 * Defaults to one session with no energy and no unknown cost. The spread comes last, so a case's
 * own fields win.
 */
const summary = (fields: Partial<ChargingSpendSummary>): ChargingSpendSummary => ({
  sessionCount: 1,
  totalKwh: 0,
  knownCostKopecks: 0,
  unknownCostCount: 0,
  ...fields,
});

describe('count words', () => {
  // The last two digits choose the word: 1 and 21 take the singular, 2 and 22 the second form, and
  // 0, 5 and the teens the third. The 112 row proves that teens are recognised inside larger
  // numbers too, since its last digit alone would give "сессии".
  it.each([
    [1, '1 сессия', '1 неделя'],
    [2, '2 сессии', '2 недели'],
    [5, '5 сессий', '5 недель'],
    [11, '11 сессий', '11 недель'],
    [12, '12 сессий', '12 недель'],
    [21, '21 сессия', '21 неделя'],
    [22, '22 сессии', '22 недели'],
    [112, '112 сессий', '112 недель'],
    [0, '0 сессий', '0 недель'],
  ])('%i reads "%s" and "%s"', (n, sessions, weeks) => {
    expect(sessionCountText(n)).toBe(sessions);
    expect(weeksLabel(n)).toBe(weeks);
  });
});

describe('summary texts', () => {
  // The middle row has two sessions, both of unknown cost, so its value must be a dash rather than
  // "0 ₽", and zero energy also reads as unknown. The others show that kopecks appear only when
  // there are some, while energy keeps one decimal, as in "8,0".
  it.each<{ fields: Partial<ChargingSpendSummary>; caption: string; value: string }>([
    {
      fields: { sessionCount: 3, totalKwh: 12.5, knownCostKopecks: 45_000, unknownCostCount: 1 },
      caption: '12,5 кВт·ч · 3 сессии · 1 без стоимости',
      value: '450 ₽',
    },
    { fields: { sessionCount: 2, unknownCostCount: 2 }, caption: 'кВт·ч — · 2 сессии · 2 без стоимости', value: '—' },
    {
      fields: { sessionCount: 1, totalKwh: 8, knownCostKopecks: 123_450 },
      caption: '8,0 кВт·ч · 1 сессия',
      value: '1234,50 ₽',
    },
  ])('$caption / $value', ({ fields, caption, value }) => {
    expect(summaryCaption(summary(fields))).toBe(caption);
    expect(summaryValue(summary(fields))).toBe(value);
  });
});

describe('monthly budget', () => {
  // Covers both sides of the limit: spending equal to the budget fills the bar but is not over,
  // and 600_000 against 500_000 is 1.2, clamped to 1, with the 1000 ₽ excess left to the line.
  it.each<{
    spent: number | null;
    budget: number | null;
    heading: string;
    line: string;
    progress: number;
    over: boolean;
  }>([
    { spent: null, budget: null, heading: 'Бюджет месяца не задан', line: 'Этот месяц: —.', progress: 0, over: false },
    {
      spent: 123_450,
      budget: 500_000,
      heading: 'Этот месяц: 1234,50 ₽ из 5000 ₽',
      line: 'Осталось 3765,50 ₽.',
      progress: 0.2469,
      over: false,
    },
    {
      spent: 500_000,
      budget: 500_000,
      heading: 'Этот месяц: 5000 ₽ из 5000 ₽',
      line: 'Осталось 0 ₽.',
      progress: 1,
      over: false,
    },
    {
      spent: 600_000,
      budget: 500_000,
      heading: 'Этот месяц: 6000 ₽ из 5000 ₽',
      line: 'Выше цели на 1000 ₽.',
      progress: 1,
      over: true,
    },
    {
      spent: null,
      budget: 500_000,
      heading: 'Этот месяц: — из 5000 ₽',
      line: 'Осталось 5000 ₽.',
      progress: 0,
      over: false,
    },
  ])('spent $spent against $budget: "$line"', ({ spent, budget, heading, line, progress, over }) => {
    // Null spending is built as a single session of unknown cost. The rule counts it as 0 against
    // the budget, so the full 5000 ₽ remains, yet the heading shows a dash.
    const month = spent === null ? summary({ unknownCostCount: 1 }) : summary({ knownCostKopecks: spent });
    const look = monthlyBudgetLook(month, budget);
    expect([look.heading, look.line, look.over]).toEqual([heading, line, over]);
    // Progress is a division, so it is compared to four decimals: 123_450 / 500_000 is 0.2469.
    expect(look.progress).toBeCloseTo(progress, 4);
  });

  // Surrounding spaces are ignored, and both "0" and empty text give null, which means no budget.
  it.each<{ text: string; kopecks: number | null }>([
    { text: '5000', kopecks: 500_000 },
    { text: ' 12 ', kopecks: 1_200 },
    { text: '0', kopecks: null },
    { text: '', kopecks: null },
  ])('"$text" saves $kopecks', ({ text, kopecks }) => {
    expect(budgetFromInput(text)).toBe(kopecks);
  });

  it('keeps digits only, seven at most, and starts from the whole roubles', () => {
    expect(budgetInputFilter('12345678')).toBe('1234567');
    // The comma is stripped like the space, so the digits after it join the number.
    expect(budgetInputFilter('5 000,50')).toBe('500050');
    // Here 500_050 is kopecks, that is 5000,50 ₽, unlike the typed digits above. The round trip
    // therefore loses the 50 kopecks.
    expect(budgetInputText(500_050)).toBe('5000');
    expect(budgetFromInput(budgetInputText(500_050))).toBe(500_000);
  });
});

describe('outcome look', () => {
  // Only the status and the driver's answer vary between cases; the other arguments are fixed
  // fillers.
  const entry = (status: 'finished' | 'faulted', ok: boolean | null) =>
    new ChargingSpendHistoryEntry('e', 'A', new Date(0), null, null, null, status, ok);
  // A true or false answer outranks the status, so a faulted session answered true still reads as
  // a success. The status decides only when the answer is null.
  it.each<{ status: 'finished' | 'faulted'; ok: boolean | null; text: string; color: string }>([
    { status: 'finished', ok: true, text: 'Успешно', color: 'success' },
    { status: 'finished', ok: false, text: 'Проблема', color: 'error' },
    { status: 'finished', ok: null, text: 'Завершена', color: 'success' },
    { status: 'faulted', ok: null, text: 'Ошибка', color: 'error' },
    { status: 'faulted', ok: true, text: 'Успешно', color: 'success' },
  ])('$status answered $ok reads "$text" in $color', ({ status, ok, text, color }) => {
    // Matches the text and colour alone; the icon is left out of the comparison.
    expect(spendOutcomeLook(entry(status, ok))).toMatchObject({ text, color });
  });
});
