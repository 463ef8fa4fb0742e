/*
 * Frames a screen in the kesto palette with an optional back button above the content. While
 * rendering, the shell also asks for light status bar icons on that palette's background. It never
 * navigates by itself: a back tap just calls the handler it was given.
 */
import type { ReactNode } from 'react';
import { backLabel } from '../foundations/toolkit-labels';
import { useStatusBarStyle } from '../foundations/use-status-bar-style';
import { usePaletteCss } from '../theme/use-palette';
import { LmrRipple } from '../foundations/lmr-ripple';
import { LmrIcon } from './lmr-icon';
import './lmr-kesto-faithful-shell.css';

export interface KestoBackButtonProps {
  readonly onTap: () => void;
  /**
   * Falls back to the toolkit's back label only when undefined, so an empty string is kept as it
   * is. The shell below passes none and gets the fallback.
   */
  readonly label?: string;
}

/** A 40 × 40 dark tile with a back arrow, on the left edge in either writing direction. */
export function KestoBackButton({ onTap, label }: KestoBackButtonProps) {
  return (
    <button
      type="button"
      className="kesto-back"
      aria-label={label ?? backLabel()}
      onClick={onTap}
      data-testid="kesto_back"
    >
      <span className="kesto-back__tile">
        <LmrIcon icon="arrow_back" size={20} />
        <LmrRipple />
      </span>
    </button>
  );
}

export interface LmrKestoFaithfulShellProps {
  readonly children?: ReactNode;
  /**
   * Without a handler no back button is rendered.
   */
  readonly onBack?: () => void;
  readonly scrollable?: boolean;
}

/** The dark full-screen frame, whatever the theme. */
export function LmrKestoFaithfulShell({ children, onBack, scrollable = false }: LmrKestoFaithfulShellProps) {
  useStatusBarStyle({ icons: 'light', background: usePaletteCss('kesto', 'bg') });
  return (
    <div className="lmr-kesto-shell">
      {onBack ? (
        <div className="lmr-kesto-shell__back">
          <KestoBackButton onTap={onBack} />
        </div>
      ) : null}
      <div className="lmr-kesto-shell__child" data-scrollable={scrollable ? 'true' : undefined}>
        {children}
      </div>
    </div>
  );
}
