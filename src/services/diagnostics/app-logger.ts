// The app's one logger: scrubs every message, keeps the last 50 as breadcrumbs, prints them,
// and forwards warnings and errors to analytics with the device context and a stack digest.

import { sha256Hex } from '../../platform/sha256';
import { describeError } from '../../utils/backend-error';
import { errorTypeName } from '../../utils/error-type-name';
import { PiiScrubber } from '../../utils/pii-scrubber';
import { AnalyticsService } from '../analytics/analytics-service';
import { logSink } from '../../utils/log-sink';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'fatal';
export const LogLevel = {
  values: ['debug', 'info', 'warn', 'error', 'fatal'] as readonly LogLevel[],
} as const;

/** The device facts the logger attaches to forwarded events. */
export interface LoggerDeviceContext {
  readonly deviceModel: string;
  readonly deviceOs: string;
  readonly deviceOsVersion: string;
}

/** A breadcrumb's map form, as bug reports and the log viewer take it. */
export interface BreadcrumbMap {
  level: LogLevel;
  message: string;
  at: string;
}

/** The UI framework's error report: what a render error boundary hands over. */
export interface FrameworkErrorReport {
  exception: unknown;
  stack: string | null;
  library: string;
  context?: string | null;
}

interface Breadcrumb {
  level: LogLevel;
  message: string;
  at: Date;
}

export interface AppLoggerOptions {
  deviceContext?: LoggerDeviceContext | null;
  now?: () => Date;
  sha256Hex?: (text: string) => Promise<string>;
  console?: Pick<Console, 'log' | 'warn'>;
}

const CAPACITY = 50;
const STACK_PREVIEW_LINES = 8;

const webCryptoSha256Hex = (text: string): Promise<string> => sha256Hex(text);

/** Reads the device facts for the logger; null when the device cannot be read. */
export type DeviceContextLoader = () => Promise<LoggerDeviceContext | null>;
/** Reads manufacturer, model and build id for the anonymous device id. */
export type DeviceIdentityLoader = () => Promise<{ manufacturer: string; model: string; id: string }>;

let instance: AppLogger | null = null;
let defaultDeviceContextLoader: DeviceContextLoader = async () => null;
let defaultDeviceIdentityLoader: DeviceIdentityLoader = async () => {
  throw new Error('device information unavailable');
};

export class AppLogger {
  readonly analytics: AnalyticsService;
  readonly deviceContext: LoggerDeviceContext | null;
  readonly capacity = CAPACITY;
  readonly #breadcrumbs: Breadcrumb[] = [];
  readonly #now: () => Date;
  readonly #sha256Hex: (text: string) => Promise<string>;
  readonly #console: Pick<Console, 'log' | 'warn'>;

  constructor(analytics: AnalyticsService, options: AppLoggerOptions = {}) {
    this.analytics = analytics;
    this.deviceContext = options.deviceContext ?? null;
    this.#now = options.now ?? (() => new Date());
    this.#sha256Hex = options.sha256Hex ?? webCryptoSha256Hex;
    this.#console = options.console ?? { log: (line) => logSink().info(line), warn: (line) => logSink().warn(line) };
  }

  /** The single instance; a console-only one (events go nowhere) until `initialize` runs. */
  static get I(): AppLogger {
    instance ??= new AppLogger(new AnalyticsService());
    return instance;
  }

  /** Makes and installs the bound instance; earlier breadcrumbs are not carried over. */
  static async initialize(
    analytics: AnalyticsService,
    options: Omit<AppLoggerOptions, 'deviceContext'> & { loadDeviceContext?: DeviceContextLoader } = {},
  ): Promise<AppLogger> {
    let deviceContext: LoggerDeviceContext | null = null;
    try {
      deviceContext = await (options.loadDeviceContext ?? defaultDeviceContextLoader)();
    } catch {
      deviceContext = null;
    }
    const logger = new AppLogger(analytics, { ...options, deviceContext });
    instance = logger;
    return logger;
  }

  /** Lets the platform layer supply how device facts are read. */
  static configureDeviceSources(sources: {
    deviceContext?: DeviceContextLoader;
    deviceIdentity?: DeviceIdentityLoader;
  }): void {
    if (sources.deviceContext) defaultDeviceContextLoader = sources.deviceContext;
    if (sources.deviceIdentity) defaultDeviceIdentityLoader = sources.deviceIdentity;
  }

  static setInstanceForTests(logger: AppLogger | null): void {
    instance = logger;
  }

  /** The first 16 hex digits of SHA-256 over "manufacturer|model|id"; null when the device cannot be read. */
  static async resolveAnonymousDeviceId(
    loadIdentity: DeviceIdentityLoader = defaultDeviceIdentityLoader,
    sha256Hex: (text: string) => Promise<string> = webCryptoSha256Hex,
  ): Promise<string | null> {
    try {
      const { manufacturer, model, id } = await loadIdentity();
      return (await sha256Hex(`${manufacturer}|${model}|${id}`)).slice(0, 16);
    } catch (error) {
      logSink().warn(`[logger] anonymous device id unavailable: ${describeError(error)}`);
      return null;
    }
  }

  debug(message: string): void {
    this.#log('debug', message, null, null, {}, null);
  }
  info(message: string): void {
    this.#log('info', message, null, null, {}, null);
  }
  warn(message: string): void {
    this.#log('warn', message, null, null, {}, null);
  }
  error(
    message: string,
    error: unknown = null,
    stack: string | null = null,
    { properties = {} }: { properties?: Record<string, unknown> } = {},
  ): void {
    this.#log('error', message, error, stack, properties, null);
  }
  fatal(
    message: string,
    error: unknown = null,
    stack: string | null = null,
    { properties = {} }: { properties?: Record<string, unknown> } = {},
  ): void {
    this.#log('fatal', message, error, stack, properties, null);
  }

  /** A render error caught by the framework: error level, event "crash_framework". */
  reportFrameworkError(report: FrameworkErrorReport): void {
    const properties: Record<string, unknown> = { library: report.library };
    if (report.context) properties.context = report.context;
    this.#log('error', 'framework_render_error', report.exception, report.stack, properties, 'crash_framework');
  }

  /** An uncaught error: fatal level, event "crash_unhandled"; returns true (handled). */
  reportPlatformError(error: unknown, stack: string | null): boolean {
    this.#log('fatal', 'platform_dispatcher_error', error, stack, {}, 'crash_unhandled');
    return true;
  }

  /** The breadcrumbs' map forms, oldest first; a copy later logging does not change. */
  snapshotBreadcrumbs(): BreadcrumbMap[] {
    return this.#breadcrumbs.map((b) => ({ level: b.level, message: b.message, at: b.at.toISOString() }));
  }

  #log(
    level: LogLevel,
    rawMessage: string,
    error: unknown,
    stack: string | null,
    callerProperties: Record<string, unknown>,
    eventName: string | null,
  ): void {
    try {
      const message = PiiScrubber.scrub(String(rawMessage));
      this.#breadcrumbs.push({ level, message, at: this.#now() });
      if (this.#breadcrumbs.length > this.capacity) this.#breadcrumbs.shift();
      this.#console.log(`[logger:${level}] ${message}`);
      if (level === 'debug' || level === 'info') return;

      const name = eventName ?? (level === 'warn' ? 'log_warn' : level === 'error' ? 'log_error' : 'crash_unhandled');
      const properties: Record<string, unknown> = { message };
      if (this.deviceContext) {
        properties.device_model = this.deviceContext.deviceModel;
        properties.device_os = this.deviceContext.deviceOs;
        properties.device_os_version = this.deviceContext.deviceOsVersion;
      }
      Object.assign(properties, callerProperties);
      if (error !== null && error !== undefined) {
        properties.error_type = errorTypeName(error);
        properties.error_message = PiiScrubber.scrub(errorText(error));
      }
      if (stack !== null && stack !== undefined) {
        const scrubbedStack = PiiScrubber.scrub(stack);
        properties.stack_trace_preview = scrubbedStack.split('\n').slice(0, STACK_PREVIEW_LINES).join('\n');
        // The digest is asynchronous on the web; the event follows once it is known.
        this.#sha256Hex(scrubbedStack).then(
          (hash) => this.#forward(name, { ...properties, stack_trace_hash: hash }),
          () => this.#forward(name, properties),
        );
        return;
      }
      this.#forward(name, properties);
    } catch {
      // A log call never throws to its caller.
    }
  }

  #forward(name: string, properties: Record<string, unknown>): void {
    try {
      this.analytics.track(name, { properties });
    } catch (error) {
      this.#console.warn(`[logger] failed to forward ${name}: ${describeError(error)}`);
    }
  }
}

/** The text form of an error, as `String(error)` gives it for an Error ("TypeError: message"). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return typeof error === 'object' ? JSON.stringify(error) : String(error);
  } catch {
    return String(error);
  }
}
