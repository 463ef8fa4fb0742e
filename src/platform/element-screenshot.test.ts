/*
 * Checks which nodes are drawn and how a capture ends, with a stub passed as the loader so
 * html-to-image is never imported.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebElementScreenshot, isIncludedInScreenshot } from './element-screenshot';

describe('element screenshot', () => {
  it('leaves out marked elements', () => {
    const kept = document.createElement('div');
    const hidden = document.createElement('div');
    hidden.setAttribute('data-screenshot-exclude', '');
    expect(isIncludedInScreenshot(kept)).toBe(true);
    expect(isIncludedInScreenshot(hidden)).toBe(false);
    expect(isIncludedInScreenshot(document.createTextNode('x'))).toBe(true);
  });

  it('hands the element to the drawing library with the options, and answers null on failure', async () => {
    const el = document.createElement('section');
    // The element has to be in the document, since a detached one is answered with null before the
    // library is even loaded.
    document.body.append(el);
    const png = new Blob(['png'], { type: 'image/png' });
    const toBlob = vi.fn(async () => png);
    await expect(
      createWebElementScreenshot(async () => toBlob).capturePng(el, { pixelRatio: 2, backgroundColor: '#fff' }),
    ).resolves.toBe(png);
    expect(toBlob).toHaveBeenCalledWith(el, expect.objectContaining({ pixelRatio: 2, backgroundColor: '#fff' }));

    // The loader succeeds and the drawing itself rejects; the capture turns that into null instead
    // of passing the error on.
    const failing = createWebElementScreenshot(async () => async () => {
      throw new Error('tainted canvas');
    });
    await expect(failing.capturePng(el)).resolves.toBeNull();
    // Detached now, so the result is null although this stub would return a picture.
    el.remove();
    await expect(createWebElementScreenshot(async () => toBlob).capturePng(el)).resolves.toBeNull();
  });
});
