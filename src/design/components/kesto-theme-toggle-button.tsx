/*
 * Turns the three-valued theme setting into a plain light-or-dark answer and offers a button that
 * switches to the opposite. Icon, label and the mode passed on all derive from that one answer, so
 * they cannot disagree. The button stores nothing: it calls `onChange` and shows the new state
 * once the caller passes the new `mode`.
 */
import { usePlatformBrightness } from '../foundations/media-env';
import { LmrRipple } from '../foundations/lmr-ripple';
import type { LmrThemeMode } from '../theme/lmr-theme-provider';
import { css, withOpacity } from '../tokens/color';
import { LmrFixedColors as C } from './lmr-fixed-colors';
import { LmrIcon } from './lmr-icon';
import './lmr-more-icons';
import './lmr-nav.css';
import { THEME_TOGGLE_TEXTS } from './lmr-components-texts';

/**
 * The platform's brightness counts only for `system`; an explicit mode overrides it.
 */
export function isDarkMode(mode: LmrThemeMode, platform: 'light' | 'dark'): boolean {
  return mode === 'dark' || (mode === 'system' && platform === 'dark');
}

/** The mode a tap stores: always an explicit one, even from "system". */
export function nextThemeMode(dark: boolean): LmrThemeMode {
  return dark ? 'light' : 'dark';
}

export interface KestoThemeToggleButtonProps {
  /** The app's theme-mode setting. */
  readonly mode: LmrThemeMode;
  /** Stores the mode a tap chose. */
  readonly onChange: (mode: LmrThemeMode) => void;
}

/** The profile header's light/dark switch. */
export function KestoThemeToggleButton({ mode, onChange }: KestoThemeToggleButtonProps) {
  const platform = usePlatformBrightness();
  // With mode `system` on a dark platform this is true, so the sun icon is shown and a tap passes
  // `light`. From then on the platform no longer decides.
  const dark = isDarkMode(mode, platform);
  const label = dark ? THEME_TOGGLE_TEXTS.toLight : THEME_TOGGLE_TEXTS.toDark;
  return (
    <button
      type="button"
      className="kesto-theme-toggle"
      data-testid="profile_theme_toggle"
      aria-label={label}
      onClick={() => onChange(nextThemeMode(dark))}
      style={{
        background: css(C.darkRaised),
        border: `1px solid ${css(C.darkBorder)}`,
        boxShadow: `0px 1px 12px 0px ${css(withOpacity(C.black, 0.22))}`,
        color: css(C.darkText),
      }}
    >
      <LmrIcon icon={dark ? 'wb_sunny_outlined' : 'dark_mode_outlined'} size={19} />
      <LmrRipple />
    </button>
  );
}
