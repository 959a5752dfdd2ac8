import { NotAPicture, type MediaPicker, type PickedFile } from '../ports';

/**
 * The library is the browser's file chooser. It must be opened while the
 * customer's tap is being handled, which is the case for every caller.
 */
export class WebMediaPicker implements MediaPicker {
  pickFile(): Promise<PickedFile | undefined> {
    return choose('');
  }

  /** The browser's camera capture or image chooser, the picture re-encoded as JPEG. */
  async takePicture(source: 'camera' | 'library', quality: number): Promise<string | undefined> {
    const picked = await choose('image/*', source === 'camera' ? 'environment' : undefined);
    return picked ? jpegBase64(picked.data, quality) : undefined;
  }
}

// Mobile browsers refuse canvases much larger than this; a receipt stays legible at it.
const LONGEST_SIDE = 4096;

async function jpegBase64(image: Blob, quality: number): Promise<string> {
  // A file picked from "all files" that the browser cannot read as a picture.
  const bitmap = await createImageBitmap(image).catch(() => {
    throw new NotAPicture();
  });
  const scale = Math.min(1, LONGEST_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const drawing = canvas.getContext('2d');
  if (!drawing) throw new Error('This browser cannot prepare the picture.');
  // JPEG has no transparency: a white ground instead of black.
  drawing.fillStyle = '#ffffff';
  drawing.fillRect(0, 0, canvas.width, canvas.height);
  drawing.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const jpeg = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded.'))), 'image/jpeg', quality / 100),
  );
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function choose(accept: string, capture?: 'environment'): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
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
