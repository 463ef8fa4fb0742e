import { useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { useViewportWidth } from '../foundations/media-env';
import { fontFamilyCss, LmrFontFamilies } from '../foundations/typography';
import { LmrIcon } from './lmr-icon';
import './lmr-confirm-action.css';

export const LmrConfirmActionMode = { values: ['swipe'] } as const;
export type LmrConfirmActionMode = (typeof LmrConfirmActionMode.values)[number];

const THUMB = 54;
const INSET = 4;
/** Share of the travel past which a release confirms. */
export const CONFIRM_THRESHOLD = 0.85;
/** The fill never drops below this share of the track. */
export const CONFIRM_MIN_FILL = 0.05;

/** The fill's share: offset over (screen width − 106), clamped; 0 when that is not positive. */
export function confirmProgress(offset: number, screenWidth: number): number {
  const estimate = screenWidth - 44 - THUMB - 8;
  if (estimate <= 0) return 0;
  return Math.min(1, Math.max(0, offset / estimate));
}

/** How far the thumb can travel in a track of this width. */
export function confirmTravel(trackWidth: number): number {
  return Math.max(0, trackWidth - THUMB - 8);
}

export interface LmrConfirmActionProps {
  readonly label: string;
  readonly onConfirmed: () => void;
  readonly mode?: LmrConfirmActionMode;
  /** Not read by the swipe mode. */
  readonly duration?: number;
  readonly semanticLabel?: string;
  readonly thumbKey?: string;
}

/**
 * Swipe to confirm. A release at 85 % of the travel or more confirms once; a shorter one snaps back.
 * Keyboard and assistive technology confirm through a visually hidden button under the track, which
 * pointer taps cannot reach, so a plain click on the track never confirms.
 */
export function LmrConfirmAction({ label, onConfirmed, semanticLabel, thumbKey }: LmrConfirmActionProps) {
  const screenWidth = useViewportWidth();
  const [offset, setOffset] = useState(0);
  const [confirmed, setConfirmed] = useState(false);
  const confirmedRef = useRef(false);
  const trackRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; start: number; travel: number } | null>(null);

  const finish = () => {
    if (confirmedRef.current) return;
    confirmedRef.current = true;
    setConfirmed(true);
    onConfirmed();
  };

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (confirmedRef.current) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { x: e.clientX, start: offset, travel: confirmTravel(trackRef.current?.clientWidth ?? 0) };
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || confirmedRef.current) return;
    setOffset(Math.min(d.travel, Math.max(0, d.start + e.clientX - d.x)));
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || confirmedRef.current) return;
    const end = Math.min(d.travel, Math.max(0, d.start + e.clientX - d.x));
    if (d.travel > 0 && end >= CONFIRM_THRESHOLD * d.travel) {
      setOffset(end);
      finish();
    } else {
      setOffset(0);
    }
  };
  const onCancel = () => {
    drag.current = null;
    if (!confirmedRef.current) setOffset(0);
  };

  const fill = Math.max(confirmProgress(offset, screenWidth), CONFIRM_MIN_FILL);
  return (
    <div className="lmr-confirm" data-confirmed={confirmed ? 'true' : undefined}>
      <button
        type="button"
        className="lmr-confirm__a11y"
        aria-label={semanticLabel ?? label}
        aria-disabled={confirmed ? true : undefined}
        tabIndex={0}
        onClick={confirmed ? undefined : finish}
      />
      <div className="lmr-confirm__track" ref={trackRef} aria-hidden="true">
        <span className="lmr-confirm__fill" style={{ width: `${fill * 100}%` }} />
        <span className="lmr-confirm__label" style={{ fontFamily: fontFamilyCss(LmrFontFamilies.golosText) }}>
          {label}
        </span>
        <div
          className="lmr-confirm__thumb"
          data-testid={thumbKey}
          style={{ top: INSET, insetInlineStart: offset + INSET }}
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onCancel}
        >
          <LmrIcon icon="keyboard_double_arrow_right" size={24} />
        </div>
      </div>
    </div>
  );
}
