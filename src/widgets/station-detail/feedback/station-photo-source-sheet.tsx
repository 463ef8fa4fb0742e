// The choice between the camera and the gallery before a station photo is picked.
import { LmrGlassSurface } from '../../../design/components/lmr-glass-surface';
import type { PhotoSource } from '../../../platform/photo-picker';
import { COMMUNITY_TEXTS as C } from './station-feedback-texts';
import './station-feedback.css';

/**
 * Reports the chosen source through onPick as 'camera' or 'gallery' and does nothing more. It
 * keeps no state, opens no picker and does not close itself, so the caller has to do both after
 * the callback. The emoji are hidden from screen readers, which leaves the text as the button's
 * name.
 */
export function StationPhotoSourceSheet({ onPick }: { onPick: (source: PhotoSource) => void }) {
  return (
    <LmrGlassSurface blurSigma={8} borderRadius={24}>
      <div className="station-feedback__source-sheet">
        <button
          type="button"
          className="station-feedback__source-row"
          data-testid="station_detail_photo_camera"
          onClick={() => onPick('camera')}
        >
          <span aria-hidden="true">📷</span> {C.takePhoto}
        </button>
        <button
          type="button"
          className="station-feedback__source-row"
          data-testid="station_detail_photo_gallery"
          onClick={() => onPick('gallery')}
        >
          <span aria-hidden="true">🖼</span> {C.pickFromGallery}
        </button>
      </div>
    </LmrGlassSurface>
  );
}
