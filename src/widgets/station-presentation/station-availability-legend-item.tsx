/*
 * Draws one legend entry for an availability state. The colour and icon come from the same table
 * and the wording from the same label function as on the peek card's badge, so a change to either
 * shows in both places.
 */
import type { StationAvailabilityState } from '../../models/charging-station';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import { localizedAvailabilityStateLabel } from '../map/station-pin-labels';
import { AVAILABILITY_LOOK } from './station-presentation-palette';
import { StationPresentationIcon } from './station-presentation-icon';
import './station-presentation.css';
import { hexText } from '../../design/tokens/color';

/** A coloured dot with the state's icon and its label. */
export function StationAvailabilityLegendItem({ state }: { readonly state: StationAvailabilityState }) {
  const l10n = useAppLocalizations();
  // Each state has a colour per theme; unlike the peek card, this entry uses no theme override, so
  // its surroundings and its dot follow the same theme.
  const dark = useLmrTheme().brightness === 'dark';
  // The icon is a bare name here, as StationPresentationIcon adds the "station_" prefix itself.
  const look = AVAILABILITY_LOOK[state];
  return (
    <span className="station-legend-item" data-state={state}>
      <span className="station-legend-item__dot" style={{ background: hexText(dark ? look.dark : look.light) }}>
        <StationPresentationIcon name={look.icon} size={10} />
      </span>
      <span className="station-legend-item__label">{localizedAvailabilityStateLabel(l10n, state)}</span>
    </span>
  );
}
