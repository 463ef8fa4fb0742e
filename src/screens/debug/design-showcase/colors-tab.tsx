/*
 * Draws each named colour token as a button filled with that colour, and checks it against the
 * surface of the theme in context. Switching the showcase theme therefore recomputes the AA marks.
 * A click copies the token's name, not its hex text, to the clipboard.
 */
import { clipboard } from '../../../platform/clipboard';
import { hexText, passesAA } from '../../../design/tokens/color';
import { css } from '../../../design/tokens/color';
import { lmrColorEntries } from '../../../design/tokens/tokens';
import { useLmrTheme } from '../../../design/theme/lmr-theme-context';

/** Every named colour with its hex text and whether it reaches AA against the theme's surface. */
export function ColorsTab() {
  const surface = useLmrTheme().scheme.surface;
  return (
    <div className="showcase-colors">
      {lmrColorEntries.map(([name, value]) => {
        // One result feeds the badge, the data attribute and the aria-label, so the three cannot
        // disagree; a failing colour shows a dash.
        const aa = passesAA(value, surface);
        return (
          <button
            key={name}
            type="button"
            className="showcase-swatch"
            data-swatch={name}
            data-aa={aa ? 'true' : 'false'}
            style={{ background: css(value) }}
            aria-label={`${name} ${hexText(value)} ${aa ? 'AA' : '—'}`}
            onClick={() => void clipboard().writeText(name)}
          >
            <span className="showcase-swatch__badge">{aa ? 'AA' : '—'}</span>
            <span className="showcase-swatch__text">
              <span className="showcase-swatch__name">{name}</span>
              <span className="showcase-swatch__hex">{hexText(value)}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}
