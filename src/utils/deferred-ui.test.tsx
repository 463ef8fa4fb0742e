/*
 * Drives the deferred-start helpers one frame at a time. A fake requester collects their callbacks
 * in a list and drawFrame releases them, so a test decides exactly when a frame has been drawn.
 * The requester is shared by the whole module, so it is installed before each test and restored
 * afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DeferredFirstFrameHome,
  DeferredHitTestGate,
  scheduleAfterLayoutFrames,
  setFrameRequesterForTests,
} from './deferred-ui';

let pending: (() => void)[] = [];
function drawFrame() {
  // The list is swapped out before it runs: a callback that asks for another frame lands in the
  // new list and waits for the next drawFrame. Without the swap, both steps of the two-frame wait
  // could run in one frame.
  const due = pending;
  pending = [];
  act(() => due.forEach((cb) => cb()));
}

beforeEach(() => setFrameRequesterForTests((cb) => void pending.push(cb)));
afterEach(() => {
  cleanup();
  setFrameRequesterForTests(null);
  pending = [];
});

describe('scheduleAfterLayoutFrames', () => {
  it('runs after the second drawn frame, not the first', () => {
    const callback = vi.fn();
    scheduleAfterLayoutFrames(callback);
    drawFrame();
    expect(callback).not.toHaveBeenCalled();
    drawFrame();
    expect(callback).toHaveBeenCalledTimes(1);
    // A third frame shows that the chain ends after two and does not ask again.
    drawFrame();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('DeferredHitTestGate', () => {
  it('ignores taps in the first two frames and lets them through after', () => {
    const onClick = vi.fn();
    render(
      <DeferredHitTestGate>
        <button onClick={onClick}>Go</button>
      </DeferredHitTestGate>,
    );
    const gate = screen.getByTestId('deferred-hit-test-gate');
    // The style is checked directly because fireEvent dispatches a click whatever pointer-events
    // says.
    expect(gate.style.pointerEvents).toBe('none');
    drawFrame();
    expect(gate.dataset.ready).toBe('false');
    drawFrame();
    expect(gate.dataset.ready).toBe('true');
    expect(gate.style.pointerEvents).toBe('');
    fireEvent.click(screen.getByText('Go'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('does not change state after being removed before its frames', () => {
    const error = vi.spyOn(console, 'error');
    const { unmount } = render(<DeferredHitTestGate>x</DeferredHitTestGate>);
    // Unmounting does not withdraw the queued request; its callback still runs in the frames below
    // and finds the mounted flag cleared.
    unmount();
    drawFrame();
    drawFrame();
    expect(error).not.toHaveBeenCalled();
  });
});

describe('DeferredFirstFrameHome', () => {
  it('shows nothing in the first frame and its child after it', () => {
    render(<DeferredFirstFrameHome>home</DeferredFirstFrameHome>);
    expect(screen.queryByText('home')).toBeNull();
    // One frame is enough here, against two for the gate.
    drawFrame();
    expect(screen.getByText('home')).toBeTruthy();
  });
});
