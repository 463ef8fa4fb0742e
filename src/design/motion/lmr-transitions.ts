/**
 * Page transitions as Web Animations, for the navigator to play on the entering page ("primary")
 * and the page it covers ("secondary"). Each transition is a list of layers; a layer animates one
 * property group of one box over an interval of the route's progress, with its own curve, and
 * becomes one animation of its own so that the curves stay exact. Boxes: `page` is the page's
 * frame, filled with the scaffold colour (the fade-through's backdrop); `content` is the page
 * inside it. Reduced motion plays nothing.
 */
import { curveCss, LmrTransitionCurves } from '../tokens/tokens';

export type LmrTransitionName = 'fadeThrough' | 'sharedAxisX' | 'containerTransformLite';
export type LmrTransitionRole = 'primary' | 'secondary';
export type LmrTransitionTarget = 'page' | 'content';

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

export interface LmrTransitionLayer {
  readonly target: LmrTransitionTarget;
  /** Keyframes over the route's progress 0 → 1 (played backwards when popping). */
  readonly keyframes: Keyframe[];
}

type Values = Record<string, string | number>;

/** Moves `from` → `to` while the progress runs over [begin, end], holding the ends outside it. */
function step(target: LmrTransitionTarget, from: Values, to: Values, easing: string, begin = 0, end = 1) {
  const keyframes: Keyframe[] = [];
  if (begin > 0) keyframes.push({ offset: 0, ...from });
  keyframes.push({ offset: begin, ...from, easing });
  keyframes.push({ offset: end, ...to });
  if (end < 1) keyframes.push({ offset: 1, ...to });
  return { target, keyframes };
}

/** The layers of one page in a transition, outermost first. */
export function lmrTransitionLayers(
  name: LmrTransitionName,
  role: LmrTransitionRole,
  opts: LmrTransitionOptions = {},
): LmrTransitionLayer[] {
  const d = opts.direction ?? 1;
  const rev = opts.reverse ?? false;
  switch (name) {
    case 'fadeThrough':
      return role === 'primary'
        ? [
            // The backdrop fades in first and hides the covered page; then the page grows in on it.
            step('page', { opacity: 0 }, { opacity: 1 }, inCubic, 0, 0.3),
            step(
              'content',
              { opacity: 0, transform: 'scale(0.92)' },
              { opacity: 1, transform: 'scale(1)' },
              outCubic,
              0.3,
              1,
            ),
          ]
        : [step('content', { opacity: 1 }, { opacity: 0 }, inCubic, 0, 0.3)];
    case 'sharedAxisX':
      return role === 'primary'
        ? [
            step(
              'page',
              { transform: `translateX(${30 * d}%)` },
              { transform: 'translateX(0)' },
              rev ? inCubic : outCubic,
            ),
            step('page', { opacity: 0 }, { opacity: 1 }, easeOut, 0, 0.9),
          ]
        : [
            step(
              'page',
              { transform: 'translateX(0)' },
              { transform: `translateX(${-30 * d}%)` },
              rev ? outCubic : inCubic,
            ),
            step('page', { opacity: 1 }, { opacity: 0 }, easeIn, 0, 0.9),
          ];
    case 'containerTransformLite':
      return role === 'primary'
        ? [
            step('page', { opacity: 0 }, { opacity: 1 }, easeOut, 0.1, 1),
            step('page', { transform: 'scale(0.92)' }, { transform: 'scale(1)' }, rev ? inCubic : outCubic),
          ]
        : [
            step('page', { opacity: 1 }, { opacity: 0 }, easeIn, 0, 0.6),
            step('page', { transform: 'scale(1)' }, { transform: 'scale(0.96)' }, rev ? outCubic : inCubic),
          ];
  }
}

/** The transition's duration in the given direction. */
export function lmrTransitionDuration(name: LmrTransitionName, reverse: boolean): number {
  return LMR_TRANSITION_MS[name][reverse ? 'reverse' : 'forward'];
}

export type LmrTransitionBoxes = Readonly<Record<LmrTransitionTarget, Element>>;

/**
 * Starts a transition on a page's boxes and returns its animations (none under reduced motion or
 * where the boxes cannot animate). `durationMs` defaults to the transition's own: the covered page
 * runs for the duration of the route that covers it.
 */
export function startLmrTransition(
  boxes: LmrTransitionBoxes,
  name: LmrTransitionName,
  role: LmrTransitionRole,
  opts: LmrTransitionOptions & { reduceMotion: boolean; durationMs?: number },
): Animation[] {
  if (opts.reduceMotion || typeof boxes.page.animate !== 'function') return [];
  const reverse = opts.reverse ?? false;
  const duration = opts.durationMs ?? lmrTransitionDuration(name, reverse);
  return lmrTransitionLayers(name, role, opts).map((layer) => {
    const animation = boxes[layer.target].animate(layer.keyframes, {
      duration,
      direction: reverse ? 'reverse' : 'normal',
      fill: 'none',
    });
    // A newer transition cancels this one; that is not a failure.
    animation.finished?.catch(() => undefined);
    return animation;
  });
}

/** Resolves when every animation has finished or been cancelled. */
export function lmrAnimationsSettled(animations: readonly Animation[]): Promise<void> {
  return Promise.all(animations.map((a) => a.finished.catch(() => undefined))).then(() => undefined);
}

/**
 * Plays a transition on an element (its own frame and content); resolves when done. Under reduced
 * motion (or where the element cannot animate) it resolves at once and nothing moves.
 */
export function playLmrTransition(
  el: Element,
  name: LmrTransitionName,
  role: LmrTransitionRole,
  opts: LmrTransitionOptions & { reduceMotion: boolean },
): Promise<void> {
  return lmrAnimationsSettled(startLmrTransition({ page: el, content: el }, name, role, opts));
}

/** The page transitions under their design names, for the navigator. */
export const LmrTransitions = {
  layers: lmrTransitionLayers,
  start: startLmrTransition,
  play: playLmrTransition,
  durations: LMR_TRANSITION_MS,
} as const;
