/*
 * Shows a connector's name in a pill, or the no-connector text when none is set. One check decides
 * both the label and the accent, so the two can't disagree.
 */
import { GarageIcons } from './garage-icons';
import { GaragePalette, SECONDARY_TEXT } from './garage-palette';
import { GaragePill } from './garage-pill';
import { GARAGE_WIDGET_TEXTS_RU } from './garage-widget-texts';

/** Green when a connector is set, the secondary text colour otherwise. */
export function garageConnectorAccent(hasConnector: boolean): string {
  return hasConnector ? GaragePalette.connector : SECONDARY_TEXT;
}

/**
 * Null, undefined and blank text all count as unset: '  ' trims to '' and gives false. The
 * predicate lets the badge pass `connector` on as a string.
 */
export function hasGarageConnector(connector: string | null | undefined): connector is string {
  return connector !== null && connector !== undefined && connector.trim() !== '';
}

export function GarageConnectorBadge({ connector }: { connector: string | null | undefined }) {
  const has = hasGarageConnector(connector);
  return (
    <GaragePill
      accent={garageConnectorAccent(has)}
      icon={GarageIcons.bolt}
      label={has ? connector : GARAGE_WIDGET_TEXTS_RU.noConnector}
    />
  );
}
