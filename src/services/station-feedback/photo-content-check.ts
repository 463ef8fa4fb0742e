// Which image a picked file really is, read from its first bytes: the picker lets any file
// through, and the bucket accepts only these three types under its size cap.

export type StationPhotoContentType = 'image/jpeg' | 'image/png' | 'image/webp';

export const MAX_STATION_PHOTO_BYTES = 10 * 1024 * 1024;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b);
}

/** The image type the bytes begin with, or null for anything else. */
export function sniffStationPhotoContentType(bytes: Uint8Array): StationPhotoContentType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, PNG_SIGNATURE)) return 'image/png';
  // "RIFF" <size> "WEBP"
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return 'image/webp';
  return null;
}

/** The object key's extension: "png" for PNG, "jpg" for every other type, WebP included. */
export function stationPhotoExtension(contentType: string): 'png' | 'jpg' {
  return contentType === 'image/png' ? 'png' : 'jpg';
}

/** The content type a file name suggests, when the platform gives none. */
export function contentTypeForFilename(name: string): StationPhotoContentType {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}
