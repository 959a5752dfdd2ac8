import type { FileSaver, PickedFile } from '../ports';

/** A download of the file, as the browser saves any other. */
export class WebFileSaver implements FileSaver {
  async save(file: PickedFile): Promise<void> {
    const url = URL.createObjectURL(file.data);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken the file by the next turn; the address is no longer needed.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}
