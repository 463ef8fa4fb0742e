/*
 * Checks the swipe-to-confirm control at two levels. The first suite calls the travel and fill
 * formulas directly with numbers. The second renders the control, fakes the track width the drag
 * code reads, and drives the thumb and the hidden button with events, counting how often the
 * callback runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { confirmProgress, confirmTravel, LmrConfirmAction } from './lmr-confirm-action';
import { renderThemed } from '../testing/design-test-support';

describe('confirm control geometry', () => {
  it.each([
    { name: 'track as wide as the screen less 44', screen: 400, track: 356, offset: 294, progress: 1 },
    { name: 'narrower track lags', screen: 400, track: 300, offset: confirmTravel(300), progress: 238 / 294 },
    { name: 'screen under 106 px keeps the sliver', screen: 100, track: 80, offset: 10, progress: 0 },
  ])('$name', ({ screen: w, track, offset, progress }) => {
    // 356 − 54 − 8 = 294. This equals the fill's divisor on a 400 px screen (400 − 106), which is
    // why the first row reaches exactly 1.
    expect(confirmTravel(356)).toBe(294);
    // Capping the offset at the travel mirrors the component's own clamp. A 300 px track stops at
    // 238, so its fill ends at 238 / 294, about 0.81, even with the thumb at the end.
    expect(confirmProgress(Math.min(offset, confirmTravel(track)), w)).toBeCloseTo(progress, 6);
  });
});

describe('LmrConfirmAction', () => {
  let restore: () => void;
  beforeEach(() => {
    const desc = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
    // The component measures the track at pointer down, so the fake must be in place before a
    // drag. A width of 0 would give zero travel, and then no release confirms.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 356 });
    restore = () => {
      if (desc) Object.defineProperty(HTMLElement.prototype, 'clientWidth', desc);
    };
  });
  afterEach(() => {
    restore();
    cleanup();
  });

  // Only the difference between the down and up positions counts, so the starting 10 cancels out.
  // The release recomputes the offset from its own clientX, so it has to carry the final position
  // too.
  function drag(thumb: Element, dx: number) {
    fireEvent.pointerDown(thumb, { clientX: 10, pointerId: 1 });
    fireEvent.pointerMove(thumb, { clientX: 10 + dx, pointerId: 1 });
    fireEvent.pointerUp(thumb, { clientX: 10 + dx, pointerId: 1 });
  }

  it('snaps back at 84 % and confirms once at 85 %', () => {
    const onConfirmed = vi.fn();
    renderThemed(<LmrConfirmAction label="Подтвердите завершение" onConfirmed={onConfirmed} thumbKey="thumb" />);
    const thumb = screen.getByTestId('thumb');
    // 0.84 × 294 rounds down to 246, below the threshold of 249.9. The 4px checked below is offset
    // 0 plus the thumb's inset.
    drag(thumb, Math.floor(0.84 * 294));
    expect(onConfirmed).not.toHaveBeenCalled();
    expect(thumb.style.insetInlineStart).toBe('4px');
    // 249.9 rounds up to 250, the first whole pixel that confirms.
    drag(thumb, Math.ceil(0.85 * 294));
    expect(onConfirmed).toHaveBeenCalledTimes(1);
    drag(thumb, 294);
    fireEvent.click(screen.getByRole('button', { name: 'Подтвердите завершение' }));
    expect(onConfirmed).toHaveBeenCalledTimes(1);
  });

  it('confirms once from the accessible button and never from a click on the track', () => {
    const onConfirmed = vi.fn();
    const { container } = renderThemed(
      <LmrConfirmAction label="Swipe" semanticLabel="Завершить зарядку" onConfirmed={onConfirmed} />,
    );
    fireEvent.click(container.querySelector('.lmr-confirm__track') as Element);
    expect(onConfirmed).not.toHaveBeenCalled();
    const button = screen.getByRole('button', { name: 'Завершить зарядку' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onConfirmed).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-disabled')).toBe('true');
  });
});
