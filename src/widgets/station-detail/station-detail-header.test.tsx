/*
 * Renders the hero and the provenance note with the themed test helper and checks what a user or a
 * screen reader would find in the result. Props go in, and the assertions read accessible names,
 * visible text, test ids and the data-expanded attribute. The hero tests drive the photo fallback
 * and the favourite button through DOM events and a rerender. The note tests vary the fallback
 * reason and the geolocation cause to see when it starts open and when it offers a way back.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../../design/testing/design-test-support';
import { stationFixture } from '../../models/testing/charging-station-fixture';
import { StationCatalogProvenanceNote } from './station-catalog-provenance-note';
import { StationDetailHero } from './station-detail-hero';

// Renders share one document, so a tree left mounted would make the next test's getBy queries
// match two elements and throw.
afterEach(cleanup);

/**
 * The hero reads just the title from this record; availability arrives as a separate prop, which
 * is why the second test can pass "free" beside a station marked unknown.
 */
const station = stationFixture({
  id: 'seed-1',
  title: 'Хаб на Тверской',
  address: 'Тверская, 1',
  power: '',
  connectorTypes: [],
  availability: 'unknown',
  access: '',
});

describe('StationDetailHero', () => {
  it('falls back to the placeholder when the photo fails and labels the header', () => {
    renderThemed(
      <StationDetailHero
        station={station}
        availability="unknown"
        photo="p.jpg"
        photoUrl="https://example.invalid/p.jpg"
        showFavoriteButton={false}
        isFavorite={false}
        isFavoriteChanging={false}
        onBack={() => {}}
      />,
    );
    // The image has an empty alt, so it has no image role to query and is reached through the
    // labelled group. Firing the error by hand runs the handler that switches to the placeholder.
    fireEvent.error(screen.getByRole('group').querySelector('img')!);
    expect(screen.getByTestId('station_detail_hero_placeholder')).toBeTruthy();
    // The label sits on the group and not on the image, so it survives the swap.
    expect(screen.getByLabelText('Фото станции Хаб на Тверской')).toBeTruthy();
    expect(screen.queryByTestId('station_detail_favorite')).toBeNull();
    expect(screen.getByText('Нет данных')).toBeTruthy();
  });

  it('disables, not hides, the favourite button while a change runs', () => {
    const toggle = vi.fn();
    const { rerender } = renderThemed(
      <StationDetailHero
        station={station}
        availability="free"
        showFavoriteButton
        isFavorite={false}
        isFavoriteChanging
        onBack={() => {}}
        onToggleFavorite={toggle}
      />,
    );
    const button = screen.getByRole('button', { name: 'Добавить в избранное' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    rerender(
      <StationDetailHero
        station={station}
        availability="free"
        showFavoriteButton
        isFavorite
        isFavoriteChanging={false}
        onBack={() => {}}
        onToggleFavorite={toggle}
      />,
    );
    // The accessible name follows isFavorite, so after the rerender the same button is found under
    // the removal text.
    fireEvent.click(screen.getByRole('button', { name: 'Убрать из избранного' }));
    expect(toggle).toHaveBeenCalledOnce();
  });
});

describe('StationCatalogProvenanceNote', () => {
  it('an offline cache warns first and starts expanded', () => {
    renderThemed(
      <StationCatalogProvenanceNote
        source="liveCatalog"
        freshness="fresh"
        fallbackReason="offlineCacheHit"
        queryCenterLabel="x"
      />,
    );
    expect(screen.getByTestId('station_detail_offline_cache_warning')).toBeTruthy();
    // The catalogue is marked fresh here, so it is the offlineCacheHit reason alone that opens the
    // note.
    expect(screen.getByTestId('station_detail_catalog_provenance').dataset.expanded).toBe('true');
    expect(screen.getByText('Сеть нестабильна, поэтому показан последний сохранённый список станций.')).toBeTruthy();
  });

  // The two rows differ in the cause alone: same source, boundary and handler. A passed
  // onReturnToNearby is therefore not enough to show the button; a null cause leaves it out.
  it.each([
    ['permissionDenied', true],
    [null, false],
  ] as const)('launch area with cause %s: return button %s', (cause, shown) => {
    const onReturn = vi.fn();
    renderThemed(
      <StationCatalogProvenanceNote
        source="fallbackCatalog"
        freshness="fallbackSeed"
        fallbackReason="dbCatalogError"
        geolocationFallbackCause={cause}
        coverageBoundary="launchSeedOnly"
        queryCenterSource="launchAreaCenter"
        queryCenterLabel="стартовой зоны Москвы"
        onReturnToNearby={onReturn}
      />,
    );
    expect(screen.getByTestId('station_detail_catalog_provenance').dataset.expanded).toBe('false');
    const button = screen.queryByRole('button', { name: 'Вернуться на карту' });
    expect(!!button).toBe(shown);
    if (button) {
      fireEvent.click(button);
      expect(onReturn).toHaveBeenCalledOnce();
    }
  });
});
