/*
 * Checks how the web photo picker sets up its hidden file input and what it resolves with, by
 * finding that input in the document and firing its events by hand.
 */
import { describe, expect, it } from 'vitest';
import { createWebPhotoPicker } from './photo-picker';

function lastInput(): HTMLInputElement {
  const inputs = document.querySelectorAll<HTMLInputElement>('input[type=file]');
  return inputs[inputs.length - 1];
}

function choose(input: HTMLInputElement, files: File[]) {
  // A real `files` property takes only a FileList, so an own property shadows it with a plain
  // array.
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  input.dispatchEvent(new Event('change'));
}

describe('web photo picker', () => {
  it('asks the camera for one photo and keeps only images', async () => {
    const picked = createWebPhotoPicker().pick({ source: 'camera', multiple: true });
    // `pick` appends the input synchronously, so it can be found before the promise settles.
    const input = lastInput();
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.accept).toBe('image/*');
    // The camera overrides the `multiple: true` requested above.
    expect(input.multiple).toBe(false);
    choose(input, [
      new File(['x'], 'a.jpg', { type: 'image/jpeg' }),
      new File(['x'], 'b.pdf', { type: 'application/pdf' }),
    ]);
    const files = await picked;
    expect(files.map((f) => f.name)).toEqual(['a.jpg']);
    expect(input.isConnected).toBe(false);
  });

  it('resolves empty on cancel', async () => {
    const picked = createWebPhotoPicker().pick({ source: 'gallery', multiple: true });
    const input = lastInput();
    expect(input.multiple).toBe(true);
    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toEqual([]);
  });
});
