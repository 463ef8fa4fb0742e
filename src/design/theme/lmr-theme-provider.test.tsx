import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { createPortal } from 'react-dom';
import { LmrThemeProvider } from './lmr-theme-provider';
import { useLmrPortalRoot, useLmrThemeContext } from './lmr-theme-context';
import { createFrameScheduler, setFrameSchedulerForTests } from '../../utils/frame-scheduler';

function Probe() {
  const ctx = useLmrThemeContext();
  return (
    <span
      data-testid="probe"
      data-brightness={ctx.theme.brightness}
      data-scale={ctx.textScale}
      data-simple={String(ctx.simpleMode)}
      data-depth={ctx.depth}
      data-hc={String(ctx.theme.highContrast)}
    />
  );
}

describe('LmrThemeProvider', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    setFrameSchedulerForTests(null);
  });

  it('renders its themed subtree once at mount, while a portal still lands in its root', () => {
    let renders = 0;
    function Counted() {
      renders++;
      useLmrThemeContext();
      return null;
    }
    function Portalled() {
      const root = useLmrPortalRoot();
      return root ? createPortal(<span data-testid="portalled" />, root) : null;
    }
    const { getByTestId } = render(
      <LmrThemeProvider mode="light">
        <Counted />
        <Portalled />
      </LmrThemeProvider>,
    );
    expect(renders).toBe(1);
    expect(getByTestId('portalled').parentElement?.className).toBe('lmr-portal-root');
  });

  it('registers the colours a theme change glides through after mount, and sets the transition once a frame has drawn them registered', () => {
    vi.useFakeTimers();
    const registerProperty = vi.fn();
    vi.stubGlobal('CSS', { registerProperty });
    const frames: Array<() => void> = [];
    setFrameSchedulerForTests(createFrameScheduler((cb) => frames.push(() => cb(0))));
    const drawFrame = () => act(() => frames.splice(0).forEach((run) => run()));
    const { container } = render(<LmrThemeProvider mode="light" themeTransitionMs={200} />);
    const root = container.querySelector<HTMLElement>('.lmr-theme')!;
    expect(registerProperty).not.toHaveBeenCalled();
    expect(root.style.transition).toBe('');

    act(() => void vi.runAllTimers());
    expect(registerProperty).toHaveBeenCalledWith({
      name: '--lmr-scheme-surface',
      syntax: '<color>',
      inherits: true,
      initialValue: 'transparent',
    });
    expect(registerProperty.mock.calls.every(([p]) => !String(p.name).startsWith('--lmr-space-'))).toBe(true);
    // Set in the same style change as the registration, the transition would glide every colour at once.
    expect(root.style.transition).toBe('');
    drawFrame();
    drawFrame();
    expect(root.style.transition).toContain('--lmr-scheme-surface 200ms linear');
  });

  it('lets a nested provider inherit text scale, simple mode and high contrast but take its own theme', () => {
    const { getAllByTestId } = render(
      <LmrThemeProvider mode="light" largeText simpleMode highContrast>
        <Probe />
        <LmrThemeProvider mode="dark">
          <Probe />
        </LmrThemeProvider>
        <LmrThemeProvider mode="dark" highContrast={false}>
          <Probe />
        </LmrThemeProvider>
      </LmrThemeProvider>,
    );
    const [outer, inner, own] = getAllByTestId('probe');
    expect(outer.dataset).toMatchObject({ brightness: 'light', scale: '2', simple: 'true', depth: '1', hc: 'true' });
    expect(inner.dataset).toMatchObject({ brightness: 'dark', scale: '2', simple: 'true', depth: '2', hc: 'true' });
    expect(own.dataset).toMatchObject({ brightness: 'dark', hc: 'false' });
  });

  it('mirrors the outermost variables on the document root and removes them on unmount', () => {
    const { unmount } = render(<LmrThemeProvider mode="dark" />);
    expect(document.documentElement.style.getPropertyValue('--lmr-scheme-surface')).toBe('rgb(23 33 38)');
    unmount();
    expect(document.documentElement.style.getPropertyValue('--lmr-scheme-surface')).toBe('');
  });

  it.each([
    { reduceMotion: false, animated: true },
    { reduceMotion: true, animated: false },
  ])('animates a theme change unless motion is reduced ($reduceMotion)', ({ reduceMotion, animated }) => {
    vi.useFakeTimers();
    const frames: Array<() => void> = [];
    setFrameSchedulerForTests(createFrameScheduler((cb) => frames.push(() => cb(0))));
    const { container } = render(<LmrThemeProvider mode="light" themeTransitionMs={200} reduceMotion={reduceMotion} />);
    const root = container.querySelector('.lmr-theme') as HTMLElement;
    // The transition is set once the start is over: an idle moment and a frame later.
    act(() => void vi.runAllTimers());
    for (let i = 0; i < 2; i++) act(() => frames.splice(0).forEach((run) => run()));
    expect(root.getAttribute('style')?.includes('200ms linear') ?? false).toBe(animated);
  });

  it('follows the wallpaper seed only in the scheme, once the palette code has loaded', async () => {
    const { container } = render(<LmrThemeProvider mode="light" wallpaperSeed={0xffc2185b} />);
    const root = container.querySelector('.lmr-theme') as HTMLElement;
    await waitFor(() => expect(root.style.getPropertyValue('--lmr-scheme-primary')).not.toBe('rgb(14 95 181)'));
    expect(root.style.getPropertyValue('--lmr-button-primary-bg')).toBe('rgb(14 95 181)');
  });
});
