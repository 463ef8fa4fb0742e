// Small generated images for the demo photo objects the seed names: the seed SQL carries only the
// rows, the bytes are written here when the seed is applied.
import { deflateSync } from 'node:zlib';
import type { Database } from '../db/database';
import type { BlobStore } from './blob-store';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 32×32 PNG in one colour, with a lighter diagonal band so tiles tell apart. */
export function demoPng(seed: number): Buffer {
  const size = 32;
  const hue = [0x2e, 0x7d, 0x32 + ((seed * 37) % 180)];
  const rows: number[] = [];
  for (let y = 0; y < size; y += 1) {
    rows.push(0);
    for (let x = 0; x < size; x += 1) {
      const band = Math.abs(x - y) < 4 ? 60 : 0;
      rows.push(...hue.map((v) => Math.min(255, v + band)));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Writes an image for every photo object of a demo account that has no bytes yet. */
export async function writeDemoPhotoObjects(
  db: Database,
  blobs: BlobStore,
  demoUserIds: ReadonlySet<string>,
): Promise<void> {
  if (demoUserIds.size === 0) return;
  const { rows } = await db.query<{ name: string }>(
    `SELECT name FROM storage.objects WHERE bucket_id = 'station-photos' AND owner_id = ANY($1::text[]) ORDER BY name`,
    [[...demoUserIds]],
  );
  let i = 0;
  for (const { name } of rows) {
    if (!(await blobs.get('station-photos', name))) await blobs.put('station-photos', name, demoPng(i));
    i += 1;
  }
}
