/*
 * Mounts the update gate with a mocked service, a recording analytics sink and fake timers, then
 * checks what the user sees together with the events sent. `check` builds the result the service
 * answers with, `mount` renders the gate around a plain child, and `flush` lets the first check
 * settle before anything is asserted. The cases go through the optional, patch and required flows,
 * their failures, and a check that itself rejects. Button labels are the Russian ones, and they
 * are how the tests find their controls.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppLocalizationsScope } from '../l10n/gen/app-localizations-scope';
import { lookupAppLocalizations } from '../l10n/gen/lookup-app-localizations';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LmrThemeProvider } from '../design/theme/lmr-theme-provider';
import { OverlayHost } from '../design/overlay/overlay-host';
import { AppUpdateApplyResult } from '../models/app-update-apply-result';
import { AppUpdateCheckResult } from '../models/app-update-check-result';
import type { AppOtaStatus } from '../models/app-update-check-result';
import { AppUpdateManifest } from '../models/app-update-manifest';
import { AppVersionSnapshot } from '../models/app-version-snapshot';
import { AnalyticsService } from '../services/analytics/analytics-service';
import type { AnalyticsEventRecord } from '../services/analytics/analytics-service';
import { ModalPresentationGate } from '../utils/modal-presentation-gate';
import { AppUpdateGate } from './app-update-gate';
import type { AppUpdateGateService } from './app-update-gate';

/**
 * The installed build is 57, so the row's numbers decide the severity: a latest build of 120
 * offers an update, and a minimum of 100 makes it required. Without a row the manifest status is
 * `notFound`.
 */
function check(row: Record<string, unknown> | null, ota: AppOtaStatus = 'unavailable') {
  return new AppUpdateCheckResult({
    version: new AppVersionSnapshot({
      packageName: 'p',
      appVersion: '1.0.0',
      appBuildNumber: 57,
      appPatchNumber: null,
      otaAvailable: false,
    }),
    manifest: row ? AppUpdateManifest.fromMap(row) : null,
    otaStatus: ota,
    channel: 'stable',
    manifestStatus: row ? 'loaded' : 'notFound',
  });
}

/**
 * By default each service call succeeds. An override replaces its default and is wrapped in
 * `vi.fn` too, so its calls can still be counted.
 */
function mount(
  result: AppUpdateCheckResult,
  overrides: Partial<AppUpdateGateService> = {},
  openUrl = vi.fn(async () => true),
) {
  // Filled in sending order by the analytics stub, which lets tests check both the sequence and
  // the latest event.
  const events: AnalyticsEventRecord[] = [];
  const service: AppUpdateGateService = {
    checkForUpdates: vi.fn(async () => result),
    installOtaUpdate: vi.fn(async () => AppUpdateApplyResult.otaInstalled),
    installBinaryUpdate: vi.fn(async () => AppUpdateApplyResult.installerOpened),
    openBinaryUpdateInBrowser: vi.fn(async () => AppUpdateApplyResult.browserOpened),
    ...Object.fromEntries(Object.entries(overrides).map(([k, f]) => [k, vi.fn(f as () => unknown)])),
  };
  // Stands in for both frame callbacks and runs them at once, so the gate does not wait for real
  // rendering frames.
  const now = (cb: () => void) => cb();
  render(
    <LmrThemeProvider mode="light">
      <AppLocalizationsScope l10n={lookupAppLocalizations('ru')}>
        <OverlayHost>
          <AppUpdateGate
            service={service}
            analytics={new AnalyticsService({ send: async (r) => void events.push(r) })}
            openUrl={openUrl}
            supportEmail="help@lumora.test"
            afterFirstFrame={now}
            afterLayoutFrames={now}
          >
            <p>app</p>
          </AppUpdateGate>
        </OverlayHost>
      </AppLocalizationsScope>
    </LmrThemeProvider>,
  );
  return { service, events, openUrl };
}

/**
 * Looked up by class in the whole document, since the toasts and dialogs can carry the same labels
 * as the banner.
 */
const banner = () => document.querySelector<HTMLElement>('.app-update-banner');
/**
 * Advancing by zero milliseconds moves no time but lets pending promises and timers already due
 * run, inside `act` so that React applies the resulting updates.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const names = (events: AnalyticsEventRecord[]) => events.map((e) => e.name);

describe('AppUpdateGate', () => {
  beforeEach(() => {
    // Must be in place before the gate mounts, so that the toast timers it starts are the ones the
    // tests advance.
    vi.useFakeTimers();
    // The gate is reset on the class itself, so its state outlives a single render and could
    // otherwise carry over between tests.
    ModalPresentationGate.resetForTests();
  });
  afterEach(() => {
    // Unmounts while the fake timers are still installed, so timers cleared on unmount are the
    // ones created during the test.
    cleanup();
    vi.useRealTimers();
  });

  // The latest build equals the installed one, 57, which counts as up to date.
  it('severity none: nothing shown, only the check is tracked', async () => {
    const { events } = mount(check({ latest_build_number: 57 }));
    await flush();
    expect(banner()).toBeNull();
    expect(names(events)).toEqual(['app_update_check_completed']);
    expect(events[0].properties).toMatchObject({
      app_update_severity: 'none',
      app_update_manifest_status: 'loaded',
      ota_status: 'unavailable',
      app_patch_number: null,
    });
  });

  // Build 120 without a minimum or a link: there is nothing to install, so the banner is left with
  // its two other buttons.
  it('an optional package without a link offers hiding and checking again', async () => {
    const { events, service } = mount(
      check({ latest_version: '2.0.0+120', latest_build_number: 120, release_notes: 'Исправления' }),
    );
    await flush();
    expect(banner()?.textContent).toContain(
      'Доступна новая версия приложения. Последняя версия: 2.0.0. Исправления Автоматическая',
    );
    // Index 0 holds the completed check, so the missing link is reported right after it. `toEqual`
    // fixes the full property set.
    expect(events[1]).toEqual({
      name: 'app_update_apk_url_missing',
      properties: { platform: 'android', channel: 'stable', app_update_severity: 'optionalBinary', source: 'banner' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Проверить снова' }));
    await flush();
    // The check made on mounting is the first call, the button's the second.
    expect(service.checkForUpdates).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Скрыть' }));
    expect(banner()).toBeNull();
  });

  // The pending promise keeps the repeated check open while the button is clicked again. The count
  // stays at two, mount plus first click; a second click that got through would make it three.
  it('"Проверить снова" while a check runs does nothing', async () => {
    const result = check({ latest_build_number: 120 });
    let finish!: (r: AppUpdateCheckResult) => void;
    const { service } = mount(result);
    await flush();
    // Set only after the mount's own check has finished, so it catches the first click. The
    // promise executor runs as soon as the service is called, which is when `finish` gets its
    // value.
    vi.mocked(service.checkForUpdates).mockImplementationOnce(() => new Promise((r) => (finish = r)));
    fireEvent.click(screen.getByRole('button', { name: 'Проверить снова' }));
    fireEvent.click(screen.getByRole('button', { name: 'Проверить снова' }));
    // Settling the held check lets the gate finish its work before the count is read.
    finish(result);
    await flush();
    expect(service.checkForUpdates).toHaveBeenCalledTimes(2);
  });

  it('a package download shows progress and disables both buttons, then toasts the result', async () => {
    let report!: (v: number) => void;
    let finish!: (r: AppUpdateApplyResult) => void;
    const { events } = mount(check({ latest_build_number: 120, apk_url: 'https://u.test/a.apk' }), {
      // Captures the progress callback and leaves the installation pending, so the test controls
      // both the percentage and the moment it ends.
      installBinaryUpdate: (_r, onProgress) => {
        report = onProgress;
        return new Promise((r) => (finish = r));
      },
    });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Установить APK' }));
    await flush();
    act(() => report(0.456));
    // 0.456 is rounded to 46 percent.
    expect(screen.getByText('Загрузка APK: 46%')).toBeTruthy();
    // While the download runs the install button is found under its busy label, not `Установить
    // APK`.
    expect(screen.getByRole('button', { name: 'Готовим...' })).toHaveProperty('disabled', true);
    expect(within(banner()!).getByRole('button', { name: 'Скачать в браузере' })).toHaveProperty('disabled', true);
    // The service resolves here instead of throwing: a failed installation is an ordinary result
    // whose message goes to both the toast and the event.
    await act(async () => finish(AppUpdateApplyResult.installerMissing));
    expect(screen.getByText('Не найден системный установщик APK.')).toBeTruthy();
    // Limited to the banner because the toast now holds a button with the same name, and an
    // unscoped query would find two and throw.
    expect(within(banner()!).getByRole('button', { name: 'Скачать в браузере' })).toHaveProperty('disabled', false);
    expect(screen.getAllByRole('button', { name: 'Скачать в браузере' })).toHaveLength(2); // the toast's action too
    expect(events.at(-1)).toEqual({
      name: 'app_binary_update_opened',
      properties: { source: 'app_update_banner', result: 'failed', message: 'Не найден системный установщик APK.' },
    });
  });

  // The browser attempt fails as well, but the test only cares that the toast's action reaches the
  // service.
  it('a failed package install keeps its error toast for 8 s with the browser action', async () => {
    const { service } = mount(check({ latest_build_number: 120, apk_url: 'https://u.test/a.apk' }), {
      installBinaryUpdate: async () => AppUpdateApplyResult.linkNotHttps,
      openBinaryUpdateInBrowser: async () => AppUpdateApplyResult.linkNotHttps,
    });
    await flush();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Установить APK' })));
    await flush();
    // Exactly one match shows that the message is not repeated elsewhere, such as in the banner.
    expect(screen.getAllByText('Ссылка на APK должна быть HTTPS.')).toHaveLength(1);
    // Half a second short of the 8 s, so the toast has to be there still and its action usable.
    await act(() => vi.advanceTimersByTimeAsync(7_500));
    expect(screen.queryAllByText('Ссылка на APK должна быть HTTPS.')).toHaveLength(1);
    // Both buttons share a label; the one outside the banner belongs to the toast.
    const action = screen.getAllByRole('button', { name: 'Скачать в браузере' }).find((b) => !banner()?.contains(b));
    await act(async () => fireEvent.click(action!));
    expect(service.openBinaryUpdateInBrowser).toHaveBeenCalledTimes(1);
  });

  // Checks both sides of the limit: still visible at 7.9 s, gone at 9.9 s. The wide second step
  // leaves room for the toast to be removed after its time is up.
  it('the error toast is gone a little after 8 s', async () => {
    mount(check({ latest_build_number: 120, apk_url: 'https://u.test/a.apk' }), {
      installBinaryUpdate: async () => AppUpdateApplyResult.downloadUnresponsive,
    });
    await flush();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Установить APK' })));
    await flush();
    const text = AppUpdateApplyResult.downloadUnresponsive.message;
    await act(() => vi.advanceTimersByTimeAsync(7_900));
    expect(screen.queryAllByText(text)).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(screen.queryAllByText(text)).toHaveLength(0);
  });

  // The row also names a newer build, 120, yet with an `outdated` patch status and no minimum the
  // gate offers the patch. After success the toast and the restart banner are on screen together.
  it('a patch install toasts, then shows the restart banner', async () => {
    const { events } = mount(check({ latest_build_number: 120 }, 'outdated'));
    await flush();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Установить' })));
    await flush();
    expect(screen.getByText('Патч установлен. Перезапустите приложение.')).toBeTruthy();
    expect(screen.getByText('Патч готов. Закройте и заново откройте приложение.')).toBeTruthy();
    // Unlike the package event, this one carries no `source`; `toEqual` would fail on an extra
    // property.
    expect(events.at(-1)?.properties).toEqual({
      result: 'success',
      message: 'Патч установлен. Перезапустите приложение.',
    });
    // Acknowledging only hides the restart banner; nothing here restarts the app.
    fireEvent.click(screen.getByRole('button', { name: 'Понятно' }));
    expect(banner()).toBeNull();
  });

  // The minimum of 100 is above the installed 57 and there is no link, so writing to support takes
  // the place of installing.
  it('a required update without a link: support mail, its failure shows the address; "Позже" is tracked', async () => {
    // Answering false means that no mail app opened, which leads to the message showing the
    // address to copy by hand.
    const openUrl = vi.fn(async () => false);
    const { events } = mount(check({ latest_build_number: 120, minimum_build_number: 100 }), {}, openUrl);
    await flush();
    expect(screen.getByText('Требуется обновление')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Написать в поддержку' })));
    // The subject is percent-encoded, with spaces as `%20`; the encoded part decodes to
    // `UPDATE_GATE_RU.supportSubject`.
    expect(openUrl).toHaveBeenCalledWith(
      'mailto:help@lumora.test?subject=Lumora%3A%20%D0%BD%D0%B5%20%D0%BC%D0%BE%D0%B3%D1%83%20%D1%83%D1%81%D1%82%D0%B0%D0%BD%D0%BE%D0%B2%D0%B8%D1%82%D1%8C%20%D0%BE%D0%B1%D0%BD%D0%BE%D0%B2%D0%BB%D0%B5%D0%BD%D0%B8%D0%B5',
    );
    expect(screen.getByText('Не удалось открыть почту. Напишите нам на:')).toBeTruthy();
    expect(screen.getByText('help@lumora.test')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Позже' }));
    await flush();
    expect(screen.queryByText('Требуется обновление')).toBeNull();
    // The support event is recorded even though opening the mail failed. The full list also shows
    // that the missing link is reported once and the deferral comes last.
    expect(names(events)).toEqual([
      'app_update_check_completed',
      'app_update_apk_url_missing',
      'app_update_support_contact_opened',
      'app_update_required_dialog_deferred',
    ]);
  });

  // The same build numbers as in the support case, but the link swaps the mail button for the
  // installation.
  it('a required update with a link offers the package install', async () => {
    mount(check({ latest_build_number: 120, minimum_build_number: 100, apk_url: 'https://u.test/a.apk' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Установить APK' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Написать в поддержку' })).toBeNull();
  });

  // The override rejects, so the result passed to `mount` is never used.
  it('a failing check is tracked and shows nothing', async () => {
    const { events } = mount(check(null), { checkForUpdates: async () => Promise.reject(new TypeError('x')) });
    await flush();
    // Comparing the whole list shows that no completed event accompanies the failure. The event
    // carries a fixed message and the error's type; the error's own text, `x`, is not sent.
    expect(events).toEqual([
      {
        name: 'app_update_check_failed',
        properties: { result: 'failed_open', message: 'app_update_check_failed', error_type: 'TypeError' },
      },
    ]);
  });
});
