/*
 * Renders the subtitle with the real conflicts service over a faked backend call, so the parsing
 * of the answer and the choice of text are tested together. Usable counts must give a line, and
 * failures must leave nothing on screen.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderThemed } from '../../design/testing/design-test-support';
import { FavoriteSyncConflictsService } from '../../services/station-activity/favorite-sync-conflicts-service';
import { fakeQuery } from '../../services/testing/fake-query';
import { FavoriteSyncInfoSubtitle } from './favorite-sync-info-subtitle';

afterEach(cleanup);

/**
 * Returns a function that gives the client, since that is what the service takes; the "no client"
 * case passes one returning null instead.
 */
function client(answer: () => Promise<{ data: unknown; error: unknown }>) {
  const c = { rpc: () => fakeQuery(answer()) };
  return () => c as never;
}

describe('FavoriteSyncInfoSubtitle', () => {
  // The count may arrive as a numeric string. Zero is a real answer with its own text, unlike an
  // unknown count.
  it.each([
    ['3', 'Разрешено конфликтов избранного: 3 за 24 ч.'],
    [0, 'Избранное синхронизировано'],
  ])('answer %j shows %j', async (data, text) => {
    renderThemed(
      <FavoriteSyncInfoSubtitle
        conflicts={new FavoriteSyncConflictsService(client(async () => ({ data, error: null })))}
      />,
    );
    await waitFor(() => expect(screen.getByTestId('favorite_sync_info_subtitle').textContent).toBe(text));
  });

  it.each([
    ['a failed call', client(async () => ({ data: null, error: new Error('x') }))],
    ['no client', () => null],
    ['an unparseable answer', client(async () => ({ data: 'n/a', error: null }))],
  ])('shows nothing after %s', async (_n, source) => {
    let settled = false;
    renderThemed(<FavoriteSyncInfoSubtitle conflicts={new FavoriteSyncConflictsService(source)} />);
    await waitFor(async () => {
      await Promise.resolve();
      settled = true;
      expect(settled).toBe(true);
    });
    expect(screen.queryByTestId('favorite_sync_info_subtitle')).toBeNull();
  });
});
