// Links that open the app from outside: the one that started it and those that arrive later.
// In a browser the starting link is the page address itself (a product link such as /s/<id>)
// or a "deeplink" query parameter; later links arrive as a window event, which tests and the
// development tools use.

import { App } from '@capacitor/app';
import { createPlatformSlot, isNativePlatform } from './platform-slot';
import { Emitter } from '../utils/emitter';

export interface AppLinks {
  /** The link that started the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Calls `listener` with each later link; returns the function that stops it. */
  subscribe(listener: (link: string) => void): () => void;
}

/** The window event that carries a link into a running web app (`detail` is the link text). */
export const APP_LINK_EVENT = 'lumora:app-link';
/** Query parameter that carries a link into a web app that is being opened. */
export const APP_LINK_QUERY_PARAM = 'deeplink';
/** Page paths that are themselves product links. */
const LINK_PATHS = /^\/(s\/[^/]+|privacy|terms)\/?$/;

/** The starting link a page address carries, or null. */
export function initialLinkOfAddress(href: string): string | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  const fromQuery = url.searchParams.get(APP_LINK_QUERY_PARAM);
  if (fromQuery) return fromQuery;
  return LINK_PATHS.test(url.pathname) ? url.href : null;
}

/** Sends `link` to the running web app as if it had come from outside. */
export function dispatchAppLink(link: string, target: EventTarget = window): void {
  target.dispatchEvent(new CustomEvent<string>(APP_LINK_EVENT, { detail: link }));
}

export function createWebAppLinks(win: Window = window): AppLinks {
  return {
    getInitialLink: async () => initialLinkOfAddress(win.location.href),
    subscribe(listener) {
      const onEvent = (event: Event) => {
        const link: unknown = (event as CustomEvent<unknown>).detail;
        if (typeof link === 'string' && link !== '') listener(link);
      };
      win.addEventListener(APP_LINK_EVENT, onEvent);
      return () => win.removeEventListener(APP_LINK_EVENT, onEvent);
    },
  };
}

function capacitorAppLinks(): AppLinks {
  return {
    async getInitialLink() {
      try {
        return (await App.getLaunchUrl())?.url || null;
      } catch {
        return null;
      }
    },
    subscribe(listener) {
      const handle = App.addListener('appUrlOpen', ({ url }) => {
        if (url) listener(url);
      });
      return () => void handle.then((h) => h.remove());
    },
  };
}

export interface FakeAppLinks extends AppLinks {
  initial: string | null;
  emit(link: string): void;
}

export function createFakeAppLinks(initial: string | null = null): FakeAppLinks {
  const links = new Emitter<string>();
  const fake: FakeAppLinks = {
    initial,
    getInitialLink: async () => fake.initial,
    subscribe: (listener) => links.subscribe(listener),
    emit: (link) => links.emit(link),
  };
  return fake;
}

const slot = createPlatformSlot<AppLinks>(() => (isNativePlatform() ? capacitorAppLinks() : createWebAppLinks()));

export const appLinks = slot.get;
export const setAppLinksForTests = slot.setForTests;
