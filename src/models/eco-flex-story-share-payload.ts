// What the eco story card shares as text beside its image.

import { formatEcoKg, formatEcoRub, formatEcoTrees } from './eco-stats-format';
import type { EcoTripImpactSummary } from './eco-trip-impact';

export class EcoFlexStorySharePayload {
  constructor(
    readonly periodLabel: string,
    readonly summary: EcoTripImpactSummary,
  ) {}

  get shareText(): string {
    const { co2KgAvoided, treesEquivalent, savingsRubVsPetrol } = this.summary;
    return [
      `Eco-flex · ${this.periodLabel}`,
      `CO₂ не выброшено: ${formatEcoKg(co2KgAvoided)}`,
      `Спасено деревьев: ${formatEcoTrees(treesEquivalent)}`,
      `Экономия vs бензин: ${formatEcoRub(savingsRubVsPetrol)}`,
    ].join('\n');
  }
}
