// "Быстрые действия": the fleet overview for fleet members, recommendations, achievements and,
// for a user with a phone, the phone change.

import { LmrListTile } from '../../design/components/lmr-list-tile';
import { LmrSection } from '../../design/components/lmr-section';
import { DASHBOARD_TEXTS, DASHBOARD_TEXTS_RU } from './profile-dashboard-texts';
import { ProfileIcons } from './profile-icons';
import { pickText, type ProfileLanguage } from './profile-texts';
import { TEAL_ON_ICE } from './profile-palette';

/**
 * One id ties the parts together: the row list, the test ids, the look of a row and the value
 * passed to onOpen.
 */
export type ProfileQuickAction = 'fleetOverview' | 'recommendations' | 'achievements' | 'changePhone';

/** The rows in their order: the fleet row for members, the phone row when the phone is not blank. */
export function profileQuickActions(
  showFleetOverview: boolean,
  phone: string | null | undefined,
): ProfileQuickAction[] {
  // With membership and a phone of spaces the result is fleetOverview, recommendations,
  // achievements; without membership but with a real phone it is recommendations, achievements,
  // changePhone. The two middle rows are unconditional, so the list is never empty.
  const rows: ProfileQuickAction[] = [];
  if (showFleetOverview) rows.push('fleetOverview');
  rows.push('recommendations', 'achievements');
  // A null or undefined phone is read as blank, and trimming makes a phone of spaces count as
  // none.
  if ((phone ?? '').trim() !== '') rows.push('changePhone');
  return rows;
}

/**
 * Test ids are written out because they follow no single pattern: the phone row ends in _button
 * and lacks the open_ part.
 */
const KEYS: Record<ProfileQuickAction, string> = {
  fleetOverview: 'profile_open_fleet_overview',
  recommendations: 'profile_open_recommendations',
  achievements: 'profile_open_achievements',
  changePhone: 'profile_change_phone_button',
};

/**
 * Builds the tile's props except the tap handler, which the section adds after spreading them. The
 * fleet and achievements rows take fixed Russian texts; the other two follow the chosen language.
 */
function rowLook(action: ProfileQuickAction, language: ProfileLanguage | null) {
  // There is no default branch: the cases cover the whole union, and an action added without a
  // case would fall through the end and return undefined.
  switch (action) {
    case 'fleetOverview':
      // Only this row sets icon colours; the others leave them to the tile's own defaults.
      return {
        title: DASHBOARD_TEXTS_RU.fleetTitle,
        subtitle: DASHBOARD_TEXTS_RU.fleetSubtitle,
        leadingIcon: ProfileIcons.fleet,
        ...TEAL_ON_ICE,
      };
    case 'recommendations':
      return {
        title: pickText(DASHBOARD_TEXTS.recommendationsTitle, language),
        subtitle: pickText(DASHBOARD_TEXTS.recommendationsSubtitle, language),
        leadingIcon: ProfileIcons.recommend,
      };
    case 'achievements':
      return {
        title: DASHBOARD_TEXTS_RU.achievementsTitle,
        subtitle: DASHBOARD_TEXTS_RU.achievementsSubtitle,
        leadingIcon: ProfileIcons.trophy,
      };
    case 'changePhone':
      return {
        title: pickText(DASHBOARD_TEXTS.changePhoneTitle, language),
        subtitle: pickText(DASHBOARD_TEXTS.changePhoneSubtitle, language),
        leadingIcon: ProfileIcons.phone,
      };
  }
}

export interface ProfileQuickActionsSectionProps {
  readonly showFleetOverview: boolean;
  readonly phone: string | null;
  readonly language: ProfileLanguage | null;
  readonly onOpen: (action: ProfileQuickAction) => void;
}

/**
 * Rows are worked out again on each render, so a change of phone or fleet membership shows up
 * without any state here.
 */
export function ProfileQuickActionsSection(p: ProfileQuickActionsSectionProps) {
  return (
    <LmrSection title={pickText(DASHBOARD_TEXTS.quickActionsTitle, p.language)}>
      {profileQuickActions(p.showFleetOverview, p.phone).map((action) => (
        <div key={action} data-testid={KEYS[action]}>
          <LmrListTile {...rowLook(action, p.language)} onTap={() => p.onOpen(action)} />
        </div>
      ))}
    </LmrSection>
  );
}
