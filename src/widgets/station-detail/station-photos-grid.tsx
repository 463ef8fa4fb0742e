// Up to four station photos in two columns, and the button that starts an upload.
import { useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import type { StationPhoto } from '../../models/station-photo';
import './station-feedback.css';

export interface StationPhotosGridProps {
  readonly photos: readonly StationPhoto[];
  /**
   * Called for every photo on each render, so it should be a cheap, synchronous mapping from
   * storage key to address.
   */
  readonly publicUrlFor: (storageKey: string) => string;
  readonly isSignedIn: boolean;
  readonly isUploading: boolean;
  /**
   * Null leaves the button visible to a signed-in user but without a press handler; hiding it
   * depends on isSignedIn alone.
   */
  readonly onPickPhoto: (() => void) | null;
}

/**
 * Every entry of photos gets a tile, so a cap on the number has to be applied before the array is
 * passed in. Signing in affects two places: the add button and the wording of the empty state.
 * During an upload the button shows its loading state and loses its handler, so a second press
 * cannot start another upload.
 */
export function StationPhotosGrid({
  photos,
  publicUrlFor,
  isSignedIn,
  isUploading,
  onPickPhoto,
}: StationPhotosGridProps) {
  return (
    <section className="station-feedback__section" aria-label="Фотографии">
      <div className="station-feedback__row">
        <h3 className="station-feedback__title">Фотографии</h3>
        {isSignedIn && (
          <span data-testid="station_photos_add_button">
            <LmrButton
              label="Добавить"
              variant="ghost"
              size="small"
              loading={isUploading}
              onPressed={onPickPhoto && !isUploading ? onPickPhoto : undefined}
            />
          </span>
        )}
      </div>
      {photos.length > 0 ? (
        <div className="station-feedback__grid" data-testid="station_photos_grid">
          {photos.map((photo) => (
            <PhotoTile key={photo.id} url={publicUrlFor(photo.storageKey)} />
          ))}
        </div>
      ) : (
        <p className="station-feedback__muted">
          {isSignedIn ? 'Пока нет фотографий. Загрузите первую!' : 'Пока нет фотографий.'}
        </p>
      )}
    </section>
  );
}

function PhotoTile({ url }: { url: string }) {
  // Set to true by the image's error event and never back, so the placeholder stays until the tile
  // is mounted anew. Each tile has its own flag, and one failed photo leaves the others alone.
  const [broken, setBroken] = useState(false);
  return (
    <div className="station-feedback__photo">
      {broken ? (
        <span
          className="station-feedback__photo-broken"
          data-testid="station_photo_broken"
          aria-label="Фото не загрузилось"
        >
          ⧄
        </span>
      ) : (
        <img src={url} alt="Фото станции" loading="lazy" onError={() => setBroken(true)} />
      )}
    </div>
  );
}
