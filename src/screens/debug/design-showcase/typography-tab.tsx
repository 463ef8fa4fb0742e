/*
 * Draws one row per entry of STYLES, in array order. Each row pairs the style's own name, set in
 * labelSmall, with the same sample text set in the style itself.
 */
import { LmrText } from '../../../design/components/lmr-text';
import type { LmrTextStyle } from '../../../design/foundations/typography';

/**
 * Each name is also the row's React key, so listing a name twice would clash.
 */
const STYLES: LmrTextStyle[] = [
  'displayLarge',
  'displayMedium',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
];

/** Eleven styles of the type scale, each with the sample text. */
export function TypographyTab() {
  return (
    <div className="showcase-list showcase-list--12">
      {STYLES.map((s) => (
        <div key={s} className="showcase-type-row" data-style={s}>
          <span className="showcase-type-row__name">
            <LmrText text={s} style="labelSmall" />
          </span>
          <LmrText className="showcase-type-row__sample" text="Lumora 2026" style={s} />
        </div>
      ))}
    </div>
  );
}
