/*
 * Checks sheets and action dialogs through a real overlay host: what their promises resolve with,
 * which gestures close them, which theme they use and when the haptic plays. Each test mounts a
 * host, opens a modal inside act so the state update is flushed, and then drives it through DOM
 * events. The promise is kept in an outer variable because it is created inside the act callback
 * but awaited after the interaction.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost, useOverlay } from '../overlay/overlay-host';
import type { OverlayApi } from '../overlay/overlay-host';
import { LmrThemeProvider } from '../theme/lmr-theme-provider';
import { LmrTheme } from '../theme/lmr-theme';
import { LmrButton } from './lmr-button';
import { LmrSheet } from './lmr-sheet';
import { showLmrActionDialog } from './lmr-action-dialog';
import { recordHaptics } from '../testing/design-test-support';

/**
 * Returns the overlay API of a freshly mounted host. The hook can be called only from a component
 * under the host, so a child that renders nothing hands its result out through the closure.
 */
function mount(): OverlayApi {
  let api: OverlayApi | null = null;
  function Grab() {
    api = useOverlay();
    return null;
  }
  render(
    <LmrThemeProvider mode="light" reduceMotion>
      <OverlayHost>
        <Grab />
      </OverlayHost>
    </LmrThemeProvider>,
  );
  // Rendering is synchronous here, so the child has already run; a null means that the hook
  // supplied nothing.
  if (!api) throw new Error('no overlay');
  return api;
}

describe('LmrSheet.show', () => {
  afterEach(() => cleanup());

  it('resolves with the value the sheet closes with', async () => {
    const overlay = mount();
    let result!: Promise<string | undefined>;
    act(() => {
      result = LmrSheet.show<string>(
        overlay,
        (close) => <LmrButton label="Выбрать" onPressed={() => close('yandex')} />,
        { showDragHandle: true },
      );
    });
    expect(document.querySelector('.lmr-sheet-frame')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Выбрать' }));
    await expect(result).resolves.toBe('yandex');
    // The promise settling is not enough: the frame must have left the document as well.
    expect(document.querySelector('.lmr-sheet-frame')).toBeNull();
  });

  it('resolves with nothing when dismissed, and not at all by a scrim tap when not dismissible', async () => {
    const overlay = mount();
    let a!: Promise<number | undefined>;
    act(() => {
      // This promise stays pending through the scrim tap and the Escape key below. It is awaited
      // only at the end of the test.
      a = LmrSheet.show<number>(overlay, () => <p>Пример содержимого LmrSheet</p>, { isDismissible: false });
    });
    fireEvent.click(screen.getByTestId('overlay-scrim'));
    expect(screen.getByText('Пример содержимого LmrSheet')).toBeTruthy();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByText('Пример содержимого LmrSheet')).toBeTruthy();

    // Unmounts the first host with its sheet still open, which is what settles the first promise.
    // The second half needs its own host, and the scrim lookup by test id would fail if two scrims
    // were present.
    cleanup();
    const overlay2 = mount();
    let b!: Promise<number | undefined>;
    act(() => {
      b = LmrSheet.show<number>(overlay2, () => <p>body</p>);
    });
    fireEvent.click(screen.getByTestId('overlay-scrim'));
    await expect(b).resolves.toBeUndefined();
    // Unmounting the host closed the first one with nothing.
    await expect(a).resolves.toBeUndefined();
  });
});

describe('LmrSheet.show with a caller theme', () => {
  afterEach(() => cleanup());

  it('draws the sheet in the theme it is given, not the host theme', () => {
    const overlay = mount();
    act(() => {
      void LmrSheet.show(overlay, () => <p>dark body</p>, { theme: LmrTheme.dark() });
    });
    // Looks up the nearest theme wrapper above the text. The host was mounted in light mode, so
    // finding dark here shows that the sheet has a wrapper of its own.
    expect(screen.getByText('dark body').closest('.lmr-theme')?.getAttribute('data-brightness')).toBe('dark');
  });
});

describe('LmrActionDialog', () => {
  afterEach(() => cleanup());

  it('resolves with the action chosen and plays the confirm haptic on touch-down with hapticActions', async () => {
    const h = recordHaptics();
    const overlay = mount();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = showLmrActionDialog<boolean>(overlay, (close) => ({
        icon: 'help_outline',
        title: 'Отозвать ключ?',
        message: 'Ключ перестанет работать.',
        hapticActions: true,
        actions: [
          <LmrButton key="n" label="Отмена" variant="ghost" onPressed={() => close(false)} />,
          <LmrButton key="y" label="Отозвать" variant="destructive" onPressed={() => close(true)} />,
        ],
      }));
    });
    expect(screen.getByRole('heading', { name: 'Отозвать ключ?' })).toBeTruthy();
    const revoke = screen.getByRole('button', { name: 'Отозвать' });
    fireEvent.pointerDown(revoke);
    // Asserted between pointer down and click, so a haptic played only on click would fail here.
    // The exact array also rules out a second haptic on the same press.
    expect(h.log).toEqual(['medium']);
    fireEvent.click(revoke);
    await expect(result).resolves.toBe(true);
    h.restore();
  });
});
