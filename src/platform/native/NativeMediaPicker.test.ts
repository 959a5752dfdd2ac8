/*
 * Exercises picking files and taking pictures with fake plugins that record the options they get
 * and answer with one fixed outcome. A picked file passes from the chooser through a read function
 * to a typed Blob, and tests replace either that function or the global fetch beneath the default
 * one. The last group feeds the same error to both plugins, to show that a pick treats only its
 * own plugin's cancel message as a cancel.
 */
import { CameraResultType, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { PickedFile, PickFilesOptions, PickFilesResult } from '@capawesome/capacitor-file-picker';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FILE_REFUSED, NativeMediaPicker, type CameraApi, type FilePickerApi, type ReadFile } from './NativeMediaPicker';

/** The camera plugin: answers every getPhoto with the photo given, or rejects with the error given. */
class FakeCamera implements CameraApi {
  readonly asked: ImageOptions[] = [];
  constructor(private readonly outcome: Photo | Error) {}
  async getPhoto(options: ImageOptions): Promise<Photo> {
    this.asked.push(options);
    // An Error as outcome is thrown as the same object, so tests can compare identity.
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

/** The file picker plugin: answers every pickFiles with the files given, or rejects with the error given. */
class FakeFilePicker implements FilePickerApi {
  readonly asked: (PickFilesOptions | undefined)[] = [];
  constructor(private readonly outcome: PickedFile[] | Error) {}
  async pickFiles(options?: PickFilesOptions): Promise<PickFilesResult> {
    this.asked.push(options);
    if (this.outcome instanceof Error) throw this.outcome;
    return { files: this.outcome };
  }
}

/**
 * The base has no base64String, so a test that passes no fields gets a picture without data.
 */
const photo = (fields: Partial<Photo>): Photo => ({ format: 'jpeg', saved: false, ...fields });
// What each plugin rejects with when the customer closes it; the file picker gives no code.
const cameraCancelled = () => new Error('User cancelled photos app');
/**
 * The picker compares the whole message, so this text, full stop included, must equal its
 * constant.
 */
const pickerCancelled = () => new Error('pickFiles canceled.');

/** A picker whose file picker answers with `outcome` and whose reads go to `read`. */
const filePicking = (outcome: PickedFile[] | Error, read: ReadFile = async () => new Blob()) =>
  new NativeMediaPicker(new FakeCamera(new Error('The camera is not for files.')), new FakeFilePicker(outcome), read);

// Some tests spy on Capacitor and replace the global fetch; both are put back so that later tests
// do not inherit them.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('NativeMediaPicker.takePicture', () => {
  test.each([
    ['camera', 50, CameraSource.Camera],
    ['library', 70, CameraSource.Photos],
  ] as const)('from the %s at quality %d: JPEG Base64 no larger than the web picker makes it', async (source, quality, cameraSource) => {
    const camera = new FakeCamera(photo({ base64String: '/9j/4AAQSkZJRg==' }));
    expect(await new NativeMediaPicker(camera).takePicture(source, quality)).toBe('/9j/4AAQSkZJRg==');
    // The camera takes width and height as bounds, and both carry the same 4096 limit, so it holds
    // for portrait and landscape alike.
    expect(camera.asked).toEqual([
      expect.objectContaining({ source: cameraSource, resultType: CameraResultType.Base64, quality, width: 4096, height: 4096, saveToGallery: false }),
    ]);
  });

  test('a picture without data is an error', async () => {
    // Missing data must reject, because undefined already means that the customer cancelled.
    await expect(new NativeMediaPicker(new FakeCamera(photo({}))).takePicture('camera', 50)).rejects.toThrow('empty');
  });
});

describe('NativeMediaPicker.pickFile', () => {
  // A price list as a spreadsheet saves it: a byte-order mark, a non-ASCII name and CRLF line ends.
  const csvBytes = new TextEncoder().encode('\ufeffnumber,name\r\n03001234567,Zoë\r\n');
  // The %3A must reach the read function undecoded, as it is part of the document's address.
  const csvPath = 'content://com.android.providers.downloads.documents/document/msf%3A1000000031';
  const csv = (fields: Partial<PickedFile> = {}): PickedFile => ({ name: 'customers.csv', mimeType: 'text/csv', size: csvBytes.length, path: csvPath, ...fields });

  test('a CSV picked: one file of any kind, read at its path, its name and bytes as they are, typed as the plugin says', async () => {
    const files = new FakeFilePicker([csv()]);
    const reads: string[] = [];
    const picker = new NativeMediaPicker(new FakeCamera(new Error('The camera is not for files.')), files, async (path) => {
      reads.push(path);
      // What Android's web view serves a content: path as: it cannot see the provider's type.
      return new Blob([csvBytes], { type: 'application/octet-stream' });
    });
    const picked = await picker.pickFile();
    // With readData false the plugin returns a path and no contents; the bytes come through the
    // read function.
    expect(files.asked).toEqual([{ limit: 1, readData: false }]);
    expect(reads).toEqual([csvPath]);
    expect(picked?.name).toBe('customers.csv');
    // The read said application/octet-stream, so this type can only come from the plugin's answer.
    expect(picked?.data.type).toBe('text/csv');
    // Compared as bytes, since decoding to text could drop the byte-order mark unnoticed.
    expect(new Uint8Array(await picked!.data.arrayBuffer())).toEqual(csvBytes);
  });

  // The plugin's type wins unless it is empty or null, then the read's type counts. In the last
  // row both are empty, so the Blob keeps its empty type.
  test.each([
    ['the plugin has one and the read another', 'text/csv', 'text/plain', 'text/csv'],
    ["iOS knows no type for the file's extension", '', 'text/plain', 'text/plain'],
    ["Android's provider gives none", null, '', ''],
  ])('typed when %s', async (_, mimeType, readType, type) => {
    // The cast lets the null row through, which the declared type of mimeType does not allow.
    const picker = filePicking([csv({ mimeType: mimeType as string })], async () => new Blob([csvBytes], { type: readType }));
    expect((await picker.pickFile())?.data.type).toBe(type);
  });

  test("without a path: the plugin's own Blob, or an error when it has none either", async () => {
    const blob = new Blob([csvBytes], { type: 'text/csv' });
    // The Blob's type already equals the plugin's text/csv, so the very same object comes back and
    // not a retyped slice.
    expect((await filePicking([csv({ path: undefined, blob })]).pickFile())?.data).toBe(blob);
    await expect(filePicking([csv({ path: undefined })]).pickFile()).rejects.toThrow('without its contents');
  });

  test('a chooser closed with nothing chosen gives undefined', async () => {
    // The chooser succeeds with an empty list here, so undefined comes from files[0] and not from
    // a caught cancel.
    expect(await filePicking([]).pickFile()).toBeUndefined();
  });

  // Each message matches the refusal pattern by a different route: the words "Permission Denial"
  // for Android, and "don’t have permission" with a curly apostrophe for iOS.
  test.each([
    ['Android, a document it was not granted', "Permission Denial: reading com.android.providers.media.MediaDocumentsProvider uri content://com.android.providers.media.documents/document/document%3A31 from pid=4242, uid=10187 requires that you obtain access using ACTION_OPEN_DOCUMENT or related APIs"],
    ["Android, another app's provider", 'Permission Denial: opening provider com.example.cloud.DocumentsProvider from ProcessRecord{1a2b3c 4242:pk.vexora.app/u0a187} (pid=4242, uid=10187) that is not exported from UID 10090'],
    ['iOS', 'The file “customers.csv” couldn’t be opened because you don’t have permission to view it.'],
  ])('a file the phone will not let the app read (%s) is refused in words the screen can show', async (_, message) => {
    // One promise serves both checks, so the shown message and its cause belong to the same
    // rejection.
    const refused = filePicking(new Error(message)).pickFile();
    await expect(refused).rejects.toThrow(FILE_REFUSED);
    await expect(refused).rejects.toHaveProperty('cause.message', message);
  });

  describe('read at the address the shell serves the path from', () => {
    // Only the scheme and one slash are replaced; the second slash stays and begins the rest of
    // the served path, with its %3A intact.
    const served = (path: string) => path.replace('content:/', 'https://localhost/_capacitor_content_');

    test('its bytes', async () => {
      vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation(served);
      const fetched = vi.fn(async () => new Response(csvBytes));
      vi.stubGlobal('fetch', fetched);
      // No read function is passed, so the default one runs and goes through the spied conversion
      // and the stubbed fetch.
      const picked = await new NativeMediaPicker(new FakeCamera(cameraCancelled()), new FakeFilePicker([csv()])).pickFile();
      expect(fetched).toHaveBeenCalledWith(served(csvPath));
      expect(new Uint8Array(await picked!.data.arrayBuffer())).toEqual(csvBytes);
    });

    test('an error when the shell cannot serve it', async () => {
      vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation(served);
      // fetch resolves on a 404, so the error has to come from the check of response.ok, and it
      // carries the status.
      vi.stubGlobal('fetch', async () => new Response(null, { status: 404 }));
      await expect(new NativeMediaPicker(new FakeCamera(cameraCancelled()), new FakeFilePicker([csv()])).pickFile()).rejects.toThrow('404');
    });
  });
});

describe('NativeMediaPicker errors', () => {
  // Each pick with its plugin's cancel, and the other plugin's, which is no cancel for it.
  const picks = {
    pickFile: [(picker: NativeMediaPicker) => picker.pickFile(), pickerCancelled, cameraCancelled],
    camera: [(picker: NativeMediaPicker) => picker.takePicture('camera', 50), cameraCancelled, pickerCancelled],
    library: [(picker: NativeMediaPicker) => picker.takePicture('library', 70), cameraCancelled, pickerCancelled],
  } as const;
  // Both plugins fail with the same error, so the outcome depends only on which one the pick
  // calls.
  const failing = (error: Error) => new NativeMediaPicker(new FakeCamera(error), new FakeFilePicker(error));

  test.each(Object.entries(picks))('%s: a cancelled pick gives undefined', async (_, [pick, cancelled]) => {
    expect(await pick(failing(cancelled()))).toBeUndefined();
  });

  // Three picks with three messages each make nine cases. For pickFile the third is the camera's
  // cancel text, for the two camera picks it is the file picker's. "User denied access to camera"
  // does not match the refusal pattern, so pickFile passes it on unchanged too.
  const failures = Object.entries(picks).flatMap(([name, [pick, , otherCancelled]]) =>
    ['User denied access to camera', 'pickFiles failed.', otherCancelled().message].map((message) => [name, message, pick] as const),
  );
  test.each(failures)('%s: "%s" rejects with it', async (_, message, pick) => {
    const error = new Error(message);
    // Identity shows that the error is neither copied nor wrapped, unlike a refusal, which gets a
    // new message and a cause.
    await expect(pick(failing(error))).rejects.toBe(error);
  });
});
