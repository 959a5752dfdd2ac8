import type { FileSaver, MadeFile } from '../ports';

/** The browser's download: the file as a Blob behind a link with a file name, clicked. */
export class DownloadSaver implements FileSaver {
  async save(file: MadeFile): Promise<void> {
    const address = URL.createObjectURL(new Blob([file.text], { type: file.type }));
    const link = document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken the Blob by the next task; a minute leaves room for a slow browser.
      setTimeout(() => URL.revokeObjectURL(address), 60_000);
    }
  }
}
