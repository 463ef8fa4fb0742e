// The showcase's Components tab in a real browser: card order, station card, connector visuals, gauges,
// inputs, steps, depth and the confirm control, read from computed styles.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { computedStyles } from './browser';
import { startHarness, type HarnessServer } from './harness';

/**
 * Shared by all tests here; each test opens its own context and changes theme, density and
 * selections only inside it.
 */
let harness: HarnessServer;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

/**
 * Waits for a swatch, clicks the Components tab, and then waits for the first card, so a test
 * never looks for a card on the wrong tab. The context is returned with the page because the test
 * has to close it.
 */
async function open(opts: { reducedMotion?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await harness.open('design-showcase', { reducedMotion: opts.reducedMotion });
  await page.waitForSelector('[data-swatch]');
  await page.getByRole('tab', { name: 'Components', exact: true }).click();
  await page.waitForSelector('.showcase-card');
  return { context, page };
}

/**
 * Finds a card by its exact aria-label, so the headings in the tests must match the showcase
 * character for character, dashes included. The heading goes into a quoted selector and must not
 * contain a double quote.
 */
const card = (page: Page, heading: string) => page.locator(`section.showcase-card[aria-label="${heading}"]`);

/**
 * Gives the computed values in the order of the requested properties, which is why the tests
 * compare with plain arrays or destructure the result.
 */
const styles = computedStyles;

describe('design showcase components', () => {
  it('lists the 44 cards in catalogue order', async () => {
    const { context, page } = await open();
    const headings = await page
      .locator('section.showcase-card')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(headings).toHaveLength(44);
    // Besides the total, four positions are pinned, counted from zero. A card added, removed or
    // moved before one of them shifts it, so the count and these indexes have to be updated
    // together.
    expect([headings[0], headings[32], headings[42], headings[43]]).toEqual([
      'LmrPanel',
      'LmrStationCard',
      'LmrSheet — show()',
      'LmrThemedButton — theme button kinds + disabled',
    ]);
    await context.close();
  });

  it('draws the station card the same in light and dark', async () => {
    const { context, page } = await open();
    // Both rounds use the same expected values, which is the point of the test: the station card
    // must not follow the theme. The page starts in light mode, so only the second round has to
    // switch.
    for (const mode of ['light', 'dark']) {
      if (mode === 'dark') await page.getByRole('button', { name: 'Dark', exact: true }).click();
      const c = card(page, 'LmrStationCard');
      const frame = c.locator('.lmr-station-card');
      expect(
        await styles(frame, ['background-color', 'border-top-width', 'border-top-color', 'border-top-left-radius']),
      ).toEqual(['rgb(244, 246, 248)', '1px', 'rgb(58, 74, 82)', '16px']);
      expect((await c.locator('.lmr-station-card__photo').boundingBox())?.width).toBe(112);
      expect(await c.getByText('Станция «Электро»').count()).toBe(1);
      expect(await c.getByText('ул. Ленина, 12').count()).toBe(1);
      const badge = c.getByTestId('lmr_status_badge');
      expect(await badge.textContent()).toBe('2 из 4');
      expect(await styles(badge, ['background-color'])).toEqual(['rgba(46, 204, 113, 0.12)']);
      // The badge's last span holds its text; the tinted background belongs to the badge itself
      // and is checked above.
      expect(await styles(badge.locator('span').last(), ['color'])).toEqual(['rgb(10, 94, 48)']);
      // The exact match keeps other texts that merely contain 18 out of the result.
      const price = c.getByText('18', { exact: true });
      const [size, weight, family, color] = await styles(price, ['font-size', 'font-weight', 'font-family', 'color']);
      expect([size, weight, color]).toEqual(['20px', '700', 'rgb(23, 33, 38)']);
      // The computed font family is a list with fallbacks, so the test asks for the name inside it
      // and not for equality.
      expect(family).toContain('JetBrainsMono');
      // The unit is a separate element right after the number, so it can be styled apart from it.
      expect(await price.evaluate((el) => el.nextElementSibling?.textContent)).toBe('₽/кВт·ч');
      const action = c.getByRole('button', { name: 'Забронировать' });
      expect((await action.boundingBox())?.height).toBe(36);
      expect(await styles(action, ['background-color'])).toEqual(['rgb(14, 95, 181)']);
    }
    await context.close();
  });

  it('colours connector chips and flips the filter-chip pair', async () => {
    const { context, page } = await open();
    const chips = card(page, 'LmrConnectorChip — selected / unselected');
    const type2 = chips.locator('.lmr-connector-chip[data-selected="true"]');
    const ccs = chips.locator('.lmr-connector-chip[data-selected="false"]');
    // The chip's outline is an inset ring (see the component): computed borders would snap 1.5 px to 1 px.
    expect(await styles(type2, ['background-color', 'box-shadow'])).toEqual([
      'rgb(214, 228, 245)',
      'rgb(14, 95, 181) 0px 0px 0px 1.5px inset',
    ]);
    const seg = type2.locator('.lmr-connector-chip__power');
    expect(await seg.textContent()).toBe('22');
    // In the selected chip the power segment takes the ring's blue as its fill with white text;
    // the unselected chip below uses the pale pair instead.
    expect(await styles(seg, ['background-color', 'color'])).toEqual(['rgb(14, 95, 181)', 'rgb(255, 255, 255)']);
    expect(await styles(ccs, ['background-color', 'box-shadow'])).toEqual([
      'rgb(237, 240, 243)',
      'rgb(58, 74, 82) 0px 0px 0px 1px inset',
    ]);
    const ccsSeg = ccs.locator('.lmr-connector-chip__power');
    expect(await ccsSeg.textContent()).toBe('150');
    expect(await styles(ccsSeg, ['background-color', 'color'])).toEqual(['rgb(214, 228, 245)', 'rgb(10, 58, 110)']);

    const filters = card(page, 'ConnectorFilterChip — selected / unselected');
    const fCcs = filters.getByRole('button', { name: 'CCS2' });
    const fType2 = filters.getByRole('button', { name: 'Type 2' });
    expect(await fCcs.getAttribute('aria-pressed')).toBe('true');
    expect(await styles(fCcs, ['background-color'])).toEqual(['rgb(14, 95, 181)']);
    // One click has to change both chips: choosing Type 2 also releases CCS2, so the pair behaves
    // as a single choice.
    await fType2.click();
    expect(await fType2.getAttribute('aria-pressed')).toBe('true');
    expect(await fCcs.getAttribute('aria-pressed')).toBe('false');
    // The attributes change at once, but the colours may still be in transition, so the released
    // chip's look is polled until it settles.
    await expect
      .poll(() => styles(fCcs, ['background-color', 'border-top-color']))
      .toEqual(['rgb(31, 43, 49)', 'rgb(58, 74, 82)']);
    await context.close();
  });

  it('draws the battery gauge, the arc gauge in both themes and the signal ring', async () => {
    const { context, page } = await open();
    const battery = card(page, 'LmrBatteryGauge').getByRole('img', { name: 'Аккумулятор 62%, осталось 210 км' });
    // The data-part attributes are the hooks by which the tests find pieces of a drawing; renaming
    // one in a component breaks the lookup here.
    const pct = battery.locator('[data-part="percent"]');
    expect(await pct.textContent()).toBe('62%');
    const [pColor, pSize, pFamily] = await styles(pct, ['color', 'font-size', 'font-family']);
    expect([pColor, pSize]).toEqual(['rgb(14, 95, 181)', '28px']);
    expect(pFamily).toContain('JetBrainsMono');
    const range = battery.locator('[data-part="range"]');
    expect(await range.textContent()).toBe('осталось 210 км');
    expect(await styles(range, ['color'])).toEqual(['rgb(184, 197, 203)']);

    const arc = card(page, 'LmrGaugeArc (G8)').getByRole('img', { name: 'Значение 62%' });
    const box = await arc.boundingBox();
    expect([box?.width, box?.height]).toEqual([96, 96]);
    expect(await arc.getByText('62%').count()).toBe(1);
    // Returns three values in a fixed order: the track's colour, the track's width and the
    // progress colour. It is a function because the same arc is read again after the theme
    // changes.
    const arcColors = async () => [
      ...(await styles(arc.locator('[data-part="track"]'), ['stroke', 'stroke-width'])),
      ...(await styles(arc.locator('[data-part="progress"]'), ['stroke'])),
    ];
    expect(await arcColors()).toEqual(['rgb(213, 218, 224)', '9px', 'rgb(14, 95, 181)']);

    const ring = card(page, 'LmrSignalRing').getByRole('group', { name: 'Надёжность 87%, Надёжность' });
    const score = ring.locator('[data-part="score"]');
    expect(await score.textContent()).toBe('87%');
    expect(await styles(score, ['color', 'font-size'])).toEqual(['rgb(46, 204, 113)', '26.68px']);
    const status = ring.locator('[data-part="status"]');
    expect(await status.textContent()).toBe('32 подтверждения');
    expect(await styles(status, ['color'])).toEqual(['rgb(79, 89, 99)']);

    await page.getByRole('button', { name: 'Dark', exact: true }).click();
    // In dark mode both colours change while the stroke stays 9px, so the geometry is independent
    // of the theme.
    expect(await arcColors()).toEqual(['rgb(58, 74, 82)', '9px', 'rgb(111, 180, 240)']);
    await context.close();
  });

  it('draws the sparkline without a halo and six glyph columns', async () => {
    const { context, page } = await open();
    const spark = card(page, 'LmrSparkline (G8)').getByRole('img', { name: 'Последнее значение 7.4' });
    expect((await spark.boundingBox())?.height).toBe(48);
    expect(await styles(spark.locator('[data-part="line"]'), ['stroke', 'stroke-width'])).toEqual([
      'rgb(14, 95, 181)',
      '2px',
    ]);
    // The card asks for no halo, so the element must be absent altogether and not just invisible.
    expect(await spark.locator('[data-part="halo"]').count()).toBe(0);

    const columns = card(page, 'Connector glyphs — LmrConnectorGlyph (all types)').locator('[data-glyph-demo]');
    // Builds one row per column: its label, then the size of every svg inside it. This runs in the
    // page because DOM elements can't be passed out to the test, while strings can.
    const seen = await columns.evaluateAll((els) =>
      els.map((e) => [
        e.getAttribute('data-glyph-demo'),
        ...[...e.querySelectorAll('svg')].map(
          (s) => `${s.getBoundingClientRect().width}x${s.getBoundingClientRect().height}`,
        ),
      ]),
    );
    // Each label is expected with one 40 px and one 20 px glyph, in this order. A missing or an
    // extra svg changes the length of a row and fails the comparison.
    expect(seen).toEqual(
      ['Type 2', 'CCS2', 'CHAdeMO', 'GB/T AC', 'GB/T DC', 'generic (fallback)'].map((l) => [l, '40x40', '20x20']),
    );
    await context.close();
  });

  it('runs the switches, segmented switch, stepper and the error field', async () => {
    const { context, page } = await open();
    // The four switches come in a fixed order: 0 is off, 1 is on, and 2 and 3 are the disabled
    // ones. The checks below address them by index.
    const switches = card(page, 'LmrToggle — enabled / disabled (component-audit block-2a)').getByRole('switch');
    expect(await switches.count()).toBe(4);
    const track = (i: number) => styles(switches.nth(i).locator('[data-part="track"]'), ['background-color']);
    expect(await switches.nth(0).getAttribute('aria-checked')).toBe('false');
    expect(await track(0)).toEqual(['rgb(31, 43, 49)']);
    expect(await switches.nth(1).getAttribute('aria-checked')).toBe('true');
    expect(await track(1)).toEqual(['rgb(14, 95, 181)']);
    for (const i of [2, 3]) {
      expect(await track(i)).toEqual(['rgb(39, 53, 60)']);
      expect(await styles(switches.nth(i).locator('[data-part="thumb"]'), ['background-color'])).toEqual([
        'rgb(154, 172, 180)',
      ]);
      const before = await switches.nth(i).getAttribute('aria-checked');
      // Without force, the click would wait for the switch to become enabled and time out. Forcing
      // it sends the click anyway, and the unchanged state shows that the disabled switch ignores
      // it.
      await switches.nth(i).click({ force: true });
      expect(await switches.nth(i).getAttribute('aria-checked')).toBe(before);
    }

    const seg = card(page, 'LmrSegmented — Карта / Список');
    const map = seg.getByRole('button', { name: 'Карта' });
    expect(await map.getAttribute('aria-pressed')).toBe('true');
    expect(await styles(map, ['background-color', 'color'])).toEqual(['rgb(14, 95, 181)', 'rgb(255, 255, 255)']);
    await seg.getByRole('button', { name: 'Список' }).click();
    expect(await seg.getByRole('button', { name: 'Список' }).getAttribute('aria-pressed')).toBe('true');

    const stepper = card(page, 'LmrStepper');
    expect(await stepper.getByRole('group', { name: 'Значение 2 шт.' }).count()).toBe(1);
    await stepper.getByRole('button', { name: 'Больше' }).click();
    // The stepper's value is part of its accessible name, so one press is confirmed by finding the
    // group under the name with 3 instead of 2.
    expect(await stepper.getByRole('group', { name: 'Значение 3 шт.' }).count()).toBe(1);

    expect(await card(page, 'LmrTextField / LmrFormField').getByText('Проверьте формат имени').count()).toBe(1);
    await context.close();
  });

  it('shows the step indicator, page dots and a list row that follows the density', async () => {
    const { context, page } = await open();
    const steps = card(page, 'LmrStepProgress — 4-step flow').getByRole('group', { name: 'Шаг 2 из 4: Оплата' });
    // Indexes start at zero while the steps start at one: circle 0 is the finished step with a
    // check mark, circle 1 the current step with its number, and circle 2 a step still to come.
    const circles = steps.locator('.lmr-step-progress__circle');
    expect(await circles.nth(0).locator('[data-icon="check"]').count()).toBe(1);
    expect(await circles.nth(1).textContent()).toBe('2');
    expect(await styles(circles.nth(1), ['background-color'])).toEqual(['rgb(14, 95, 181)']);
    expect(await styles(circles.nth(2), ['background-color', 'border-top-color'])).toEqual([
      'rgb(237, 240, 243)',
      'rgb(230, 234, 238)',
    ]);

    const dots = card(page, 'LmrPageDots — onboarding indicator').getByRole('img', { name: 'страница 2 из 4' });
    const dotLooks = await dots.locator('.lmr-page-dots__dot').evaluateAll((els) =>
      els.map((e) => {
        // Rounding removes sub-pixel differences, so each dot reduces to a short text such as
        // "24x8" plus its colour. The current dot is recognised by both its width and its colour.
        const r = e.getBoundingClientRect();
        return `${Math.round(r.width)}x${Math.round(r.height)} ${getComputedStyle(e).backgroundColor}`;
      }),
    );
    expect(dotLooks).toEqual([
      '8x8 rgb(230, 234, 238)',
      '24x8 rgb(14, 95, 181)',
      '8x8 rgb(230, 234, 238)',
      '8x8 rgb(230, 234, 238)',
    ]);

    const row = card(page, 'LmrListTile').locator('.lmr-list-tile');
    expect(await row.getByText('List title').count()).toBe(1);
    // This sample row is expected to show no chevron, so the part must be missing from the page.
    expect(await row.locator('[data-part="chevron"]').count()).toBe(0);
    expect(await styles(row, ['min-height'])).toEqual(['64px']);
    // comfortable → spacious → compact
    const density = page.getByRole('button', { name: /^Density:/ });
    // Two clicks are needed because the button steps through the densities in a circle. The
    // compact height is 0.85 of the comfortable one: 64 × 0.85 = 54.4. The button is found by the
    // start of its name, since the rest can change with the density.
    await density.click();
    await density.click();
    expect(await styles(row, ['min-height'])).toEqual(['54.4px']);
    await context.close();
  });

  it('sinks a pressed depth card one level and keeps it under reduced motion', async () => {
    // The same steps run twice, with a fresh page each time, because the motion preference is set
    // when the page is opened.
    for (const reducedMotion of [false, true]) {
      const { context, page } = await open({ reducedMotion });
      const depth = card(page, 'LmrDepthCard — all z-layers');
      // Picks a card by its place in the list; this works as long as the showcase draws the layers
      // in order from z = 0.
      const layer = (z: number) => depth.locator('.lmr-depth-card').nth(z);
      expect(await styles(layer(0), ['box-shadow'])).toEqual(['none']);
      const z5 = (await styles(layer(5), ['box-shadow']))[0];
      // The computed shadow also contains colours, so only the offsets and blur of its two layers
      // are looked for.
      expect(z5).toContain('0px 8px 16px');
      expect(z5).toContain('0px 16px 32px');
      const z1 = layer(1);
      // Raw mouse moves use viewport coordinates and do not scroll, unlike a locator's click. The
      // card must be in view before it is measured, or the press would miss it.
      await z1.scrollIntoViewIfNeeded();
      const b = await z1.boundingBox();
      if (!b) throw new Error('no z=1 card');
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
      // The attribute is read while the button is held down. A press normally moves the card from
      // level 1 to 2; with reduced motion it stays at 1. The release below must give 1 in both
      // cases.
      expect(await z1.getAttribute('data-depth')).toBe(reducedMotion ? '1' : '2');
      await page.mouse.up();
      expect(await z1.getAttribute('data-depth')).toBe('1');
      await context.close();
    }
  });

  it('shows the metric value, the electrons badge and a confirm control that only a long drag confirms', async () => {
    const { context, page } = await open();
    const metric = card(page, 'LmrMetricCard').locator('[data-metric-value]');
    expect(await metric.textContent()).toBe('42 kWh');
    expect(await styles(metric, ['color'])).toEqual(['rgb(15, 20, 25)']);

    const electrons = card(page, 'LmrElectronsChip — loyalty balance').getByRole('img', { name: '120' });
    const badge = electrons.locator('.lmr-electrons-chip__badge');
    expect(await badge.textContent()).toBe('+15');
    expect(await styles(badge, ['background-color'])).toEqual(['rgb(14, 95, 181)']);

    const confirm = card(page, 'LmrConfirmAction — swipe to confirm');
    const track = confirm.locator('.lmr-confirm__track');
    const thumb = confirm.locator('.lmr-confirm__thumb');
    // The drags use raw mouse coordinates, so the track is scrolled into view before it is
    // measured. Scrolling later would make the stored box wrong.
    await track.scrollIntoViewIfNeeded();
    const t = await track.boundingBox();
    if (!t) throw new Error('no confirm track');
    const thumbX = async () => (await thumb.boundingBox())?.x ?? NaN;
    const start = await thumbX();
    // Takes the thumb's centre from wherever it currently is and releases at a fraction of the
    // track's width from its left edge. With 0.5 on a track 300 px wide, the pointer ends 150 px
    // in. Measuring the thumb each time also lets the last drag grab it at its confirmed position.
    const drag = async (fraction: number) => {
      const th = await thumb.boundingBox();
      if (!th) throw new Error('no thumb');
      await page.mouse.move(th.x + th.width / 2, th.y + th.height / 2);
      await page.mouse.down();
      await page.mouse.move(t.x + t.width * fraction, th.y + th.height / 2, { steps: 8 });
      await page.mouse.up();
    };
    // A plain click near the far end must do nothing: the control has to be dragged there, and a
    // tap on the track is not enough.
    await page.mouse.click(t.x + t.width * 0.9, t.y + t.height / 2);
    await expect.poll(thumbX).toBe(start);
    expect(await confirm.locator('.lmr-confirm[data-confirmed="true"]').count()).toBe(0);
    await drag(0.5);
    await expect.poll(thumbX).toBe(start);
    await drag(0.98);
    // The confirmed state is polled because it may follow the release with a delay. The two
    // earlier attempts, the click and the half-way drag, both left the thumb at its start.
    await expect.poll(() => confirm.locator('.lmr-confirm[data-confirmed="true"]').count()).toBe(1);
    const confirmedX = await thumbX();
    expect(confirmedX).toBeGreaterThan(start);
    // Dragging back after the confirmation must not undo it: the thumb keeps the exact position it
    // had once confirmed.
    await drag(0.1);
    expect(await thumbX()).toBe(confirmedX);
    await context.close();
  });

  it('draws the theme button kinds: filled ones fill the card, text keeps its width, none without an action', async () => {
    const { context, page } = await open();
    const c = card(page, 'LmrThemedButton — theme button kinds + disabled');
    // The inner width of the wrapping container is the full line a button can take, so the
    // expected widths follow the layout and need no fixed number.
    const line = await c.locator('.showcase-wrap').evaluate((el) => el.clientWidth);
    // One row per button, in page order: text, rounded width, rounded height, top border width and
    // opacity. All are read in a single call, so they describe the same moment.
    const drawn = await c.locator('button.lmr-themed-button').evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        const cs = getComputedStyle(el);
        return [el.textContent, Math.round(box.width), Math.round(box.height), cs.borderTopWidth, cs.opacity];
      }),
    );
    // Four kinds take the whole line at 48 px high. The outlined one is recognised by its 1px
    // border and the disabled one by its opacity of 0.38. The text button's size depends on its
    // label, so here it only has to be a number.
    expect(drawn).toEqual([
      ['elevated', line, 48, '0px', '1'],
      ['filled', line, 48, '0px', '1'],
      ['outlined', line, 48, '1px', '1'],
      ['text', expect.any(Number), expect.any(Number), '0px', '1'],
      ['disabled', line, 48, '0px', '0.38'],
    ]);
    // Row 3 is the text button and column 1 its width. Staying under half the line shows that it
    // was not stretched like the others.
    expect(drawn[3][1]).toBeLessThan(line / 2);
    // The faded look alone does not stop a click, so the button must also be disabled for the
    // browser.
    expect(await c.getByRole('button', { name: 'disabled' }).isDisabled()).toBe(true);
    await context.close();
  });
});
