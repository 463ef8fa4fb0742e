// Test helpers: a screen pushed over a root page inside the overlay host, with its page result.

import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect, type ReactElement } from 'react';
import { vi } from 'vitest';
import { installFakeToastHost } from '../../design/components/lmr-toast';
import type { FakeToastHost } from '../../design/components/lmr-toast';
import { Navigator, useNavigator } from '../../design/navigation/navigator';
import { OverlayHost } from '../../design/overlay/overlay-host';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import { AppLocalizationsScope } from '../../l10n/gen/app-localizations-scope';
import { lookupAppLocalizations } from '../../l10n/gen/lookup-app-localizations';
import type { AuthService } from '../../services/auth/auth-service';

function Opener({ page, onResult }: { page: ReactElement; onResult: (r: unknown) => void }) {
  const nav = useNavigator();
  useEffect(() => {
    void nav.pushPage(page, { name: 'under_test', transition: 'none' }).then(onResult);
    // Pushed once, on mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div data-testid="opener_page" />;
}

export interface PushedScreen {
  /** The page results, in order (undefined for a page closed without one). */
  results: unknown[];
  toasts: FakeToastHost;
}

/** Renders `page` pushed over an empty root page; toasts are recorded, not drawn. */
export function renderPushed(page: ReactElement, opts: { locale?: string } = {}): PushedScreen {
  const results: unknown[] = [];
  const toasts = installFakeToastHost();
  render(
    <LmrThemeProvider mode="light" reduceMotion>
      <AppLocalizationsScope l10n={lookupAppLocalizations(opts.locale ?? 'ru')}>
        <OverlayHost>
          <Navigator initialPage={<Opener page={page} onResult={(r) => results.push(r)} />} />
        </OverlayHost>
      </AppLocalizationsScope>
    </LmrThemeProvider>,
  );
  return { results, toasts };
}

/** An auth service whose calls are the given fakes; the others are never expected. */
export function fakeAuthService(calls: Partial<Record<keyof AuthService, unknown>>): AuthService {
  return calls as unknown as AuthService;
}

/** Lets pending promises and the effects they cause settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** The button inside the element with this test id. */
export const button = (key: string) => within(screen.getByTestId(key)).getByRole('button');

/** Clicks the button inside the element with this test id and lets the effects settle. */
export async function press(key: string): Promise<void> {
  fireEvent.click(button(key));
  await settle();
}

/** Moves the fake clock on one second at a time. */
export async function tick(seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i++) await act(async () => void vi.advanceTimersByTime(1000));
}

/** Types `code` into the code cells whose test ids start with `prefix`, one digit a cell. */
export async function fillOtpCells(code: string, prefix: string): Promise<void> {
  for (const [i, d] of [...code].entries())
    fireEvent.change(screen.getByTestId(`${prefix}${i}`), { target: { value: d } });
  await settle();
}
