// The developer menu: checks of the logging and crash pipeline, the logger's breadcrumbs, the design
// showcase, the operator, fleet and API-key tools, the device context, forced update checks, local
// resets and the sign-in mock-ups. Opened only for administrators and operators.

import { Fragment, type ReactElement } from 'react';
import { showLmrActionDialog } from '../../design/components/lmr-action-dialog';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { LmrText } from '../../design/components/lmr-text';
import { LmrToast, type LmrToastTone } from '../../design/components/lmr-toast';
import type { LmrIconName } from '../../design/foundations/icons';
import { useNavigator } from '../../design/navigation/navigator';
import { useOverlay } from '../../design/overlay/overlay-host';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import { HostMethodError } from '../../platform/native-bridge';
import { preferenceStoreName, type PreferenceStore } from '../../platform/preferences';
import type { SupabaseAppUpdateService } from '../../services/app-update/supabase-app-update-service';
import type { AuthService } from '../../services/auth/auth-service';
import { AppLogger } from '../../services/diagnostics/app-logger';
import { DevLocalCaptureService } from '../../services/diagnostics/dev-local-capture-service';
import { describeError } from '../../utils/backend-error';
import { logSink } from '../../utils/log-sink';
import { useAsyncAction } from '../../utils/use-async-action';
import { DevIcons } from './dev-menu-icons';
import { DevMenuPages } from './dev-menu-pages';
import { binaryCheckText, DEV_MENU_TEXTS, deviceContextText, mockupTexts, otaCheckText } from './dev-menu-texts';
import { DebugPalette } from './debug-palette';
import './dev-menu-screen.css';

export interface DevMenuScreenProps {
  /**
   * Used only by the forced sign-out.
   */
  readonly auth: AuthService;
  /** Without it both update checks only say the service is missing. */
  readonly updateService?: SupabaseAppUpdateService | null;
  /**
   * Called only when the clear action runs, so building the menu does not touch the store.
   */
  readonly prefsAccessor: () => Promise<PreferenceStore>;
  /** The profile passes true; off, the menu shows only that it is disabled. */
  readonly enabled: boolean;
}

/** How long the capture waits after closing the menu, so the screen below is on display. */
export const CAPTURE_SETTLE_MS = 350;

const DESTRUCTIVE = DebugPalette.destructive;
/** The names of the app's own error kinds, as the two pipeline checks call them. */
const STATE_ERROR = 'Error';
/**
 * Used in the row's title, its subtitle and the forced message, so the three name the same kind.
 */
const PLATFORM_ERROR = 'HostMethodError';
/**
 * For 'Error' this gives "DevMenu: forced Error to verify crash pipeline."
 */
const forcedMessage = (kind: string) => `DevMenu: forced ${kind} to verify crash pipeline.`;

/**
 * One row of the menu. The id must be unique: it is the React key and the tail of the test ids,
 * such as dev_action_view_logs. A section puts a heading above its row, and the rows after it read
 * as part of that section until another row brings its own.
 */
interface DevAction {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: LmrIconName;
  readonly destructive?: boolean;
  readonly handler: () => Promise<void>;
  readonly section?: { title: string; subtitle?: string };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Builds the list of actions on each render and draws one button per action. A tap hands the
 * action's handler to run, which passes it through useAsyncAction; while it is pending, busy
 * disables the whole list. Handlers report their own success with toast and simply throw on
 * failure, since logging and the error message are handled centrally in action and run.
 */
export function DevMenuScreen({ auth, updateService, prefsAccessor, enabled }: DevMenuScreenProps) {
  const navigator = useNavigator();
  const overlay = useOverlay();
  const l10n = useAppLocalizations();
  const logger = AppLogger.I;

  // One action at a time; a failure is logged even if the menu closed meanwhile.
  const action = useAsyncAction((handler: () => Promise<void>) =>
    handler().catch((e: unknown) => {
      // Anything can be thrown in JavaScript, so the stack is read only from real Error objects
      // and is null otherwise.
      logger.error('dev_menu_action_failed', e, e instanceof Error ? (e.stack ?? null) : null);
      // Rethrown so that the outcome becomes 'failed'. If the error were swallowed here, run would
      // see a normal finish and show no message.
      throw e;
    }),
  );
  // Taken out under its own name because the row loop further down names its variable action as
  // well and so hides this one.
  const { busy } = action;

  // An action's own messages, told only while the menu is shown.
  const toast = (message: string, tone: LmrToastTone = 'info') => {
    if (action.shown()) LmrToast.show(message, tone, { durationMs: 3000 });
  };

  // The single entry point for row taps. It does not reject when a handler fails: the error
  // arrives as an outcome, which is why the click handler can drop the promise.
  const run = async (handler: () => Promise<void>) => {
    const outcome = await action.run(handler);
    // Goes through toast, so a failure after the menu has closed is logged but not announced.
    if (outcome.state === 'failed') toast(DEV_MENU_TEXTS.actionFailed(describeError(outcome.error)), 'error');
  };

  // Handlers must return Promise<void>, so the page's result is dropped. The action lasts until
  // the promise from pushPage settles.
  const open = (page: ReactElement, name: string) => navigator.pushPage(page, { name }).then(() => undefined);

  // Both update rows make the same request and differ only in the function that turns the result
  // into a sentence. binaryCheckText fits the parameter's type because its signature equals that
  // of otaCheckText.
  const updateCheck = async (text: typeof otaCheckText) => {
    // Covers both null and undefined. The action then ends normally, so nothing is logged as an
    // error.
    if (!updateService) {
      toast(DEV_MENU_TEXTS.updateServiceMissing);
      return;
    }
    // A rejection is not caught here; it travels up to run, which shows the general failure
    // message.
    const result = await updateService.checkForUpdates();
    toast(text(result));
  };

  // Without localizations in scope the locale is null, which selects the plain ASCII texts rather
  // than the English ones.
  const m = mockupTexts(l10n?.localeName ?? null);
  // Shared by the clear row's title and its success message, so both show the same name.
  const storeName = preferenceStoreName();

  // Array order is screen order. The array is rebuilt on each render, so the handlers close over
  // current props and the texts follow the current language.
  const actions: DevAction[] = [
    {
      id: 'trigger_state_error',
      title: `Trigger ${STATE_ERROR}`,
      subtitle: DEV_MENU_TEXTS.stateErrorSubtitle(STATE_ERROR),
      icon: DevIcons.bug,
      // The handler is async on purpose to the mechanism: its throw becomes a rejected promise,
      // which the catch in action can see. A plain function would throw before that catch was
      // attached.
      handler: async () => {
        // Written before the throw, so the log shows this warning ahead of the
        // dev_menu_action_failed entry.
        logger.warn('dev_menu_trigger_state_error');
        throw new Error(forcedMessage(STATE_ERROR));
      },
    },
    {
      id: 'trigger_platform_exception',
      title: `Trigger ${PLATFORM_ERROR}`,
      subtitle: DEV_MENU_TEXTS.platformErrorSubtitle(PLATFORM_ERROR),
      icon: DevIcons.electrical,
      // Takes the same route as the row above but with the error class of the native bridge, so
      // describeError and the logger receive that kind instead of a plain Error.
      handler: async () => {
        logger.warn('dev_menu_trigger_platform_exception');
        throw new HostMethodError('devMenu.trigger', 'dev_menu_forced', forcedMessage(PLATFORM_ERROR));
      },
    },
    {
      id: 'print_breadcrumbs',
      title: 'Print AppLogger breadcrumbs',
      subtitle: DEV_MENU_TEXTS.breadcrumbsSubtitle,
      icon: DevIcons.list,
      handler: async () => {
        // One snapshot serves the count, the printed lines and the toast, so all three agree.
        const crumbs = logger.snapshotBreadcrumbs();
        logSink().debug(`[dev_menu] breadcrumbs (${crumbs.length}):`);
        // JSON.stringify without indentation keeps each breadcrumb on one line.
        for (const crumb of crumbs) logSink().debug(`  - ${JSON.stringify(crumb)}`);
        toast(DEV_MENU_TEXTS.breadcrumbsPrinted(crumbs.length));
      },
    },
    {
      id: 'view_logs',
      title: 'View AppLogger logs',
      subtitle: DEV_MENU_TEXTS.logsSubtitle,
      icon: DevIcons.receipt,
      // The page element is created inside the handler, so nothing is built for pages that are not
      // opened.
      handler: () => open(DevMenuPages.logViewer(), 'log_viewer'),
    },
    {
      id: 'design_showcase',
      title: 'Design Showcase',
      subtitle: DEV_MENU_TEXTS.showcaseSubtitle,
      icon: DevIcons.palette,
      handler: () => open(DevMenuPages.designShowcase(), 'design_showcase'),
    },
    {
      id: 'cpo_incidents',
      title: 'CPO incident dashboard',
      subtitle: DEV_MENU_TEXTS.cpoSubtitle,
      icon: DevIcons.dashboard,
      handler: () => open(DevMenuPages.cpoIncidents(), 'cpo_incidents'),
    },
    {
      id: 'fleet_api_keys',
      title: 'Fleet API keys',
      subtitle: DEV_MENU_TEXTS.fleetApiSubtitle,
      icon: DevIcons.key,
      handler: () => open(DevMenuPages.fleetApiKeys(), 'fleet_api_keys'),
    },
    {
      id: 'fleet_overview',
      title: 'Fleet B2B overview',
      subtitle: DEV_MENU_TEXTS.fleetOverviewSubtitle,
      icon: DevIcons.business,
      handler: () => open(DevMenuPages.fleetOverview(), 'fleet_overview'),
    },
    {
      id: 'show_device_context',
      title: 'Show device context',
      subtitle: DEV_MENU_TEXTS.deviceSubtitle,
      icon: DevIcons.devices,
      handler: async () => {
        // Turned into text before the dialog opens, so the dialog shows the context as it was at
        // the tap. A null context gives a sentence saying so instead of the four lines.
        const text = deviceContextText(logger.deviceContext);
        // Awaiting the dialog keeps the action running, and the rows disabled, until its promise
        // settles. The OK button calls close without a value because the dialog yields none.
        await showLmrActionDialog<void>(overlay, (close) => ({
          icon: DevIcons.devices,
          title: 'Device context',
          message: text,
          actions: [
            <div key="ok" data-testid="dev_device_context_ok">
              <LmrButton label="OK" variant="primary" onPressed={() => close()} />
            </div>,
          ],
        }));
      },
    },
    {
      id: 'force_ota_check',
      title: 'Force OTA check',
      subtitle: DEV_MENU_TEXTS.otaSubtitle,
      icon: DevIcons.download,
      // Passes the formatter itself, not its result; updateCheck applies it once the answer has
      // arrived.
      handler: () => updateCheck(otaCheckText),
    },
    {
      id: 'force_binary_check',
      title: 'Force binary update check',
      subtitle: DEV_MENU_TEXTS.binarySubtitle,
      icon: DevIcons.systemUpdate,
      handler: () => updateCheck(binaryCheckText),
    },
    {
      id: 'clear_shared_preferences',
      title: `Clear ${storeName}`,
      subtitle: DEV_MENU_TEXTS.clearSubtitle,
      icon: DevIcons.sweep,
      destructive: true,
      // Opens the store first, then clears it. The warning and the message come after both awaits,
      // so neither claims a reset when one of them rejects.
      handler: async () => {
        // The store holds only the preference namespace: the session lives outside it.
        await (await prefsAccessor()).clear();
        logger.warn('dev_menu_cleared_shared_preferences');
        toast(DEV_MENU_TEXTS.cleared(storeName));
      },
    },
    {
      id: 'force_sign_out',
      title: 'Force sign-out',
      subtitle: DEV_MENU_TEXTS.signOutSubtitle,
      icon: DevIcons.logout,
      destructive: true,
      // The warning and the message follow the awaited sign-out, so a failed one reaches run as an
      // error and is not reported as done. If signing out takes the menu off the screen, the
      // message is skipped.
      handler: async () => {
        await auth.signOut();
        logger.warn('dev_menu_forced_sign_out');
        toast(DEV_MENU_TEXTS.signedOut);
      },
    },
    {
      id: 'capture_screenshot',
      title: DEV_MENU_TEXTS.screenshotTitle,
      subtitle: DEV_MENU_TEXTS.screenshotSubtitle,
      icon: DevIcons.screenshot,
      handler: async () => {
        // The menu closes itself so that the picture shows the page beneath. When there is nothing
        // to go back to, it stays open, the wait is skipped and the menu itself is on display for
        // the capture.
        if (navigator.canPop()) {
          navigator.pop();
          // Without the pause the capture would start while the menu may still be leaving the
          // screen.
          await wait(CAPTURE_SETTLE_MS);
        }
        const result = await new DevLocalCaptureService().captureAndSave();
        // The service reports this kind of failure as a value rather than a throw, so it would
        // pass run unnoticed if it were not checked here.
        if (!result.success) {
          // Calls LmrToast directly: after the pop the menu is no longer shown, and the local
          // toast helper would stay silent.
          LmrToast.show(DEV_MENU_TEXTS.screenshotFailed(result.reason), 'error', { durationMs: 3000 });
        }
      },
    },
    {
      id: 'auth_variant_a',
      title: m.aTitle,
      subtitle: m.aSubtitle,
      icon: DevIcons.badge,
      section: { title: 'Auth redesign A/B/C', subtitle: m.subtitle },
      // This row carries the section heading; variants B and C follow it directly and so appear
      // under the same heading.
      handler: () => open(DevMenuPages.loginVariantA(), 'login_variant_a'),
    },
    {
      id: 'auth_variant_b',
      title: m.bTitle,
      subtitle: m.bSubtitle,
      icon: DevIcons.sparkle,
      handler: () => open(DevMenuPages.loginVariantB(), 'login_variant_b'),
    },
    {
      id: 'auth_variant_c',
      title: m.cTitle,
      subtitle: m.cSubtitle,
      icon: DevIcons.steps,
      handler: () => open(DevMenuPages.loginVariantC(), 'login_variant_c'),
    },
  ];

  // With enabled false no row is drawn, so no handler can be reached even though the array above
  // was built. With it true, busy drives three things together: the list's aria-busy, the disabled
  // state of each button and the spinner that replaces each chevron.
  return (
    <LmrScreenScaffold
      title="Dev Menu"
      body={
        <div className="dev-menu__body" data-testid="dev_menu_screen">
          {enabled ? (
            <ul className="dev-menu" data-busy={busy ? 'true' : undefined} aria-busy={busy}>
              {actions.map((action) => (
                <Fragment key={action.id}>
                  {action.section ? (
                    <li className="dev-menu__section" data-testid={`dev_section_${action.id}`}>
                      <LmrText text={action.section.title} style="titleSmall" />
                      {action.section.subtitle ? <LmrText text={action.section.subtitle} style="bodySmall" /> : null}
                    </li>
                  ) : null}
                  <li>
                    <button
                      type="button"
                      className="dev-menu__row"
                      data-testid={`dev_action_${action.id}`}
                      disabled={busy}
                      onClick={() => void run(action.handler)}
                    >
                      <span style={action.destructive ? { color: DESTRUCTIVE } : undefined}>
                        <LmrIcon icon={action.icon} size={24} />
                      </span>
                      <span className="dev-menu__text">
                        <span
                          className="dev-menu__title"
                          style={action.destructive ? { color: DESTRUCTIVE } : undefined}
                        >
                          {action.title}
                        </span>
                        <span className="dev-menu__subtitle">{action.subtitle}</span>
                      </span>
                      {busy ? <LmrSpinner size={16} strokeWidth={2} /> : <LmrIcon icon={DevIcons.chevron} size={20} />}
                    </button>
                  </li>
                </Fragment>
              ))}
            </ul>
          ) : (
            <div className="dev-menu__disabled">
              <LmrText text={DEV_MENU_TEXTS.disabledInRelease} style="bodyMedium" textAlign="center" />
            </div>
          )}
        </div>
      }
    />
  );
}
