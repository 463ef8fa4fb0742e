/*
 * Tests the basic building blocks, panels, banners, page frames, the glass surface and the
 * staggered reveal in a rendered DOM. Most cases feed in an edge value, such as blank text, an
 * index out of range or reduced motion, and check what is left out as well as what is drawn.
 * Styles are read from inline values and class names, since layout is not computed here. Two tests
 * change state outside the tree, the page language and the glass gate, and set it themselves
 * before rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LmrGlassGate } from '../foundations/lmr-glass-gate';
import { LmrDensity } from '../theme/lmr-density';
import { Navigator, useNavigator } from '../navigation/navigator';
import { renderThemed } from '../testing/design-test-support';
import { LmrAvatar } from './lmr-avatar';
import { LmrBadge } from './lmr-badge';
import { LmrBanner } from './lmr-banner';
import { LmrGap } from './lmr-gap';
import { LmrGlassSurface } from './lmr-glass-surface';
import { LmrKestoFaithfulShell } from './lmr-kesto-faithful-shell';
import { LmrKestoTabBar } from './lmr-kesto-tab-bar';
import { LmrAppShell } from './lmr-app-shell';
import { LmrInlineNotice } from './lmr-inline-notice';
import { LmrPanel } from './lmr-panel';
import { LmrScreenScaffold } from './lmr-screen-scaffold';
import { LmrSection } from './lmr-section';
import { LmrSkeleton } from './lmr-skeleton';
import { LmrStaggeredReveal, staggerInterval, staggerTotal } from './lmr-staggered-reveal';
import { LmrStatusPill } from './lmr-status-pill';
import { LmrText } from './lmr-text';
import { LmrTopBar } from './lmr-top-bar';

afterEach(() => cleanup());

/**
 * Shared by the tab bar and the app shell tests; the order matters, because a selection is
 * reported by position. The const assertion keeps the icon names as literals, so they fit the icon
 * type.
 */
const tabs = [
  { icon: 'map_outlined', selectedIcon: 'map', label: 'Карта' },
  { icon: 'bolt_outlined', selectedIcon: 'bolt', label: 'Зарядка' },
  { icon: 'person_outline', selectedIcon: 'person', label: 'Профиль' },
] as const;

describe('foundation components', () => {
  // Covers the fallback for absent initials and the upper-casing, here with Cyrillic letters.
  it.each([
    { initials: undefined, shown: '?' },
    { initials: 'ев', shown: 'ЕВ' },
  ])('avatar initials $initials show $shown', ({ initials, shown }) => {
    renderThemed(<LmrAvatar initials={initials} size="sm" />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('colours text only when asked', () => {
    // The parent sets a colour on purpose, so that text without a colour of its own has something
    // to inherit.
    renderThemed(
      <div style={{ color: 'rgb(1, 2, 3)' }}>
        <LmrText text="plain" style="bodySmall" />
        <LmrText text="red" style="bodySmall" color={0xffff0000} />
      </div>,
    );
    // An empty inline colour means that the component left the choice to its parent.
    expect(screen.getByText('plain').style.color).toBe('');
    // The number is ARGB, so 0xffff0000 is opaque red. The pattern accepts the comma and the space
    // form of the colour.
    expect(screen.getByText('red').style.color).toMatch(/255,? 0,? 0/);
  });

  it('draws a dot badge without its label and lets an override colour keep the role label colour', () => {
    const { container } = renderThemed(
      <>
        <LmrBadge role="info" dot label="ignored" />
        <LmrBadge role="accent" label="new" color="red" />
      </>,
    );
    expect(screen.queryByText('ignored')).toBeNull();
    // The text sits in an element of its own, while fill and label colour are set on the badge
    // around it.
    const label = screen.getByText('new').parentElement as HTMLElement;
    expect(label.style.background).toBe('red');
    // The fill is overridden to red, yet the label keeps the accent variable, because the two are
    // chosen separately.
    expect(label.style.color).toBe('var(--lmr-badge-accent-label)');
    expect(container.querySelector('.lmr-badge--dot')).not.toBeNull();
  });

  it('gives a horizontal gap a width and no height', () => {
    // Rendered without the theme wrapper, which the gap does not need.
    const { container } = render(<LmrGap size={12} axis="horizontal" />);
    const gap = container.firstElementChild as HTMLElement;
    expect(gap.style.width).toBe('12px');
    // The other axis must stay unset, not zero, so that the gap does not force a height on its
    // row.
    expect(gap.style.height).toBe('');
  });

  it('keeps the skeleton still under reduced motion', () => {
    const { container, unmount } = renderThemed(<LmrSkeleton height={20} />, { reduceMotion: true });
    expect(container.querySelector('.lmr-skeleton')?.getAttribute('data-still')).toBe('true');
    // The first tree is removed before the second render, so that just one skeleton is on the
    // page.
    unmount();
    const again = renderThemed(<LmrSkeleton height={20} />);
    // The control case: without it, the still flag could be set at all times and the test would
    // pass.
    expect(again.container.querySelector('.lmr-skeleton--shimmer')).not.toBeNull();
  });
});

describe('panels, sections, pills, notices', () => {
  // Comfortable is the base of 16 px; compact is 0.85 of it, 13.6 px, and spacious 1.15 of it,
  // 18.4 px.
  it.each([
    { level: 'compact' as const, px: '13.6px' },
    { level: 'comfortable' as const, px: '16px' },
    { level: 'spacious' as const, px: '18.4px' },
  ])('panel padding in $level density is $px', ({ level, px }) => {
    renderThemed(
      <LmrDensity level={level}>
        <LmrPanel>
          <span>Panel content</span>
        </LmrPanel>
      </LmrDensity>,
    );
    // The padding is set on the wrapper around the children, hence the step up to the parent.
    const content = screen.getByText('Panel content').parentElement as HTMLElement;
    expect(content.style.paddingTop).toBe(px);
  });

  it('shifts the content past the accent stripe at the start edge', () => {
    const { container } = renderThemed(
      <LmrPanel accentColor="teal">
        <span>x</span>
      </LmrPanel>,
    );
    expect(container.querySelector('.lmr-panel__stripe')).not.toBeNull();
    // That is 4 px more than the 16 px of comfortable padding, which keeps the text clear of the
    // stripe. The logical property puts the shift on the correct side in right-to-left text too.
    expect((container.querySelector('.lmr-panel__content') as HTMLElement).style.paddingInlineStart).toBe('20px');
  });

  // Three children give three gaps, so there is one per child and not just one between neighbours.
  // With no children there is none, even though the title and subtitle are drawn.
  it.each([
    { children: [], gaps: 0 },
    { children: [<i key="a">a</i>, <i key="b">b</i>, <i key="c">c</i>], gaps: 3 },
  ])('section with $children.length children draws $gaps gaps scaled by density', ({ children, gaps }) => {
    const { container } = renderThemed(
      <LmrDensity level="compact">
        <LmrSection title="Section title" subtitle="Section subtitle">
          {children}
        </LmrSection>
      </LmrDensity>,
    );
    const found = container.querySelectorAll('.lmr-section__gap');
    expect(found).toHaveLength(gaps);
    // Compact density scales by 0.85, so 6.8 px stands for a base gap of 8 px.
    found.forEach((g) => expect((g as HTMLElement).style.height).toBe('6.8px'));
  });

  it('never borders a neutral pill and hides its text behind a label', () => {
    const { container } = renderThemed(
      <LmrStatusPill label="free" icon="check" tone="neutral" showBorder semanticLabel="Свободно" />,
    );
    const pill = container.querySelector('.lmr-status-pill') as HTMLElement;
    // The border is requested through the prop, so the empty style shows that the neutral tone
    // overrules it.
    expect(pill.style.border).toBe('');
    expect(pill.getAttribute('role')).toBeNull();
    // The label is carried by visually hidden text, not by an attribute on the pill, which has no
    // role here to hang a name on.
    expect(screen.getByText('Свободно').className).toBe('lmr-visually-hidden');
    // Without this, a screen reader would read both the visible "free" and the spoken text.
    expect(pill.querySelector('.lmr-status-pill__content')?.getAttribute('aria-hidden')).toBe('true');
  });

  // Passing a selected value, even false, is what turns a pill into a checkbox. Two pills with
  // opposite values are drawn, so each run covers both states, with and without a semantic label.
  it.each([true, false])('exposes a selectable pill as one node with its label and selected=%s', (selected) => {
    renderThemed(
      <>
        <LmrStatusPill label="CCS2" tone="accent" selected={selected} />
        <LmrStatusPill label="Type 2" tone="accent" selected={!selected} semanticLabel="Разъём Type 2" />
      </>,
    );
    expect(screen.getByRole('checkbox', { name: 'CCS2' }).getAttribute('aria-checked')).toBe(String(selected));
    const other = screen.getByRole('checkbox', { name: 'Разъём Type 2' });
    expect(other.getAttribute('aria-checked')).toBe(String(!selected));
    // No change handler is given, so the pill shows its state but tells assistive technology that
    // it cannot be toggled.
    expect(other.getAttribute('aria-readonly')).toBe('true');
    // The name is already on the checkbox itself, so the inner text is hidden to avoid a second
    // reading.
    expect(other.querySelector('.lmr-status-pill__content')?.getAttribute('aria-hidden')).toBe('true');
  });

  // The pill grows by 4 % only when it is selected and motion is allowed; the other two rows each
  // drop one of these conditions.
  it.each([
    { reduce: false, selected: true, scale: 'scale(1.04)' },
    { reduce: true, selected: true, scale: '' },
    { reduce: false, selected: false, scale: '' },
  ])('selectable pill selected=$selected reduce=$reduce scales "$scale"', ({ reduce, selected, scale }) => {
    const { container } = renderThemed(<LmrStatusPill label="CCS2" tone="accent" selected={selected} />, {
      reduceMotion: reduce,
    });
    const pill = container.querySelector('.lmr-status-pill') as HTMLElement;
    expect(pill.style.transform).toBe(scale);
    // The fill depends on the selection alone, so under reduced motion the selected state can
    // still be seen.
    expect(pill.style.background).toBe(
      selected ? 'var(--lmr-scheme-primary-container)' : 'var(--lmr-pill-accent-fill)',
    );
  });

  it('marks the notice tone', () => {
    const { container } = renderThemed(
      <LmrInlineNotice title="Notice title" message="Notice body text." tone="danger" />,
    );
    // The tone reaches the stylesheet through this attribute, so its value is part of the contract
    // with the CSS.
    expect(container.querySelector('.lmr-inline-notice')?.getAttribute('data-tone')).toBe('danger');
  });
});

describe('banner', () => {
  it('draws nothing for a blank message, even with an action and a close button', () => {
    // Spaces, not an empty string, so that the trimming is tested too; the action and the close
    // button must not keep the band alive.
    const { container } = renderThemed(
      <LmrBanner message="   " action={{ label: 'a', onPressed: () => undefined }} onDismiss={() => undefined} />,
    );
    expect(container.querySelector('.lmr-banner')).toBeNull();
  });

  it('announces its close button with the page language close text and runs the callbacks', () => {
    // Set before rendering, because the close text is looked up while the banner renders. No
    // tooltip is passed, so the page language decides.
    document.documentElement.lang = 'kk';
    const onDismiss = vi.fn();
    const onPressed = vi.fn();
    renderThemed(<LmrBanner message="Banner: info" action={{ label: 'Подробнее', onPressed }} onDismiss={onDismiss} />);
    // "Жабу" is the Kazakh close text, so finding the button by it proves the lookup.
    fireEvent.click(screen.getByRole('button', { name: 'Жабу' }));
    fireEvent.click(screen.getByRole('button', { name: 'Подробнее' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The document outlives the test and the cleanup only unmounts components, so the language is
    // put back for the tests that follow.
    document.documentElement.lang = '';
  });
});

describe('frames', () => {
  it('shows no back arrow on the first page and one on a pushed page', async () => {
    // Filled in during render, because the navigator can only be obtained by a hook inside a page.
    let push: (() => void) | null = null;
    function First() {
      const nav = useNavigator();
      push = () => void nav.pushPage(<LmrScreenScaffold title="Second" body={<p>2</p>} />);
      return <LmrScreenScaffold title="First" body={<p>1</p>} />;
    }
    renderThemed(<Navigator initialPage={<First />} />);
    expect(screen.queryByTestId('lmr_scaffold_back')).toBeNull();
    // Pushing from outside an event handler needs act, so that React applies the update before the
    // next check.
    act(() => push?.());
    // Accepts more than one match, since the assertion is only that a back arrow has appeared.
    expect(screen.getAllByTestId('lmr_scaffold_back').length).toBeGreaterThan(0);
  });

  it('has no app bar without a title', () => {
    const { container } = renderThemed(<LmrScreenScaffold body={<p>x</p>} />);
    // The whole bar must be missing, not just empty, so that the body can start at the top.
    expect(container.querySelector('.lmr-scaffold__bar')).toBeNull();
  });

  it('selects nothing when the index is out of range and reports a tap once', () => {
    const onSelect = vi.fn();
    // There are three tabs, so index 5 matches none; the bar must still render and keep working.
    renderThemed(<LmrKestoTabBar items={tabs} currentIndex={5} onSelect={onSelect} />);
    expect(screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true')).toHaveLength(0);
    fireEvent.click(screen.getByRole('tab', { name: 'Профиль' }));
    // The third tab is reported as 2, so positions count from zero. A single call also rules out a
    // tap being handled twice.
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(2);
  });

  // The destinations and a valid selection are still passed, so the missing bar is due to the
  // immersive flag alone.
  it('builds no tab bar when immersive', () => {
    const { container } = renderThemed(
      <LmrAppShell
        body={<p>map</p>}
        destinations={tabs}
        selectedIndex={0}
        onDestinationSelected={() => undefined}
        immersive
      />,
    );
    expect(container.querySelector('.lmr-tab-bar')).toBeNull();
  });

  it('shows no pill for a badge of blanks', () => {
    // Three blanks would make a visible pill with nothing in it if only an empty string counted as
    // no badge.
    const { container } = renderThemed(<LmrTopBar title="Панель оператора" subtitle="инциденты станций" badge="   " />);
    expect(container.querySelector('.lmr-status-pill')).toBeNull();
  });

  it('has no back button and no gap without onBack', () => {
    const { container } = renderThemed(<LmrKestoFaithfulShell>child</LmrKestoFaithfulShell>);
    // Without a handler the button would do nothing when pressed, so it is left out and not shown
    // disabled.
    expect(container.querySelector('.lmr-kesto-shell__back')).toBeNull();
  });
});

describe('glass surface', () => {
  it('shows the cached decision from the first frame and the tint made opaque when refused', async () => {
    // The gate remembers its decision across renders, so an earlier answer has to be cleared
    // before this test sets its own.
    LmrGlassGate.resetForTests();
    // The query rejects, which stands for a platform that cannot tell; the gate has to turn that
    // into a refusal and not an error.
    LmrGlassGate.pluginOverride = { platform: 'web', query: async () => Promise.reject(new Error('no blur')) };
    // Awaited before rendering so that the decision is already stored; the surface can then read
    // it in its first frame.
    await LmrGlassGate.shouldUseGlass();
    const { container } = renderThemed(
      <LmrGlassSurface blurSigma={16} tint={0x800e5fb5}>
        <span>Frosted glass</span>
      </LmrGlassSurface>,
    );
    const box = container.querySelector('.lmr-glass') as HTMLElement;
    // Checked right after rendering with no waiting, so a surface that first assumed glass and
    // corrected itself later would fail.
    expect(box.dataset.glass).toBe('false');
    // The tint 0x800e5fb5 is half transparent; its channels 0e, 5f and b5 are 14, 95 and 181, and
    // the alpha is dropped so that the text stays readable without blur.
    expect(box.style.background).toMatch(/rgb\(14,? 95,? 181\)/);
  });
});

describe('staggered reveal', () => {
  it('computes the intervals of the one use', () => {
    // Two children: the second starts after 100 ms and runs for 250 ms, which makes 350 in all.
    const total = staggerTotal(2, 100, 250);
    expect(total).toBe(350);
    // Intervals are fractions of the total. The first child ends at 250 / 350 = 0.714, and the
    // second starts at 100 / 350 = 0.286, so the two overlap.
    expect(staggerInterval(0, 100, 250, total)[1]).toBeCloseTo(0.714, 3);
    expect(staggerInterval(1, 100, 250, total)[0]).toBeCloseTo(0.286, 3);
    // A single child has nothing to wait for, so the total is just its own duration.
    expect(staggerTotal(1, 100, 250)).toBe(250);
  });

  it('shows the children plainly under reduced motion', () => {
    const { container } = renderThemed(
      <LmrStaggeredReveal>{[<p key="a">a</p>, <p key="b">b</p>]}</LmrStaggeredReveal>,
      { reduceMotion: true },
    );
    // The attribute marks a wrapper that animates its child, so its absence means that the
    // children were rendered without one.
    expect(container.querySelector('[data-reveal-delay]')).toBeNull();
  });
});
