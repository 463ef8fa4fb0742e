/*
 * Drives the consent prompt from the first check to the stored flags, in a rendered overlay host
 * with an in-memory preference store and a mocked recording call. A test mounts the host, starts
 * the prompt without waiting for it, lets the sheet appear, acts on it and then awaits the
 * returned promise. The host has to come first, because the prompt gives up quietly when it finds
 * no overlay. The cases cover a saved answer, attempts to close the sheet, a failed save and which
 * accounts are asked.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeToastHost } from '../../design/components/lmr-toast';
import { overlay, OverlayHost } from '../../design/overlay/overlay-host';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import { createMemoryPreferenceStore } from '../../platform/preferences';
import type { PrivacyConsentType } from '../../services/account/privacy-service';
import { LegalDocumentScreen } from '../../screens/legal/legal-document-screen';
import { ConsentCaptureSheet, consentPromptedKeyFor } from './consent-capture-sheet';
import { installFakeLogSink } from '../../utils/log-sink';

// The tests share one document, so a sheet left mounted would satisfy the next test's queries.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function mountHost() {
  render(
    <LmrThemeProvider mode="light" reduceMotion>
      <OverlayHost>
        <div />
      </OverlayHost>
    </LmrThemeProvider>,
  );
}

/**
 * Hands back the pending promise instead of awaiting it, since it settles only after the sheet is
 * answered.
 */
function prompt(
  opts: {
    userId?: string | null;
    record?: (choices: ReadonlyMap<PrivacyConsentType, boolean>) => Promise<void>;
    seed?: Record<string, boolean>;
  } = {},
) {
  const store = createMemoryPreferenceStore(opts.seed ?? {});
  const record = opts.record ?? (async () => {});
  const recordConsents = vi.fn((choices: ReadonlyMap<PrivacyConsentType, boolean>, _version: string) =>
    record(choices),
  );
  const done = ConsentCaptureSheet.maybePrompt(context, {
    store: async () => store,
    privacy: { recordConsents },
    overlay,
    // Tells an omitted id from an explicit null: omitted means 'u1', null means no session. A ??
    // here would turn the guest case into 'u1'.
    userId: () => (opts.userId === undefined ? 'u1' : opts.userId),
  });
  return { store, recordConsents, done };
}

const context = { isMounted: () => true, buildPolicyView: () => <LegalDocumentScreen document="privacy" /> };

/**
 * Gives the awaited store opening time to finish and lets React draw the sheet before the queries
 * run.
 */
const settle = () => act(async () => void (await Promise.resolve()));

describe('ConsentCaptureSheet.maybePrompt', () => {
  it('asks with four switches off, records the answer in order and is not due again', async () => {
    mountHost();
    const { store, recordConsents, done } = prompt();
    await settle();
    const sheet = screen.getByTestId('consent_capture_sheet');
    // The test ids use the wire names, while the recorded choices below use the type names.
    const switches = ['analytics', 'crowd_location', 'telemetry', 'geo_coverage_analytics'].map(
      (wire) => screen.getByTestId(`consent_toggle_${wire}`) as HTMLInputElement,
    );
    expect(switches.map((s) => s.checked)).toEqual([false, false, false, false]);
    expect(within(sheet).getByText('Версия: privacy-2026-05-24')).toBeTruthy();
    fireEvent.click(switches[0]);
    fireEvent.click(within(screen.getByTestId('consent_confirm')).getByRole('button'));
    // Confirming closes the sheet and then saves, so waiting inside act covers both the redraw and
    // the flag writes checked below.
    await act(async () => done);
    const [choices, version] = recordConsents.mock.calls[0];
    expect([...choices]).toEqual([
      ['analytics', true],
      ['crowdLocation', false],
      ['telemetry', false],
      ['geoCoverageAnalytics', false],
    ]);
    expect(version).toBe('privacy-2026-05-24');
    expect(store.getBool(consentPromptedKeyFor('u1'))).toBe(true);
    expect(store.getBool('consent_prompted')).toBe(true);

    // With the flag set this returns before any sheet opens. If the sheet were shown again, the
    // await would hang, as nobody answers it.
    await ConsentCaptureSheet.maybePrompt(context, {
      store: async () => store,
      privacy: { recordConsents },
      overlay,
      userId: () => 'u1',
    });
    expect(screen.queryByTestId('consent_capture_sheet')).toBeNull();
  });

  it('does not close from outside, and keeps the switches across the policy page', async () => {
    mountHost();
    prompt();
    await settle();
    fireEvent.click(screen.getByTestId('consent_toggle_telemetry'));
    // Neither the scrim nor Escape may close the sheet; the proof is that the policy link can
    // still be found afterwards.
    fireEvent.click(screen.getByTestId('overlay-scrim'));
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await settle();
    fireEvent.click(within(screen.getByTestId('consent_policy_link')).getByRole('button'));
    expect(screen.getByText('Версия: privacy-2026-05-24 · Обновлено: 24 мая 2026')).toBeTruthy();
    expect(screen.getByText('9. Связаться')).toBeTruthy();
    fireEvent.click(screen.getByTestId('consent_policy_back'));
    // The checkbox was unmounted while the policy was showing, so its state must have come from
    // the view and not from the input.
    expect((screen.getByTestId('consent_toggle_telemetry') as HTMLInputElement).checked).toBe(true);
  });

  it('toasts a failed save and stays due', async () => {
    mountHost();
    const toast = installFakeToastHost();
    installFakeLogSink();
    const { store, done } = prompt({ record: async () => Promise.reject(new Error('third failed')) });
    await settle();
    fireEvent.click(within(screen.getByTestId('consent_confirm')).getByRole('button'));
    await act(async () => done);
    expect(toast.shown).toContainEqual({
      message: 'Не удалось сохранить настройки конфиденциальности. Попробуем снова при следующем запуске.',
      tone: 'error',
    });
    // Both flags are written only after the recording succeeds, so a rejection leaves the store
    // empty.
    expect(store.getKeys()).toEqual([]);
  });

  it('asks nobody without a session and asks a second account on the device', async () => {
    mountHost();
    await prompt({ userId: null }).done;
    expect(screen.queryByTestId('consent_capture_sheet')).toBeNull();
    // The general flag and the first account's flag are both set, yet 'u2' is asked because only
    // its own key counts.
    prompt({ userId: 'u2', seed: { consent_prompted: true, [consentPromptedKeyFor('u1')]: true } });
    await settle();
    expect(screen.getByTestId('consent_capture_sheet')).toBeTruthy();
  });
});
