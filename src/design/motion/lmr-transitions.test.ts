/*
 * Checks page transitions at two levels. The first tests read the keyframes of the generated
 * layers directly, without playing anything. The later ones put a stub in place of an element's
 * animate method and look at the calls it receives, or at their absence under reduced motion.
 */
import { describe, expect, it } from 'vitest';
import { lmrTransitionLayers, playLmrTransition, startLmrTransition } from './lmr-transitions';

/** The value of `prop` at `offset` of a layer, as the keyframes hold it there. */
function at(layer: { keyframes: Keyframe[] }, offset: number, prop: string) {
  // Takes the last keyframe at or before the offset and does not interpolate, so it is exact only
  // at keyframes and on held stretches. It relies on keyframes being listed in ascending order.
  const before = layer.keyframes.filter((k) => (k.offset ?? 0) <= offset).at(-1);
  return before?.[prop];
}

describe('page transitions', () => {
  it('fades the backdrop in by 30 % of a fade-through and grows the page on it afterwards', () => {
    const [backdrop, page] = lmrTransitionLayers('fadeThrough', 'primary');
    expect(backdrop.target).toBe('page');
    expect(at(backdrop, 0, 'opacity')).toBe(0);
    expect(at(backdrop, 0.3, 'opacity')).toBe(1);
    expect(page.target).toBe('content');
    expect(at(page, 0.3, 'opacity')).toBe(0);
    expect(at(page, 0.3, 'transform')).toBe('scale(0.92)');
    expect(page.keyframes.at(-1)).toMatchObject({ offset: 1, opacity: 1, transform: 'scale(1)' });
    const [covered] = lmrTransitionLayers('fadeThrough', 'secondary');
    expect(covered.target).toBe('content');
    expect(at(covered, 0.3, 'opacity')).toBe(0);
  });

  it.each([
    { direction: 1 as const, enters: 'translateX(30%)', leaves: 'translateX(-30%)' },
    { direction: -1 as const, enters: 'translateX(-30%)', leaves: 'translateX(30%)' },
  ])('shared axis in direction $direction', ({ direction, enters, leaves }) => {
    // The covered page moves opposite to the entering one's starting side: direction 1 enters from
    // 30% and leaves to -30%, and -1 mirrors both.
    const [slideIn, fadeIn] = lmrTransitionLayers('sharedAxisX', 'primary', { direction });
    expect(slideIn.keyframes[0].transform).toBe(enters);
    expect(at(fadeIn, 0.9, 'opacity')).toBe(1);
    const [slideOut] = lmrTransitionLayers('sharedAxisX', 'secondary', { direction });
    expect(slideOut.keyframes.at(-1)?.transform).toBe(leaves);
  });

  it.each([
    { reverse: false, curve: 'cubic-bezier(0.215, 0.61, 0.355, 1)' },
    { reverse: true, curve: 'cubic-bezier(0.55, 0.055, 0.675, 0.19)' },
  ])('container transform grows the page with the curve of its direction (reverse $reverse)', ({ reverse, curve }) => {
    const [fade, scale] = lmrTransitionLayers('containerTransformLite', 'primary', { reverse });
    expect(at(fade, 0.1, 'opacity')).toBe(0);
    // The reverse case expects the slow-starting curve because the keyframes are then played
    // backwards, which makes the visible motion start fast and settle slowly.
    expect(scale.keyframes[0]).toMatchObject({ transform: 'scale(0.92)', easing: curve });
  });

  it('plays each layer as its own animation for the duration of its direction', () => {
    const calls: { keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
    const el = document.createElement('div');
    // Set on the element itself, and the same element serves as both boxes, so one stub sees every
    // layer. It returns a `finished` promise because startLmrTransition attaches a catch to it.
    el.animate = (keyframes, options) => {
      calls.push({ keyframes: keyframes as Keyframe[], options: options as KeyframeAnimationOptions });
      return { finished: Promise.resolve() } as unknown as Animation;
    };
    startLmrTransition({ page: el, content: el }, 'containerTransformLite', 'primary', { reduceMotion: false });
    startLmrTransition({ page: el, content: el }, 'containerTransformLite', 'primary', {
      reduceMotion: false,
      reverse: true,
    });
    // Two layers per call give four entries: the forward pair first, then the pair with the
    // shorter reverse duration.
    expect(calls.map((c) => [c.options.duration, c.options.direction])).toEqual([
      [320, 'normal'],
      [320, 'normal'],
      [240, 'reverse'],
      [240, 'reverse'],
    ]);
  });

  it('plays nothing under reduced motion', async () => {
    const el = document.createElement('div');
    let called = false;
    el.animate = () => {
      called = true;
      throw new Error('should not animate');
    };
    // With no animations to wait for, the promise resolves at once, although the stub never
    // supplies one.
    await playLmrTransition(el, 'containerTransformLite', 'primary', { reduceMotion: true });
    expect(called).toBe(false);
  });
});
