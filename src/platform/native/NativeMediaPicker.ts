import { Camera, CameraResultType, CameraSource, type CameraPlugin, type Photo } from '@capacitor/camera';
import type { MediaPicker, PickedFile } from '../ports';

export type CameraApi = Pick<CameraPlugin, 'getPhoto'>;

/** Reads a picked photo's file, addressed by its web path, as a Blob. */
export type ReadFile = (webPath: string) => Promise<Blob>;

// The picture's longest side at most, as the web picker scales it: a receipt stays legible at it.
const LONGEST_SIDE = 4096;
// How the plugin rejects a closed camera or library, on Android and on iOS alike.
const CANCELLED = 'User cancelled photos app';

const readWithFetch: ReadFile = async (webPath) => {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`The picked photo could not be read (${response.status}).`);
  return response.blob();
};

/** The photo library and the camera, through the Camera plugin. */
export class NativeMediaPicker implements MediaPicker {
  constructor(
    private readonly camera: CameraApi = Camera,
    private readonly read: ReadFile = readWithFetch,
  ) {}

  async pickFile(): Promise<PickedFile | undefined> {
    // The plugin re-encodes every pick; at 90 a photographed document stays sharp.
    const photo = await this.photo({ source: CameraSource.Photos, resultType: CameraResultType.Uri, quality: 90 });
    if (!photo) return undefined;
    if (!photo.webPath) throw new Error('The picked photo has no file.');
    const data = await this.read(photo.webPath);
    return { name: fileName(photo.path ?? photo.webPath, photo.format), data: data.type ? data : new Blob([data], { type: `image/${photo.format}` }) };
  }

  async takePicture(source: 'camera' | 'library', quality: number): Promise<string | undefined> {
    const photo = await this.photo({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Base64,
      quality,
      width: LONGEST_SIDE,
      height: LONGEST_SIDE,
      correctOrientation: true,
      saveToGallery: false,
    });
    if (!photo) return undefined;
    if (!photo.base64String) throw new Error('The picture came back empty.');
    return photo.base64String;
  }

  /** The photo, or undefined when the customer closed the camera or the library. */
  private async photo(options: Parameters<CameraPlugin['getPhoto']>[0]): Promise<Photo | undefined> {
    try {
      return await this.camera.getPhoto(options);
    } catch (error) {
      if ((error as { message?: unknown } | null)?.message === CANCELLED) return undefined;
      throw error;
    }
  }
}

/** The file's own name from its path, or "photo" with the format's extension when the path has none. */
function fileName(path: string, format: string): string {
  const last = path.split(/[?#]/)[0].split('/').pop() ?? '';
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // A stray "%" in the name: keep it as written.
  }
  return /\.[A-Za-z0-9]+$/.test(name) ? name : `photo.${format === 'jpeg' ? 'jpg' : format}`;
}
