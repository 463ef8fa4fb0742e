/*
 * Walks the web share sheet through its fallbacks: the system sheet first, then the clipboard for
 * text or a download for files. Navigator, clipboard and download are injected, so each test
 * decides which route works. Some tests read the detailed outcome from `share`, others the boolean
 * that `shareText` and `shareFiles` derive from it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeClipboard } from './clipboard';
import { createWebShareSheet } from './share-sheet';

const png = () => new File([new Uint8Array([1, 2, 3])], 'route.png', { type: 'image/png' });

/**
 * Only the error's name marks a closed sheet; the message plays no part.
 */
function abortError() {
  const e = new Error('closed');
  e.name = 'AbortError';
  return e;
}

describe('web share sheet', () => {
  it('uses the system sheet for text when there is one', async () => {
    const share = vi.fn(async () => {});
    const sheet = createWebShareSheet({ navigator: { share, canShare: () => true }, clipboard: createFakeClipboard() });
    await expect(sheet.share({ text: 'hi' })).resolves.toBe('shared');
    // The exact match also shows that no `title` key is added when there is no subject.
    expect(share).toHaveBeenCalledWith({ text: 'hi' });
  });

  it('treats closing the sheet as cancelled, without copying', async () => {
    const copy = createFakeClipboard();
    const sheet = createWebShareSheet({
      navigator: { share: async () => Promise.reject(abortError()), canShare: () => true },
      clipboard: copy,
    });
    await expect(sheet.shareText('hi')).resolves.toBe(false);
    // A null clipboard proves that the cancel ended the call before the fallback. Falling through
    // would have copied text the user had just declined to share.
    expect(copy.text).toBeNull();
  });

  it.each([
    { name: 'no sheet', nav: {} },
    { name: 'a sheet that fails', nav: { share: async () => Promise.reject(new Error('NotAllowed')) } },
  ])('copies text with $name', async ({ nav }) => {
    // A missing `share` function and a rejection other than an abort both end at the clipboard, so
    // they give the same outcome.
    const copy = createFakeClipboard();
    const sheet = createWebShareSheet({ navigator: nav as unknown as Navigator, clipboard: copy });
    await expect(sheet.share({ text: 'station 12' })).resolves.toBe('copied');
    expect(copy.text).toBe('station 12');
  });

  it('answers false when neither the sheet nor the clipboard works', async () => {
    const copy = createFakeClipboard();
    copy.isDenied = true;
    await expect(createWebShareSheet({ navigator: {} as Navigator, clipboard: copy }).shareText('x')).resolves.toBe(
      false,
    );
  });

  it('downloads files the sheet cannot take, and reports a failed download honestly', async () => {
    const download = vi.fn(() => true);
    const share = vi.fn(async () => {});
    const sheet = createWebShareSheet({
      navigator: { share, canShare: () => false },
      clipboard: createFakeClipboard(),
      download,
    });
    await expect(sheet.share({ files: [png()], text: 'my route' })).resolves.toBe('downloaded');
    expect(share).not.toHaveBeenCalled();
    // One file that cannot be saved makes the outcome 'failed', which `shareFiles` reports as
    // false.
    download.mockReturnValue(false);
    await expect(sheet.shareFiles([png()])).resolves.toBe(false);
  });

  it('shares files through the sheet when it accepts them', async () => {
    const share = vi.fn(async () => {});
    const sheet = createWebShareSheet({
      navigator: { share, canShare: () => true },
      clipboard: createFakeClipboard(),
      // With downloads failing, a true result can only have come through the sheet.
      download: () => false,
    });
    await expect(sheet.shareFiles([png()], 'my route')).resolves.toBe(true);
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ text: 'my route' }));
  });
});
