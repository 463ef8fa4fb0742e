// The app's side of the method channel to its own Android host: it asks for the link that started
// the app and answers the host's calls (a new link, the first-frame-safe signal). One per process.
import { HostMethodError, MissingHostMethodError, nativeBridge, type NativeBridge } from '../../platform/native-bridge';
import { describeError } from '../../utils/backend-error';
import { logSink } from '../../utils/log-sink';

export const NativeBridgeMethods = {
  getInitialDeepLink: 'getInitialDeepLink',
  onNewDeepLink: 'onNewDeepLink',
  onFirstFrameSafe: 'onFirstFrameSafe',
} as const;

/** A host call the app has no handler for. */
export class MissingImplementationError extends Error {
  override readonly name = 'MissingImplementationError';
  constructor(readonly method: string) {
    super(`No implementation for ${method}`);
  }
}

export interface NativeBridgeServiceOptions {
  bridge?: () => NativeBridge;
  log?: (line: string) => void;
}

export class NativeBridgeService {
  static #instance: NativeBridgeService | null = null;

  /** The process's service, made on first use. */
  static get instance(): NativeBridgeService {
    return (NativeBridgeService.#instance ??= new NativeBridgeService());
  }

  /** Replaces the process's service (tests); null makes a fresh one on next use. */
  static setInstanceForTests(next: NativeBridgeService | null): void {
    NativeBridgeService.#instance = next;
  }

  readonly #bridge: () => NativeBridge;
  readonly #log: (line: string) => void;
  #isRegistered = false;
  #firstFrameSafe: Promise<void> | null = null;
  #completeFirstFrameSafe: (() => void) | null = null;
  #hasFirstFrameSafe = false;

  /** Receives each link the host hands over; null ignores them. */
  onNewDeepLink: ((link: string) => void) | null = null;

  constructor(options: NativeBridgeServiceOptions = {}) {
    this.#bridge = options.bridge ?? nativeBridge;
    this.#log = options.log ?? ((line) => logSink().warn(line));
  }

  /** Resolves once the host has said the first frame is safe; nothing waits on it yet. */
  get firstFrameSafe(): Promise<void> {
    if (this.#hasFirstFrameSafe) return Promise.resolve();
    return (this.#firstFrameSafe ??= new Promise<void>((resolve) => {
      this.#completeFirstFrameSafe = resolve;
    }));
  }

  /** Sets the handler of the host's calls, once per process. */
  registerChannelHandler(): void {
    if (this.#isRegistered) return;
    this.#isRegistered = true;
    this.#bridge().setHostCallHandler((method, args) => this.#onHostCall(method, args));
  }

  #onHostCall(method: string, args: unknown): void {
    switch (method) {
      case NativeBridgeMethods.onFirstFrameSafe:
        this.#hasFirstFrameSafe = true;
        this.#completeFirstFrameSafe?.();
        this.#completeFirstFrameSafe = null;
        return;
      case NativeBridgeMethods.onNewDeepLink:
        if (args === undefined || args === null) return;
        if (typeof args !== 'string') throw new TypeError('onNewDeepLink expects the link as text');
        this.onNewDeepLink?.(args);
        return;
      default:
        throw new MissingImplementationError(method);
    }
  }

  /** The link that started the app as the host kept it; null without a host or after a host failure (logged). */
  async getInitialDeepLink(): Promise<string | null> {
    try {
      const answer = await this.#bridge().invoke(NativeBridgeMethods.getInitialDeepLink);
      return typeof answer === 'string' && answer !== '' ? answer : null;
    } catch (error) {
      if (error instanceof MissingHostMethodError) return null;
      if (error instanceof HostMethodError) {
        this.#log(`[native-bridge] getInitialDeepLink failed: ${describeError(error)}`);
        return null;
      }
      throw error;
    }
  }
}
