/*
 * Checks three display pieces around charging money and CO₂: a price line that opens and closes, a
 * story card without known energy, and a CO₂ readout that loads a row and shares it. The
 * components render for real inside the theme, while the service, the share sheet and the
 * screenshot are replaced by fakes. The readout cases go through renderReadout, which waits for
 * the load to finish before anything is asserted. The platform fakes are global settings, so the
 * case that installs them also has to take them out again.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderThemed } from '../../../design/testing/design-test-support';
import { LmrThemeProvider } from '../../../design/theme/lmr-theme-provider';
import { EcoFlexStorySharePayload } from '../../../models/eco-flex-story-share-payload';
import { EcoTripImpact, EcoTripImpactSummary } from '../../../models/eco-trip-impact';
import { SessionCo2Avoided } from '../../../models/session-co2-avoided';
import { createFakeElementScreenshot, setElementScreenshotForTests } from '../../../platform/element-screenshot';
import { createFakeShareSheet, setShareSheetForTests } from '../../../platform/share-sheet';
import type { Co2Service } from '../../../services/charging/co2-service';
import { PriceBreakdownDisclosure } from '../../price-breakdown/price-breakdown-disclosure';
import { Co2Readout, co2ShareFileName } from './co2-readout';
import { EcoFlexStoryCard } from './eco-flex-story-card';

// Unmounts what a case rendered; otherwise the next lookup by the same test id could find two
// elements.
afterEach(cleanup);

describe('PriceBreakdownDisclosure', () => {
  // Three clicks open, close and open the line again. The last one is what proves that a second
  // expansion is not reported.
  it('toggles the line and reports the first expansion once', () => {
    const onFirstExpand = vi.fn();
    renderThemed(
      <PriceBreakdownDisclosure
        lineText="Тариф 25 ₽/кВт·ч · итого 750 ₽"
        collapsedLabel="Из чего цена"
        toggleKey="t"
        lineKey="l"
        onFirstExpand={onFirstExpand}
      />,
    );
    // While collapsed the line is absent from the DOM, not merely hidden.
    expect(screen.queryByTestId('l')).toBeNull();
    fireEvent.click(screen.getByTestId('t'));
    expect(screen.getByTestId('l').textContent).toBe('Тариф 25 ₽/кВт·ч · итого 750 ₽');
    expect(screen.getByTestId('t').textContent).toBe('Скрыть состав');
    fireEvent.click(screen.getByTestId('t'));
    expect(screen.getByTestId('t').textContent).toBe('Из чего цена');
    fireEvent.click(screen.getByTestId('t'));
    expect(onFirstExpand).toHaveBeenCalledTimes(1);
  });
});

describe('EcoFlexStoryCard', () => {
  // One trip with unknown energy is different from no trips: it is in the summary, yet the figures
  // must be dashes and not zeros, while the count of sessions with known energy is a real 0.
  it('shows dashes and a zero footer without energy', () => {
    const payload = new EcoFlexStorySharePayload(
      'Декабрь',
      EcoTripImpactSummary.fromImpacts([EcoTripImpact.fromValues(null)]),
    );
    renderThemed(<EcoFlexStoryCard payload={payload} />);
    const card = screen.getByTestId('eco_flex_story_card');
    // textContent joins neighbouring elements without a space, hence the dash directly after each
    // label.
    expect(card.textContent).toContain('CO₂ не выброшено—');
    expect(card.textContent).toContain('спасено деревьев—');
    expect(card.textContent).toContain('экономия vs бензин—');
    expect(card.textContent).toContain('0 сессий с известными кВт·ч');
  });
});

/**
 * Builds a database-style row in which just the saved kilograms vary. The energy and the two
 * factors stay fixed and are not adjusted to kg.
 */
function co2Row(kg: number): SessionCo2Avoided {
  return SessionCo2Avoided.fromRow({
    charging_session_id: 's/1',
    user_id: 'u',
    station_id: 'st',
    kwh_delivered: 4,
    ice_g_per_kwh: 1000,
    grid_g_per_kwh: 343.85,
    co2_kg_avoided: kg,
    started_at: '2026-12-01T10:00:00Z',
  });
}

/**
 * Passing null stands for a session without a CO₂ row. The slash in the session id is there for
 * the file name check further down.
 */
async function renderReadout(kg: number | null) {
  const getSessionCo2 = vi.fn(async () => (kg === null ? null : co2Row(kg)));
  const service = { getSessionCo2 } as unknown as Co2Service;
  const view = renderThemed(
    <Co2Readout sessionId="s/1" co2Service={service} stationTitle="Тверская" kwhDelivered={3.05} />,
  );
  // An empty async act lets the resolved load and the state update it causes run before the caller
  // looks at the screen.
  await act(async () => {});
  return { getSessionCo2, view, service };
}

describe('Co2Readout', () => {
  // The two amounts lie on either side of the point where the card starts to show its trees line:
  // 2.5 kg has it, 2.0 kg does not. A null in the second column means that the line must be
  // missing.
  it.each([
    [2.5, '≈ 0.1 деревьев в год'],
    [2.0, null],
  ])('%s kg: trees line %s', async (kg, treesLine) => {
    await renderReadout(kg);
    const card = screen.getByTestId('co2_share_card');
    expect(card.textContent).toContain(`${kg.toFixed(2)} кг CO₂ сэкономлено`);
    expect(card.textContent?.includes('деревьев в год')).toBe(treesLine !== null);
  });

  it('takes no space without a row and loads once per id', async () => {
    const { getSessionCo2, view, service } = await renderReadout(null);
    expect(screen.queryByTestId('co2_share_card')).toBeNull();
    // Same session id and service, but another kwhDelivered (3.2 instead of 3.05). The new prop
    // must not cause a second load.
    view.rerender(
      <LmrThemeProvider mode="light" reduceMotion={false}>
        <Co2Readout sessionId="s/1" co2Service={service} stationTitle="Тверская" kwhDelivered={3.2} />
      </LmrThemeProvider>,
    );
    await act(async () => {});
    expect(getSessionCo2).toHaveBeenCalledTimes(1);
  });

  // Uses 2.0 kg, the amount for which the card hides the trees line, to show that the shared text
  // includes it regardless.
  it('shares four lines, the trees line always, with a sanitised picture file under its subject', async () => {
    const sheet = createFakeShareSheet();
    setShareSheetForTests(sheet);
    setElementScreenshotForTests(createFakeElementScreenshot());
    // The finally block resets both fakes even when an assertion throws, so they cannot leak into
    // later cases.
    try {
      await renderReadout(2.0);
      await act(async () => fireEvent.click(screen.getByTestId('co2_share_impact')));
      // The text says 3.0 for 3.05 kWh because the nearest binary number lies just below 3.05 and
      // rounds down. The id 's/1' loses its slash in the file name.
      expect(sheet.shared).toEqual([
        {
          text: 'Lumora · Тверская\nЗаряжено: 3.0 кВт·ч\n2.00 кг CO₂ сэкономлено vs бензин\n≈ 0.1 деревьев в год',
          files: ['lumora-co2-s1.png'],
          subject: 'Lumora — CO₂ сэкономлено',
        },
      ]);
    } finally {
      setShareSheetForTests(null);
      setElementScreenshotForTests(null);
    }
    // Dots, slash and space are dropped, whereas letters, digits, underscore and hyphen stay, so
    // an id cannot add a path to the file name.
    expect(co2ShareFileName('../a b_c-9')).toBe('lumora-co2-ab_c-9.png');
  });
});
