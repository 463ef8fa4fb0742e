/*
 * Checks how raw accelerometer samples become g values and how the web detector turns events into
 * counted shakes. The timing tests drive a fake clock through `now`, so each step sets `t` first
 * and then dispatches a synchronous event on the real window.
 */
import { describe, expect, it, vi } from 'vitest';
import { SHAKE_EVENT, STANDARD_GRAVITY, accelerationInG, createWebShakeDetector } from './shake-detector';

/**
 * Puts the whole acceleration on the x axis, so the magnitude equals `gTotal`. The property is
 * defined by hand because a plain Event has no acceleration field.
 */
function motion(gTotal: number) {
  const event = new Event('devicemotion');
  Object.defineProperty(event, 'accelerationIncludingGravity', { value: { x: gTotal * STANDARD_GRAVITY, y: 0, z: 0 } });
  return event;
}

describe('shake detector', () => {
  it.each([
    { sample: { x: 0, y: 0, z: STANDARD_GRAVITY }, g: 1 },
    { sample: { x: 3 * STANDARD_GRAVITY, y: 4 * STANDARD_GRAVITY, z: 0 }, g: 5 },
    { sample: { x: null, y: 1, z: 1 }, g: null },
  ])('reads $g g', ({ sample, g }) => {
    const value = accelerationInG(sample);
    if (g === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(g);
  });

  it('counts only shakes above 2.7 g and at least 500 ms after the last counted one (or the start)', () => {
    let t = 0;
    const onShake = vi.fn();
    const stop = createWebShakeDetector({ target: window, now: () => t }).start(onShake);
    // Starting at t = 0 sets the first reference time, so 400 ms is still too early even for 3 g.
    t = 400;
    window.dispatchEvent(motion(3));
    expect(onShake).toHaveBeenCalledTimes(0);
    t = 600;
    // The threshold itself does not count. A sample rejected for its strength leaves the reference
    // time alone, so 2.8 g at the same instant is counted.
    window.dispatchEvent(motion(2.7));
    expect(onShake).toHaveBeenCalledTimes(0);
    window.dispatchEvent(motion(2.8));
    expect(onShake).toHaveBeenCalledTimes(1);
    t = 900;
    window.dispatchEvent(motion(4));
    expect(onShake).toHaveBeenCalledTimes(1);
    // The interval runs from the counted shake at 600, not from the ignored one at 900: 1200 - 600
    // = 600 ms passes, while 300 ms would not.
    t = 1200;
    window.dispatchEvent(motion(4));
    expect(onShake).toHaveBeenCalledTimes(2);
    stop();
    t = 5000;
    window.dispatchEvent(motion(4));
    expect(onShake).toHaveBeenCalledTimes(2);
  });

  it('accepts the window event and Ctrl+Shift+S as a shake', () => {
    let t = 0;
    const onShake = vi.fn();
    const stop = createWebShakeDetector({ target: window, now: () => t }).start(onShake);
    t = 1000;
    // The window event goes through the same interval check as motion, so the clock is moved on by
    // 1000 ms before each accepted trigger.
    window.dispatchEvent(new Event(SHAKE_EVENT));
    t = 2000;
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'S', ctrlKey: true, shiftKey: true }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 's', ctrlKey: true }));
    stop();
    expect(onShake).toHaveBeenCalledTimes(2);
  });
});
