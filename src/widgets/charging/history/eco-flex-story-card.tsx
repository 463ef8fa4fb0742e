// A 9:16 poster of eco totals that the trip history and the recap size, capture and share.

import bolt from '@material-design-icons/svg/outlined/bolt.svg?raw';
import leaf from '@material-design-icons/svg/outlined/energy_savings_leaf.svg?raw';
import park from '@material-design-icons/svg/outlined/park.svg?raw';
import savings from '@material-design-icons/svg/outlined/savings.svg?raw';
import share from '@material-design-icons/svg/outlined/share.svg?raw';

import { LmrIcon } from '../../../design/components/lmr-icon';
import { registerLmrIcons } from '../../../design/foundations/icons';
import type { EcoFlexStorySharePayload } from '../../../models/eco-flex-story-share-payload';
import { formatEcoKg, formatEcoRub, formatEcoTrees } from '../../../models/eco-stats-format';
import { ECO_STORY_TEXT } from './charging-texts';
import { STORY_CARD } from './charging-widgets-palette';
import './eco-flex-story-card.css';

/**
 * One place for the names, used both to register the drawings and to draw them. `tree` stands for
 * the `park` drawing.
 */
const Icon = {
  bolt: 'eco_story_bolt',
  leaf: 'eco_story_leaf',
  tree: 'eco_story_tree',
  savings: 'eco_story_savings',
  share: 'eco_story_share',
} as const;
// Registers at module load, so importing the card is enough to have its icons. The computed keys
// keep each drawing under the very name the card asks for; a new icon needs an entry in both
// objects.
registerLmrIcons({
  [Icon.bolt]: bolt,
  [Icon.leaf]: leaf,
  [Icon.tree]: park,
  [Icon.savings]: savings,
  [Icon.share]: share,
});

interface StoryMetricProps {
  readonly label: string;
  /**
   * Already formatted, unit and rounding included; the row prints it as it is.
   */
  readonly value: string;
  readonly icon: string;
  readonly accent: string;
  readonly wellTint: string;
}

/**
 * One row of the poster. `accent` colours both the icon and the figure, while `wellTint` fills
 * just the box behind the icon, so the two should come from the same `STORY_CARD` group.
 */
function StoryMetric({ label, value, icon, accent, wellTint }: StoryMetricProps) {
  return (
    <div className="eco-story__metric">
      <div className="eco-story__well" style={{ background: wellTint }}>
        <LmrIcon icon={icon} size={24} color={accent} />
      </div>
      <div className="eco-story__metric-text">
        <div className="eco-story__metric-label">{label}</div>
        <div className="eco-story__metric-value" style={{ color: accent }}>
          {value}
        </div>
      </div>
    </div>
  );
}

/**
 * Draws from the payload alone, with no state, loading or share logic. The parent owns the ref and
 * the capture, as the recap sheet does with its wrapper, so whatever the picture should show has
 * to be in the payload or the texts.
 */
export function EcoFlexStoryCard({ payload }: { readonly payload: EcoFlexStorySharePayload }) {
  const { summary } = payload;
  // The figures go through the `formatEco…` helpers, while the recap grid writes the same CO₂
  // total with `formatRecapDecimal`. A change of rounding has to be weighed in both, since the
  // recap shows the two on one screen. The share icon in the footer is a drawing, not a button.
  // The footer text is built from `knownEnergyCount`, the count the recap needs above zero before
  // it offers sharing.
  return (
    <div className="eco-story" data-testid="eco_flex_story_card">
      <div className="eco-story__top">
        <LmrIcon icon={Icon.bolt} size={22} color={STORY_CARD.energy} />
        <span className="eco-story__brand">Lumora</span>
        <span className="eco-story__period">{payload.periodLabel}</span>
      </div>
      <div className="eco-story__flex" />
      <div className="eco-story__title">Eco-flex</div>
      <div className="eco-story__subtitle">{ECO_STORY_TEXT.subtitle}</div>
      <div className="eco-story__metrics">
        <StoryMetric
          label={ECO_STORY_TEXT.co2}
          value={formatEcoKg(summary.co2KgAvoided)}
          icon={Icon.leaf}
          accent={STORY_CARD.green.accent}
          wellTint={STORY_CARD.green.wellTint}
        />
        <StoryMetric
          label={ECO_STORY_TEXT.trees}
          value={formatEcoTrees(summary.treesEquivalent)}
          icon={Icon.tree}
          accent={STORY_CARD.brand.accent}
          wellTint={STORY_CARD.brand.wellTint}
        />
        <StoryMetric
          label={ECO_STORY_TEXT.savings}
          value={formatEcoRub(summary.savingsRubVsPetrol)}
          icon={Icon.savings}
          accent={STORY_CARD.amber.accent}
          wellTint={STORY_CARD.amber.wellTint}
        />
      </div>
      <div className="eco-story__flex" />
      <div className="eco-story__footer">
        <LmrIcon icon={Icon.share} size={18} color={STORY_CARD.share} />
        <span>{ECO_STORY_TEXT.knownEnergy(summary.knownEnergyCount)}</span>
      </div>
    </div>
  );
}
