// Launches Debian's chromium through playwright-core with the flags this closed network needs.
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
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

/**
 * Whether `lower`'s box starts at or below the bottom of `upper`'s: two texts stacked, not run together.
 * Both boxes are read in one frame, so a sheet still sliding in moves them together.
 */
export async function isStackedBelow(upper: Locator, lower: Locator): Promise<boolean> {
  const below = await lower.first().elementHandle();
  const boxes = await upper.first().evaluate((el, other) => {
    const visible = (r: DOMRect) => r.width > 0 && r.height > 0;
    const a = el.getBoundingClientRect();
    const b = other.getBoundingClientRect();
    return visible(a) && visible(b) ? { top: b.top, bottom: a.bottom } : null;
  }, below);
  await below.dispose();
  if (!boxes) throw new Error('a text to compare is not shown');
  return boxes.top >= boxes.bottom - 0.5;
}

/**
 * How much narrower than `list`'s content box each list tile in it is, in px. A tile that fills its
 * line falls short only by its focus ring's border (2 px a side).
 */
export function listTileShortfalls(list: Locator): Promise<number[]> {
  return list.first().evaluate((el) => {
    const cs = getComputedStyle(el);
    const inner = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
    return [...el.querySelectorAll('.lmr-list-tile')].map((tile) =>
      Math.round(inner - tile.getBoundingClientRect().width),
    );
  });
}

/** Resolves once no finite animation or transition is running (spinners and pulses loop forever). */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      if (a.playState !== 'running' && !a.pending) return true;
      return a.effect?.getComputedTiming().iterations === Infinity;
    }),
  );
  // One more frame, so the last animation's end state is painted.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * The elements of `selector` a tap at their centre would reach, marked for the returned locator. The map
 * draws markers beyond its edges and under the tab bar; a click on one of those has the browser scroll the
 * map's box, which the map scrolls straight back, so the click never lands on it.
 */
export async function tappable(page: Page, selector: string): Promise<Locator> {
  await page.evaluate((wanted) => {
    for (const el of document.querySelectorAll('[data-e2e-tap]')) el.removeAttribute('data-e2e-tap');
    for (const el of document.querySelectorAll(wanted)) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit && el.contains(hit)) el.setAttribute('data-e2e-tap', '');
    }
  }, selector);
  return page.locator('[data-e2e-tap]');
}
