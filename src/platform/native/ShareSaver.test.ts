/*
 * Checks ShareSaver against two fakes that record what they are given, so no device or plugin is
 * needed. FakeFilesystem answers a write with a cache URI built from the path, and FakeShare notes
 * the URI passed on, which lets a test follow one file from the write to the share sheet. An error
 * given to FakeShare plays the sheet's rejection.
 */
import type { WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';
import type { ShareOptions, ShareResult } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { ShareSaver, type FilesystemApi, type ShareApi } from './ShareSaver';

class FakeFilesystem implements FilesystemApi {
  readonly written: WriteFileOptions[] = [];
  async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    this.written.push(options);
    return { uri: `file:///cache/${options.path}` };
  }
}

class FakeShare implements ShareApi {
  readonly shared: ShareOptions[] = [];
  constructor(private readonly failure?: Error) {}
  async share(options: ShareOptions): Promise<ShareResult> {
    this.shared.push(options);
    if (this.failure) throw this.failure;
    return { activityType: 'save' };
  }
}

const file = { name: 'sent-log-2026-01-15.csv', type: 'text/csv;charset=utf-8', text: '\uFEFFsender\r\nSHOP\r\n' };

describe('ShareSaver', () => {
  it('writes the text as UTF-8 to the cache and opens the share sheet on it', async () => {
    const filesystem = new FakeFilesystem();
    const share = new FakeShare();
    await new ShareSaver(filesystem, share).save(file);
    expect(filesystem.written).toEqual([{ path: 'sent-log-2026-01-15.csv', data: file.text, directory: 'CACHE', encoding: 'utf8' }]);
    expect(share.shared).toEqual([{ title: 'sent-log-2026-01-15.csv', files: ['file:///cache/sent-log-2026-01-15.csv'] }]);
  });

  it('keeps a name with a path in it to one plain name in the cache', async () => {
    const filesystem = new FakeFilesystem();
    // Each run of characters other than letters, digits, underscore, dot and hyphen becomes one
    // underscore, giving .._.._Documents_log_1.csv; then the leading dots go.
    await new ShareSaver(filesystem, new FakeShare()).save({ ...file, name: '../../Documents/log 1.csv' });
    expect(filesystem.written[0].path).toBe('_.._Documents_log_1.csv');
  });

  it.each([
    ['a sheet closed without a choice is no failure', new Error('Share canceled'), undefined],
    ['any other failure is', new Error('No app can share this'), 'No app can share this'],
  ])('%s', async (_case, failure, thrown) => {
    // Only the error's message tells the two cases apart. A row whose last column is undefined
    // expects save to resolve.
    const saving = new ShareSaver(new FakeFilesystem(), new FakeShare(failure)).save(file);
    if (thrown) await expect(saving).rejects.toThrow(thrown);
    else await expect(saving).resolves.toBeUndefined();
  });
});
