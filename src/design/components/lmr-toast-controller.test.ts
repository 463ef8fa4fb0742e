import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LmrToastController } from './lmr-toast-controller';
import type { LmrToastRequest } from './lmr-toast-controller';

const req = (message: string, more: Partial<LmrToastRequest> = {}): LmrToastRequest => ({
  message,
  tone: 'info',
  durationMs: 4000,
  exitMs: 250,
  ...more,
});

describe('toast queue', () => {
  let c: LmrToastController;
  const seen: string[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    c = new LmrToastController();
    seen.length = 0;
    c.subscribe(() => seen.push(c.current ? `${c.current.message}:${c.current.phase}` : 'none'));
  });
  afterEach(() => {
    c.dispose();
    vi.useRealTimers();
  });

  it('shows for its duration, then leaves with the exit animation', () => {
    c.show(req('a'));
    vi.advanceTimersByTime(3999);
    expect(c.current?.phase).toBe('shown');
    vi.advanceTimersByTime(1);
    expect(c.current?.phase).toBe('exiting');
    vi.advanceTimersByTime(250);
    expect(c.current).toBeNull();
  });

  it('hides the first toast and shows the second; one waiting behind is never shown', () => {
    c.show(req('a'));
    c.show(req('b'));
    c.show(req('c'));
    expect(c.current?.message).toBe('a');
    expect(c.current?.phase).toBe('exiting');
    vi.advanceTimersByTime(250);
    expect(c.current?.message).toBe('c');
    expect(seen).not.toContain('b:shown');
    vi.advanceTimersByTime(4250);
    expect(c.current).toBeNull();
  });

  it('switches at once when there is no exit animation', () => {
    c.show(req('a', { exitMs: 0 }));
    c.show(req('b', { exitMs: 0 }));
    expect(c.current?.message).toBe('b');
    vi.advanceTimersByTime(4000);
    expect(c.current).toBeNull();
  });

  it('runs the action before hiding', () => {
    const order: string[] = [];
    c.subscribe(() => order.push(`phase:${c.current?.phase ?? 'none'}`));
    c.show(req('a', { action: { label: 'Undo', onPressed: () => order.push('action') } }));
    order.length = 0;
    c.pressAction();
    expect(order).toEqual(['action', 'phase:exiting']);
  });

  it('keeps a 1 s toast for 1 s', () => {
    c.show(req('Haptic: error', { durationMs: 1000 }));
    vi.advanceTimersByTime(1250);
    expect(c.current).toBeNull();
  });
});
