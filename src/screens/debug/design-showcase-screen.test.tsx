/*
 * Renders the showcase screen inside the real theme provider and drives it through roles, test ids
 * and data attributes. Mounting starts in light mode with reduced motion, so a dark case has to
 * switch the brightness first. Haptics and the clipboard are replaced by test doubles, and the
 * toast case runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createFakeClipboard, setClipboardForTests } from '../../platform/clipboard';
import { haptics, noopHaptics } from '../../platform/haptics';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import { DesignShowcaseScreen } from './design-showcase-screen';

function mount() {
  return render(
    <LmrThemeProvider mode="light" reduceMotion>
      <DesignShowcaseScreen />
    </LmrThemeProvider>,
  );
}

describe('DesignShowcaseScreen', () => {
  // Installs haptics that do nothing before each test; passing null afterwards takes the override
  // away again, so it does not leak into the next one.
  beforeEach(() => haptics.setForTests(noopHaptics));
  afterEach(() => {
    cleanup();
    haptics.setForTests(null);
  });

  it('lists the seven tabs and opens on the 27 swatches', () => {
    mount();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Colors',
      'Typography',
      'Spacing',
      'Radii',
      'Components',
      'Motion',
      'Haptic',
    ]);
    const swatches = document.querySelectorAll('[data-swatch]');
    expect(swatches).toHaveLength(27);
    expect(swatches[0].getAttribute('data-swatch')).toBe('brand');
  });

  // The AA flag depends on the brightness as well as the colour: brand passes in light and fails
  // in dark.
  it.each([
    { dark: false, name: 'brand', aa: 'true' },
    { dark: false, name: 'surface', aa: 'false' },
    { dark: false, name: 'danger', aa: 'true' },
    { dark: false, name: 'success', aa: 'false' },
    { dark: true, name: 'brandLight', aa: 'true' },
    { dark: true, name: 'graphite', aa: 'false' },
    { dark: true, name: 'brand', aa: 'false' },
  ])('swatch $name passes AA=$aa (dark $dark)', ({ dark, name, aa }) => {
    mount();
    // The button is named after the mode it switches to, so it reads Dark while the screen is
    // light.
    if (dark) fireEvent.click(screen.getByRole('button', { name: 'Dark' }));
    expect(document.querySelector(`[data-swatch="${name}"]`)?.getAttribute('data-aa')).toBe(aa);
  });

  it('flips the brightness tooltip and cycles the density back to comfortable', () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'Dark' }));
    expect(screen.getByRole('button', { name: 'Light' })).toBeTruthy();
    expect(document.querySelector('.showcase-root')?.getAttribute('data-brightness')).toBe('dark');
    // Density starts at comfortable, so the third click closes the cycle, and the title is read
    // anew after each one.
    for (const next of ['spacious', 'compact', 'comfortable']) {
      fireEvent.click(screen.getByTestId('showcase_density'));
      expect(screen.getByTestId('showcase_density').getAttribute('title')).toBe(`Density: ${next}`);
    }
  });

  it('copies a swatch name', async () => {
    const clip = createFakeClipboard();
    setClipboardForTests(clip);
    mount();
    fireEvent.click(document.querySelector('[data-swatch="copper"]') as Element);
    // Lets the pending promises of the copy settle inside act before the clipboard is read.
    await act(async () => undefined);
    expect(await clip.readText()).toBe('copper');
    setClipboardForTests(null);
  });

  it('under reduced motion names the duration so and moves the box at once', () => {
    mount();
    fireEvent.click(screen.getByRole('tab', { name: 'Motion' }));
    fireEvent.click(screen.getByRole('button', { name: 'slow (400ms)' }));
    // The button says 400 ms, but under reduced motion the caption replaces that figure, and the
    // box gets its 240px with no transition.
    expect(screen.getByText('Duration: slow (reduce-motion) · Curve: standard')).toBeTruthy();
    const box = screen.getByTestId('showcase-motion-box');
    expect(box.style.width).toBe('240px');
    expect(box.style.transition).toBe('none');
  });

  it('shows a haptic toast for each pattern', async () => {
    // Must come before mount, so that timers started by the screen or the toast are fake ones too.
    vi.useFakeTimers();
    mount();
    fireEvent.click(screen.getByRole('tab', { name: 'Haptic' }));
    fireEvent.click(screen.getByRole('button', { name: 'error' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByRole('status').textContent).toContain('Haptic: error');
    // Brings the total to 1100 ms, by which time the toast has to be gone from the document.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByRole('status')).toBeNull();
    // Puts the real clock back, since later tests do not ask for fake timers.
    vi.useRealTimers();
  });

  it('renders the components tab with its cards', () => {
    mount();
    fireEvent.click(screen.getByRole('tab', { name: 'Components' }));
    expect(screen.getByRole('region', { name: 'LmrPanel' })).toBeTruthy();
    // The loading button is found by its name, so its label must stay accessible while it is busy.
    expect(screen.getByRole('button', { name: 'Loading' }).getAttribute('aria-busy')).toBe('true');
    expect(screen.getByText('Banner: danger')).toBeTruthy();
  });
});
