// Launches Debian's chromium through playwright-core with the flags this closed network needs.
import { chromium, type Browser, type Locator } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium';

const FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("chromium not found: set CHROMIUM_PATH or install Debian's chromium");
  return chromium.launch({ executablePath, headless: true, args: FLAGS });
}

/** The phone-sized viewport every browser test uses. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

/** The computed values of the named CSS properties on the locator's first element. */
export function computedStyles(locator: Locator, props: string[]): Promise<string[]> {
  return locator.first().evaluate((el, names) => {
    const cs = getComputedStyle(el);
    return names.map((n) => cs.getPropertyValue(n));
  }, props);
}
