/*
 * Renders the start screen as the first page of a Navigator, which supplies the context its
 * useNavigator call reads, and checks a demo without a target against a real session with one.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../design/navigation/navigator';
import { ChargeStartScreen } from './charge-start-screen';

// A screen left mounted from the first row would give getByTestId two subtitles in the second, and
// it throws on more than one match.
afterEach(cleanup);

describe('ChargeStartScreen', () => {
  it.each([
    [true, null, true, false],
    [false, 'Половина (~50%)', false, true],
  ])('demo %s, target %s', (isDemo, targetLabel, pill, badge) => {
    render(
      <Navigator
        initialPage={
          <ChargeStartScreen
            stationTitle="ЭЗС Лубянка, 5"
            connectorLabel="CCS2 до 150 кВт"
            onConfirm={() => {}}
            targetLabel={targetLabel}
            isDemo={isDemo}
          />
        }
      />,
    );
    expect(screen.getByTestId('charge_start_subtitle').textContent).toBe('ЭЗС Лубянка, 5 · коннектор CCS2 до 150 кВт');
    expect(screen.queryByTestId('charge_start_demo_pill') !== null).toBe(pill);
    expect(screen.queryByText('Коннектор подключён') !== null).toBe(badge);
    // A missing element yields undefined, turned into null here to match the expected value.
    expect(screen.queryByTestId('charge_start_target_label')?.textContent ?? null).toBe(
      targetLabel ? `Цель заряда: ${targetLabel}` : null,
    );
  });
});
