import type { StationPhoto } from './station-photo';

/** The outcome of a photo upload: the stored photo, or the message to show. */
export class UploadPhotoResult {
  readonly ok: boolean;
  readonly photo: StationPhoto | null;
  readonly message: string | null;

  private constructor(ok: boolean, photo: StationPhoto | null, message: string | null) {
    this.ok = ok;
    this.photo = photo;
    this.message = message;
    Object.freeze(this);
  }

  static ok(photo: StationPhoto): UploadPhotoResult {
    return new UploadPhotoResult(true, photo, null);
  }

  static failed(message: string): UploadPhotoResult {
    return new UploadPhotoResult(false, null, message);
  }
}
