/*
 * Renders the source notice and its button in the themed test wrapper and drives them by clicks,
 * as a user would. The notice case follows the expanded state through its accessible labels. The
 * button cases use spies to see which callback runs and with which entrypoint. One takes a
 * handwritten plan, the other a plan from sourceBannerAction, which ties the text module to the
 * component.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../../../design/testing/design-test-support';
import { StationSourceBannerAction } from './station-source-banner-action';
import { StationSourceReserveNotice } from './station-source-reserve-notice';
import { StationCatalogNoticeTexts } from './station-catalog-notice-texts';

// Unmounts after each case; otherwise the button of an earlier row would still be found by the
// next query.
afterEach(cleanup);

describe('StationSourceReserveNotice', () => {
  it('toggles between four lines and the whole message', () => {
    renderThemed(
      <StationSourceReserveNotice
        tone="info"
        title="Станции рядом"
        message="m"
        testId="source_reserve_notice_false_live"
      />,
    );
    // getByRole throws when nothing matches, so this line also asserts that the notice starts
    // collapsed.
    const row = screen.getByRole('button', { expanded: false });
    expect(screen.getByLabelText('Подробнее')).toBeTruthy();
    fireEvent.click(row);
    expect(screen.getByLabelText('Свернуть')).toBeTruthy();
    expect(screen.getByTestId('source_reserve_notice_false_live').querySelector('[aria-expanded="true"]')).toBeTruthy();
  });
});

describe('StationSourceBannerAction', () => {
  // A 'recovery' plan is needed here, since the other kinds neither pass through the prefix
  // function nor get filled.
  const launchRecovery = {
    kind: 'recovery' as const,
    entrypoint: 'fallback_db_error_geolocation_retry',
    icon: 'refresh',
    label: 'Разрешить геолокацию и повторить',
    openLocationSettingsFirst: false,
  };

  // The highlight flag drives both results: the filled look and the detail_return_ prefix, which
  // the callback below adds.
  it.each([
    [true, 'true', 'detail_return_fallback_db_error_geolocation_retry'],
    [false, 'false', 'fallback_db_error_geolocation_retry'],
  ])('highlighted %s: filled %s, entrypoint %s', (highlighted, filled, entrypoint) => {
    const onRecover = vi.fn(async () => {});
    const before = vi.fn();
    renderThemed(
      <StationSourceBannerAction
        plan={launchRecovery}
        highlighted={highlighted}
        recoveryEntrypoint={(e) => (highlighted ? `detail_return_${e}` : e)}
        onRecover={onRecover}
        onReload={() => {}}
        beforeAction={before}
      />,
    );
    expect(screen.getByTestId('station_source_banner_action').dataset.filled).toBe(filled);
    fireEvent.click(screen.getByRole('button', { name: 'Разрешить геолокацию и повторить' }));
    // The before-action has to run once per click, whichever callback follows.
    expect(before).toHaveBeenCalledOnce();
    expect(onRecover).toHaveBeenCalledWith(entrypoint, { openLocationSettingsFirst: false });
  });

  it('a stale live catalogue reloads without a recovery', () => {
    // Stale live data yields a plan with a null entrypoint, which is what makes the button reload.
    // It also justifies the non-null assertion on the plan below.
    const plan = StationCatalogNoticeTexts.sourceBannerAction(
      {
        catalogSource: 'liveCatalog',
        catalogFallbackReason: null,
        catalogFreshness: 'stale',
        catalogCoverageBoundary: 'limitedLaunchArea',
        catalogQueryCenterSource: 'currentLocation',
        catalogQueryCenterLabel: 'вашей текущей точки',
        catalogQueryRadiusMeters: 25000,
        catalogGeolocationFallbackCause: null,
      },
      'ru',
    );
    const onRecover = vi.fn(async () => {});
    const onReload = vi.fn();
    renderThemed(
      <StationSourceBannerAction
        plan={plan!}
        highlighted
        recoveryEntrypoint={(e) => e}
        onRecover={onRecover}
        onReload={onReload}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Обновить данные' }));
    expect(onReload).toHaveBeenCalledOnce();
    // The highlight is on in this case, yet it must not turn a reload into a recovery.
    expect(onRecover).not.toHaveBeenCalled();
  });
});
