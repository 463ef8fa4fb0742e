/*
 * Renders a row of tabs in which the parent owns the selection. A tap only reports the item's
 * index through the callback, and the highlight moves once the parent passes a new current index.
 * Selection is shown in three ways that must agree: aria-selected, data-selected and which of the
 * two stacked icons is marked as shown.
 */
import type { LmrIconName } from '../foundations/icons';
import { fontFamilyCss, LmrFontFamilies, textStyleCss } from '../foundations/typography';
import { useLmrTheme } from '../theme/lmr-theme-context';
import { LmrRipple } from '../foundations/lmr-ripple';
import { LmrIcon } from './lmr-icon';
import './lmr-kesto-tab-bar.css';

export interface LmrKestoTabDestination {
  readonly icon: LmrIconName;
  readonly selectedIcon: LmrIconName;
  readonly label: string;
}

export interface LmrKestoTabBarProps {
  readonly items: readonly LmrKestoTabDestination[];
  /** Out of range: no item is selected. */
  readonly currentIndex: number;
  /**
   * Called on each tap, including a tap on the tab that is already selected.
   */
  readonly onSelect: (index: number) => void;
}

/** The frosted bottom tab bar (the blur is unconditional); items share the width equally. */
export function LmrKestoTabBar({ items, currentIndex, onSelect }: LmrKestoTabBarProps) {
  const dark = useLmrTheme().brightness === 'dark';
  // The dark theme replaces the labelSmall style with its own font at weight 600. Its size is
  // multiplied by the text scale variable, so 11px becomes 16.5px at a scale of 1.5.
  const labelStyle = dark
    ? {
        fontFamily: fontFamilyCss(LmrFontFamilies.golosText),
        fontSize: 'calc(11px * var(--lmr-text-scale))',
        fontWeight: 600,
      }
    : textStyleCss('labelSmall');
  return (
    <nav className="lmr-tab-bar">
      <div className="lmr-tab-bar__row" role="tablist">
        {items.map((item, i) => {
          // With three items and a currentIndex of -1 or 3 this is false for each of them. Both
          // icons stay mounted and just data-shown swaps between them, so a selection change does
          // not rebuild the markup.
          const selected = i === currentIndex;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={selected}
              className="lmr-tab-bar__item"
              data-selected={selected ? 'true' : undefined}
              onClick={() => onSelect(i)}
            >
              <span className="lmr-tab-bar__icons" aria-hidden="true">
                <span className="lmr-tab-bar__icon" data-shown={selected ? undefined : 'true'}>
                  <LmrIcon icon={item.icon} size="md" className="lmr-tab-bar__svg" />
                </span>
                <span className="lmr-tab-bar__icon" data-shown={selected ? 'true' : undefined}>
                  <LmrIcon icon={item.selectedIcon} size="md" className="lmr-tab-bar__svg" />
                </span>
              </span>
              <span className="lmr-tab-bar__label" style={labelStyle}>
                {item.label}
              </span>
              <LmrRipple />
            </button>
          );
        })}
      </div>
    </nav>
  );
}
