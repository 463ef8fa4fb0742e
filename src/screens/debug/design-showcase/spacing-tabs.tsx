/*
 * Renders the spacing and radius tokens straight from their objects, so a token added there shows
 * up in its tab without an edit here.
 */
import { LmrText } from '../../../design/components/lmr-text';
import { LmrRadii, LmrSpacing } from '../../../design/tokens/tokens';

/** The spacing scale as bars of their own length. */
export function SpacingTab() {
  // React writes a bare number in a style as pixels, so a value of 8 gives a bar 8px wide.
  return (
    <div className="showcase-list showcase-list--8">
      {Object.entries(LmrSpacing).map(([name, px]) => (
        <div key={name} className="showcase-spacing-row">
          <span className="showcase-spacing-row__name">
            <LmrText text={`${name}: ${px}`} style="labelMedium" />
          </span>
          <span className="showcase-spacing-row__bar" data-spacing={name} style={{ width: px }} />
        </div>
      ))}
    </div>
  );
}

/** The corner radii on 60 × 60 squares. */
export function RadiiTab() {
  // On a 60px square a radius of 30 or more draws a full circle, so larger tokens look alike and
  // differ only in their label.
  return (
    <div className="showcase-list showcase-list--16">
      {Object.entries(LmrRadii).map(([name, px]) => (
        <div key={name} className="showcase-radius-row">
          <span className="showcase-radius-row__square" data-radius={name} style={{ borderRadius: px }} />
          <LmrText text={`${name}: ${px}`} style="titleMedium" />
        </div>
      ))}
    </div>
  );
}
