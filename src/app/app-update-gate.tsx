// Around the app: one update check shortly after start, then an offer: a banner for an optional
// patch, an optional package or a pending restart; a dialog a tap outside cannot close for a
// required update. It shows its child unchanged and hides only its own banner.

import { useEffect, useRef, type ReactNode } from 'react';
import { LmrButton } from '../design/components/lmr-button';
import { LmrText } from '../design/components/lmr-text';
import { LmrToast } from '../design/components/lmr-toast';
import { useOverlay } from '../design/overlay/overlay-host';
import type { OverlayApi } from '../design/overlay/overlay-host';
import { useAppLocalizations } from '../l10n/gen/app-localizations-scope';
import type { AppUpdateApplyResult } from '../models/app-update-apply-result';
import type { AppUpdateCheckResult } from '../models/app-update-check-result';
import { urlLauncher } from '../platform/url-launcher';
import type { AnalyticsService } from '../services/analytics/analytics-service';
import type { SupabaseAppUpdateService } from '../services/app-update/supabase-app-update-service';
import { scheduleAfterLayoutFrames } from '../utils/deferred-ui';
import { errorTypeName } from '../utils/error-type-name';
import { frameScheduler } from '../utils/frame-scheduler';
import { ModalPresentationGate } from '../utils/modal-presentation-gate';
import { ValueNotifier } from '../utils/value-notifier';
import { useValueListenable } from '../utils/use-value-listenable';
import { UPDATE_GATE_RU, humanReadableVersion, updateBannerText, updateTextLanguage } from './app-update-gate-texts';
import type { UpdateTextLanguage } from './app-update-gate-texts';
import './app-update-gate.css';

/**
 * Both the offer banner and the restart banner are set under this key, so the gate has one banner
 * slot, and passing null for it clears whichever of the two is there.
 */
export const APP_UPDATE_BANNER_KEY = 'app_update_gate_banner';
export const DEFAULT_SUPPORT_EMAIL = 'support@lumora.app';
/**
 * Eight seconds, used for failed package installs, whose toast may carry a browser button the user
 * needs time to reach.
 */
const ERROR_TOAST_MS = 8_000;

/**
 * Narrowed to the four service methods the gate calls, so a substitute has to supply just these.
 */
export type AppUpdateGateService = Pick<
  SupabaseAppUpdateService,
  'checkForUpdates' | 'installOtaUpdate' | 'installBinaryUpdate' | 'openBinaryUpdateInBrowser'
>;

export interface AppUpdateGateProps {
  children: ReactNode;
  service: AppUpdateGateService;
  analytics: AnalyticsService;
  /** Opens a link in another app; the platform's launcher by default. */
  openUrl?: (url: string) => Promise<boolean>;
  /**
   * Used twice: as the recipient of the mail link, and as plain text in the required dialog once
   * opening that link has failed.
   */
  supportEmail?: string;
  /** Frame hooks; the app's frame scheduler by default. */
  afterFirstFrame?: (callback: () => void) => void;
  /**
   * Runs its callback after layout has settled. The copy read at mount delays the first check;
   * later uses read the current prop, once before an offer and once more before the required
   * dialog.
   */
  afterLayoutFrames?: (callback: () => void) => void;
}

/**
 * Plain mutable flags, not React state: changing one draws nothing until `#renderBanner` or
 * `dialogState` passes it on. `progress` is null when no package download runs, which differs from
 * 0, a download that has just begun.
 */
interface GateState {
  isChecking: boolean;
  isInstallingPatch: boolean;
  isDownloading: boolean;
  progress: number | null;
}

/**
 * Keeps a reported fraction inside the bar's range: 1.2 becomes 1, -0.1 becomes 0, and 0.4 stays
 * as it is.
 */
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export { humanReadableVersion };

export function AppUpdateGate(props: AppUpdateGateProps) {
  const host = useOverlay();
  const l10n = useAppLocalizations();
  const live = useRef({ props, host, language: updateTextLanguage(l10n?.localeName) });
  // Refreshed on every render, because the controller is built once and reads props, overlay host
  // and language through this ref. Without it, callbacks firing later would use the values of the
  // first render.
  live.current = { props, host, language: updateTextLanguage(l10n?.localeName) };

  // The empty dependency list gives one controller per mount. Listing props here would dispose it
  // and start another update check whenever a parent passes new ones.
  useEffect(() => {
    const controller = new GateController(() => live.current);
    const afterFirstFrame =
      live.current.props.afterFirstFrame ?? ((cb) => frameScheduler().addPostFrameCallback(() => cb()));
    const afterLayout = live.current.props.afterLayoutFrames ?? scheduleAfterLayoutFrames;
    // Nothing cancels the two queued frame callbacks on unmount, so `isMounted` is tested when
    // they finally fire; a gate removed before then starts no check.
    afterFirstFrame(() => afterLayout(() => controller.isMounted && void controller.check()));
    return () => controller.dispose();
  }, []);

  return <>{props.children}</>;
}

/**
 * Snapshot handed out by the getter. Methods fetch it at the moment of use instead of keeping it
 * across an await, so a changed prop or language reaches the next step.
 */
interface Live {
  props: AppUpdateGateProps;
  host: OverlayApi;
  language: UpdateTextLanguage;
}

/** The gate's behaviour, outside React's render cycle; every async step checks `isMounted`. */
class GateController {
  isMounted = true;
  readonly #live: () => Live;
  /**
   * Shared by the banner and the required dialog, so a package download started from one also
   * blocks a second start from the other.
   */
  readonly #state: GateState = { isChecking: false, isInstallingPatch: false, isDownloading: false, progress: null };
  /** What the required dialog shows; it rebuilds from this. */
  readonly dialogState = new ValueNotifier<{ isDownloading: boolean; hasMailFailed: boolean }>({
    isDownloading: false,
    hasMailFailed: false,
  });
  /**
   * The result the offer banner is drawn from. Null means no offer is up, either because it was
   * hidden or because the restart banner has taken its place, and `#renderBanner` then does
   * nothing.
   */
  #bannerResult: AppUpdateCheckResult | null = null;

  constructor(live: () => Live) {
    this.#live = live;
  }

  dispose(): void {
    this.isMounted = false;
    if (this.#bannerResult) this.#live().host.setBanner(APP_UPDATE_BANNER_KEY, null);
  }

  get #analytics() {
    return this.#live().props.analytics;
  }

  /**
   * Entry point for the start-up check and for both "check again" buttons. `isChecking` drops a
   * call made while another is running, and `finally` clears it so a later retry gets through. A
   * failed check is tracked and swallowed, leaving the app usable with no offer.
   */
  async check(): Promise<void> {
    if (this.#state.isChecking) return;
    this.#state.isChecking = true;
    try {
      const result = await this.#live().props.service.checkForUpdates();
      this.#analytics.track('app_update_check_completed', {
        properties: {
          platform: result.platform,
          channel: result.channel,
          app_version: result.version.appVersion,
          app_build_number: result.version.appBuildNumber,
          app_patch_number: result.version.appPatchNumber,
          app_update_severity: result.severity,
          app_update_manifest_status: result.manifestStatus,
          ota_status: result.otaStatus,
        },
      });
      // The tracking above runs even if the gate has gone meanwhile; the offer does not. It waits
      // for layout frames, so `#offer` has to test `isMounted` again.
      if (this.isMounted && result.shouldNotify) {
        (this.#live().props.afterLayoutFrames ?? scheduleAfterLayoutFrames)(() => this.#offer(result));
      }
    } catch (error) {
      this.#analytics.track('app_update_check_failed', {
        properties: { result: 'failed_open', message: 'app_update_check_failed', error_type: errorTypeName(error) },
      });
    } finally {
      this.#state.isChecking = false;
    }
  }

  /**
   * Routes a result by severity: `requiredBinary` goes to the dialog, anything else that asked for
   * notice goes to the banner.
   */
  #offer(result: AppUpdateCheckResult): void {
    if (!this.isMounted) return;
    if (result.severity === 'requiredBinary') {
      (this.#live().props.afterLayoutFrames ?? scheduleAfterLayoutFrames)(() => {
        // Goes through the shared presentation gate, as the dialog is modal, instead of calling
        // the overlay host directly.
        void ModalPresentationGate.run(() => this.#showRequiredDialog(result));
      });
      return;
    }
    // The optional chaining makes a result without a manifest count as a missing link too. The
    // banner is still shown, with "check again" in place of the install buttons.
    if (result.severity === 'optionalBinary' && !result.manifest?.hasApkUrl) this.#trackMissingLink(result, 'banner');
    this.#hideBanner();
    // Must follow `#hideBanner`, which sets this field to null; the other way round,
    // `#renderBanner` would find no result and show nothing.
    this.#bannerResult = result;
    this.#renderBanner();
  }

  #trackMissingLink(result: AppUpdateCheckResult, source: 'banner' | 'required_dialog'): void {
    this.#analytics.track('app_update_apk_url_missing', {
      properties: { platform: result.platform, channel: result.channel, app_update_severity: result.severity, source },
    });
  }

  #hideBanner(): void {
    this.#bannerResult = null;
    this.#live().host.setBanner(APP_UPDATE_BANNER_KEY, null);
  }

  /**
   * Redraws the whole banner from `#bannerResult` and `#state`, so callers change the state first
   * and then call this. It returns early when no offer is up, which lets late progress or cleanup
   * calls run without bringing back a banner the user has hidden.
   */
  #renderBanner(): void {
    const result = this.#bannerResult;
    if (!result || !this.isMounted) return;
    const { host, language } = this.#live();
    const s = this.#state;
    const manifest = result.manifest;
    // Changes just the label of the dismiss button. With a minimum build of 42, build 41 reads
    // "later" while build 42 reads "hide"; both labels run `#hideBanner`.
    const isBelowMinimum = !!manifest && result.version.appBuildNumber < manifest.minimumBuildNumber;
    const actions: ReactNode[] = [
      <LmrButton
        key="hide"
        label={isBelowMinimum ? UPDATE_GATE_RU.later : UPDATE_GATE_RU.hide}
        variant="ghost"
        size="small"
        onPressed={() => this.#hideBanner()}
      />,
    ];
    // While the install runs, the button gets the busy label and no handler, so a second tap
    // cannot start it again.
    if (result.severity === 'optionalPatch') {
      actions.push(
        <LmrButton
          key="patch"
          label={s.isInstallingPatch ? UPDATE_GATE_RU.installingPatch : UPDATE_GATE_RU.installPatch}
          size="small"
          onPressed={s.isInstallingPatch ? undefined : () => void this.#installPatch(result)}
        />,
      );
    } else if (result.severity === 'optionalBinary' && manifest?.hasApkUrl) {
      // Both buttons lose their handler during a download, so the browser route cannot be opened
      // from here alongside a running install.
      actions.push(
        <LmrButton
          key="apk"
          label={s.isDownloading ? UPDATE_GATE_RU.preparing : UPDATE_GATE_RU.installApk}
          size="small"
          onPressed={s.isDownloading ? undefined : () => void this.#installPackage(result)}
        />,
        <LmrButton
          key="browser"
          label={UPDATE_GATE_RU.openInBrowser}
          variant="secondary"
          size="small"
          onPressed={s.isDownloading ? undefined : () => void this.#openInBrowser(result)}
        />,
      );
    } else if (result.severity === 'optionalBinary') {
      // Reached when an optional package has no download link. A new check is the one way forward,
      // since it may return a manifest that has the link.
      actions.push(
        <LmrButton
          key="again"
          label={UPDATE_GATE_RU.checkAgain}
          variant="secondary"
          size="small"
          onPressed={() => void this.check()}
        />,
      );
    }
    // Compared with null instead of tested for truth, so a download at 0 already shows an empty
    // bar.
    const progress = s.isDownloading && s.progress !== null ? clamp01(s.progress) : null;
    host.setBanner(
      APP_UPDATE_BANNER_KEY,
      <div className="app-update-banner" role="status" data-banner-key={APP_UPDATE_BANNER_KEY}>
        <LmrText
          text={updateBannerText(result, language)}
          style="bodyMedium"
          as="p"
          className="app-update-banner__text"
        />
        {progress !== null ? (
          <>
            <progress className="app-update-banner__progress" max={1} value={progress} />
            <LmrText text={UPDATE_GATE_RU.apkProgress(progress)} style="labelMedium" />
          </>
        ) : null}
        <div className="app-update-banner__actions">{actions}</div>
      </div>,
    );
  }

  #showRestartBanner(): void {
    // Clearing the result first protects this banner: the `#renderBanner` call in the `finally` of
    // `#installPatch` would otherwise draw the old offer over it.
    this.#bannerResult = null;
    this.#live().host.setBanner(
      APP_UPDATE_BANNER_KEY,
      <div className="app-update-banner" role="status" data-banner-key={APP_UPDATE_BANNER_KEY}>
        <LmrText text={UPDATE_GATE_RU.restartBanner} style="bodyMedium" as="p" className="app-update-banner__text" />
        <div className="app-update-banner__actions">
          <LmrButton
            label={UPDATE_GATE_RU.understood}
            variant="ghost"
            size="small"
            onPressed={() => this.#hideBanner()}
          />
        </div>
      </div>,
    );
  }

  /**
   * Publishes download state to both surfaces. A required result leaves the banner alone, and so
   * does an offer already hidden. The dialog receives `isDownloading` but no progress, so it shows
   * a busy label and no bar.
   */
  #rebuildBannerFor(result: AppUpdateCheckResult): void {
    if (result.severity !== 'requiredBinary' && this.#bannerResult) this.#renderBanner();
    this.dialogState.value = { ...this.dialogState.value, isDownloading: this.#state.isDownloading };
  }

  async #installPatch(result: AppUpdateCheckResult): Promise<void> {
    this.#state.isInstallingPatch = true;
    this.#renderBanner();
    try {
      // The outcome has three grades, with success taking precedence over indeterminate, and
      // anything else counting as failed. Analytics and the toast tone below apply the same order.
      const applied = await this.#live().props.service.installOtaUpdate(result);
      if (!this.isMounted) return;
      this.#analytics.track('app_ota_patch_install_completed', {
        properties: {
          result: applied.succeeded ? 'success' : applied.indeterminate ? 'indeterminate' : 'failed',
          message: applied.message,
        },
      });
      // Hiding comes before `#showRestartBanner`, because both write the same key and the reverse
      // order would wipe the restart notice.
      this.#hideBanner();
      LmrToast.show(applied.message, applied.succeeded ? 'success' : applied.indeterminate ? 'warning' : 'error');
      if (applied.restartRequired) this.#showRestartBanner();
    } finally {
      this.#state.isInstallingPatch = false;
      // After a normal finish `#bannerResult` is null and this does nothing. If the service threw,
      // the offer is still set and is redrawn with its install button active.
      if (this.isMounted) this.#renderBanner();
    }
  }

  /**
   * Serves the banner and the required dialog alike. The flag is set before the first await, so
   * two quick taps give one download: the second call sees it and returns.
   */
  async #installPackage(result: AppUpdateCheckResult): Promise<void> {
    if (this.#state.isDownloading) return;
    this.#state.isDownloading = true;
    // Starting from 0 instead of null makes the bar appear at once, before the service reports any
    // progress.
    this.#state.progress = 0;
    this.#rebuildBannerFor(result);
    try {
      const applied = await this.#live().props.service.installBinaryUpdate(result, (value) => {
        // The service may still report after the gate is gone; the guard keeps such a report from
        // touching the banner or the dialog state.
        if (!this.isMounted) return;
        this.#state.progress = value;
        this.#rebuildBannerFor(result);
      });
      if (!this.isMounted) return;
      this.#analytics.track('app_binary_update_opened', {
        properties: {
          source: 'app_update_banner',
          result: applied.succeeded ? 'success' : 'failed',
          message: applied.message,
        },
      });
      this.#toastApplied(applied, result);
    } finally {
      // Both fields are reset before the rebuild, so the redraw shows the install label again and
      // drops the bar. The reset happens on success, failure and unmount alike.
      this.#state.isDownloading = false;
      this.#state.progress = null;
      if (this.isMounted) this.#rebuildBannerFor(result);
    }
  }

  #toastApplied(applied: AppUpdateApplyResult, result: AppUpdateCheckResult): void {
    if (applied.succeeded) {
      LmrToast.show(applied.message, 'success');
      return;
    }
    // A failure with a download link offers the browser route inside the toast, so it stays within
    // reach even from the required dialog, which has no browser button.
    LmrToast.show(applied.message, 'error', {
      durationMs: ERROR_TOAST_MS,
      action: result.manifest?.hasApkUrl
        ? { label: UPDATE_GATE_RU.openInBrowser, onPressed: () => void this.#openInBrowser(result) }
        : undefined,
    });
  }

  /**
   * Called from the banner and from the error toast. A refusal shows the service's own message,
   * while a thrown error shows a fixed text; neither shows anything once the gate is gone.
   */
  async #openInBrowser(result: AppUpdateCheckResult): Promise<void> {
    try {
      const applied = await this.#live().props.service.openBinaryUpdateInBrowser(result);
      if (!this.isMounted) return;
      this.#analytics.track('app_binary_update_opened', {
        properties: {
          source: 'app_update_browser_fallback',
          result: applied.succeeded ? 'success' : 'failed',
          message: applied.message,
        },
      });
      LmrToast.show(applied.message, applied.succeeded ? 'success' : 'error');
    } catch {
      if (this.isMounted) LmrToast.show(UPDATE_GATE_RU.browserFailed, 'error');
    }
  }

  async #openSupportMail(): Promise<void> {
    this.#analytics.track('app_update_support_contact_opened', {
      properties: { source: 'app_update_required_dialog' },
    });
    const { props } = this.#live();
    const address = props.supportEmail ?? DEFAULT_SUPPORT_EMAIL;
    // The subject has to be encoded so that spaces and reserved characters survive in the link: "a
    // b&c" becomes "a%20b%26c", where a bare "&" would end the subject.
    const url = `mailto:${address}?subject=${encodeURIComponent(UPDATE_GATE_RU.supportSubject)}`;
    let isOpened = false;
    try {
      isOpened = await (props.openUrl ?? ((u) => urlLauncher().open(u)))(url);
    } catch {
      isOpened = false;
    }
    // A launcher that answers false and one that throws end up here the same way. The dialog stays
    // open and then shows the address as text, so the user can write by hand.
    if (!isOpened && this.isMounted) this.dialogState.value = { ...this.dialogState.value, hasMailFailed: true };
  }

  async #showRequiredDialog(result: AppUpdateCheckResult): Promise<void> {
    // Layout frames have passed since `#offer` tested this, so the gate may have been removed in
    // between.
    if (!this.isMounted) return;
    if (!result.manifest?.hasApkUrl) this.#trackMissingLink(result, 'required_dialog');
    const { host, language, props } = this.#live();
    const text = updateBannerText(result, language);
    const address = props.supportEmail ?? DEFAULT_SUPPORT_EMAIL;
    // Clears a mail failure left by an earlier dialog, but carries over a download that is still
    // running, so the new dialog opens with its button busy.
    this.dialogState.value = { isDownloading: this.#state.isDownloading, hasMailFailed: false };
    // Resolves when one of the two closing buttons is pressed. Install and mail leave the dialog
    // open and report through `dialogState`, while `text` and `address` stay as they were when it
    // opened.
    const choice = await host.showDialog<'later' | 'again'>(
      (close) => (
        <RequiredUpdateDialog
          text={text}
          address={address}
          state={this.dialogState}
          hasLink={!!result.manifest?.hasApkUrl}
          onLater={() => {
            this.#analytics.track('app_update_required_dialog_deferred', {
              properties: { platform: result.platform, channel: result.channel },
            });
            close('later');
          }}
          onCheckAgain={() => close('again')}
          onInstall={() => void this.#installPackage(result)}
          onMail={() => void this.#openSupportMail()}
        />
      ),
      { dismissible: false, label: UPDATE_GATE_RU.required },
    );
    // Not awaited, so this dialog's turn in the presentation gate ends here and does not last
    // through the new check. If that check again finds a required update, a fresh dialog opens;
    // after "later" nothing more happens.
    if (choice === 'again' && this.isMounted) void this.check();
  }
}

interface RequiredUpdateDialogProps {
  text: string;
  address: string;
  state: ValueNotifier<{ isDownloading: boolean; hasMailFailed: boolean }>;
  /**
   * Chooses the main button: install when a package link exists, otherwise mail to support.
   */
  hasLink: boolean;
  onLater: () => void;
  onCheckAgain: () => void;
  onInstall: () => void;
  onMail: () => void;
}

function RequiredUpdateDialog(props: RequiredUpdateDialogProps) {
  // Subscribing here lets the open dialog follow download and mail changes, although the gate
  // itself does not render again.
  const { isDownloading, hasMailFailed } = useValueListenable(props.state);
  return (
    <div className="app-update-dialog">
      <LmrText text={UPDATE_GATE_RU.required} style="titleLarge" as="h2" className="app-update-dialog__title" />
      <LmrText text={props.text} style="bodyMedium" as="p" className="app-update-dialog__text" />
      {hasMailFailed ? (
        <p className="app-update-dialog__text app-update-dialog__mail">
          <LmrText text={UPDATE_GATE_RU.mailFailed} style="bodyMedium" />
          <span className="app-update-dialog__address">{props.address}</span>
        </p>
      ) : null}
      <div className="app-update-dialog__actions">
        <LmrButton label={UPDATE_GATE_RU.later} variant="ghost" size="small" onPressed={props.onLater} />
        <LmrButton label={UPDATE_GATE_RU.checkAgain} variant="secondary" size="small" onPressed={props.onCheckAgain} />
        {props.hasLink ? (
          <LmrButton
            label={isDownloading ? UPDATE_GATE_RU.preparing : UPDATE_GATE_RU.installApk}
            size="small"
            onPressed={isDownloading ? undefined : props.onInstall}
          />
        ) : (
          <LmrButton label={UPDATE_GATE_RU.mailSupport} size="small" onPressed={props.onMail} />
        )}
      </div>
    </div>
  );
}
