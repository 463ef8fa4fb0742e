// Copying and reading plain text. A browser may refuse (no permission, not a secure context);
// callers get false or null rather than an exception, so they can show "could not copy".

import { Clipboard } from '@capacitor/clipboard';
import { createPlatformSlot } from './platform-slot';

export interface ClipboardAccess {
  /** Whether the text was placed on the clipboard. */
  writeText(text: string): Promise<boolean>;
  /** The clipboard's text; null when empty, not text, or not readable. */
  readText(): Promise<string | null>;
}

function capacitorClipboard(): ClipboardAccess {
  return {
    async writeText(text) {
      try {
        await Clipboard.write({ string: text });
        return true;
      } catch {
        return false;
      }
    },
    async readText() {
      try {
        const { value, type } = await Clipboard.read();
        return type.startsWith('text') && value !== '' ? value : null;
      } catch {
        return null;
      }
    },
  };
}

export interface FakeClipboard extends ClipboardAccess {
  text: string | null;
  /** Makes every call fail, as a browser without permission would. */
  isDenied: boolean;
}

export function createFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    text: null,
    isDenied: false,
    async writeText(text) {
      if (fake.isDenied) return false;
      fake.text = text;
      return true;
    },
    async readText() {
      return fake.isDenied ? null : fake.text;
    },
  };
  return fake;
}

const slot = createPlatformSlot<ClipboardAccess>(capacitorClipboard);

export const clipboard = slot.get;
export const setClipboardForTests = slot.setForTests;
