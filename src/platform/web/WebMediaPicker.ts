import type { MediaPicker, PickedFile } from '../ports';

/**
 * The library is the browser's file chooser. It must be opened while the
 * customer's tap is being handled, which is the case for every caller.
 */
export class WebMediaPicker implements MediaPicker {
  pickFile(): Promise<PickedFile | undefined> {
    return choose('');
  }
}

function choose(accept: string): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file ? { name: file.name, data: file } : undefined);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}
