import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useShouldReduceMotion } from '../motion/lmr-motion';
import { LmrHaptics } from '../motion/lmr-haptics';
import './lmr-press-scale.css';

export interface LmrPressScaleProps {
  readonly children?: ReactNode;
  readonly enabled: boolean;
  /** 0.97 at almost every use. */
  readonly pressedScale?: number;
  /** A light haptic on pointer down (also under reduced motion). */
  readonly haptic?: boolean;
  readonly className?: string;
  /** Stretch to the parent's width (expanded buttons). */
  readonly block?: boolean;
}

/**
 * Press feedback: the child shrinks while a pointer is down. It listens to raw pointer events
 * without taking them, so the child's taps and drags work as before; the release is seen on the
 * window, also after the finger left the child.
 */
export function LmrPressScale({
  children,
  enabled,
  pressedScale = 0.97,
  haptic = false,
  className,
  block,
}: LmrPressScaleProps) {
  const reduce = useShouldReduceMotion();
  const [pressed, setPressedState] = useState(false);
  const pressedRef = useRef(false);
  const release = useRef<(() => void) | null>(null);

  const setPressed = useCallback((v: boolean) => {
    if (pressedRef.current === v) return;
    pressedRef.current = v;
    setPressedState(v);
  }, []);

  useEffect(
    () => () => {
      release.current?.();
    },
    [],
  );
  useEffect(() => {
    if (!enabled) {
      release.current?.();
      setPressed(false);
    }
  }, [enabled, setPressed]);

  const onPointerDown = () => {
    setPressed(true);
    if (haptic) void LmrHaptics.lightImpact();
    release.current?.();
    const up = () => {
      setPressed(false);
      release.current?.();
    };
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    release.current = () => {
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      release.current = null;
    };
  };

  const scale = enabled && pressed && !reduce ? pressedScale : 1;
  return (
    <div
      className={['lmr-press-scale', block ? 'lmr-press-scale--block' : '', className ?? ''].filter(Boolean).join(' ')}
      data-pressed={enabled && pressed ? 'true' : undefined}
      style={{ transform: scale === 1 ? undefined : `scale(${scale})` }}
      onPointerDown={enabled ? onPointerDown : undefined}
    >
      {children}
    </div>
  );
}
