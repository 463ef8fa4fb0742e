/*
 * Draws a card whose shadow depth answers to presses. Pointer events set a pressed flag,
 * `depthCardLevel` turns that flag and the given depth into a level, and the level picks the
 * shadow and the `data-depth` attribute. Supplying `onTap` is what makes the card a button: it
 * brings the role, tab stop, pointer and key handlers, and enables the surrounding
 * `LmrPressScale`.
 */
import { useCallback, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useShouldReduceMotion } from '../motion/lmr-motion';
import { lmrTokensOf } from '../theme/lmr-theme';
import { useLmrTheme } from '../theme/lmr-theme-context';
import { css } from '../tokens/color';
import type { Argb } from '../tokens/color';
import { LmrDurations, LmrElevation, shadowsCss } from '../tokens/tokens';
import type { LmrInsets } from './lmr-panel';
import { LmrPressScale } from './lmr-press-scale';

export interface LmrDepthCardProps {
  readonly children?: ReactNode;
  /** Shadow level 0…5. */
  readonly depth: number;
  readonly onTap?: () => void;
  readonly padding: LmrInsets;
  readonly borderRadius?: number;
  /** The tokens' raised surface when absent. */
  readonly color?: Argb;
}

/** The level shown: one deeper while pressed, only for a tappable card with motion allowed. */
export function depthCardLevel(depth: number, pressed: boolean, tappable: boolean, reduceMotion: boolean): number {
  // Clamped to 0…5 after the step: depth 2 shows 3 while pressed, and depth 5 stays at 5.
  if (pressed && tappable && !reduceMotion) return Math.min(5, Math.max(0, depth + 1));
  // At rest the depth is passed on as given, without the clamp.
  return depth;
}

/** A card at one of six shadow depths that sinks one level while pressed. */
export function LmrDepthCard({ children, depth, onTap, padding, borderRadius = 16, color }: LmrDepthCardProps) {
  const theme = useLmrTheme();
  const reduce = useShouldReduceMotion();
  const [pressed, setPressedState] = useState(false);
  // Mirrors the state so that `setPressed` can compare against the latest value while keeping one
  // identity across renders.
  const pressedRef = useRef(false);
  const setPressed = useCallback((v: boolean) => {
    // A release is often followed by a pointer leave, both passing false; the second one stops
    // here.
    if (pressedRef.current === v) return;
    pressedRef.current = v;
    setPressedState(v);
  }, []);
  const tappable = onTap !== undefined;
  const level = depthCardLevel(depth, pressed, tappable, reduce);
  return (
    <LmrPressScale enabled={tappable} pressedScale={0.97} haptic block>
      <div
        className="lmr-depth-card"
        data-depth={level}
        role={tappable ? 'button' : undefined}
        tabIndex={tappable ? 0 : undefined}
        onPointerDown={tappable ? () => setPressed(true) : undefined}
        onPointerUp={tappable ? () => setPressed(false) : undefined}
        onPointerCancel={tappable ? () => setPressed(false) : undefined}
        onPointerLeave={tappable ? () => setPressed(false) : undefined}
        onClick={onTap}
        onKeyDown={
          tappable
            ? (e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  // A div gets no click from the keyboard, so Enter and Space are handled by hand;
                  // preventing the default also keeps Space from scrolling the page.
                  e.preventDefault();
                  onTap();
                }
              }
            : undefined
        }
        style={{
          background: css(color ?? lmrTokensOf(theme).surfaceRaised),
          borderRadius,
          boxShadow: shadowsCss(LmrElevation.forLevel(level)),
          overflow: 'hidden',
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
          transition: `box-shadow ${reduce ? 0 : LmrDurations.fast}ms ease-in-out`,
          cursor: tappable ? 'pointer' : undefined,
        }}
      >
        {children}
      </div>
    </LmrPressScale>
  );
}
