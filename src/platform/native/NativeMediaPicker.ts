import { Camera, CameraResultType, CameraSource, type CameraPlugin, type Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { FilePicker, type FilePickerPlugin, type PickedFile as PickedFileResult } from '@capawesome/capacitor-file-picker';
import type { MediaPicker, PickedFile } from '../ports';

export type CameraApi = Pick<CameraPlugin, 'getPhoto'>;
export type FilePickerApi = Pick<FilePickerPlugin, 'pickFiles'>;

/** Reads a picked file, addressed by the native path the picker gave (a file: or content: URI), as a Blob. */
export type ReadFile = (path: string) => Promise<Blob>;

export const FILE_REFUSED = 'Vexora may not read this file. Please save a copy of it on the phone, then choose that copy.';

// The picture's longest side at most, as the web picker scales it: a receipt stays legible at it.
const LONGEST_SIDE = 4096;
// How the Camera plugin rejects a closed camera or library, on Android and on iOS alike.
const CAMERA_CANCELLED = 'User cancelled photos app';
// How the file picker rejects a closed chooser, on Android and on iOS alike; it gives no code.
const PICKER_CANCELLED = 'pickFiles canceled.';
// A provider that keeps the file from the app: Android's SecurityException ("Permission Denial: opening
// provider ..."), or iOS's "you don't have permission to view it".
const REFUSAL = /permission denial|permission denied|don[’']t have permission/i;

/**
 * The web view reads the file at the address the shell serves it from, so
 * the bytes come over in one stream instead of as Base64 through the bridge,
 * which would hold a large file in memory several times over.
 */
const readWithFetch: ReadFile = async (path) => {
  const response = await fetch(Capacitor.convertFileSrc(path));
  if (!response.ok) throw new Error(`The picked file could not be read (${response.status}).`);
  return response.blob();
};

/** Files of any kind through the file picker; the photo library and the camera through the Camera plugin. */
export class NativeMediaPicker implements MediaPicker {
  constructor(
    private readonly camera: CameraApi = Camera,
    private readonly files: FilePickerApi = FilePicker,
    private readonly read: ReadFile = readWithFetch,
  ) {}

  async pickFile(): Promise<PickedFile | undefined> {
    const picked = await this.chosen();
    if (!picked) return undefined;
    // Only the plugin's browser side hands a Blob; in the shell there is a path.
    const data = picked.path ? await this.read(picked.path) : picked.blob;
    if (!data) throw new Error('The picked file came back without its contents.');
    // Android types the file by its provider, which the web view's read cannot see.
    const type = picked.mimeType || data.type;
    return { name: picked.name || 'file', data: data.type === type ? data : data.slice(0, data.size, type) };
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

  /** The one file chosen, or undefined when the customer closed the chooser. */
  private async chosen(): Promise<PickedFileResult | undefined> {
    try {
      // Android's chooser can also close "done" with nothing chosen.
      const { files } = await this.files.pickFiles({ limit: 1, readData: false });
      return files[0];
    } catch (error) {
      const message = (error as { message?: unknown } | null)?.message;
      if (message === PICKER_CANCELLED) return undefined;
      if (typeof message === 'string' && REFUSAL.test(message)) throw new Error(FILE_REFUSED, { cause: error });
      throw error;
    }
  }

  /** The photo, or undefined when the customer closed the camera or the library. */
  private async photo(options: Parameters<CameraPlugin['getPhoto']>[0]): Promise<Photo | undefined> {
    try {
      return await this.camera.getPhoto(options);
    } catch (error) {
      if ((error as { message?: unknown } | null)?.message === CAMERA_CANCELLED) return undefined;
      throw error;
    }
  }
}
