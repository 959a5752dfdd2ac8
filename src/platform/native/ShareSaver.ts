import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import type { FileSaver, MadeFile } from '../ports';

export type FilesystemApi = Pick<FilesystemPlugin, 'writeFile'>;
export type ShareApi = Pick<SharePlugin, 'share'>;

// How the Share plugin rejects a sheet closed without a choice, on Android and on iOS alike.
const SHARE_CANCELLED = /share canceled|share cancelled/i;

/** A file name of the app's own making, kept to one plain name in the cache directory. */
function plainName(name: string): string {
  const plain = name.replace(/[^\w.-]+/g, '_').replace(/^\.+/, '');
  return plain === '' ? 'file' : plain;
}

/**
 * The native shell's way: the file written to the app's cache directory, then
 * the share sheet opened on it, from which the customer saves or sends it.
 */
export class ShareSaver implements FileSaver {
  constructor(
    private readonly filesystem: FilesystemApi = Filesystem,
    private readonly share: ShareApi = Share,
  ) {}

  async save(file: MadeFile): Promise<void> {
    const { uri } = await this.filesystem.writeFile({
      path: plainName(file.name),
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await this.share.share({ title: file.name, files: [uri] });
    } catch (failure) {
      if (failure instanceof Error && SHARE_CANCELLED.test(failure.message)) return;
      throw failure;
    }
  }
}
