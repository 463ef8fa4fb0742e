// What the eco story card shares as text beside its image.

import { formatEcoKg, formatEcoRub, formatEcoTrees } from './eco-stats-format';
import type { EcoTripImpactSummary } from './eco-trip-impact';
import { ECO_TEXTS } from './eco-texts';

export class EcoFlexStorySharePayload {
  constructor(
    readonly periodLabel: string,
    readonly summary: EcoTripImpactSummary,
  ) {}

  /**
   * Always four lines with no trailing newline: an unknown figure keeps its line and shows "—".
   * Summaries built by `fromImpacts` carry null savings, so their last line ends in a dash
   * whatever the energy.
   */
  get shareText(): string {
    const { co2KgAvoided, treesEquivalent, savingsRubVsPetrol } = this.summary;
    return [
      `Eco-flex · ${this.periodLabel}`,
      ECO_TEXTS.co2Avoided(formatEcoKg(co2KgAvoided)),
      ECO_TEXTS.treesSaved(formatEcoTrees(treesEquivalent)),
      ECO_TEXTS.savingsVsPetrol(formatEcoRub(savingsRubVsPetrol)),
    ].join('\n');
  }
}
