import { describe, expect, it } from 'vitest';
import { lmrTransitionKeyframes, playLmrTransition } from './lmr-transitions';

describe('page transitions', () => {
  it('hides the outgoing page by 30 % of a fade-through and holds the incoming one until then', () => {
    const out = lmrTransitionKeyframes('fadeThrough', 'secondary');
    expect(out.find((k) => k.offset === 0.3)?.opacity).toBe(0);
    const inc = lmrTransitionKeyframes('fadeThrough', 'primary');
    expect(inc.find((k) => k.offset === 0.3)).toMatchObject({ opacity: 0, transform: 'scale(0.92)' });
    expect(inc.at(-1)).toMatchObject({ opacity: 1, transform: 'scale(1)' });
  });

  it.each([
    { direction: 1 as const, enters: 'translateX(30%)', leaves: 'translateX(-30%)' },
    { direction: -1 as const, enters: 'translateX(-30%)', leaves: 'translateX(30%)' },
  ])('shared axis in direction $direction', ({ direction, enters, leaves }) => {
    expect(lmrTransitionKeyframes('sharedAxisX', 'primary', { direction })[0].transform).toBe(enters);
    expect(lmrTransitionKeyframes('sharedAxisX', 'secondary', { direction }).at(-1)?.transform).toBe(leaves);
  });

  it('plays nothing under reduced motion', async () => {
    const el = document.createElement('div');
    let called = false;
    el.animate = () => {
      called = true;
      throw new Error('should not animate');
    };
    await playLmrTransition(el, 'containerTransformLite', 'primary', { reduceMotion: true });
    expect(called).toBe(false);
  });
});
