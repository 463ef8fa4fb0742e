/*
 * Tests cards, tiles, small controls and instruments, partly by rendering them and partly by
 * calling the pure helpers that pick their colours, levels and layout. Rendered tests look
 * elements up by role and name where possible, so they check what a screen reader gets as well as
 * what is drawn. Haptic order is read from a recorder's log, and motion is switched off through a
 * render option.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import type { LmrThemeMode } from '../theme/lmr-theme-provider';
import { recordHaptics, renderThemed } from '../testing/design-test-support';
import { LmrThemeContext } from '../theme/lmr-theme-context';
import { LmrTheme } from '../theme/lmr-theme';
import { LmrChargeRing } from '../instrument/lmr-charge-ring';
import { depthCardLevel } from './lmr-depth-card';
import { LmrIconButton } from './lmr-icon-button';
import { LmrListTile, listTileLayout } from './lmr-list-tile';
import { metricCardColors } from './lmr-metric-card';
import { LmrRouteEnergyCard } from './lmr-route-energy-card';
import { LmrSparkline } from './lmr-sparkline';
import { LmrStationCard } from './lmr-station-card';
import type { LmrStationCardProps } from './lmr-station-card';
import { LmrStepProgress, stepStateOf } from './lmr-step-progress';
import { KestoThemeToggleButton, isDarkMode, nextThemeMode } from './kesto-theme-toggle-button';

afterEach(() => cleanup());

/**
 * A complete card that each test spreads and then overrides, so the props written in a test are
 * the ones that matter to it. It has no reliability text, no semantic label and no tap handler.
 */
const station: LmrStationCardProps = {
  title: 'Станция',
  address: 'ул. Ленина, 12',
  freeCount: 2,
  totalCount: 4,
  connectors: [{ label: 'CCS2', powerKw: 150 }],
  tone: 'green',
  price: '18',
  priceUnit: '₽/кВт·ч',
  priceKnown: true,
  actionLabel: 'Подробнее',
  onAction: () => undefined,
};

describe('LmrStationCard', () => {
  it('shows a grey clock badge with "0 из N" when nothing is free', () => {
    // Only the free count changes; the total of 4 from the base props gives "0 из 4".
    renderThemed(<LmrStationCard {...station} freeCount={0} />);
    const badge = screen.getByTestId('lmr_status_badge');
    expect(badge.textContent).toBe('0 из 4');
    expect(badge.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('schedule');
  });

  it('leaves out the reliability block and the chips, with no gap, when they are absent', () => {
    // The connector list is emptied here, and the reliability text is already absent from the base
    // props. Both wrappers must be missing from the DOM, since an empty one could still take up a
    // gap.
    const { container } = renderThemed(<LmrStationCard {...station} connectors={[]} />);
    expect(container.querySelector('.lmr-station-card__reliability')).toBeNull();
    expect(container.querySelector('.lmr-station-card__chips')).toBeNull();
  });

  it('writes an unknown price as a phrase without the unit', () => {
    // The unit is still passed through the base props, so its absence below proves that the known
    // flag suppresses it.
    const { container } = renderThemed(<LmrStationCard {...station} price="Цена не указана" priceKnown={false} />);
    expect(container.querySelector('[data-price="phrase"]')?.textContent).toBe('Цена не указана');
    expect(screen.queryByText('₽/кВт·ч')).toBeNull();
  });

  it('reads the spoken estimate in place of the shown one', () => {
    // The shown estimate is full of signs that read badly aloud, so a second wording is supplied
    // for speech.
    renderThemed(<LmrStationCard {...station} priceForMe="≈ 540 ₽ · 20→80 %" priceForMeSpoken="около 540 рублей" />);
    const line = screen.getByTestId('lmr_station_card_price_for_me');
    // The spoken text has to be real content, not an aria-label on the line.
    expect(line.hasAttribute('aria-label')).toBe(false);
    expect(screen.getByText('≈ 540 ₽ · 20→80 %').getAttribute('aria-hidden')).toBe('true');
    const spoken = screen.getByText('около 540 рублей');
    expect(spoken.className).toBe('lmr-visually-hidden');
    // Hidden from sight is not enough: any ancestor with aria-hidden would silence the spoken text
    // as well.
    expect(spoken.closest('[aria-hidden="true"]')).toBeNull();
  });

  it('exposes only its label and the action button when it has a semantic label', () => {
    const { container } = renderThemed(
      <LmrStationCard {...station} reliabilityText="Скорее всего работает" semanticLabel="Станция, 2 из 4 свободны" />,
    );
    expect(screen.getByRole('group', { name: 'Станция, 2 из 4 свободны' })).toBeTruthy();
    // The check is by containment, so a text counts as hidden when it or any ancestor carries the
    // attribute.
    const hidden = [...container.querySelectorAll('[aria-hidden="true"]')];
    expect(hidden.some((el) => el.contains(screen.getByText('Скорее всего работает')))).toBe(true);
    expect(hidden.some((el) => el.contains(screen.getByText('Станция')))).toBe(true);
    // The action must stay outside each hidden subtree, or screen reader users could not reach it.
    expect(hidden.some((el) => el.contains(screen.getByRole('button', { name: 'Подробнее' })))).toBe(false);
  });

  it('keeps its chips light in a dark theme', () => {
    const { container } = renderThemed(<LmrStationCard {...station} />, { mode: 'dark' });
    const chip = container.querySelector('.lmr-connector-chip') as HTMLElement;
    // The comparison is with the exact string, so it fixes the space-separated colour form as well
    // as the light value.
    expect(chip.style.background).toBe('rgb(237 240 243)');
  });

  it('runs the action button without the card tap', () => {
    // Both handlers are given, because a click on the inner button would bubble up to the card
    // unless something stops it.
    const onTap = vi.fn();
    const onAction = vi.fn();
    renderThemed(<LmrStationCard {...station} onTap={onTap} onAction={onAction} />);
    fireEvent.click(screen.getByRole('button', { name: 'Подробнее' }));
    // One assertion on the pair shows in a failure which of the two handlers ran.
    expect([onAction.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('LmrRouteEnergyCard', () => {
  it('plays the selection haptic before running the tap', () => {
    const h = recordHaptics();
    const order: string[] = [];
    // The tap stores the haptic log as it stands at that moment, so a haptic played later would
    // leave the text empty after "after".
    renderThemed(
      <LmrRouteEnergyCard title="A → B" icon="alt_route" onTap={() => order.push(`tap after ${h.log.join(',')}`)} />,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(order).toEqual(['tap after selection']);
    h.restore();
  });

  it('is not a button without onTap and shows no empty subtitle or label', () => {
    const { container } = renderThemed(
      <LmrRouteEnergyCard title="A → B" subtitle="" icon="alt_route" metricValue="18" metricLabel="" />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // The whole metric block reads "18", so the empty label adds neither text nor a separator.
    expect(container.querySelector('.lmr-route-card__metric')?.textContent).toBe('18');
  });
});

describe('metric card colours', () => {
  // Scheme colours in ARGB form. They are passed in so that the brand case can be told apart from
  // the accents that bring their own dark text.
  const onSurface = 0xff0f1419;
  const onPrimaryContainer = 0xff0a3a6e;
  // In the dark cases the accent itself colours both value and icon. In the light ones warning and
  // danger swap to a deep shade of their own, while the brand accent falls back to the two scheme
  // colours above.
  it.each([
    ['warning accent, light', 0xffc7841e, false, 0xff3d2e0c, 0xff3d2e0c],
    ['warning accent, dark', 0xffc7841e, true, 0xffc7841e, 0xffc7841e],
    ['danger accent, light', 0xffd43f3f, false, 0xff43181a, 0xff43181a],
    ['brand accent, light', 0xff0e5fb5, false, onSurface, onPrimaryContainer],
    ['brand accent, dark', 0xff6fb4f0, true, 0xff6fb4f0, 0xff6fb4f0],
  ])('%s', (_n, accent, dark, value, icon) => {
    expect(metricCardColors(accent, dark, onSurface, onPrimaryContainer)).toEqual({ value, icon });
  });
});

describe('depth card level', () => {
  // A press raises the level by one, from 0 to 1, but 5 stays 5, which is the ceiling. The last
  // three rows switch off one condition each: not tappable, reduced motion, not pressed.
  it.each([
    [0, true, true, false, 1],
    [5, true, true, false, 5],
    [2, true, false, false, 2],
    [2, true, true, true, 2],
    [2, false, true, false, 2],
  ])('depth %i, pressed %s, tappable %s, reduced %s → %i', (depth, pressed, tappable, reduce, level) => {
    expect(depthCardLevel(depth, pressed, tappable, reduce)).toBe(level);
  });
});

describe('LmrListTile', () => {
  // The two rows sit on either side of the threshold: 1.79 keeps the row with 2 lines, while
  // exactly 1.8 already stacks and allows 4.
  it.each([
    [1.79, false, 2],
    [1.8, true, 4],
  ])('at text scale %f stacks %s with %i lines', (scale, stacked, lines) => {
    expect(listTileLayout(scale, true, true)).toEqual({ stacked, maxLines: lines });
    // With the second argument false, the tile does not stack at either scale, however large the
    // text.
    expect(listTileLayout(scale, false, true).stacked).toBe(false);
  });

  it('moves the trailing view under the text and shows no chevron with large text', () => {
    // Built by hand because the test needs a text scale of 1.8, the first value that stacks. The
    // nearer provider overrides the one from the themed render.
    const ctx = {
      theme: LmrTheme.light(),
      reduceMotion: false,
      textScale: 1.8,
      simpleMode: false,
      portalRoot: null,
      provided: true,
      depth: 1,
    };
    const { container } = renderThemed(
      <LmrThemeContext.Provider value={ctx}>
        <LmrListTile title="T" trailing={<span>trail</span>} stackTrailing onTap={() => undefined} />
      </LmrThemeContext.Provider>,
    );
    const row = container.querySelector('.lmr-list-tile__row') as HTMLElement;
    // The trailing view is found on the page but not inside the row, so it was moved and not
    // dropped.
    expect(row.contains(screen.getByText('trail'))).toBe(false);
    // The tile is tappable, yet the trailing view takes the chevron's place even after it has
    // moved below.
    expect(container.querySelector('[data-part="chevron"]')).toBeNull();
  });

  it('shows a chevron only when tappable without a trailing view', () => {
    const { container, rerender } = renderThemed(<LmrListTile title="T" onTap={() => undefined} />);
    expect(container.querySelector('[data-part="chevron"]')).not.toBeNull();
    // The same tile without a tap handler: the chevron promises navigation, so it has to go with
    // the handler.
    rerender(<LmrListTile title="T" />);
    expect(container.querySelector('[data-part="chevron"]')).toBeNull();
  });
});

describe('LmrStepProgress', () => {
  it('marks steps and labels the current one', () => {
    // With current at 1, step 0 lies behind it, step 1 matches and step 2 is still ahead.
    expect([0, 1, 2].map((i) => stepStateOf(i, 1))).toEqual(['completed', 'current', 'upcoming']);
    renderThemed(<LmrStepProgress labels={['Способ', 'Данные', 'Готово']} current={1} />);
    // The index counts from zero and the spoken label from one, so current 1 is read as step 2 of
    // 3.
    expect(screen.getByRole('group', { name: 'Шаг 2 из 3: Данные' })).toBeTruthy();
  });
});

describe('LmrIconButton', () => {
  it('plays the selection haptic, then calls back; while loading it ignores taps', () => {
    const h = recordHaptics();
    // Writes into the same log as the haptics, so a single array shows the order of both.
    const onPressed = vi.fn(() => h.log.push('pressed'));
    const { rerender } = renderThemed(<LmrIconButton icon="bolt" semanticLabel="b" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'b' }));
    expect(h.log).toEqual(['selection', 'pressed']);
    rerender(<LmrIconButton icon="bolt" semanticLabel="b" onPressed={onPressed} loading />);
    fireEvent.click(screen.getByRole('button', { name: 'b' }));
    // The log is unchanged since the first click, so the tap while loading gave neither a haptic
    // nor a callback.
    expect(h.log).toEqual(['selection', 'pressed']);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    h.restore();
  });
});

describe('KestoThemeToggleButton', () => {
  // An explicit mode wins over the platform, as the second and first rows show; only "system"
  // looks at the platform, as the last two do.
  it.each([
    ['dark', 'light', true],
    ['light', 'light', false],
    ['system', 'dark', true],
    ['system', 'light', false],
  ] as const)('mode %s on a %s platform is dark: %s', (mode, platform, dark) => {
    expect(isDarkMode(mode, platform)).toBe(dark);
    // The next mode is the opposite of what is on screen, so a toggle from "system" ends on an
    // explicit mode.
    expect(nextThemeMode(dark)).toBe(dark ? 'light' : 'dark');
  });

  it('hands on an explicit mode and follows the mode it is given', () => {
    const stored: string[] = [];
    // The button takes its mode from outside, so the test needs an owner that feeds each change
    // back in.
    function Holder() {
      const [mode, setMode] = useState<LmrThemeMode>('light');
      // The comma expression records the mode first and then updates the state, which renders the
      // button again.
      return <KestoThemeToggleButton mode={mode} onChange={(m) => (stored.push(m), setMode(m))} />;
    }
    renderThemed(<Holder />);
    fireEvent.click(screen.getByRole('button', { name: 'Включить тёмную тему' }));
    expect(stored).toEqual(['dark']);
    // The name describes the next action, so after switching to dark it offers light; it changes
    // only because the new mode came back as a prop.
    expect(screen.getByRole('button', { name: 'Включить светлую тему' })).toBeTruthy();
  });
});

describe('instruments under reduced motion', () => {
  it('keeps the charge ring still and labels it', () => {
    // A power of 22.46 is chosen to show the rounding to one decimal, giving 22.5 in the
    // description.
    const { container } = renderThemed(<LmrChargeRing size={240} charging stateOfCharge={0.5} powerKw={22.46} />, {
      reduceMotion: true,
    });
    const ring = screen.getByRole('img', { name: 'Заряд 50%' });
    expect(ring.getAttribute('data-animating')).toBe('false');
    expect(ring.getAttribute('aria-description')).toBe('22.5 кВт');
    // The comet head is still drawn: reduced motion stops the movement without removing the part.
    expect(container.querySelector('[data-part="comet-head"]')).not.toBeNull();
  });

  it('shows "—" for an unknown power', () => {
    // With neither charge nor power given, the ring is named by the finished session and has no
    // description, while the dash appears in the visible text alone.
    renderThemed(<LmrChargeRing size={240} charging={false} />, { reduceMotion: true });
    const ring = screen.getByRole('img', { name: 'Сессия завершена' });
    expect(ring.getAttribute('aria-description')).toBeNull();
    expect(ring.querySelector('[data-part="power"]')?.textContent).toBe('—');
  });

  it('does not pulse the sparkline dot', () => {
    // Pulse is requested explicitly, so the missing halo shows that reduced motion overrides the
    // prop.
    const { container } = renderThemed(<LmrSparkline values={[1, 2]} tone="success" pulse height={54} />, {
      reduceMotion: true,
    });
    expect(container.querySelector('[data-part="halo"]')).toBeNull();
  });
});
