// Joins the two ways links reach the app, the native host's channel and the platform's incoming
// app links, on one router.
import { describeError } from '../../utils/backend-error';
import type { DeepLinkRouter } from './deep-link-router';
import type { NativeBridgeService } from '../core/native-bridge-service';
import { logSink } from '../../utils/log-sink';

export interface DeepLinkServiceOptions {
  router: DeepLinkRouter;
  bridge: NativeBridgeService;
  /** Whether `start` asks the host for the link that started the app; false when an earlier service took it. */
  takeInitialLink?: boolean;
  log?: (line: string) => void;
}

export class DeepLinkService {
  readonly router: DeepLinkRouter;
  readonly bridge: NativeBridgeService;
  readonly #log: (line: string) => void;
  readonly #takeInitialLink: boolean;
  #isDisposed = false;
  readonly #onNativeLink = (link: string) => {
    this.#log(`[deep-link-service] warm_native uri=${link}`);
    this.router.dispatch(link);
  };

  constructor(options: DeepLinkServiceOptions) {
    this.router = options.router;
    this.bridge = options.bridge;
    this.#log = options.log ?? ((line) => logSink().info(line));
    this.#takeInitialLink = options.takeInitialLink ?? true;
  }

  /** Takes the host's links, dispatches the host's starting link, then starts the router; never rejects. */
  async start(): Promise<void> {
    if (this.#isDisposed) return;
    this.bridge.onNewDeepLink = this.#onNativeLink;
    try {
      const initial = this.#takeInitialLink ? await this.bridge.getInitialDeepLink() : null;
      if (initial && !this.#isDisposed) {
        this.#log(`[deep-link-service] cold_start uri=${initial}`);
        this.router.dispatch(initial);
      }
    } catch (error) {
      // A failing host must not keep the app-links source from being followed.
      this.#log(`[deep-link-service] initial_native_link_failed ${describeError(error)}`);
    }
    if (!this.#isDisposed) await this.router.start();
  }

  async dispose(): Promise<void> {
    this.#isDisposed = true;
    // A service started after this one keeps its own callback.
    if (this.bridge.onNewDeepLink === this.#onNativeLink) this.bridge.onNewDeepLink = null;
    await this.router.dispose();
  }
}
