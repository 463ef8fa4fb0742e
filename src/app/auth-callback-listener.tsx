// Catches the login-callback links that finish a browser sign-in, whether they started the app
// or arrive while it runs, and completes them through the auth service. It draws nothing.

import { useEffect, useState, type ReactNode } from 'react';
import { LmrToast } from '../design/components/lmr-toast';
import { appLinks, type AppLinks } from '../platform/app-links';
import {
  AUTH_CALLBACK_URL,
  WEB_AUTH_CALLBACK_PATH,
  parseAuthCallbackUri,
  parseOAuthReturnCode,
} from '../services/auth/auth-callback';
import type { AuthService } from '../services/auth/auth-service';
import { logSink } from '../utils/log-sink';
import { AUTH_CALLBACK_TEXTS } from './app-texts';

export interface AuthCallbackLinkSource {
  /** The link the app was started with, or null. */
  getInitialLink(): Promise<string | null>;
  /** Calls `listener` with each link that arrives later (or `onError`); returns the unsubscribe. */
  subscribe(listener: (link: string) => void, onError: (error: unknown) => void): () => void;
}

/** The callback grammar's form of a web callback address; other links pass unchanged. */
export function callbackLinkOfWebAddress(link: string): string {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return link;
  }
  if (
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    url.pathname.replace(/\/+$/, '') !== WEB_AUTH_CALLBACK_PATH
  )
    return link;
  return `${AUTH_CALLBACK_URL}${url.search}`;
}

/** The platform's app links, with a web callback address taken from the page and cleared from history. */
export class AppLinksAuthCallbackLinkSource implements AuthCallbackLinkSource {
  readonly #links: AppLinks;
  readonly #win: Window | null;

  constructor(links: AppLinks = appLinks(), win: Window | null = typeof window === 'undefined' ? null : window) {
    this.#links = links;
    this.#win = win;
  }

  async getInitialLink(): Promise<string | null> {
    const win = this.#win;
    if (win && win.location.pathname.replace(/\/+$/, '') === WEB_AUTH_CALLBACK_PATH && win.location.search !== '') {
      const link = callbackLinkOfWebAddress(win.location.href);
      // The token hash must not stay in the address bar or the history once it is read.
      win.history.replaceState(win.history.state, '', '/');
      return link;
    }
    const link = await this.#links.getInitialLink();
    if (link === null) return null;
    const mapped = callbackLinkOfWebAddress(link);
    if (win && isSignInReturn(mapped) && win.location.search !== '') {
      // A callback carried in the page's query is cleared from the address bar as well.
      win.history.replaceState(win.history.state, '', win.location.pathname);
    }
    return mapped;
  }

  subscribe(listener: (link: string) => void, onError: (error: unknown) => void): () => void {
    try {
      return this.#links.subscribe((link) => listener(callbackLinkOfWebAddress(link)));
    } catch (error) {
      onError(error);
      return () => {};
    }
  }
}

/** A link that finishes a browser sign-in: a token-hash callback or a provider's code return. */
function isSignInReturn(link: string): boolean {
  return parseAuthCallbackUri(link) !== null || parseOAuthReturnCode(link) !== null;
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

export interface AuthCallbackListenerProps {
  authService: AuthService;
  children: ReactNode;
  /** The platform's links by default. */
  linkSource?: AuthCallbackLinkSource;
}

export function AuthCallbackListener({ authService, children, linkSource }: AuthCallbackListenerProps) {
  const [source] = useState(() => linkSource ?? new AppLinksAuthCallbackLinkSource());

  useEffect(() => {
    let mounted = true;
    let initialDone = false;
    const queued: string[] = [];

    const complete = async (link: string): Promise<boolean> => {
      if (parseAuthCallbackUri(link)) {
        await authService.completeAuthCallback(link);
        return true;
      }
      return authService.completeOAuthReturn(link);
    };

    const handle = async (link: string) => {
      if (!isSignInReturn(link)) return;
      try {
        if (await complete(link)) {
          if (mounted) LmrToast.show(AUTH_CALLBACK_TEXTS.signedIn, 'success');
        } else {
          // A provider return that no login on this device is waiting for (a replay): nothing happens.
          logSink().warn('[auth-callback] unsolicited_return');
        }
      } catch (error) {
        logSink().warn(`[auth-callback] complete_failed ${String(error)}`);
        if (mounted) LmrToast.show(AUTH_CALLBACK_TEXTS.signInFailed, 'error');
      }
    };

    // Subscribed first so nothing that arrives meanwhile is lost; later links wait for the initial one.
    const unsubscribe = source.subscribe(
      (link) => {
        if (!mounted) return;
        if (initialDone) void handle(link);
        else queued.push(link);
      },
      (error) => logSink().warn(`[auth-callback] uri_stream_error ${String(error)}\n${stackOf(error)}`),
    );

    void (async () => {
      try {
        const initial = await source.getInitialLink();
        if (initial !== null && mounted) await handle(initial);
      } catch (error) {
        logSink().warn(`[auth-callback] initial_link_failed ${String(error)}\n${stackOf(error)}`);
      }
      initialDone = true;
      for (const link of queued.splice(0)) if (mounted) void handle(link);
    })();

    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [authService, source]);

  return <>{children}</>;
}
