// Handing text and files to other apps. In a browser the system share sheet exists only on
// some platforms; without it text goes to the clipboard and files are downloaded, and when
// nothing works the answer is an honest false.

import { Share } from '@capacitor/share';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { clipboard } from './clipboard';
import type { ClipboardAccess } from './clipboard';
import { createPlatformSlot, isNativePlatform } from './platform-slot';

export type ShareOutcome = 'shared' | 'copied' | 'downloaded' | 'cancelled' | 'failed';

export interface ShareSheet {
  /** Whether the text reached another app or the clipboard. */
  shareText(text: string): Promise<boolean>;
  /** Whether the files reached another app or were saved as downloads. */
  shareFiles(files: File[], text?: string): Promise<boolean>;
  /** Like the two above, telling which way it went; `subject` heads the share where the target has one (mail). */
  share(content: { text?: string; files?: File[]; subject?: string }): Promise<ShareOutcome>;
}

interface WebShareDeps {
  navigator?: Pick<Navigator, 'share' | 'canShare'>;
  clipboard?: ClipboardAccess;
  /** Saves a file as a download; false when the page cannot. */
  download?: (file: File) => boolean;
}

function downloadInPage(file: File): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  const href = URL.createObjectURL(file);
  try {
    const a = document.createElement('a');
    a.href = href;
    a.download = file.name;
    a.rel = 'noopener';
    document.body.append(a);
    a.click();
    a.remove();
    return true;
  } catch {
    return false;
  } finally {
    // Revoke later: the download starts asynchronously after the click.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

function fromOutcome(share: ShareSheet['share']): ShareSheet {
  return {
    share,
    shareText: async (text) => ['shared', 'copied'].includes(await share({ text })),
    shareFiles: async (files, text) => ['shared', 'downloaded'].includes(await share({ files, text })),
  };
}

export function createWebShareSheet(deps: WebShareDeps = {}): ShareSheet {
  const nav = deps.navigator ?? (typeof navigator !== 'undefined' ? navigator : undefined);
  const copy = deps.clipboard ?? clipboard();
  const download = deps.download ?? downloadInPage;

  return fromOutcome(async ({ text, files = [], subject }) => {
    const body: ShareData = files.length > 0 ? { files, ...(text ? { text } : {}) } : { text: text ?? '' };
    const data: ShareData = subject ? { ...body, title: subject } : body;
    const canUseSheet = typeof nav?.share === 'function' && (files.length === 0 || nav.canShare?.(data) === true);
    if (canUseSheet) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        // The user closing the sheet is an answer, not a reason to fall back.
        if (isAbort(error)) return 'cancelled';
      }
    }
    if (files.length > 0) {
      const saved = files.map((f) => download(f));
      return saved.every(Boolean) ? 'downloaded' : 'failed';
    }
    return (await copy.writeText(text ?? '')) ? 'copied' : 'failed';
  });
}

function capacitorShareSheet(): ShareSheet {
  return fromOutcome(async ({ text, files = [], subject }) => {
    try {
      const uris: string[] = [];
      for (const file of files) {
        const bytes = new Uint8Array(await file.arrayBuffer());
        let binary = '';
        for (const b of bytes) binary += String.fromCharCode(b);
        const { uri } = await Filesystem.writeFile({
          path: `share/${file.name}`,
          data: btoa(binary),
          directory: Directory.Cache,
          recursive: true,
        });
        uris.push(uri);
      }
      await Share.share({
        ...(text ? { text } : {}),
        ...(subject ? { title: subject } : {}),
        ...(uris.length > 0 ? { files: uris } : {}),
      });
      return 'shared';
    } catch (error) {
      return /cancel/i.test(String(error)) ? 'cancelled' : 'failed';
    }
  });
}

export interface FakeShareSheet extends ShareSheet {
  readonly shared: Array<{ text?: string; files: string[]; subject?: string }>;
  /** What the next shares answer. */
  outcome: ShareOutcome;
}

export function createFakeShareSheet(): FakeShareSheet {
  const shared: FakeShareSheet['shared'] = [];
  const fake: FakeShareSheet = {
    shared,
    outcome: 'shared',
    ...fromOutcome(async ({ text, files = [], subject }) => {
      if (fake.outcome !== 'failed' && fake.outcome !== 'cancelled')
        shared.push({ text, files: files.map((f) => f.name), ...(subject ? { subject } : {}) });
      return fake.outcome;
    }),
  };
  return fake;
}

const slot = createPlatformSlot<ShareSheet>(() => (isNativePlatform() ? capacitorShareSheet() : createWebShareSheet()));

export const shareSheet = slot.get;
export const setShareSheetForTests = slot.setForTests;
