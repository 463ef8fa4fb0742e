// The two-column grid of the dashboard's main entries: garage, charging history, trip history and
// settings. The screen hands each cell what it opens.

import { LmrDepthCard } from '../../design/components/lmr-depth-card';
import { LmrIcon } from '../../design/components/lmr-icon';
import { insets } from '../../design/components/lmr-panel';
import { LmrText } from '../../design/components/lmr-text';
import { DASHBOARD_TEXTS } from './profile-dashboard-texts';
import { ProfileIcons } from './profile-icons';
import { pickText, type LocalisedText, type ProfileLanguage } from './profile-texts';
import { PROFILE_TEAL } from './profile-palette';
import './profile.css';

/**
 * This id is what a tapped cell hands to onOpen, so the screen's handling has to cover the same
 * four values.
 */
export type ProfileGridEntry = 'garage' | 'chargingHistory' | 'tripHistory' | 'settings';

/**
 * Array order is the order of the cells on screen. Here key is the cell's test id, while React's
 * own key is the id; the settings cell keeps the name profile_open_settings, outside the
 * profile_grid_ pattern, so the test id can't be built from the id. Labels stay in their localised
 * form, because this table is made once at load and the language is only known when the grid
 * renders.
 */
const CELLS: readonly { id: ProfileGridEntry; key: string; icon: string; label: LocalisedText; accent?: string }[] = [
  { id: 'garage', key: 'profile_grid_garage', icon: ProfileIcons.car, label: DASHBOARD_TEXTS.gridGarage },
  {
    id: 'chargingHistory',
    key: 'profile_grid_charging_history',
    icon: ProfileIcons.receipt,
    label: DASHBOARD_TEXTS.gridChargingHistory,
    accent: PROFILE_TEAL,
  },
  {
    id: 'tripHistory',
    key: 'profile_grid_trip_history',
    icon: ProfileIcons.route,
    label: DASHBOARD_TEXTS.gridTripHistory,
  },
  { id: 'settings', key: 'profile_open_settings', icon: ProfileIcons.tune, label: DASHBOARD_TEXTS.gridSettings },
];

/** The garage cell's badge: the number of cars, none for an empty garage. */
export function garageBadge(carCount: number): string | null {
  // Returning null instead of "0" lets the grid test for null and skip the badge element: 0 cars
  // give null, 3 cars give "3".
  return carCount > 0 ? String(carCount) : null;
}

export interface ProfileQuickActionGridProps {
  readonly carCount: number;
  readonly language: ProfileLanguage | null;
  readonly onOpen: (entry: ProfileGridEntry) => void;
}

/**
 * Holds no state and does no navigation: the cells come from the fixed table, the car count and
 * language from the props, and a tap goes back through onOpen with the cell's id.
 */
export function ProfileQuickActionGrid(p: ProfileQuickActionGridProps) {
  return (
    <div className="profile-grid">
      {CELLS.map((cell) => {
        // Cells without an accent follow the theme through a CSS variable; charging history has a
        // fixed teal. The same value colours the icon, its surrounding span and the badge.
        const accent = cell.accent ?? 'var(--lmr-scheme-primary)';
        // The car count belongs to the garage alone, so the other cells get null whatever the
        // count is.
        const badge = cell.id === 'garage' ? garageBadge(p.carCount) : null;
        const label = pickText(cell.label, p.language);
        return (
          <div key={cell.id} className="profile-grid__cell" data-testid={cell.key}>
            <LmrDepthCard depth={1} padding={insets(16)} onTap={() => p.onOpen(cell.id)}>
              <div className="profile-grid__body">
                <span className="profile-grid__icon" style={{ color: accent }}>
                  <LmrIcon icon={cell.icon} size={20} color={accent} />
                </span>
                <span className="profile-grow" />
                {badge !== null && (
                  <span className="profile-grid__badge" data-testid="profile_grid_badge" style={{ color: accent }}>
                    {badge}
                  </span>
                )}
                <LmrText text={label} style="labelLarge" color="var(--lmr-text-secondary)" maxLines={2} />
              </div>
            </LmrDepthCard>
          </div>
        );
      })}
    </div>
  );
}
