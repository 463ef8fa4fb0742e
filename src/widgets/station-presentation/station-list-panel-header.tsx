/*
 * Heads the station list with a title, a subtitle of at most two lines and a chip naming the
 * source of the list. The texts arrive ready from the caller; the header itself decides only the
 * chip's look.
 */
import { LmrText } from '../../design/components/lmr-text';
import { StationInfoChip } from './station-info-chip';
import './station-presentation.css';
import { LmrColors } from '../../design/tokens/tokens';
import { hexText } from '../../design/tokens/color';

export interface StationListPanelHeaderProps {
  readonly title: string;
  readonly subtitle: string;
  readonly chipLabel: string;
  /** The built-in verified catalogue is shown. */
  readonly verified: boolean;
}

/**
 * The verified flag switches colour and icon together: brand colour with a map, or the on-dark
 * brand colour with a globe.
 */
export function StationListPanelHeader({ title, subtitle, chipLabel, verified }: StationListPanelHeaderProps) {
  return (
    <div className="station-list-panel-header">
      <div className="station-list-panel-header__text">
        <LmrText text={title} style="titleMedium" as="h2" className="station-list-panel-header__title" />
        <LmrText text={subtitle} style="bodySmall" maxLines={2} className="station-list-panel-header__subtitle" />
      </div>
      <StationInfoChip
        label={chipLabel}
        color={verified ? hexText(LmrColors.brand) : hexText(LmrColors.brandOnDark)}
        icon={verified ? 'map' : 'globe'}
      />
    </div>
  );
}
