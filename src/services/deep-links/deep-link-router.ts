// Takes links from the platform's incoming app links (the starting one, then the stream) and from
// anyone who calls `dispatch`, drops a link text seen less than 3 s ago, parses it and calls the
// callback of its target. The same link from the host and from the app-links source at start
// therefore arrives once.
import type { AppLinks } from '../../platform/app-links';
import { describeError } from '../../utils/backend-error';
import type { DeepLinkLegalDocument, DeepLinkTarget } from './deep-link-target';
import { parseDeepLink } from './parse-deep-link';
import { logSink } from '../../utils/log-sink';

export const DEEP_LINK_REPEAT_WINDOW_MS = 3_000;

export interface DeepLinkRouterOptions {
  appLinks: AppLinks;
  onStation: (stationId: string) => void;
  onLegalDocument: (document: DeepLinkLegalDocument) => void;
  onUnsupported: (link: string) => void;
  parse?: (link: string) => DeepLinkTarget | null;
  /** Whether `start` asks for the link that started the app; false when an earlier router took it. */
  takeInitialLink?: boolean;
  now?: () => number;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  log?: (line: string) => void;
}

function stackText(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

export class DeepLinkRouter {
  readonly #options: DeepLinkRouterOptions;
  readonly #parse: (link: string) => DeepLinkTarget | null;
  readonly #now: () => number;
  readonly #setTimer: (callback: () => void, ms: number) => unknown;
  readonly #clearTimer: (handle: unknown) => void;
  readonly #log: (line: string) => void;
  /** Link text → when it was last dispatched, with the timer that forgets it. */
  readonly #recent = new Map<string, { at: number; timer: unknown }>();
  #unsubscribe: (() => void) | null = null;
  #isDisposed = false;

  constructor(options: DeepLinkRouterOptions) {
    this.#options = options;
    this.#parse = options.parse ?? ((link) => parseDeepLink(link));
    this.#now = options.now ?? (() => Date.now());
    this.#setTimer = options.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    this.#clearTimer = options.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
    this.#log = options.log ?? ((line) => logSink().info(line));
  }

  /** Dispatches the link that started the app, then follows later ones; failures are logged. */
  async start(): Promise<void> {
    if (this.#isDisposed) return;
    try {
      const initial = this.#options.takeInitialLink === false ? null : await this.#options.appLinks.getInitialLink();
      if (initial && !this.#isDisposed) this.dispatch(initial);
    } catch (error) {
      this.#log(`[deep-link] initial_link_failed ${describeError(error)}\n${stackText(error)}`);
    }
    if (this.#isDisposed || this.#unsubscribe) return;
    try {
      this.#unsubscribe = this.#options.appLinks.subscribe((link) => {
        try {
          this.dispatch(link);
        } catch (error) {
          this.#log(`[deep-link] uri_stream_error ${describeError(error)}\n${stackText(error)}`);
        }
      });
    } catch (error) {
      this.#log(`[deep-link] uri_stream_error ${describeError(error)}\n${stackText(error)}`);
    }
  }

  /** Routes one link text; a repeat within the window is dropped. */
  dispatch(link: string): void {
    if (this.#isDisposed) return;
    const now = this.#now();
    const seen = this.#recent.get(link);
    if (seen && now - seen.at < DEEP_LINK_REPEAT_WINDOW_MS) {
      this.#log(`[deep-link] dedup_dropped uri=${link}`);
      return;
    }
    if (seen) this.#clearTimer(seen.timer);
    const entry = {
      at: now,
      timer: this.#setTimer(() => {
        if (this.#recent.get(link) === entry) this.#recent.delete(link);
      }, DEEP_LINK_REPEAT_WINDOW_MS),
    };
    this.#recent.set(link, entry);

    let target: DeepLinkTarget | null;
    try {
      target = this.#parse(link);
    } catch {
      target = null;
    }
    if (target?.kind === 'station') this.#options.onStation(target.stationId);
    else if (target?.kind === 'legal' && target.legalDocument) this.#options.onLegalDocument(target.legalDocument);
    else {
      this.#log(`[deep-link] unsupported_uri ${link}`);
      this.#options.onUnsupported(link);
    }
  }

  /** Stops following the stream and forgets recent links. */
  async dispose(): Promise<void> {
    this.#isDisposed = true;
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    for (const { timer } of this.#recent.values()) this.#clearTimer(timer);
    this.#recent.clear();
  }
}
