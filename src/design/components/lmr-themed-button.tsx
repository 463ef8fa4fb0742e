import type { ReactNode } from 'react';
import { textStyleCss } from '../foundations/typography';
import './lmr-themed-button.css';

export const LmrThemedButtonKind = { values: ['elevated', 'filled', 'outlined', 'text'] } as const;
export type LmrThemedButtonKind = (typeof LmrThemedButtonKind.values)[number];

export interface LmrThemedButtonProps {
  readonly kind: LmrThemedButtonKind;
  readonly children?: ReactNode;
  /** Absent: disabled. */
  readonly onPressed?: () => void;
  readonly semanticLabel?: string;
}

/**
 * A standard button styled by the theme's component themes: the filled kinds take the full width
 * at 48 high; in simple mode every kind is at least 64 high (the text button keeps its width).
 */
export function LmrThemedButton({ kind, children, onPressed, semanticLabel }: LmrThemedButtonProps) {
  return (
    <button
      type="button"
      className="lmr-themed-button"
      data-kind={kind}
      disabled={!onPressed}
      aria-label={semanticLabel}
      onClick={onPressed}
      style={textStyleCss('labelLarge')}
    >
      {children}
    </button>
  );
}
