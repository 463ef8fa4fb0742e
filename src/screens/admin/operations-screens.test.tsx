/*
 * Drives the duplicate queue, the stale-station triage and the fleet API key list through their
 * rendered DOM, with real service objects built over in-memory functions. A test passes its fakes
 * to the service constructor, hands the screen to `mount`, then clicks by test id and checks both
 * the visible text and the calls the fakes received. Writes that must be observed in flight use
 * promises the test resolves later or not at all. The formatting and validation helpers are called
 * directly, without rendering.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Navigator } from '../../design/navigation/navigator';
import { OverlayHost } from '../../design/overlay/overlay-host';
import { renderThemed } from '../../design/testing/design-test-support';
import { AnalyticsService } from '../../services/analytics/analytics-service';
import { CatalogAdminService } from '../../services/admin/catalog-admin-service';
import { FleetApiAdminService } from '../../services/admin/fleet-api-admin-service';
import { CatalogDuplicateQueueScreen } from './catalog-duplicate-queue-screen';
import { CatalogStaleTriageScreen, staleSubtitle } from './catalog-stale-triage-screen';
import { isContactEmail } from './fleet-api-key-dialogs';
import { FleetApiKeysScreen, shortOwnerId } from './fleet-api-keys-screen';
import { CatalogStaleStation } from '../../models/catalog-stale-station';

afterEach(cleanup);

/**
 * Puts the page in a navigator under an overlay host, which the confirmation steps need. The empty
 * async `act` lets the already resolved load finish, so a test can query the loaded rows straight
 * after `await mount(...)`.
 */
async function mount(page: ReactElement) {
  renderThemed(
    <OverlayHost>
      <Navigator initialPage={page} initialName="/" />
    </OverlayHost>,
  );
  await act(async () => {});
}

/**
 * The async `act` also runs the promise callbacks a click sets off, so the assertion after it sees
 * the updated screen.
 */
const click = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
  });
};
/**
 * The test id sits on a wrapper, so the button is looked up inside it. The cast hides a null: a
 * wrapper without a button fails only when the result is used.
 */
const buttonIn = (testId: string) => screen.getByTestId(testId).querySelector('button') as HTMLButtonElement;

/**
 * A raw backend row in snake case, before the service parses it. `over` is spread last, so a test
 * replaces just the field it is about.
 */
const pair = (over: Record<string, unknown> = {}) => ({
  station_a_id: 'a1',
  station_a_title: '',
  station_b_id: 'b1',
  station_b_title: 'B',
  operator_name: null,
  distance_m: 12,
  ...over,
});

describe('duplicate queue', () => {
  it('shows a pair with its defaults and fails the whole load on a distance that is not a number', async () => {
    await mount(
      <CatalogDuplicateQueueScreen
        analytics={new AnalyticsService()}
        service={new CatalogAdminService(async () => [pair()])}
      />,
    );
    // The tile's id joins both station ids in A, B order.
    const tile = screen.getByTestId('catalog_duplicate_a1_b1');
    expect(tile.textContent).toContain('A: (без названия)');
    // The null operator is shown as `<unknown>`, and the whole number 12 gets one decimal, 12.0.
    expect(tile.textContent).toContain('<unknown> • 12.0 м между точками');
    // Removes the first screen, so the second load is checked in an empty document.
    cleanup();
    await mount(
      <CatalogDuplicateQueueScreen
        analytics={new AnalyticsService()}
        service={new CatalogAdminService(async () => [pair({ distance_m: null })])}
      />,
    );
    // The pattern is anchored at the start but open after the colon, because the error detail that
    // follows is not fixed here.
    expect(screen.getByTestId('catalog_duplicate_error').textContent).toMatch(
      /^ОшибкаНе удалось загрузить дубликаты: /,
    );
    // `getByTestId` throws when nothing matches, so this bare call is itself the check that a
    // retry control exists.
    screen.getByTestId('catalog_duplicate_retry');
  });

  it('merges keeping B with one write at a time per pair, then drops the pair', async () => {
    const merges: string[] = [];
    // Receives the resolver of the pending write, which lets the test decide when the merge
    // finishes.
    let answer: (v: string) => void = () => {};
    const writer = vi.fn(
      ({ keepId, dropId }: { keepId: string; dropId: string }) =>
        new Promise<string>((resolve) => {
          merges.push(`${keepId}>${dropId}`);
          answer = resolve;
        }),
    );
    await mount(
      <CatalogDuplicateQueueScreen
        analytics={new AnalyticsService()}
        service={new CatalogAdminService(async () => [pair()], undefined, writer)}
      />,
    );
    // The merge control's id carries station A's id alone, unlike the tile's id.
    await click(buttonIn('catalog_duplicate_merge_a1'));
    await click(screen.getByText('Оставить запись B'));
    // Keeping B means b1 is the kept id and a1 the dropped one. Swapped arguments would read
    // `a1>b1` and delete the wrong station.
    expect(merges).toEqual(['b1>a1']);
    expect(screen.getByTestId('catalog_busy')).toBeTruthy();
    // While the write is pending the busy mark replaces the merge control, so a second merge of
    // the pair cannot be started from it.
    expect(screen.queryByTestId('catalog_duplicate_merge_a1')).toBeNull();
    // Resolving the write is what removes the tile; until then the pair stays listed as busy.
    await act(async () => answer('b1'));
    expect(screen.queryByTestId('catalog_duplicate_a1_b1')).toBeNull();
  });
});

describe('stale triage', () => {
  // The first row has no `last_seen_at` and gets the unknown-date sentence. In the second, 3 March
  // 21:00 to 5 March 09:00 UTC is 36 hours, reported as 1 day and not rounded up to 2.
  it.each([
    [
      { id: 's', operator_name: '', provider_id: '' },
      'оператор не указан • provider неизвестен\nДата последнего обновления неизвестна.',
    ],
    [
      { id: 's', operator_name: 'Оп', provider_id: 'overpass', last_seen_at: '2026-03-03T21:00:00Z' },
      'Оп • overpass\nНе обновлялось: 1 дн.',
    ],
  ])('describes %j', (row, text) => {
    // The current time is passed in, so the expected age does not depend on the day the test runs.
    expect(staleSubtitle(CatalogStaleStation.fromRow(row, new Date('2026-03-05T09:00:00Z')))).toBe(text);
  });

  it('archives nothing when the confirmation is dismissed', async () => {
    // Goes in as the fourth constructor argument; the second one supplies the stale rows.
    const archive = vi.fn(async () => 's');
    await mount(
      <CatalogStaleTriageScreen
        analytics={new AnalyticsService()}
        service={new CatalogAdminService(undefined, async () => [{ id: 's', title: 'T' }], undefined, archive)}
      />,
    );
    await click(buttonIn('catalog_stale_archive_s'));
    expect(screen.getByText(/Станция "T" будет помечена как неактивная/)).toBeTruthy();
    // Escape goes to the focused element, or to the body when there is none, and bubbles up from
    // there as a real key press would.
    await act(async () => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    });
    // Dismissing must leave both sides untouched: no write is sent and the station stays in the
    // list.
    expect(archive).not.toHaveBeenCalled();
    expect(screen.getByTestId('catalog_stale_s')).toBeTruthy();
  });
});

describe('fleet API keys', () => {
  // A raw key row that is active by default, since `revoked_at` is null; setting that field is
  // what turns it into a revoked key.
  const row = (id: string, over: Record<string, unknown> = {}) => ({
    id,
    fleet_owner_id: '00000000-0000-0000-0000-000000000000',
    name: '',
    contact_email: 'ops@example.com',
    rate_limit_per_minute: 60,
    last_used_at: '2026-03-05T09:07:00Z',
    revoked_at: null,
    ...over,
  });

  // There must be text on both sides of the at sign, but no dot is required after it: `a@b` passes
  // here, while the sign-in form refuses `driver@lumora`.
  it.each([
    ['a@b', true],
    ['ops@example.com', true],
    ['@example.com', false],
    ['ops@', false],
    ['ops', false],
    ['', false],
  ])('takes %j as a contact e-mail: %s', (email, ok) => {
    expect(isContactEmail(email)).toBe(ok);
  });

  it('shortens the owner id', () => {
    expect(shortOwnerId('00000000-0000-0000-0000-000000000000')).toBe('00000000...0000');
    // The first eight characters, three dots and the last four: `12345678` and `ffff`.
    expect(shortOwnerId('12345678-aaaa-bbbb-cccc-ddddeeeeffff')).toBe('12345678...ffff');
  });

  it('lists the keys, and revokes one once however often it is confirmed', async () => {
    // Never settles, so the key stays in its revoking state for the rest of the test.
    const revoker = vi.fn(() => new Promise<void>(() => {}));
    const service = new FleetApiAdminService(
      async () => [row('k1'), row('k2', { revoked_at: '2026-03-01T00:00:00Z' })],
      undefined,
      revoker,
    );
    await mount(
      <FleetApiKeysScreen
        fleetOwnerId="00000000-0000-0000-0000-000000000000"
        service={service}
        analytics={new AnalyticsService()}
      />,
    );
    const k1 = screen.getByTestId('fleet_api_key_k1');
    expect(k1.textContent).toContain('(без названия)');
    // The last-use timestamp is cut down to its date; the 09:07 is not shown.
    expect(k1.textContent).toContain('Активен • ops@example.com • 60/мин • посл. 2026-03-05');
    expect(screen.getByTestId('fleet_api_key_k2').textContent).toContain('Отозван');
    // A revoked key offers no revoke control.
    expect(screen.queryByTestId('fleet_api_revoke_k2')).toBeNull();
    // Goes through the whole revocation twice. The control may be gone on the second pass, which
    // ends the loop, or still be there and do nothing; what counts is the single call checked
    // below.
    for (let i = 0; i < 2; i++) {
      const revoke = screen.queryByTestId('fleet_api_revoke_k1')?.querySelector('button');
      if (!revoke) break;
      await click(revoke);
      expect(screen.getByText('Ключ "" перестанет работать немедленно. Это действие необратимо.')).toBeTruthy();
      await click(buttonIn('fleet_api_revoke_confirm_button'));
    }
    expect(revoker).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('fleet_api_revoking_k1')).toBeTruthy();
  });

  it('shows the empty state with its own create button', async () => {
    // Resolves to an empty list, which is a successful load and must lead to the empty state.
    const fetcher = vi.fn(async () => []);
    await mount(
      <FleetApiKeysScreen
        fleetOwnerId="o"
        service={new FleetApiAdminService(fetcher)}
        analytics={new AnalyticsService()}
      />,
    );
    expect(screen.getByTestId('fleet_api_empty').textContent).toContain('Ключей пока нет');
    expect(buttonIn('fleet_api_empty_mint_button').textContent).toContain('Создать ключ');
  });
});
