import { INFO_CHIP_INK } from './station-presentation-palette';
import { StationPresentationIcon } from './station-presentation-icon';
import type { StationPresentationIconName } from './station-presentation-icon';
import './station-presentation.css';

export interface StationInfoChipProps {
  readonly label: string;
  /** CSS colour; the theme's secondary text colour when absent. */
  readonly color?: string;
  readonly icon?: StationPresentationIconName;
}

/** A small pill tinted with its colour at 12 %. */
export function StationInfoChip({ label, color = INFO_CHIP_INK, icon }: StationInfoChipProps) {
  return (
    <span className="station-info-chip" style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}>
      {icon ? <StationPresentationIcon name={icon} size={14} color={color} /> : null}
      <span>{label}</span>
    </span>
  );
}
