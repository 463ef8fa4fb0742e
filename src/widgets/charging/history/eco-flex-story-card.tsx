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
import './eco-flex-story-card.css';

const Icon = {
  bolt: 'eco_story_bolt',
  leaf: 'eco_story_leaf',
  tree: 'eco_story_tree',
  savings: 'eco_story_savings',
  share: 'eco_story_share',
} as const;
registerLmrIcons({
  [Icon.bolt]: bolt,
  [Icon.leaf]: leaf,
  [Icon.tree]: park,
  [Icon.savings]: savings,
  [Icon.share]: share,
});

interface StoryMetricProps {
  readonly label: string;
  readonly value: string;
  readonly icon: string;
  readonly accent: string;
  readonly wellTint: string;
}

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

export function EcoFlexStoryCard({ payload }: { readonly payload: EcoFlexStorySharePayload }) {
  const { summary } = payload;
  return (
    <div className="eco-story" data-testid="eco_flex_story_card">
      <div className="eco-story__top">
        <LmrIcon icon={Icon.bolt} size={22} color="#F2C257" />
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
          accent="#2ECC71"
          wellTint="rgba(46, 204, 113, 0.14)"
        />
        <StoryMetric
          label={ECO_STORY_TEXT.trees}
          value={formatEcoTrees(summary.treesEquivalent)}
          icon={Icon.tree}
          accent="#0E5FB5"
          wellTint="rgba(14, 95, 181, 0.14)"
        />
        <StoryMetric
          label={ECO_STORY_TEXT.savings}
          value={formatEcoRub(summary.savingsRubVsPetrol)}
          icon={Icon.savings}
          accent="#F2C257"
          wellTint="rgba(242, 194, 87, 0.14)"
        />
      </div>
      <div className="eco-story__flex" />
      <div className="eco-story__footer">
        <LmrIcon icon={Icon.share} size={18} color="#B8C5CB" />
        <span>{ECO_STORY_TEXT.knownEnergy(summary.knownEnergyCount)}</span>
      </div>
    </div>
  );
}
