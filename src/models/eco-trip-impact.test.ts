/*
 * Follows the eco figures from charged energy to shared text: an energy becomes an impact, impacts
 * are summed into a summary, and the summary is written as four lines. Unknown values are traced
 * through the same path, from null fields to null totals to dashes. No case relies on another
 * having run.
 */
import { describe, expect, it } from 'vitest';

import { formatEcoKg, formatEcoRub, formatEcoTrees } from './eco-stats-format';
import { EcoFlexStorySharePayload } from './eco-flex-story-share-payload';
import { EcoTripImpact, EcoTripImpactSummary } from './eco-trip-impact';

describe('EcoTripImpact.fromValues', () => {
  it('uses the per-kWh factor and 21 kg per tree', () => {
    const impact = EcoTripImpact.fromValues(21);
    // 21 kWh × 0.65615 = 13.77915 kg; dividing by 21 kg per tree gives 0.65615 again.
    expect(impact.co2KgAvoided).toBeCloseTo(13.77915, 10);
    expect(impact.treesEquivalent).toBeCloseTo(0.65615, 10);
    expect(EcoTripImpact.fromValues(0).co2KgAvoided).toBe(0);
  });

  it.each([null, undefined, -1, Number.NaN, Number.POSITIVE_INFINITY])('%s gives the empty impact', (value) => {
    const impact = EcoTripImpact.fromValues(value);
    expect([impact.energyKwh, impact.co2KgAvoided, impact.treesEquivalent]).toEqual([null, null, null]);
  });
});

describe('EcoTripImpactSummary.fromImpacts', () => {
  it('sums only the impacts with energy and counts the rest', () => {
    const s = EcoTripImpactSummary.fromImpacts([
      EcoTripImpact.fromValues(10),
      EcoTripImpact.fromValues(null),
      EcoTripImpact.fromValues(30),
    ]);
    // The null impact still counts as an entry but adds nothing to 10 + 30.
    expect([s.entryCount, s.knownEnergyCount, s.unknownEnergyCount, s.totalKwh]).toEqual([3, 2, 1, 40]);
    expect(s.co2KgAvoided).toBeCloseTo(26.246, 6);
    expect(s.savingsRubVsPetrol).toBeNull();
  });

  it('leaves the totals empty without energy', () => {
    const s = EcoTripImpactSummary.fromImpacts([EcoTripImpact.fromValues(null)]);
    expect([s.totalKwh, s.co2KgAvoided, s.treesEquivalent]).toEqual([null, null, null]);
  });
});

describe('eco text', () => {
  it('writes the four share lines, with dashes for unknown figures', () => {
    const known = new EcoFlexStorySharePayload(
      'Декабрь 2026',
      EcoTripImpactSummary.fromImpacts([EcoTripImpact.fromValues(40)]),
    );
    // 40 kWh gives 26.246 kg, and 26.246 / 21 ≈ 1.2498, just short of rounding up to 1.3.
    expect(known.shareText).toBe(
      'Eco-flex · Декабрь 2026\nCO₂ не выброшено: 26.2 кг\nСпасено деревьев: 1.2\nЭкономия vs бензин: —',
    );
    const none = new EcoFlexStorySharePayload('2026', EcoTripImpactSummary.fromImpacts([]));
    expect(none.shareText).toBe('Eco-flex · 2026\nCO₂ не выброшено: —\nСпасено деревьев: —\nЭкономия vs бензин: —');
  });

  // 2.25 is an exact tie, which `toFixed` takes upwards; -2.5 must reach -3, where `Math.round`
  // would give -2.
  it.each([
    [formatEcoKg, 2.25, '2.3 кг'],
    [formatEcoKg, null, '—'],
    [formatEcoTrees, 0.04, '0.0'],
    [formatEcoRub, 2.5, '3 ₽'],
    [formatEcoRub, -2.5, '-3 ₽'],
    [formatEcoRub, null, '—'],
  ])('%o(%s) → %s', (format, value, expected) => {
    expect(format(value)).toBe(expected);
  });
});
