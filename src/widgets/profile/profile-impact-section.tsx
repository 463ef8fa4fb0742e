// The driver's lifetime CO2 avoided, with its tree equivalents when there is at least a tenth of a tree.

import type { UserLifetimeCo2Avoided } from '../../models/user-lifetime-co2-avoided';
import { LmrMetricCard } from '../../design/components/lmr-metric-card';
import { LmrSection } from '../../design/components/lmr-section';
import { DASHBOARD_TEXTS, impactCaptionText, impactValueText } from './profile-dashboard-texts';
import { ProfileIcons } from './profile-icons';
import { pickText, type ProfileLanguage } from './profile-texts';

/**
 * Both values may be null, with different results: a null lifetimeCo2 removes the section, while a
 * null language is passed on to the text helpers, which pick the wording.
 */
export interface ProfileImpactSectionProps {
  readonly lifetimeCo2: UserLifetimeCo2Avoided | null;
  readonly language: ProfileLanguage | null;
}

export function ProfileImpactSection({ lifetimeCo2, language }: ProfileImpactSectionProps) {
  // Leaves out the heading as well as the card, so no empty section appears. A present object
  // whose total is 0 still gets a card.
  if (!lifetimeCo2) return null;
  // The caption may be missing; its null is turned into undefined below, the form in which the
  // card's optional prop is left out.
  const caption = impactCaptionText(lifetimeCo2.treeEquivalents, language);
  return (
    <LmrSection title={pickText(DASHBOARD_TEXTS.impactTitle, language)}>
      {[
        <div key="co2" data-testid="profile_impact_card">
          <LmrMetricCard
            label={pickText(DASHBOARD_TEXTS.impactLabel, language)}
            value={impactValueText(lifetimeCo2.totalKgAvoided, language)}
            caption={caption ?? undefined}
            captionMaxLines={2}
            icon={ProfileIcons.forest}
          />
        </div>,
      ]}
    </LmrSection>
  );
}
