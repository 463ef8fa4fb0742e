import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { LmrGlassGate } from '../foundations/lmr-glass-gate';
import { LmrToast } from './lmr-toast';
import { renderThemed } from '../testing/design-test-support';
import { LmrThemeProvider } from '../theme/lmr-theme-provider';

describe('LmrToast.show', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    LmrGlassGate.resetForTests();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('does nothing without a host', () => {
    expect(() => LmrToast.show('Привет', 'info')).not.toThrow();
  });

  it('shows one toast in the theme provider, hides it after its duration and exit', () => {
    renderThemed(<div />);
    act(() => LmrToast.show('Пример уведомления LmrToast', 'success'));
    const toast = screen.getByRole('status');
    expect(toast.textContent).toContain('Пример уведомления LmrToast');
    expect(toast.dataset.tone).toBe('success');
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.getByRole('status').dataset.phase).toBe('exiting');
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps exactly one toast after two quick calls', () => {
    renderThemed(<div />);
    act(() => {
      LmrToast.show('first', 'info');
      LmrToast.show('second', 'info');
    });
    act(() => vi.advanceTimersByTime(250));
    const toasts = screen.getAllByRole('status');
    expect(toasts).toHaveLength(1);
    expect(toasts[0].textContent).toContain('second');
  });

  it('switches without animation under reduced motion', () => {
    renderThemed(<div />, { reduceMotion: true });
    act(() => LmrToast.show('Haptic: error', 'info', { durationMs: 1000 }));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('runs the action, then hides', () => {
    renderThemed(<div />, { reduceMotion: true });
    const onPressed = vi.fn();
    act(() => LmrToast.show('Ключ отозван.', 'success', { action: { label: 'Отменить', onPressed } }));
    fireEvent.click(screen.getByRole('button', { name: 'Отменить' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('is dismissed by a downward swipe but not by a tap', () => {
    renderThemed(<div />, { reduceMotion: true });
    act(() => LmrToast.show('swipe me', 'info'));
    const bar = screen.getByRole('status');
    fireEvent.pointerDown(bar, { clientY: 100 });
    fireEvent.pointerUp(bar, { clientY: 104 });
    expect(screen.queryByRole('status')).not.toBeNull();
    fireEvent.pointerDown(bar, { clientY: 100 });
    fireEvent.pointerUp(bar, { clientY: 140 });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('goes to the innermost mounted host', () => {
    const { container } = renderThemed(
      <LmrThemeProvider mode="dark" className="inner">
        <div />
      </LmrThemeProvider>,
    );
    act(() => LmrToast.show('x', 'warning'));
    expect(container.querySelectorAll('.lmr-toast-bar')).toHaveLength(1);
    expect(container.querySelector('.inner .lmr-toast-bar')).not.toBeNull();
  });

  it('draws the dark toast as an opaque box when the glass gate refuses', async () => {
    LmrGlassGate.pluginOverride = { platform: 'web', query: async () => ({ platform: 'web', totalMemoryMb: 2048 }) };
    renderThemed(<div />, { mode: 'dark' });
    act(() => LmrToast.show('x', 'success'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const box = document.querySelector('.lmr-glass') as HTMLElement;
    expect(box.dataset.glass).toBe('false');
    expect(box.style.background).toMatch(/rgb\(14,? 63,? 41\)/);
    expect(box.style.backdropFilter ?? '').toBe('');
  });

  it('draws the dark toast as glass at 0.82 when allowed', async () => {
    LmrGlassGate.pluginOverride = { platform: 'web', query: async () => ({ platform: 'web', totalMemoryMb: 8192 }) };
    renderThemed(<div />, { mode: 'dark' });
    act(() => LmrToast.show('x', 'success'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const box = document.querySelector('.lmr-glass') as HTMLElement;
    expect(box.dataset.glass).toBe('true');
    expect(box.getAttribute('style')).toContain('blur(8px)');
  });
});
