// Up to four station photos in two columns, and the button that starts an upload.
import { useState } from 'react';
import { LmrButton } from '../../../design/components/lmr-button';
import type { StationPhoto } from '../../../models/station-photo';
import { COMMUNITY_TEXTS as C } from './station-feedback-texts';
import './station-feedback.css';

export interface StationPhotosGridProps {
  readonly photos: readonly StationPhoto[];
  /**
   * Called during render for each photo, so it has to return at once and have no side effects.
   */
  readonly publicUrlFor: (storageKey: string) => string;
  readonly isSignedIn: boolean;
  readonly isUploading: boolean;
  /**
   * Null leaves the upload button visible to a signed-in user but without a press handler.
   */
  readonly onPickPhoto: (() => void) | null;
}

/**
 * Draws each photo it is given, in the given order; the limit of four has to be applied before the
 * list gets here. While an upload runs, the button shows its loading state and loses its handler,
 * so a second upload cannot start from it.
 */
export function StationPhotosGrid({
  photos,
  publicUrlFor,
  isSignedIn,
  isUploading,
  onPickPhoto,
}: StationPhotosGridProps) {
  return (
    <section className="station-feedback__section" aria-label={C.photosTitle}>
      <div className="station-feedback__row">
        <h3 className="station-feedback__title">{C.photosTitle}</h3>
        {isSignedIn && (
          <span data-testid="station_photos_add_button">
            <LmrButton
              label={C.addPhoto}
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
        <p className="station-feedback__muted">{isSignedIn ? C.noPhotosSignedIn : C.noPhotos}</p>
      )}
    </section>
  );
}

function PhotoTile({ url }: { url: string }) {
  // Belongs to one tile, and tiles are keyed by photo id, so a failed load stays with its photo
  // when the list shifts and the others keep their images.
  const [broken, setBroken] = useState(false);
  return (
    <div className="station-feedback__photo">
      {broken ? (
        <span className="station-feedback__photo-broken" data-testid="station_photo_broken" aria-label={C.photoBroken}>
          ⧄
        </span>
      ) : (
        <img src={url} alt={C.photoAlt} loading="lazy" onError={() => setBroken(true)} />
      )}
    </div>
  );
}
