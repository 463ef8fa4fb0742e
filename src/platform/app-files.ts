// The app's own directories and the files in them: the support directory (bookkeeping such as
// the start-up phase log), documents (what the user keeps) and temporary files (downloads).
// On the web the same plugin stores files in IndexedDB.

import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { createPlatformSlot } from './platform-slot';

export type AppDirectory = 'support' | 'documents' | 'temp';

export interface AppFiles {
  /** Where the directory lives, as the platform names it (a path or URI). */
  directoryUri(dir: AppDirectory): Promise<string>;
  exists(dir: AppDirectory, path: string): Promise<boolean>;
  /** The file's text, or null when it does not exist. */
  readText(dir: AppDirectory, path: string): Promise<string | null>;
  /** Replaces the file's content (creating folders on the way); empty text truncates. */
  writeText(dir: AppDirectory, path: string, text: string): Promise<void>;
  /** Appends to the file, creating it when missing. */
  appendText(dir: AppDirectory, path: string, text: string): Promise<void>;
  writeBytes(dir: AppDirectory, path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when it does not exist. */
  readBytes(dir: AppDirectory, path: string): Promise<Uint8Array | null>;
  /** Whether a file was there to delete. */
  delete(dir: AppDirectory, path: string): Promise<boolean>;
  /** Names of the files (not subfolders) directly in the folder; empty when it does not exist. */
  listFiles(dir: AppDirectory, folder: string): Promise<string[]>;
}

/** Appends one line (a line break is added). */
export function appendLine(files: AppFiles, dir: AppDirectory, path: string, line: string): Promise<void> {
  return files.appendText(dir, path, `${line}\n`);
}

const DIRECTORIES: Record<AppDirectory, Directory> = {
  support: Directory.Data,
  documents: Directory.Documents,
  temp: Directory.Cache,
};

/** Rejects paths that would climb out of the app's directory. */
export function checkedPath(path: string): string {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.length === 0 || parts.some((p) => p === '..' || p.includes('\\')))
    throw new RangeError(`invalid app file path: ${path}`);
  return parts.join('/');
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function capacitorAppFiles(): AppFiles {
  const at = (dir: AppDirectory, path: string) => ({ path: checkedPath(path), directory: DIRECTORIES[dir] });
  const exists = async (dir: AppDirectory, path: string) => {
    try {
      await Filesystem.stat(at(dir, path));
      return true;
    } catch {
      return false;
    }
  };
  return {
    directoryUri: async (dir) => (await Filesystem.getUri({ path: '', directory: DIRECTORIES[dir] })).uri,
    exists,
    async readText(dir, path) {
      if (!(await exists(dir, path))) return null;
      const { data } = await Filesystem.readFile({ ...at(dir, path), encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    },
    async writeText(dir, path, text) {
      await Filesystem.writeFile({ ...at(dir, path), data: text, encoding: Encoding.UTF8, recursive: true });
    },
    async appendText(dir, path, text) {
      if (await exists(dir, path))
        await Filesystem.appendFile({ ...at(dir, path), data: text, encoding: Encoding.UTF8 });
      else await Filesystem.writeFile({ ...at(dir, path), data: text, encoding: Encoding.UTF8, recursive: true });
    },
    async writeBytes(dir, path, bytes) {
      await Filesystem.writeFile({ ...at(dir, path), data: toBase64(bytes), recursive: true });
    },
    async readBytes(dir, path) {
      if (!(await exists(dir, path))) return null;
      const { data } = await Filesystem.readFile(at(dir, path));
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    },
    async delete(dir, path) {
      if (!(await exists(dir, path))) return false;
      await Filesystem.deleteFile(at(dir, path));
      return true;
    },
    async listFiles(dir, folder) {
      if (!(await exists(dir, folder))) return [];
      const { files } = await Filesystem.readdir(at(dir, folder));
      return files.filter((f) => f.type === 'file').map((f) => f.name);
    },
  };
}

/** Files in memory for tests; `files` maps "dir/path" to content. */
export function createMemoryAppFiles(): AppFiles & { readonly files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  const key = (dir: AppDirectory, path: string) => `${dir}/${checkedPath(path)}`;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  return {
    files,
    directoryUri: async (dir) => `memory://${dir}`,
    exists: async (dir, path) => files.has(key(dir, path)),
    async readText(dir, path) {
      const bytes = files.get(key(dir, path));
      return bytes ? decoder.decode(bytes) : null;
    },
    writeText: async (dir, path, text) => void files.set(key(dir, path), encoder.encode(text)),
    async appendText(dir, path, text) {
      const before = files.get(key(dir, path)) ?? new Uint8Array();
      const added = encoder.encode(text);
      const next = new Uint8Array(before.length + added.length);
      next.set(before);
      next.set(added, before.length);
      files.set(key(dir, path), next);
    },
    writeBytes: async (dir, path, bytes) => void files.set(key(dir, path), new Uint8Array(bytes)),
    readBytes: async (dir, path) => {
      const bytes = files.get(key(dir, path));
      return bytes ? new Uint8Array(bytes) : null;
    },
    delete: async (dir, path) => files.delete(key(dir, path)),
    async listFiles(dir, folder) {
      const prefix = `${key(dir, folder)}/`;
      return [...files.keys()]
        .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
        .map((k) => k.slice(prefix.length));
    },
  };
}

const slot = createPlatformSlot<AppFiles>(capacitorAppFiles);

export const appFiles = slot.get;
export const setAppFilesForTests = slot.setForTests;
