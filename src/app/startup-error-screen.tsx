// The page shown when the app cannot start normally: a crash found at start-up, an error that
// escaped the boot, or a missing configuration. It explains, shows the details, copies a report
// and, after a crash, clears the bookkeeping so the next start runs normally.

import { clipboard } from '../platform/clipboard';
import { openPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { LmrButton } from '../design/components/lmr-button';
import { LmrScreenScaffold } from '../design/components/lmr-screen-scaffold';
import { LmrToast } from '../design/components/lmr-toast';
import { useNavigator } from '../design/navigation/navigator';
import { StartupKeys } from '../services/core/startup-bookkeeping';
import { LmrIcon } from '../design/components/lmr-icon';
import { AppIcons } from '../widgets/app-icons';
import './startup-error-screen.css';
import { logSink } from '../utils/log-sink';
import { useAsyncAction } from '../utils/use-async-action';
import { STARTUP_ERROR_TEXTS } from './app-texts';

/**
 * All fields are optional, and which ones are set decides the page. A native phase, a native crash
 * or a crash payload makes it a crash page with a clear button; with `configError` alone it is the
 * configuration page with sharing only.
 */
export interface StartupErrorScreenProps {
  configError?: string | null;
  crashPayload?: string | null;
  lastInitStep?: string | null;
  nativePhase?: string | null;
  nativeCrash?: string | null;
  nativeDevice?: string | null;
  /** Test seams; the app uses the platform clipboard and the preference store. */
  writeClipboard?: (text: string) => Promise<boolean>;
  store?: () => Promise<PreferenceStore>;
}

/**
 * Everything the clear button removes, in this order. Keys outside this list survive, so a new
 * piece of crash bookkeeping that should vanish with the report has to be added here. Some may be
 * absent from the store: the test seeds four of the eight.
 */
const CLEARED_KEYS = [
  StartupKeys.lastStartupCrash,
  StartupKeys.nativePhase,
  StartupKeys.nativeCrash,
  StartupKeys.nativePreviousPhase,
  StartupKeys.nativePreviousCrash,
  StartupKeys.nativePreviousDevice,
  StartupKeys.consecutiveInitFailures,
  StartupKeys.lastInitStep,
] as const;

const CRASH_EXPLANATION = STARTUP_ERROR_TEXTS.crashSaved;
const CONFIG_EXPLANATION = STARTUP_ERROR_TEXTS.notConfiguredHint;

/** The payload re-indented by two spaces; the text itself when it is not JSON. */
export function formatCrashPayload(payload: string): string {
  // `{"a":1}` comes back as three lines with `"a": 1` indented by two spaces, while `not json`
  // makes the parser throw and is returned as it came. The function therefore never throws on a
  // damaged payload.
  try {
    return JSON.stringify(JSON.parse(payload), null, 2);
  } catch {
    return payload;
  }
}

/** Whether the screen stands for a crash rather than a configuration error. */
export function isCrashed(
  props: Pick<StartupErrorScreenProps, 'nativePhase' | 'nativeCrash' | 'crashPayload'>,
): boolean {
  // The two native fields count only when non-empty, but the payload counts as soon as it is
  // neither null nor undefined, so even an empty payload marks a crash.
  return (
    !!props.nativePhase || !!props.nativeCrash || (props.crashPayload !== null && props.crashPayload !== undefined)
  );
}

/** The plain-text report the share button copies. */
export function buildStartupErrorReport(props: StartupErrorScreenProps): string {
  const hasPayload = props.crashPayload !== null && props.crashPayload !== undefined;
  // A payload takes precedence over the configuration message, which is used only when there is no
  // payload at all. Both end up under the same `app_crash` heading.
  const crashText = hasPayload ? formatCrashPayload(props.crashPayload as string) : (props.configError ?? '');
  const sections: string[] = [];
  // Each section is added only when its text is non-empty, so an empty device name leaves no bare
  // heading behind. The order of these lines is the order in the report.
  if (props.nativeDevice) sections.push(`=== device ===\n${props.nativeDevice}`);
  if (props.nativePhase) sections.push(`native_phase_at_crash: ${props.nativePhase}`);
  if (props.lastInitStep) sections.push(`app_last_init_step: ${props.lastInitStep}`);
  if (props.nativeCrash) sections.push(`=== native_crash ===\n${props.nativeCrash}`);
  if (crashText) sections.push(`=== app_crash ===\n${crashText}`);
  // A blank line separates the sections, with none at the end. Step `boot_entered` with payload
  // `not json` gives `app_last_init_step: boot_entered`, a blank line, then `=== app_crash ===`
  // and the payload. With nothing set the result is an empty string.
  return sections.join('\n\n');
}

export function StartupErrorScreen(props: StartupErrorScreenProps) {
  const navigator = useNavigator();
  const crashed = isCrashed(props);
  const hasPayload = props.crashPayload !== null && props.crashPayload !== undefined;
  // The page shows one text where the report lists all it has: the payload if given, otherwise the
  // native crash, otherwise the configuration message. The `||` lets an empty native crash fall
  // through to the next choice.
  const details = hasPayload
    ? formatCrashPayload(props.crashPayload as string)
    : props.nativeCrash || props.configError || '';

  const copyAction = useAsyncAction(async () => {
    // `clipboard()` is called inside the arrow function, so the platform clipboard is looked up
    // only when a copy is made without a supplied writer.
    const write = props.writeClipboard ?? ((text: string) => clipboard().writeText(text));
    const copied = await write(buildStartupErrorReport(props));
    // A refusal arrives as `false`, not as an exception. It is logged here and returned, so the
    // action still completes and carries the answer in its value.
    if (!copied) logSink().warn('[startup-error] clipboard_write_refused');
    return copied;
  });
  const copyToClipboard = async () => {
    const outcome = await copyAction.run();
    // Both checks are needed: the state tells that the action ran through, the value that the text
    // was really written. A refused copy shows no toast.
    if (outcome.state === 'done' && outcome.value) LmrToast.show(STARTUP_ERROR_TEXTS.copied, 'success');
  };

  const clearAction = useAsyncAction(async () => {
    try {
      const store = await (props.store ?? openPreferenceStore)();
      // Removals run one at a time, so the first failure ends the loop: keys before it are already
      // gone, those after it are untouched.
      for (const key of CLEARED_KEYS) await store.remove(key);
    } catch (error) {
      logSink().warn(`[startup-error] clear_failed: ${String(error)}`);
      // Passing the error on keeps the outcome from being `done`, which is what holds back the
      // retry notice below.
      throw error;
    }
  });
  const clearAndContinue = async () => {
    // The notice tells the user the report is gone, so it replaces the error page only after all
    // keys were removed. After a failure the error page stays.
    if ((await clearAction.run()).state === 'done') navigator.replaceFirstPage(<RetryNoticeScreen />);
  };

  const content = (
    <div className="startup-error">
      <div className="startup-error__column">
        <LmrIcon icon={AppIcons.warningAmber} size={64} className="startup-error__icon" />
        <h1 className="startup-error__title">
          {crashed ? STARTUP_ERROR_TEXTS.crashedTitle : STARTUP_ERROR_TEXTS.notConfiguredTitle}
        </h1>
        <p className="startup-error__explanation">{crashed ? CRASH_EXPLANATION : CONFIG_EXPLANATION}</p>
        {props.nativePhase ? (
          <div
            className="startup-error__chip startup-error__chip--native"
            data-testid="startup_error_native_phase_chip"
          >
            <LmrIcon icon={AppIcons.android} size={18} />
            <span>
              {STARTUP_ERROR_TEXTS.nativePhase}
              {props.nativePhase}
            </span>
          </div>
        ) : null}
        {props.lastInitStep ? (
          <div className="startup-error__chip startup-error__chip--step" data-testid="startup_error_init_step_chip">
            <LmrIcon icon={AppIcons.bugReport} size={18} />
            <span>
              {STARTUP_ERROR_TEXTS.initStep}
              {props.lastInitStep}
            </span>
          </div>
        ) : null}
        <details className="startup-error__details">
          <summary>{STARTUP_ERROR_TEXTS.technicalDetails}</summary>
          <pre className="startup-error__details-text" data-testid="startup_error_details">
            {details}
          </pre>
        </details>
        <div className="startup-error__actions">
          <div className="startup-error__action">
            <LmrButton
              label={STARTUP_ERROR_TEXTS.share}
              variant="secondary"
              icon={AppIcons.share}
              expand
              onPressed={() => void copyToClipboard()}
            />
          </div>
          {crashed ? (
            <div className="startup-error__action">
              <LmrButton
                label={STARTUP_ERROR_TEXTS.clearAndContinue}
                variant="primary"
                icon={AppIcons.refresh}
                expand
                onPressed={() => void clearAndContinue()}
              />
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
  // The colour after the comma applies when the theme's custom property is not defined where the
  // page is drawn.
  return <LmrScreenScaffold body={content} background="var(--lmr-scheme-surface, #f8f9fb)" />;
}

/** Shown after the crash bookkeeping has been cleared; the app does not restart by itself. */
export function RetryNoticeScreen() {
  return (
    <main className="startup-error__retry">
      <LmrIcon icon={AppIcons.checkCircle} size={64} className="startup-error__retry-icon" />
      <h1 className="startup-error__retry-title">{STARTUP_ERROR_TEXTS.reportCleared}</h1>
      <p className="startup-error__explanation">{STARTUP_ERROR_TEXTS.restartToContinue}</p>
    </main>
  );
}
