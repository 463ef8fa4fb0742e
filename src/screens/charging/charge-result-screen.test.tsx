import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../design/overlay/overlay-host';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import { MadeRightThread } from '../../models/made-right-thread';
import { SessionReliabilityReceipt } from '../../models/session-reliability-receipt';
import { stationFixture } from '../../models/testing/charging-station-fixture';
import { createFakeShareSheet, setShareSheetForTests, type FakeShareSheet } from '../../platform/share-sheet';
import type { MadeRightThreadWatch } from '../../services/charging/made-right-thread-service';
import { ChargeResultScreen, type ChargeResultScreenProps } from './charge-result-screen';
import {
  chargeResultCostLabel,
  chargeResultRows,
  chargeResultShareText,
  type ChargeResultFigures,
} from './charge-result-summary';

/**
 * The base case for both groups. The fractions show the rounding: 1.42 kWh is written as 1,4 and
 * 0.93 kg as 0,9, while 4260 kopecks keep both decimals as 42,60.
 */
const FIGURES: ChargeResultFigures = {
  stationTitle: 'ЭЗС Лубянка, 5',
  kwhDelivered: 1.42,
  finalSocPercent: null,
  minutes: 3,
  costKopecks: 4260,
  currency: 'RUB',
  co2KgAvoided: 0.93,
};

describe('charge result figures', () => {
  // The amount is in hundredths of the currency. Whole amounts drop the decimals (4200 gives 42),
  // small ones keep a leading zero (5 gives 0,05), and a code with no known sign is written in
  // capitals after the number.
  it.each([
    { kopecks: 4260, currency: 'RUB', expected: '42,60 ₽' },
    { kopecks: 4200, currency: 'RUB', expected: '42 ₽' },
    { kopecks: 5, currency: 'KZT', expected: '0,05 ₸' },
    { kopecks: 100000, currency: 'xyz', expected: '1000 XYZ' },
  ])('writes $kopecks kopecks in $currency as $expected', ({ kopecks, currency, expected }) => {
    expect(chargeResultCostLabel(kopecks, currency)).toBe(expected);
  });

  // The two outputs treat an unknown value differently: the screen keeps all five rows in place
  // with a dash, while the shared text drops the line.
  it('shows unknown final charge and CO2 as dashes and leaves their lines out of the shared text', () => {
    const figures = { ...FIGURES, co2KgAvoided: null };
    expect(chargeResultRows(figures).map((r) => `${r.label}=${r.value}`)).toEqual([
      'Заряжено=1,4 кВт·ч',
      'Конечный заряд=—',
      'Время=3 мин',
      'Стоимость=42,60 ₽',
      'CO₂ не выброшено=—',
    ]);
    expect(chargeResultShareText(figures, 'ru', null).split('\n')).toEqual([
      'Lumora · ЭЗС Лубянка, 5',
      'Заряжено: 1,4 кВт·ч',
      'Время: 3 мин',
      'Стоимость: 42,60 ₽',
    ]);
  });

  // The two cases differ in number style as well as words: 123450 is written 1,234.50 in English
  // and 1 234,50 in Uzbek. The code ' LUM42 ' is trimmed, and one made only of spaces counts as no
  // code.
  it.each([
    {
      language: 'en' as const,
      code: ' LUM42 ',
      lines: [
        'Lumora · ЭЗС Лубянка, 5',
        'Charged: 1.4 kWh',
        'Final charge: 80%',
        'Time: 3 min',
        'Cost: 1,234.50 ₽',
        'CO₂ avoided: 0.9 kg',
        'Charge with Lumora — use my code LUM42 to join.',
      ],
    },
    {
      language: 'uz' as const,
      code: '   ',
      lines: [
        'Lumora · ЭЗС Лубянка, 5',
        'Zaryadlandi: 1,4 kVt·soat',
        'Yakuniy zaryad: 80%',
        'Vaqt: 3 daqiqa',
        'Narxi: 1 234,50 ₽',
        'CO₂ chiqarilmadi: 0,9 kg',
      ],
    },
  ])(
    'writes the shared text in $language with its number pattern; a blank code adds no line',
    ({ language, code, lines }) => {
      const text = chargeResultShareText({ ...FIGURES, finalSocPercent: 80, costKopecks: 123450 }, language, code);
      // Non-breaking spaces become plain ones first, so the expected lines can be typed with
      // ordinary spaces.
      expect(text.replace(/\u00a0/g, ' ').split('\n')).toEqual(lines);
    },
  );
});

const station = stationFixture({ id: 'st-1', title: 'ЭЗС Лубянка, 5' });

/**
 * Notes which sessions were watched and never calls the listener, so the thread on screen stays
 * the one passed in.
 */
function quietThread(): Pick<{ watchThread(id: string): MadeRightThreadWatch }, 'watchThread'> & { watched: string[] } {
  const watched: string[] = [];
  return {
    watched,
    watchThread: (id) => {
      watched.push(id);
      // The inner function is the cancel call the screen runs when it unmounts.
      return { listen: () => async () => {} };
    },
  };
}

/**
 * The test's own props are spread last and so replace any default. With no overrides this is a
 * real session that has an id but no receipt.
 */
function renderScreen(props: Partial<ChargeResultScreenProps> = {}) {
  const onDone = vi.fn();
  const threadService = quietThread();
  render(
    <LmrThemeProvider mode="dark" reduceMotion>
      <OverlayHost>
        <ChargeResultScreen
          {...FIGURES}
          onDone={onDone}
          isDemo={false}
          sessionId="sess-1"
          station={station}
          activeCar={null}
          threadService={threadService}
          {...props}
        />
      </OverlayHost>
    </LmrThemeProvider>,
  );
  return { onDone, threadService };
}

/**
 * The test id sits on a wrapper, so the button is looked up inside it; the lookup throws unless
 * there is exactly one.
 */
function press(testId: string) {
  fireEvent.click(within(screen.getByTestId(testId)).getByRole('button'));
}

let sheet: FakeShareSheet;
beforeEach(() => {
  sheet = createFakeShareSheet();
  setShareSheetForTests(sheet);
});
// The screen is unmounted before the fake sheet is withdrawn.
afterEach(() => {
  cleanup();
  setShareSheetForTests(null);
});

describe('ChargeResultScreen', () => {
  // The session id is still 'sess-1' here, so the empty watch list comes from the demo flag and
  // not from a blank id.
  it('for the demo: the demo hero, no receipt and no thread watch, the summary share and "Готово"', async () => {
    const { onDone, threadService } = renderScreen({ isDemo: true });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Демо-зарядка завершена');
    expect(screen.getByText('ДЕМО / демонстрация без реального чека')).toBeTruthy();
    expect(screen.queryByTestId('session_reliability_receipt_card')).toBeNull();
    expect(threadService.watched).toEqual([]);
    press('charge_result_share_receipt');
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    expect(sheet.shared[0].subject).toBe('Итог демо-зарядки Lumora');
    expect(sheet.shared[0].text?.startsWith('Lumora · ЭЗС Лубянка, 5\nЗаряжено: 1,4 кВт·ч')).toBe(true);
    press('charge_result_done');
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('confirms an unanswered receipt: the buttons go, the hero turns to done and thanks the driver', async () => {
    const recordOutcome = vi.fn(async () => {});
    // These signals hold no answer from the driver, so the receipt starts out uncertain and its
    // buttons are offered.
    const receipt = SessionReliabilityReceipt.fromSignals({ ratedPowerKw: 50, deliveredKwh: 1.42 });
    const { threadService } = renderScreen({ receipt, recordOutcome, thread: MadeRightThread.empty });
    expect(threadService.watched).toEqual(['sess-1']);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Итог зарядки уточняется');
    expect(screen.getByText('Подтвердите ниже, дошёл ли заряд')).toBeTruthy();
    expect(screen.getByText('Поделиться чеком')).toBeTruthy();
    press('session_receipt_confirm_button');
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Зарядка завершена'));
    // A confirmed charge is saved with null as its reason.
    expect(recordOutcome).toHaveBeenCalledWith(true, null);
    expect(screen.queryByTestId('session_receipt_confirm_button')).toBeNull();
    expect(await screen.findByText('Спасибо. Мы учтём успешную зарядку в доверии к станции.')).toBeTruthy();
  });

  // The plan B query must start by itself once the outcome is saved, before anyone presses its
  // button.
  it('records a partial charge as a failure, turns the hero red and offers plan B once', async () => {
    const recordOutcome = vi.fn(async () => {});
    const planBCatalogFetcher = vi.fn(async () => ({ stations: [] }));
    renderScreen({ receipt: SessionReliabilityReceipt.fromSignals({}), recordOutcome, planBCatalogFetcher });
    press('session_receipt_partial_button');
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Зарядка прервалась'));
    expect(recordOutcome).toHaveBeenCalledWith(false, 'partial');
    expect(screen.getByTestId('charge_result_plan_b')).toBeTruthy();
    expect(screen.getByTestId('charge_result_recovery_report')).toBeTruthy();
    await waitFor(() => expect(planBCatalogFetcher).toHaveBeenCalledOnce());
    // The centre is the fixture station's position, and the radius is 25 km.
    expect(planBCatalogFetcher).toHaveBeenCalledWith({ latitude: 55.75, longitude: 37.61, radiusMeters: 25_000 });
    // The offer is open: a second request while it runs does nothing.
    await waitFor(() => expect(screen.getByTestId('plan_b_understood_button')).toBeTruthy());
    press('charge_result_plan_b');
    expect(planBCatalogFetcher).toHaveBeenCalledOnce();
  });

  it('keeps the receipt and brings the buttons back when saving fails', async () => {
    // Holds the reject function of the pending save, so the test can look at the busy state before
    // it lets the save fail.
    let fail!: (error: Error) => void;
    const recordOutcome = vi.fn(
      () =>
        new Promise<void>((_, reject) => {
          fail = reject;
        }),
    );
    renderScreen({ receipt: SessionReliabilityReceipt.fromSignals({}), recordOutcome });
    press('session_receipt_complain_button');
    // The save is still running, which is what hides the buttons at this point.
    expect(screen.queryByTestId('session_receipt_confirm_button')).toBeNull();
    await act(async () => fail(new Error('offline')));
    expect(await screen.findByText('Не удалось сохранить результат зарядки. Попробуйте ещё раз.')).toBeTruthy();
    expect(recordOutcome).toHaveBeenCalledWith(false, 'unknown');
    // The receipt changes only after a successful save, so the driver can answer again.
    expect(screen.getByTestId('session_receipt_confirm_button')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Итог зарядки уточняется');
  });

  it('waits for the referral code before sharing and ignores a failing loader', async () => {
    renderScreen({ loadReferralCode: async () => 'LUM42' });
    press('charge_result_share_receipt');
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    expect(sheet.shared[0].text?.endsWith('Заряжайся в Lumora — мой код LUM42, присоединяйся.')).toBe(true);
    expect(sheet.shared[0].subject).toBe('Чек Lumora');
    // Removes the first screen, since two share buttons would make the lookup fail. The sheet
    // stays, which is why the next share is counted as the second.
    cleanup();
    renderScreen({ loadReferralCode: () => Promise.reject(new Error('down')) });
    press('charge_result_share_receipt');
    await waitFor(() => expect(sheet.shared).toHaveLength(2));
    expect(sheet.shared[1].text?.includes('мой код')).toBe(false);
  });
});
