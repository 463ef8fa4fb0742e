// Page transitions and sheets in a real browser, through the design showcase: the animations a push
// and a sheet play (read through the Web Animations API, frozen at chosen points), the exit of a
// sheet, dragging it closed and the safe-area insets of its content. The page clock is faked, so
// nothing settles behind the test's back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE_VIEWPORT } from './browser';
import { startHarness, type HarnessServer } from './harness';

let harness: HarnessServer;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

/**
 * Waits for a swatch as the sign that the showcase has rendered, then switches to the tab holding
 * the demo buttons. The context is returned too, since the tests advance its clock and close it
 * themselves.
 */
async function open(opts: { reducedMotion?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await harness.open('design-showcase', { reducedMotion: opts.reducedMotion, clock: true });
  await page.waitForSelector('[data-swatch]');
  await page.getByRole('tab', { name: 'Components', exact: true }).click();
  return { context, page };
}

/** Every script animation running on the named page's frame or content, frozen at `fraction` of its run. */
function freezePageAnimations(page: Page, pageName: string, fraction: number) {
  // The callback runs inside the browser and cannot see the variables of this function, so the
  // name and the fraction are passed in as a serialised argument.
  return page.evaluate(
    ({ name, at }) => {
      const frame = document.querySelector(`.lmr-page[data-page-name="${name}"]`);
      const content = frame?.querySelector(':scope > .lmr-page__content');
      // `document.getAnimations()` covers the whole document. Filtering by target keeps ripples
      // and other pages' transitions out of the reported durations.
      const anims = document.getAnimations().filter((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return target === frame || target === content;
      });
      for (const a of anims) {
        // Pausing first keeps the chosen point from drifting while styles are read. The position
        // is a share of the duration: 0.15 of 300 ms is 45 ms, and 0.6 is 180 ms.
        a.pause();
        a.currentTime = Number(a.effect?.getTiming().duration) * at;
      }
      // Styles are read in the same call as the seek, so they belong to that exact point. Without
      // animations `durations` is empty and the values are the resting styles. A missing element
      // gives null.
      return {
        durations: anims.map((a) => a.effect?.getTiming().duration),
        frameOpacity: frame ? Number(getComputedStyle(frame).opacity) : null,
        contentOpacity: content ? Number(getComputedStyle(content).opacity) : null,
        contentTransform: content ? getComputedStyle(content).transform : null,
      };
    },
    { name: pageName, at: fraction },
  );
}

const pushDemo = (page: Page) => page.getByRole('button', { name: 'Открыть LmrAppShell-демо' }).click();

describe('page transitions', () => {
  it('pushes a page with the fade-through: the backdrop first, then the page grows in on it', async () => {
    const { context, page } = await open();
    await pushDemo(page);
    const early = await freezePageAnimations(page, 'lmr_app_shell_demo', 0.15);
    expect(early.durations).toEqual([300, 300]);
    // At 15 %: the scaffold-coloured backdrop is half in, the page itself not yet.
    expect(early.frameOpacity).toBeGreaterThan(0);
    expect(early.frameOpacity).toBeLessThan(1);
    expect(early.contentOpacity).toBe(0);
    // The paused animations are still listed, so the same push can be moved on from 45 to 180 ms
    // without starting it again.
    const late = await freezePageAnimations(page, 'lmr_app_shell_demo', 0.6);
    expect(late.frameOpacity).toBe(1);
    expect(late.contentOpacity).toBeGreaterThan(0);
    expect(late.contentOpacity).toBeLessThan(1);
    // The first and fourth matrix values are the scale, here between 0.9 and 1. The zeros at the
    // end rule out any shift, so the page grows in place.
    expect(late.contentTransform).toMatch(/^matrix\(0\.9\d+, 0, 0, 0\.9\d+, 0, 0\)$/);
    const backdrop = await page
      .locator('.lmr-page[data-page-name="lmr_app_shell_demo"]')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(backdrop).toBe('rgb(255, 255, 255)');
    // The covered page fades its content out over the first 30 % of the push.
    const covered = await freezePageAnimations(page, '/', 0.3);
    expect(covered.durations).toEqual([300]);
    expect(covered.contentOpacity).toBe(0);
    // Carries the faked clock past the 300 ms push, after which the covered page gets its `hidden`
    // attribute. Only the attribute's presence counts, since null means that it is absent.
    await context.clock.runFor(300);
    await expect.poll(() => page.locator('.lmr-page[data-page-name="/"]').getAttribute('hidden')).not.toBeNull();
    await context.close();
  });

  it('shows the page at once under reduced motion', async () => {
    const { context, page } = await open({ reducedMotion: true });
    await pushDemo(page);
    const state = await freezePageAnimations(page, 'lmr_app_shell_demo', 0);
    expect(state.durations).toEqual([]);
    expect(state.frameOpacity).toBe(1);
    // Read without polling or advancing the clock: under reduced motion the covered page must
    // already be hidden when the push is done.
    expect(await page.locator('.lmr-page[data-page-name="/"]').getAttribute('hidden')).not.toBeNull();
    await context.close();
  });
});

describe('sheets', () => {
  const openSheet = async (page: Page) => {
    await page.getByRole('button', { name: 'Открыть LmrSheet' }).click();
    await page.getByText('Пример содержимого LmrSheet').waitFor();
  };
  // Lists the animations on the sheet element itself, not those of its descendants. An entrance
  // that has ended may no longer be listed, so it is read right after opening.
  const sheetAnimations = (page: Page) =>
    page
      .locator('.lmr-sheet')
      .evaluate((el) =>
        el.getAnimations().map((a) => [(a as CSSAnimation).animationName, a.effect?.getTiming().duration] as const),
      );

  it('slides in and out over 250 ms each, leaving with an exit animation', async () => {
    const { context, page } = await open();
    await openSheet(page);
    expect(await sheetAnimations(page)).toEqual([['lmr-overlay-slide-up', 250]]);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.lmr-modal--closing').count()).toBe(1);
    expect(await sheetAnimations(page)).toEqual([['lmr-overlay-slide-down', 250]]);
    // During the exit the sheet is still in the DOM and still animating, but it no longer counts
    // as a dialog for assistive technology. It is removed only once the clock has run the 250 ms.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.clock.runFor(250);
    await expect.poll(() => page.locator('.lmr-sheet').count()).toBe(0);
    await context.close();
  });

  it('closes when dragged down by its content, and springs back after a short pull', async () => {
    const { context, page } = await open();
    await openSheet(page);
    // Measure where the sheet rests, not where its entrance has got to.
    await page.locator('.lmr-sheet').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const sheet = (await page.locator('.lmr-sheet').boundingBox())!;
    // Grabs the sheet at its horizontal centre, 6 pixels below its top edge.
    const start = { x: sheet.x + sheet.width / 2, y: sheet.y + 6 };
    // The pull is split into two halves of four moves each, so the page sees a gradual drag and
    // not a single jump. With `dy` 12 the pointer passes 6 pixels on its way to 12.
    const drag = async (dy: number) => {
      await page.mouse.move(start.x, start.y);
      await page.mouse.down();
      await page.mouse.move(start.x, start.y + dy / 2, { steps: 4 });
      await page.mouse.move(start.x, start.y + dy, { steps: 4 });
      await page.mouse.up();
    };
    await drag(12);
    expect(await page.locator('.lmr-modal--closing').count()).toBe(0);
    // An empty inline transform shows that the sheet has let go of the drag offset and rests in
    // its own position again, which the second drag from the same start point depends on.
    expect(await page.locator('.lmr-sheet').evaluate((el) => el.style.transform)).toBe('');
    // The distance from the grab point to 2 pixels above the bottom of the viewport. With a height
    // of 800 and a start at 500 it would be 298.
    const room = PHONE_VIEWPORT.height - 2 - start.y;
    // Far enough past the dismiss threshold, yet within the viewport, so every move is delivered.
    expect(room).toBeGreaterThan(sheet.height * 0.3);
    await drag(room);
    await expect.poll(() => page.locator('.lmr-modal--closing').count()).toBe(1);
    await context.clock.runFor(250);
    await expect.poll(() => page.locator('.lmr-sheet').count()).toBe(0);
    await context.close();
  });

  it('keeps its content inside the side and bottom safe-area insets', async () => {
    const { context, page } = await open();
    const cdp = await context.newCDPSession(page);
    // The override goes through the Chromium DevTools protocol, and the casts get past typings
    // that do not accept this call. It is set before the sheet opens, so the sheet is laid out
    // with these insets.
    await cdp.send(
      'Emulation.setSafeAreaInsetsOverride' as never,
      {
        insets: { top: 24, left: 20, right: 16, bottom: 30 },
      } as never,
    );
    await openSheet(page);
    // The insets are split over two elements: the frame carries the left and right padding, the
    // surrounding sheet the bottom one. The three different values would expose sides that were
    // swapped.
    const pads = await page.locator('.lmr-sheet-frame').evaluate((el) => {
      const sheet = getComputedStyle(el.closest('.lmr-sheet')!);
      const frame = getComputedStyle(el);
      return [frame.paddingLeft, frame.paddingRight, sheet.paddingBottom];
    });
    expect(pads).toEqual(['20px', '16px', '30px']);
    await context.close();
  });
});
