// Shares one file with an optional text; where the page can only download the file, the text goes
// to the clipboard so it is not lost.

import { clipboard } from '../../../platform/clipboard';
import { shareSheet } from '../../../platform/share-sheet';

export async function shareFileWithText(content: { file: File | null; text?: string; subject: string }): Promise<void> {
  const { file, text, subject } = content;
  const outcome = await shareSheet().share({ ...(file ? { files: [file] } : {}), ...(text ? { text } : {}), subject });
  if (outcome === 'downloaded' && text) await clipboard().writeText(text);
}
