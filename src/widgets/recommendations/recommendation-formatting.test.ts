/*
 * Checks the card formatting at the values where its result changes: the metre to kilometre
 * switch, truncated percentages, the accent thresholds and the singular count line.
 */
import { describe, expect, it } from 'vitest';
import { RecommendationFormatting as F } from './recommendation-formatting';

describe('recommendation formatting', () => {
  it.each([
    [999.9, '999 м'],
    [1000, '1.0 км'],
    [12345, '12.3 км'],
    [0, '0 м'],
  ])('distance %d', (m, text) => expect(F.distance(m)).toBe(text));

  // 0.999 must not round up to 100, and 0.29 must not drop to 28 through binary error.
  it.each([
    [0.999, 99],
    [0.7, 70],
    [0.39, 39],
    [1, 100],
    [0.29, 29],
  ])('score %d → %d %%', (s, p) => expect(F.scorePercent(s)).toBe(p));

  // Scores sit on and just below each threshold, proving that 0.7 and 0.4 belong to the upper
  // band.
  it.each([
    [0.7, 0xff0e5fb5, 0xff6fb4f0],
    [0.69, 0xffc7841e, 0xfff2c257],
    [0.4, 0xffc7841e, 0xfff2c257],
    [0.39, 0xff087080, 0xff77dce8],
  ])('accent of %d', (s, light, dark) => {
    expect(F.scoreColor(s, false)).toBe(light);
    expect(F.scoreColor(s, true)).toBe(dark);
  });

  it('count lines and spoken label', () => {
    expect(F.countLine(1)).toBe('1 станция для вас');
    expect(F.countLine(3)).toBe('3 станций для вас');
    expect(F.spokenLabel('Хаб', 0.999, 1)).toBe('Станция Хаб, подбор 99 процентов, место 1');
  });
});
