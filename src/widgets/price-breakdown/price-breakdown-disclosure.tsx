// A small text button under a price that shows or hides its composition line.

import helpOutline from '@material-design-icons/svg/outlined/help_outline.svg?raw';
import expandLess from '@material-design-icons/svg/outlined/expand_less.svg?raw';
import { useRef, useState } from 'react';

import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrText } from '../../design/components/lmr-text';
import { registerLmrIcons } from '../../design/foundations/icons';
import { usePlatformReducedMotion } from '../../design/foundations/media-env';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import { hexText } from '../../design/tokens/color';
import { PRICE_BREAKDOWN_TEXT } from './price-breakdown-texts';
import { LmrColors, LmrDarkPalette } from '../../design/tokens/tokens';
import './price-breakdown-disclosure.css';

const ICON_HELP = 'price_breakdown_help';
const ICON_LESS = 'price_breakdown_less';
// Registered at module load, ahead of the first render, because the component hands `LmrIcon` only
// the name.
registerLmrIcons({ [ICON_HELP]: helpOutline, [ICON_LESS]: expandLess });

export interface PriceBreakdownDisclosureProps {
  readonly lineText: string;
  readonly collapsedLabel: string;
  readonly toggleKey: string;
  readonly lineKey: string;
  /**
   * Null, undefined or an empty string sets no inline colour, which leaves the button's colour to
   * the stylesheet.
   */
  readonly buttonColor?: string | null;
  /**
   * Called at most once for each mounted instance, on its first opening; a remount starts afresh.
   */
  readonly onFirstExpand?: (() => void) | null;
}

export function PriceBreakdownDisclosure({
  lineText,
  collapsedLabel,
  toggleKey,
  lineKey,
  buttonColor,
  onFirstExpand,
}: PriceBreakdownDisclosureProps) {
  const [expanded, setExpanded] = useState(false);
  // A ref and not state, because it must outlive collapsing and re-expanding while nothing on
  // screen depends on it, so setting it needs no render.
  const firstExpandReported = useRef(false);
  const reducedMotion = usePlatformReducedMotion();
  const dark = useLmrTheme().brightness === 'dark';
  const secondary = hexText(dark ? LmrDarkPalette.textSecondary : LmrColors.textSecondary);

  // Opening, closing and opening again calls `onFirstExpand` only the first time: the second
  // opening finds the ref already true. The ref is set before the call, so a callback that throws
  // is not called again on the next opening.
  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    if (next && !firstExpandReported.current) {
      firstExpandReported.current = true;
      onFirstExpand?.();
    }
  };

  // The `aria-live` wrapper stays mounted while the line inside it comes and goes. Screen readers
  // announce changes within a live region that already exists, so moving the attribute onto the
  // conditional line could lose the announcement.
  return (
    <div className="price-breakdown">
      <button
        type="button"
        className="price-breakdown__toggle"
        data-testid={toggleKey}
        aria-expanded={expanded}
        style={buttonColor ? { color: buttonColor } : undefined}
        onClick={toggle}
      >
        <LmrIcon icon={expanded ? ICON_LESS : ICON_HELP} size={18} />
        <span>{expanded ? PRICE_BREAKDOWN_TEXT.collapse : collapsedLabel}</span>
      </button>
      <div aria-live="polite">
        {expanded ? (
          <div
            className="price-breakdown__line"
            data-testid={lineKey}
            style={{ animationDuration: reducedMotion ? '150ms' : '160ms' }}
          >
            <LmrText text={lineText} style="bodySmall" color={secondary} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
