// The crash-reporting client: a scope (tags, contexts, user), breadcrumbs, an event and a
// transaction filter, sampling and an environment. The app's reporting address is empty and
// not configurable, so the app's client is inactive: it records breadcrumbs and scope but
// never builds or delivers an event. A non-empty address and a transport exist for tests.

import { createPlatformSlot } from './platform-slot';

/** Where reports would go; empty: nothing is ever sent. */
export const CRASH_REPORTING_ADDRESS = '';

export type CrashLevel = 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export interface CrashBreadcrumb {
  readonly timestamp: string;
  readonly category?: string;
  readonly message?: string;
  readonly level?: CrashLevel;
  readonly data?: Readonly<Record<string, unknown>>;
}

export interface CrashException {
  readonly type: string;
  readonly value: string;
  readonly stacktrace?: string;
}

export interface CrashEvent {
  readonly eventId: string;
  readonly timestamp: string;
  readonly level: CrashLevel;
  readonly environment: string;
  readonly release?: string;
  readonly message?: string;
  readonly exceptions: readonly CrashException[];
  readonly breadcrumbs: readonly CrashBreadcrumb[];
  readonly tags: Readonly<Record<string, string>>;
  readonly contexts: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  readonly user?: Readonly<Record<string, string>>;
}

export interface CrashSpan {
  readonly op: string;
  readonly description?: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

export interface CrashTransaction extends CrashEvent {
  readonly name: string;
  readonly spans: readonly CrashSpan[];
}

export type EventFilter<E> = (event: E) => E | null | Promise<E | null>;

export interface CrashReporterOptions {
  environment: string;
  release?: string;
  /** Share of error events kept, 0..1 (default 1). */
  sampleRate?: number;
  /** Share of transactions kept, 0..1 (default 0). */
  tracesSampleRate?: number;
  beforeSend?: EventFilter<CrashEvent>;
  beforeSendTransaction?: EventFilter<CrashTransaction>;
  maxBreadcrumbs?: number;
}

export type CrashTransport = (item: CrashEvent | CrashTransaction) => Promise<void>;

export interface CaptureContext {
  level?: CrashLevel;
  tags?: Record<string, string>;
  contexts?: Record<string, Record<string, unknown>>;
}

/**
 * Called by a navigator on page changes; each becomes a "navigation" breadcrumb. `page` is the
 * page pushed, popped or put in; `previous` the one below it (for a pop: the one shown again).
 */
export interface NavigationObserver {
  didPush(page: string | undefined, previous: string | undefined): void;
  didPop(page: string | undefined, previous: string | undefined): void;
  didReplace(page: string | undefined, previous: string | undefined): void;
}

interface Scope {
  tags: Map<string, string>;
  contexts: Map<string, Readonly<Record<string, unknown>>>;
  user: Readonly<Record<string, string>> | null;
}

export interface CrashReporter {
  /** Whether events can leave the app (never, for the app's own client). */
  readonly isActive: boolean;
  /** Applies options, then runs `appRunner` when given. */
  start(options: CrashReporterOptions, appRunner?: () => unknown): Promise<void>;
  setTag(key: string, value: string): void;
  /** Sets or with null removes a named context. */
  setContext(name: string, context: Readonly<Record<string, unknown>> | null): void;
  setUser(user: Readonly<Record<string, string>> | null): void;
  addBreadcrumb(breadcrumb: Omit<CrashBreadcrumb, 'timestamp'> & { timestamp?: string }): void;
  /** The kept breadcrumbs, oldest first (a copy). */
  breadcrumbs(): CrashBreadcrumb[];
  clearBreadcrumbs(): void;
  /** The event id when an event was delivered; null when inactive, sampled out or filtered. */
  captureException(error: unknown, context?: CaptureContext): Promise<string | null>;
  captureMessage(message: string, level?: CrashLevel): Promise<string | null>;
  captureTransaction(name: string, spans: readonly CrashSpan[]): Promise<string | null>;
  navigationObserver(): NavigationObserver;
}

export interface CrashReporterDeps {
  address?: string;
  transport?: CrashTransport;
  random?: () => number;
  now?: () => Date;
}

const DEFAULT_MAX_BREADCRUMBS = 100;

function exceptionsOf(error: unknown): CrashException[] {
  const out: CrashException[] = [];
  let current: unknown = error;
  // Follow `cause` chains, but not forever.
  for (let depth = 0; current !== undefined && current !== null && depth < 5; depth++) {
    if (current instanceof Error) {
      out.push({
        type: current.name || 'Error',
        value: current.message,
        ...(current.stack ? { stacktrace: current.stack } : {}),
      });
      current = current.cause;
    } else {
      out.push({ type: typeof current, value: String(current) });
      break;
    }
  }
  return out;
}

function newEventId(random: () => number): string {
  let id = '';
  for (let i = 0; i < 32; i++) id += Math.floor(random() * 16).toString(16);
  return id;
}

export function createCrashReporter(deps: CrashReporterDeps = {}): CrashReporter {
  const address = deps.address ?? CRASH_REPORTING_ADDRESS;
  const transport = deps.transport;
  const random = deps.random ?? Math.random;
  const now = deps.now ?? (() => new Date());
  const isActive = address !== '' && transport !== undefined;
  let options: CrashReporterOptions = { environment: 'production' };
  let trail: CrashBreadcrumb[] = [];
  const scope: Scope = { tags: new Map(), contexts: new Map(), user: null };

  const baseEvent = (level: CrashLevel, extra: CaptureContext = {}): CrashEvent => ({
    eventId: newEventId(random),
    timestamp: now().toISOString(),
    level,
    environment: options.environment,
    ...(options.release ? { release: options.release } : {}),
    exceptions: [],
    breadcrumbs: trail.map((b) => ({ ...b })),
    tags: { ...Object.fromEntries(scope.tags), ...extra.tags },
    contexts: { ...Object.fromEntries(scope.contexts), ...extra.contexts },
    ...(scope.user ? { user: { ...scope.user } } : {}),
  });

  const sampledIn = (rate: number | undefined, fallback: number) =>
    random() < Math.min(1, Math.max(0, rate ?? fallback));

  const send = async (event: CrashEvent): Promise<string | null> => {
    if (!isActive || !sampledIn(options.sampleRate, 1)) return null;
    const filtered = options.beforeSend ? await options.beforeSend(event) : event;
    if (!filtered) return null;
    await transport?.(filtered).catch(() => {});
    return filtered.eventId;
  };

  const reporter: CrashReporter = {
    isActive,
    async start(next, appRunner) {
      options = next;
      await appRunner?.();
    },
    setTag: (key, value) => void scope.tags.set(key, value),
    setContext(name, context) {
      if (context) scope.contexts.set(name, { ...context });
      else scope.contexts.delete(name);
    },
    setUser(user) {
      scope.user = user ? { ...user } : null;
    },
    addBreadcrumb(b) {
      trail.push({ ...b, timestamp: b.timestamp ?? now().toISOString() });
      const max = options.maxBreadcrumbs ?? DEFAULT_MAX_BREADCRUMBS;
      if (trail.length > max) trail = trail.slice(trail.length - max);
    },
    breadcrumbs: () => trail.map((b) => ({ ...b })),
    clearBreadcrumbs() {
      trail = [];
    },
    captureException(error, context = {}) {
      if (!isActive) return Promise.resolve(null);
      return send({ ...baseEvent(context.level ?? 'error', context), exceptions: exceptionsOf(error) });
    },
    captureMessage(message, level = 'info') {
      if (!isActive) return Promise.resolve(null);
      return send({ ...baseEvent(level), message });
    },
    async captureTransaction(name, spans) {
      if (!isActive || !sampledIn(options.tracesSampleRate, 0)) return null;
      const transaction: CrashTransaction = { ...baseEvent('info'), name, spans: spans.map((s) => ({ ...s })) };
      const filtered = options.beforeSendTransaction ? await options.beforeSendTransaction(transaction) : transaction;
      if (!filtered) return null;
      await transport?.(filtered).catch(() => {});
      return filtered.eventId;
    },
    navigationObserver() {
      const crumb = (action: string, from: string | undefined, to: string | undefined) =>
        reporter.addBreadcrumb({
          category: 'navigation',
          level: 'info',
          message: action,
          data: { from: from ?? null, to: to ?? null },
        });
      return {
        didPush: (page, previous) => crumb('push', previous, page),
        // For a pop, `page` is the one leaving and `previous` the one shown again.
        didPop: (page, previous) => crumb('pop', page, previous),
        didReplace: (page, previous) => crumb('replace', previous, page),
      };
    },
  };
  return reporter;
}

const slot = createPlatformSlot<CrashReporter>(() => createCrashReporter());

/** The app's client (inactive: the reporting address is empty). */
export const crashReporter = slot.get;
export const setCrashReporterForTests = slot.setForTests;
