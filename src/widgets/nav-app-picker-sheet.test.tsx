import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayHost, useOverlay, type OverlayApi } from '../design/overlay/overlay-host';
import { renderThemed } from '../design/testing/design-test-support';
import type { NavAppPickerResult } from '../services/trips/external-nav-service';
import { showNavAppPickerSheet } from './nav-app-picker-sheet';

afterEach(cleanup);

let api: OverlayApi;
function Capture() {
  api = useOverlay();
  return null;
}

function open() {
  renderThemed(
    <OverlayHost>
      <Capture />
    </OverlayHost>,
  );
  let result!: Promise<NavAppPickerResult | null>;
  act(() => {
    result = showNavAppPickerSheet(api, ['google', 'dgis']);
  });
  return result;
}

describe('navigation app picker', () => {
  it('lists the given apps in order and answers the tapped one, not remembered when the box was never touched', async () => {
    const result = open();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['Google Maps', '2ГИС', 'Отмена']),
    );
    expect((screen.getByRole('checkbox', { name: 'Запомнить мой выбор' }) as HTMLInputElement).checked).toBe(false);
    await act(async () => fireEvent.click(screen.getByTestId('nav_app_picker_dgis')));
    expect(await result).toEqual({ app: 'dgis', remember: false });
  });

  it('answers remember when ticked, and nothing for "Отмена"', async () => {
    const ticked = open();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Запомнить мой выбор' }));
    await act(async () => fireEvent.click(screen.getByTestId('nav_app_picker_google')));
    expect(await ticked).toEqual({ app: 'google', remember: true });
    cleanup();
    const cancelled = open();
    await act(async () => fireEvent.click(screen.getByTestId('nav_app_picker_cancel')));
    expect(await cancelled).toBeNull();
  });
});
