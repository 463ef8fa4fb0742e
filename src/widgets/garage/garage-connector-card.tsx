// A connector shown as a small card: icon tile, top label, name and current type.

import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrText } from '../../design/components/lmr-text';
import type { LmrIconName } from '../../design/foundations/icons';
import { SECONDARY_TEXT } from './garage-palette';

export type GarageCurrentType = 'ac' | 'dc';
/**
 * Shares its name with the type above. TypeScript keeps types and values apart, so one import
 * brings both the union and its helpers.
 */
export const GarageCurrentType = {
  values: ['ac', 'dc'] as readonly GarageCurrentType[],
  // Whatever isn't 'ac' takes the second text, so a new member of the union needs its own case
  // here.
  label: (t: GarageCurrentType): string => (t === 'ac' ? 'переменный ток' : 'постоянный ток'),
} as const;

export interface GarageConnectorCardProps {
  label: string;
  icon: LmrIconName;
  topLabel: string;
  /**
   * When left out, the card has no third line.
   */
  currentType?: GarageCurrentType;
  /**
   * Colours the icon tile and the current type line; the theme's primary colour stands in when it
   * is missing.
   */
  accent?: string;
  /**
   * When set, the card is exposed as one image with this name and its inner texts are hidden from
   * screen readers, so it has to carry everything that should be read out.
   */
  semanticLabel?: string;
}

export function GarageConnectorCard({ label, icon, topLabel, currentType, accent, semanticLabel }: GarageConnectorCardProps) {
  const color = accent ?? 'var(--lmr-scheme-primary)';
  return (
    <div className="garage-connector-card" role={semanticLabel ? 'img' : undefined} aria-label={semanticLabel}>
      <span className="garage-connector-card__tile" style={{ color }} aria-hidden="true">
        <LmrIcon icon={icon} size={22} />
      </span>
      <span className="garage-connector-card__text" aria-hidden={semanticLabel ? true : undefined}>
        <LmrText text={topLabel} style="labelSmall" color={SECONDARY_TEXT} as="span" />
        <LmrText text={label} style="titleSmall" as="span" />
        {currentType ? (
          <LmrText text={GarageCurrentType.label(currentType)} style="labelSmall" color={color} as="span" />
        ) : null}
      </span>
    </div>
  );
}
