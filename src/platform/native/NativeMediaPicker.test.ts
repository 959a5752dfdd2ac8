import { CameraResultType, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera';
import { describe, expect, test } from 'vitest';
import { NativeMediaPicker, type CameraApi } from './NativeMediaPicker';

/** The camera plugin: answers every getPhoto with the photo given, or rejects with the error given. */
class FakeCamera implements CameraApi {
  readonly asked: ImageOptions[] = [];
  constructor(private readonly outcome: Photo | Error) {}
  async getPhoto(options: ImageOptions): Promise<Photo> {
    this.asked.push(options);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

const photo = (fields: Partial<Photo>): Photo => ({ format: 'jpeg', saved: false, ...fields });
const cancelled = () => new Error('User cancelled photos app');

describe('NativeMediaPicker.takePicture', () => {
  test.each([
    ['camera', 50, CameraSource.Camera],
    ['library', 70, CameraSource.Photos],
  ] as const)('from the %s at quality %d: JPEG Base64 no larger than the web picker makes it', async (source, quality, cameraSource) => {
    const camera = new FakeCamera(photo({ base64String: '/9j/4AAQSkZJRg==' }));
    expect(await new NativeMediaPicker(camera).takePicture(source, quality)).toBe('/9j/4AAQSkZJRg==');
    expect(camera.asked).toEqual([
      expect.objectContaining({ source: cameraSource, resultType: CameraResultType.Base64, quality, width: 4096, height: 4096, saveToGallery: false }),
    ]);
  });

  test('a picture without data is an error', async () => {
    await expect(new NativeMediaPicker(new FakeCamera(photo({}))).takePicture('camera', 50)).rejects.toThrow('empty');
  });
});

describe('NativeMediaPicker.pickFile', () => {
  const readAs = (type: string) => async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type });

  test.each([
    ['file:///data/user/0/pk.vexora.app/cache/JPEG_20240611_101500_1.jpg', 'jpeg', 'JPEG_20240611_101500_1.jpg'],
    ['/private/var/mobile/Containers/Data/Application/tmp/photo%20slip.jpg?v=2', 'jpeg', 'photo slip.jpg'],
    ['content://media/picker/0/com.android.providers.media.photopicker/media/1000000033', 'jpeg', 'photo.jpg'],
    ['content://media/external/images/media/42', 'png', 'photo.png'],
    ['file:///cache/100%.jpg', 'jpeg', '100%.jpg'],
  ])('a photo at %s is named %s', async (path, format, name) => {
    const picker = new NativeMediaPicker(new FakeCamera(photo({ path, webPath: 'https://localhost/_capacitor_file_/x', format })), readAs('image/jpeg'));
    expect((await picker.pickFile())?.name).toBe(name);
  });

  test('asks the library for one photo and hands over its bytes, typed by its format when the read gives no type', async () => {
    const camera = new FakeCamera(photo({ webPath: 'https://localhost/_capacitor_file_/cache/IMG_1.png', format: 'png' }));
    const read: string[] = [];
    const picker = new NativeMediaPicker(camera, async (webPath) => {
      read.push(webPath);
      return readAs('')();
    });
    const picked = await picker.pickFile();
    expect(camera.asked).toEqual([expect.objectContaining({ source: CameraSource.Photos, resultType: CameraResultType.Uri })]);
    expect(read).toEqual(['https://localhost/_capacitor_file_/cache/IMG_1.png']);
    expect(picked?.name).toBe('IMG_1.png');
    expect(picked?.data.type).toBe('image/png');
    expect([...new Uint8Array(await picked!.data.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff]);
  });

  test('rejects when the picked file cannot be read', async () => {
    const picker = new NativeMediaPicker(new FakeCamera(photo({ webPath: 'https://localhost/_capacitor_file_/gone.jpg' })), async () => {
      throw new Error('The picked photo could not be read (404).');
    });
    await expect(picker.pickFile()).rejects.toThrow('404');
  });
});

describe('NativeMediaPicker errors', () => {
  const picks = {
    pickFile: (picker: NativeMediaPicker) => picker.pickFile(),
    camera: (picker: NativeMediaPicker) => picker.takePicture('camera', 50),
    library: (picker: NativeMediaPicker) => picker.takePicture('library', 70),
  };

  test.each(Object.entries(picks))('%s: a cancelled pick gives undefined', async (_, pick) => {
    expect(await pick(new NativeMediaPicker(new FakeCamera(cancelled())))).toBeUndefined();
  });

  test.each(Object.entries(picks))('%s: any other failure rejects with it', async (_, pick) => {
    await expect(pick(new NativeMediaPicker(new FakeCamera(new Error('User denied access to camera'))))).rejects.toThrow('User denied access to camera');
  });
});
