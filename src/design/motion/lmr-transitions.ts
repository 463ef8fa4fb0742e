/**
 * Page transitions as Web Animations keyframes, for the navigator to play on the entering page
 * ("primary") and the page it covers ("secondary"). The layered interval animations are folded into
 * one keyframe list per element: a layer that holds its start value until an offset contributes a
 * keyframe at that offset. Reduced motion plays nothing.
 */
import { curveCss, LmrTransitionCurves } from '../tokens/tokens';

export type LmrTransitionName = 'fadeThrough' | 'sharedAxisX' | 'containerTransformLite';
export type LmrTransitionRole = 'primary' | 'secondary';

/** Durations: the ordinary page route for fade-through; the two special routes forward / reverse. */
export const LMR_TRANSITION_MS = {
  fadeThrough: { forward: 300, reverse: 300 },
  sharedAxisX: { forward: 320, reverse: 240 },
  containerTransformLite: { forward: 320, reverse: 240 },
} as const;

const inCubic = curveCss(LmrTransitionCurves.easeInCubic);
const outCubic = curveCss(LmrTransitionCurves.easeOutCubic);
const easeIn = curveCss(LmrTransitionCurves.easeIn);
const easeOut = curveCss(LmrTransitionCurves.easeOut);

export interface LmrTransitionOptions {
  /** −1 in right-to-left layouts. */
  readonly direction?: 1 | -1;
  /** Running backwards (the page is popped): the curves of the reverse direction apply. */
  readonly reverse?: boolean;
}

/** The keyframes of one element for a transition, as the forward animation from 0 to 1. */
export function lmrTransitionKeyframes(
  name: LmrTransitionName,
  role: LmrTransitionRole,
  opts: LmrTransitionOptions = {},
): Keyframe[] {
  const d = opts.direction ?? 1;
  const rev = opts.reverse ?? false;
  switch (name) {
    case 'fadeThrough':
      return role === 'primary'
        ? [
            { offset: 0, opacity: 0, transform: 'scale(0.92)' },
            { offset: 0.3, opacity: 0, transform: 'scale(0.92)', easing: outCubic },
            { offset: 1, opacity: 1, transform: 'scale(1)' },
          ]
        : [
            { offset: 0, opacity: 1, easing: inCubic },
            { offset: 0.3, opacity: 0 },
            { offset: 1, opacity: 0 },
          ];
    case 'sharedAxisX':
      return role === 'primary'
        ? [
            { offset: 0, opacity: 0, transform: `translateX(${30 * d}%)`, easing: rev ? inCubic : outCubic },
            { offset: 0.9, opacity: 1, transform: `translateX(${3 * d}%)` },
            { offset: 1, opacity: 1, transform: 'translateX(0)' },
          ]
        : [
            { offset: 0, opacity: 1, transform: 'translateX(0)', easing: rev ? outCubic : inCubic },
            { offset: 0.9, opacity: 0, transform: `translateX(${-27 * d}%)` },
            { offset: 1, opacity: 0, transform: `translateX(${-30 * d}%)` },
          ];
    case 'containerTransformLite':
      return role === 'primary'
        ? [
            { offset: 0, opacity: 0, transform: 'scale(0.92)', easing: easeOut },
            { offset: 0.1, opacity: 0, transform: 'scale(0.928)', easing: rev ? inCubic : outCubic },
            { offset: 1, opacity: 1, transform: 'scale(1)' },
          ]
        : [
            { offset: 0, opacity: 1, transform: 'scale(1)', easing: easeIn },
            { offset: 0.6, opacity: 0, transform: 'scale(0.976)', easing: rev ? outCubic : inCubic },
            { offset: 1, opacity: 0, transform: 'scale(0.96)' },
          ];
  }
}

/**
 * Plays a transition on an element; resolves when done. Under reduced motion (or where the element
 * cannot animate) it resolves at once and nothing moves.
 */
export function playLmrTransition(
  el: Element,
  name: LmrTransitionName,
  role: LmrTransitionRole,
  opts: LmrTransitionOptions & { reduceMotion: boolean },
): Promise<void> {
  if (opts.reduceMotion || typeof el.animate !== 'function') return Promise.resolve();
  const ms = LMR_TRANSITION_MS[name][opts.reverse ? 'reverse' : 'forward'];
  const anim = el.animate(lmrTransitionKeyframes(name, role, opts), {
    duration: ms,
    direction: opts.reverse ? 'reverse' : 'normal',
    fill: 'none',
  });
  return anim.finished.then(
    () => undefined,
    () => undefined,
  );
}

/** The page transitions under their design names, for the navigator. */
export const LmrTransitions = {
  keyframes: lmrTransitionKeyframes,
  play: playLmrTransition,
  /** The transition every ordinary page uses; nothing moves under reduced motion. */
  fadeThroughPageTransition(
    el: Element,
    role: LmrTransitionRole,
    opts: LmrTransitionOptions & { reduceMotion: boolean },
  ): Promise<void> {
    return playLmrTransition(el, 'fadeThrough', role, opts);
  },
  durations: LMR_TRANSITION_MS,
} as const;
