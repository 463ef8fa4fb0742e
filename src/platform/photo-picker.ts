// Picking photos from the camera or the gallery through a file input: Android's WebView and
// mobile browsers offer the camera for `capture`, desktop browsers a file dialog.

import { createPlatformSlot } from './platform-slot';

export type PhotoSource = 'camera' | 'gallery';

export interface PhotoPickOptions {
  source: PhotoSource;
  /** Only for the gallery; the camera takes one photo. */
  multiple?: boolean;
}

export interface PhotoPicker {
  /** The chosen photos; empty when the user cancelled. */
  pick(opts: PhotoPickOptions): Promise<File[]>;
}

export function createWebPhotoPicker(doc: Document = document): PhotoPicker {
  return {
    pick({ source, multiple = false }) {
      return new Promise<File[]>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.multiple = source === 'gallery' && multiple;
        input.hidden = true;
        let isDone = false;
        const finish = (files: File[]) => {
          if (isDone) return;
          isDone = true;
          input.remove();
          // Some pickers let other types through despite `accept`.
          resolve(files.filter((f) => f.type === '' || f.type.startsWith('image/')));
        };
        input.addEventListener('change', () => finish([...(input.files ?? [])]));
        input.addEventListener('cancel', () => finish([]));
        doc.body.append(input);
        input.click();
      });
    },
  };
}

export function createFakePhotoPicker(): PhotoPicker & { next: File[]; readonly requests: PhotoPickOptions[] } {
  const fake = {
    next: [] as File[],
    requests: [] as PhotoPickOptions[],
    async pick(opts: PhotoPickOptions) {
      fake.requests.push(opts);
      const files = fake.next;
      fake.next = [];
      return files;
    },
  };
  return fake;
}

const slot = createPlatformSlot<PhotoPicker>(() => createWebPhotoPicker());

export const photoPicker = slot.get;
export const setPhotoPickerForTests = slot.setForTests;
