/*
 * Checks the start-up error page as a user meets it, and its report builder as a plain function.
 * The page tests render it as the first page of a real navigator inside an overlay host, so that
 * the toast and the move to the retry notice can be observed in the document. Storage and
 * clipboard come in through the page's own props, so a test can look into the store afterwards or
 * make a removal fail. The table at the end compares whole report strings, which also fixes
 * section order and blank lines.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../design/navigation/navigator';
import { OverlayHost } from '../design/overlay/overlay-host';
import { LmrThemeProvider } from '../design/theme/lmr-theme-provider';
import { createMemoryPreferenceStore } from '../platform/preferences';
import { StartupErrorScreen, buildStartupErrorReport, type StartupErrorScreenProps } from './startup-error-screen';
import { installFakeLogSink } from '../utils/log-sink';

// The spy on a store method is undone here, along with the rendered tree, so that neither reaches
// the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function show(props: StartupErrorScreenProps) {
  return render(
    <LmrThemeProvider mode="light">
      <OverlayHost>
        <Navigator initialPage={<StartupErrorScreen {...props} />} />
      </OverlayHost>
    </LmrThemeProvider>,
  );
}

describe('StartupErrorScreen', () => {
  // With only `configError` set the page does not count as crashed, which is why the clear button
  // is absent from the list.
  it('for a configuration error: its title, the message as details, and only the share button', () => {
    show({ configError: 'Supabase URL is not configured. Pass it.' });
    expect(screen.getByRole('heading').textContent).toBe('Приложение не настроено');
    expect(screen.getByTestId('startup_error_details').textContent).toBe('Supabase URL is not configured. Pass it.');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Поделиться']);
  });

  it('for a recovery: chips, indented payload and clearing that ends on the retry notice', async () => {
    // Four bookkeeping keys and one unrelated key: the last one shows that clearing removes named
    // keys and does not wipe the store.
    const store = createMemoryPreferenceStore({
      last_startup_crash: '{}',
      last_init_step: 'supabase_initialize',
      consecutive_init_failures: 2,
      startup_native_previous_device: 'Pixel 7',
      seenOnboarding: true,
    });
    show({
      crashPayload: '{"when":"t","error":"Error: boom"}',
      lastInitStep: 'supabase_initialize',
      nativePhase: 'engine_attach',
      store: async () => store,
    });
    expect(screen.getByRole('heading').textContent).toBe('Приложение упало при запуске');
    expect(screen.getByTestId('startup_error_native_phase_chip').textContent).toBe(
      'Native фаза до краша: engine_attach',
    );
    expect(screen.getByTestId('startup_error_init_step_chip').textContent).toContain('supabase_initialize');
    // The payload went in on one line; the line breaks and two-space indents come from the page's
    // formatting.
    expect(screen.getByTestId('startup_error_details').textContent).toBe(
      '{\n  "when": "t",\n  "error": "Error: boom"\n}',
    );
    await act(async () => fireEvent.click(screen.getByText('Очистить и продолжить')));
    // `findByText` waits, since the notice appears only after the store has been opened and the
    // keys removed one after another.
    expect(await screen.findByText('Отчёт очищен')).toBeTruthy();
    expect(screen.getByText('Перезапустите приложение, чтобы продолжить.')).toBeTruthy();
    expect(store.getKeys()).toEqual(['seenOnboarding']);
  });

  it('copies the report and confirms with a toast', async () => {
    const writeClipboard = vi.fn(async () => true);
    show({ configError: 'Supabase anon key is not configured.', writeClipboard });
    await act(async () => fireEvent.click(screen.getByText('Поделиться')));
    // Without device, phase or step the report consists of the `app_crash` section alone, holding
    // the configuration message.
    expect(writeClipboard).toHaveBeenCalledWith('=== app_crash ===\nSupabase anon key is not configured.');
    expect(await screen.findByText('Скопировано в буфер обмена')).toBeTruthy();
  });

  it('stays on the page when a key cannot be removed', async () => {
    const store = createMemoryPreferenceStore({ last_startup_crash: 'x' });
    // Only the first removal rejects. That is enough, because the page awaits the removals in turn
    // and gives up at the first failure.
    vi.spyOn(store, 'remove').mockRejectedValueOnce(new Error('denied'));
    // The failed clearing writes a warning through `logSink()`, so a fake sink is put in place
    // before the tap.
    installFakeLogSink();
    show({ crashPayload: 'x', store: async () => store });
    await act(async () => fireEvent.click(screen.getByText('Очистить и продолжить')));
    // `queryByText` returns null for a missing text where `getByText` would throw, so it suits a
    // check for absence.
    expect(screen.queryByText('Отчёт очищен')).toBeNull();
  });
});

describe('buildStartupErrorReport', () => {
  it.each([
    {
      name: 'a phase-log recovery has no app_crash section',
      props: {
        nativeCrash: '--- startup_phase.log (after root view start) ---\nt root_view_run_called\n',
        nativeDevice: 'Pixel 7',
        nativePhase: 'engine_attach',
      },
      expected:
        '=== device ===\nPixel 7\n\nnative_phase_at_crash: engine_attach\n\n=== native_crash ===\n--- startup_phase.log (after root view start) ---\nt root_view_run_called\n',
    },
    {
      name: 'an empty device text leaves its section out; an invalid payload is copied unchanged',
      props: { nativeDevice: '', lastInitStep: 'boot_entered', crashPayload: 'not json' },
      expected: 'app_last_init_step: boot_entered\n\n=== app_crash ===\nnot json',
    },
  ])('$name', ({ props, expected }) => {
    expect(buildStartupErrorReport(props)).toBe(expected);
  });
});
