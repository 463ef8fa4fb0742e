// What one start leaves behind for the next: the last step begun, a count of unfinished starts,
// a crash record and a phase log. Everything here is small and synchronous to decide, so the
// boot can be reasoned about (and tested) as a table of stored states and outcomes.

import { FunctionsError, PostgrestError } from '@supabase/supabase-js';
import type { PreferenceStore } from '../../platform/preferences';
import { describeError } from '../../utils/backend-error';
import { errorTypeName } from '../../utils/error-type-name';
import { PiiScrubber } from '../../utils/pii-scrubber';
import { TimeoutError, withTimeout } from '../../utils/with-timeout';
import { errorText } from '../diagnostics/app-logger';
import { logSink } from '../../utils/log-sink';

export const StartupKeys = {
  lastInitStep: 'last_init_step',
  consecutiveInitFailures: 'consecutive_init_failures',
  lastStartupCrash: 'last_startup_crash',
  seenOnboarding: 'seenOnboarding',
  nativePhase: 'startup_native_phase',
  nativeCrash: 'startup_native_crash',
  nativePreviousPhase: 'startup_native_previous_phase',
  nativePreviousCrash: 'startup_native_previous_crash',
  nativePreviousDevice: 'startup_native_previous_device',
} as const;

export const BOOT_ENTERED = 'boot_entered';
export const ROOT_VIEW_RUNNING = 'root_view_running';
export const NATIVE_BOOT_COMPLETED = 'boot_completed';

export const StartupPhase = {
  rootViewRunCalled: 'root_view_run_called',
  rootViewBuildStart:
    'root_view_build_start (disable_shake=false disable_app_update_gate=false disable_dev_screenshot=false)',
  firstFramePainted: 'first_frame_painted',
} as const;

export const PHASE_LOG_HEADER = '--- startup_phase.log (after root view start) ---';
/** Where the phase log lives on the web: outside the preference namespace, read synchronously. */
export const PHASE_LOG_STORAGE_KEY = 'lumora_startup_phase_log';

export const STARTUP_IO_TIMEOUT_MS = 2000;
const ERROR_TEXT_LIMIT = 2000;
const STACK_LINE_LIMIT = 30;

/** Whether this start must show only the start-up error screen. */
export function shouldShowStartupRecovery(
  crashRecord: string | null | undefined,
  phaseLog: string | null | undefined,
  nativePreviousCrash: string | null | undefined,
): boolean {
  if (crashRecord || nativePreviousCrash) return true;
  return !!phaseLog && !phaseLog.includes(StartupPhase.firstFramePainted);
}

export interface CrashLoopState {
  /** The previous start began but never reached its first frame. */
  previousUnfinished: boolean;
  /** The count after this start's increment (or as stored). */
  consecutiveFailures: number;
  safeMode: boolean;
}

/** The crash-loop decision from the previous "last_init_step" and the stored count. */
export function crashLoopState(
  previousStep: string | null | undefined,
  storedCount: number | null | undefined,
): CrashLoopState {
  const previousUnfinished = !!previousStep && previousStep !== ROOT_VIEW_RUNNING;
  const stored = storedCount ?? 0;
  const consecutiveFailures = previousUnfinished ? stored + 1 : stored;
  return { previousUnfinished, consecutiveFailures, safeMode: previousUnfinished && consecutiveFailures >= 2 };
}

/** Text of up to 2000 characters whole; longer text cut to 2000 and "…". */
export function cutErrorText(text: string): string {
  return text.length <= ERROR_TEXT_LIMIT ? text : `${text.slice(0, ERROR_TEXT_LIMIT)}…`;
}

/** The first 30 lines of a stack trace. */
export function firstStackLines(stack: string): string {
  return stack.split('\n').slice(0, STACK_LINE_LIMIT).join('\n');
}

function crashFields(error: unknown, stack: string, now: Date) {
  // Error texts often carry a phone number, an address or a token: scrub before cutting.
  return {
    when: now.toISOString(),
    error: cutErrorText(PiiScrubber.scrub(errorText(error))),
    stack: firstStackLines(PiiScrubber.scrub(stack)),
  };
}

/** The stored crash record: when, error, stack, last_init_step, in that order. */
export function buildStartupCrashRecord(
  error: unknown,
  stack: string,
  lastInitStep: string | null,
  now: Date = new Date(),
): string {
  return JSON.stringify({ ...crashFields(error, stack, now), last_init_step: lastInitStep });
}

/** The crash payload shown (never stored) when an error escapes the boot. */
export function buildLiveCrashPayload(error: unknown, stack: string, now: Date = new Date()): string {
  return JSON.stringify(crashFields(error, stack, now));
}

/** The stack of an error, or the current one when it carries none. */
export function stackOf(error: unknown): string {
  const own = error instanceof Error ? error.stack : undefined;
  return own ?? new Error().stack ?? '';
}

const FETCH_FAILURE = /failed to fetch|networkerror|load failed|fetch failed|network request failed/i;

/**
 * Backend, network and time-out errors: they never become a crash record, and a boot they escape
 * starts anyway with default collaborators.
 */
export function isDegradableError(error: unknown): boolean {
  if (error instanceof PostgrestError || error instanceof FunctionsError || error instanceof TimeoutError) return true;
  if (typeof error === 'object' && error !== null) {
    if ('__isAuthError' in error || '__isStorageError' in error) return true;
    const name = (error as { name?: unknown }).name;
    if (name === 'AbortError' || name === 'TimeoutError') return true;
  }
  return error instanceof TypeError && FETCH_FAILURE.test(error.message);
}

/** Console noise the browser reports as errors, which are logged and otherwise ignored. */
export function isIgnorableBrowserError(message: string, error: unknown): boolean {
  if (/ResizeObserver loop/i.test(message)) return true;
  const hasStack = error instanceof Error && !!error.stack;
  return message === 'Script error.' && !hasStack;
}

/** One serial queue of bounded preference writes: in call order, a slow or failed write never stops the next. */
export class StartupWriteQueue {
  #tail: Promise<void> = Promise.resolve();
  readonly #timeoutMs: number;

  constructor(timeoutMs: number = STARTUP_IO_TIMEOUT_MS) {
    this.#timeoutMs = timeoutMs;
  }

  /** Appends a write; returns the new tail, which never rejects. */
  enqueue(write: () => Promise<void>, label: string): Promise<void> {
    this.#tail = this.#tail.then(async () => {
      try {
        await withTimeout(Promise.resolve().then(write), this.#timeoutMs, label);
      } catch (error) {
        logSink().warn(`[init] ${label} persist_failed: ${describeError(error)}`);
      }
    });
    return this.#tail;
  }

  /** Records the step begun. */
  trackInitStep(store: PreferenceStore, step: string): void {
    void this.enqueue(() => store.setString(StartupKeys.lastInitStep, step), `_trackInitStep(${step})`);
  }

  /** Records a failed step with the error's type name. */
  markStepFailed(store: PreferenceStore, step: string, error: unknown): void {
    void this.enqueue(
      () => store.setString(StartupKeys.lastInitStep, `${step}:FAILED:${errorTypeName(error)}`),
      `_markStepFailed(${step})`,
    );
  }

  /** The four first-frame writes; resolves when all have run. */
  markFirstFramePainted(store: PreferenceStore): Promise<void> {
    void this.enqueue(() => store.setString(StartupKeys.lastInitStep, ROOT_VIEW_RUNNING), 'first_frame_last_init_step');
    void this.enqueue(() => store.setInt(StartupKeys.consecutiveInitFailures, 0), 'first_frame_failure_reset');
    void this.enqueue(
      () => store.setString(StartupKeys.nativePhase, NATIVE_BOOT_COMPLETED),
      'first_frame_native_phase',
    );
    return this.enqueue(() => store.remove(StartupKeys.nativeCrash), 'first_frame_native_crash_clear');
  }

  /** Resolves once every write queued so far has run. */
  drain(): Promise<void> {
    return this.#tail;
  }
}

/** Synchronous text storage for the phase log (localStorage on the web). */
export interface PhaseLogStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function isAutomatedTestRunner(): boolean {
  return import.meta.env.MODE === 'test';
}

/** The start-up phase log: one "<UTC ISO time> <phase>" line per phase. */
export class StartupPhaseLog {
  readonly #storage: () => PhaseLogStorage | null;
  readonly #now: () => Date;
  readonly #enabled: boolean;

  constructor(options: { storage?: () => PhaseLogStorage | null; now?: () => Date; enabled?: boolean } = {}) {
    this.#storage = options.storage ?? (() => (typeof localStorage === 'undefined' ? null : localStorage));
    this.#now = options.now ?? (() => new Date());
    this.#enabled = options.enabled ?? !isAutomatedTestRunner();
  }

  /** Appends one phase line; swallows every failure. */
  append(phase: string): void {
    if (!this.#enabled) return;
    try {
      const storage = this.#storage();
      if (!storage) return;
      const previous = storage.getItem(PHASE_LOG_STORAGE_KEY) ?? '';
      storage.setItem(PHASE_LOG_STORAGE_KEY, `${previous}${this.#now().toISOString()} ${phase}\n`);
    } catch {
      // The phase log is a best-effort trail.
    }
  }

  /** The log's text, or null when it is empty or unreadable; empties it. */
  consume(): string | null {
    try {
      const storage = this.#storage();
      if (!storage) return null;
      const text = storage.getItem(PHASE_LOG_STORAGE_KEY);
      storage.setItem(PHASE_LOG_STORAGE_KEY, '');
      return text ? text : null;
    } catch {
      return null;
    }
  }
}

/** The native text shown by the recovery screen: the native crash, then the phase log under its header. */
export function recoveryNativeText(
  nativePreviousCrash: string | null | undefined,
  phaseLog: string | null | undefined,
): string | null {
  const parts: string[] = [];
  if (nativePreviousCrash) parts.push(nativePreviousCrash);
  if (phaseLog) parts.push(`${PHASE_LOG_HEADER}\n${phaseLog}`);
  return parts.length === 0 ? null : parts.join('\n\n');
}
