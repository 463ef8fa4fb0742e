// Opening links in other apps (browser, maps, navigation apps, mail, phone) and asking whether
// an app that handles a link is there. Only schemes on an allow-list are ever opened, so text
// from outside can never turn into script ("javascript:") or a local file.

import { createPlatformSlot } from './platform-slot';

/** Schemes any browser hands to the system. */
const WEB_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);
/** App schemes the app may launch where a shell can; extended here when a feature needs one. */
const APP_SCHEMES = new Set([
  'yandexnavi:',
  'yandexmaps:',
  'dgis:',
  'comgooglemaps:',
  'google.navigation:',
  'geo:',
  'tg:',
  'smsto:',
]);

export interface UrlLauncher {
  /** Whether the link has an app that would open it; false when that cannot be known. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link outside the app; resolves whether something opened it. */
  open(url: string): Promise<boolean>;
  /** Whether an app handling `scheme` (like "yandexnavi") is installed; false when unknown. */
  isAppInstalled(scheme: string): Promise<boolean>;
}

/** The parsed link when its scheme may be launched at all, else null. */
export function launchableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return WEB_SCHEMES.has(parsed.protocol) || APP_SCHEMES.has(parsed.protocol) ? parsed : null;
}

export function createWebUrlLauncher(win: Window = window): UrlLauncher {
  return {
    // A browser cannot tell whether a native app is behind a custom scheme.
    canOpen: async (url) => WEB_SCHEMES.has(launchableUrl(url)?.protocol ?? ''),
    async open(url) {
      const parsed = launchableUrl(url);
      if (!parsed || !WEB_SCHEMES.has(parsed.protocol)) return false;
      if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
        // "noopener" would make open() return null even on success; cut the link by hand
        // instead, so a blocked pop-up still reads as false.
        try {
          const opened = win.open(parsed.href, '_blank');
          if (!opened) return false;
          opened.opener = null;
          return true;
        } catch {
          return false;
        }
      }
      win.location.assign(parsed.href);
      return true;
    },
    isAppInstalled: async () => false,
  };
}

export interface FakeUrlLauncher extends UrlLauncher {
  /** Schemes (without ":") treated as installed. */
  installed: Set<string>;
  readonly opened: string[];
  /** Makes `open` answer false, as a failing launch would. */
  isFailing: boolean;
}

export function createFakeUrlLauncher(installed: string[] = []): FakeUrlLauncher {
  const fake: FakeUrlLauncher = {
    installed: new Set(installed),
    opened: [],
    isFailing: false,
    async canOpen(url) {
      const parsed = launchableUrl(url);
      if (!parsed) return false;
      return WEB_SCHEMES.has(parsed.protocol) || fake.installed.has(parsed.protocol.slice(0, -1));
    },
    async open(url) {
      if (fake.isFailing || !(await fake.canOpen(url))) return false;
      fake.opened.push(url);
      return true;
    },
    isAppInstalled: async (scheme) => fake.installed.has(scheme.replace(/:$/, '')),
  };
  return fake;
}

// The Android shell has no app-query bridge yet; inside it the WebView behaves as a browser.
const slot = createPlatformSlot<UrlLauncher>(() => createWebUrlLauncher());

export const urlLauncher = slot.get;
export const setUrlLauncherForTests = slot.setForTests;
