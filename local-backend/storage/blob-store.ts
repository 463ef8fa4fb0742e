import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { checkBucketId, checkObjectKey } from './object-key';

/**
 * The bytes of stored objects, in a folder or in memory. Files are named by a hash of the key,
 * so no key, however odd, can reach outside the folder.
 */
export class BlobStore {
  readonly #memory = new Map<string, Buffer>();

  constructor(private readonly root: string | null) {}

  #fileOf(bucket: string, key: string): { dir: string; file: string } {
    const dir = join(this.root as string, checkBucketId(bucket));
    const name = createHash('sha256').update(checkObjectKey(key)).digest('hex');
    return { dir, file: join(dir, name) };
  }

  async put(bucket: string, key: string, bytes: Buffer): Promise<void> {
    if (!this.root) {
      this.#memory.set(`${checkBucketId(bucket)}/${checkObjectKey(key)}`, Buffer.from(bytes));
      return;
    }
    const { dir, file } = this.#fileOf(bucket, key);
    await mkdir(dir, { recursive: true });
    // Written aside and renamed, so a reader never sees half a file.
    const temp = `${file}.${process.pid}.${Date.now()}.part`;
    await writeFile(temp, bytes);
    await rename(temp, file);
  }

  /** The bytes, or null when nothing is stored under the key. */
  async get(bucket: string, key: string): Promise<Buffer | null> {
    if (!this.root) return this.#memory.get(`${checkBucketId(bucket)}/${checkObjectKey(key)}`) ?? null;
    const { file } = this.#fileOf(bucket, key);
    return existsSync(file) ? readFile(file) : null;
  }

  async remove(bucket: string, key: string): Promise<void> {
    if (!this.root) {
      this.#memory.delete(`${checkBucketId(bucket)}/${checkObjectKey(key)}`);
      return;
    }
    await rm(this.#fileOf(bucket, key).file, { force: true });
  }
}
