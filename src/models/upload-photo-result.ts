import { ActionResult } from './action-result';
import type { StationPhoto } from './station-photo';

/** The outcome of a photo upload: the stored photo, or the message to show. */
export class UploadPhotoResult extends ActionResult<StationPhoto | null> {
  get photo(): StationPhoto | null {
    return this.value;
  }

  private constructor(ok: boolean, photo: StationPhoto | null, message: string | null) {
    super(ok, photo, message);
  }

  static ok(photo: StationPhoto): UploadPhotoResult {
    return new UploadPhotoResult(true, photo, null);
  }

  static failed(message: string): UploadPhotoResult {
    return new UploadPhotoResult(false, null, message);
  }
}
