import type { Clipboard } from '../ports';

/** The browser's clipboard, which the native shell's web view offers too. */
export class WebClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('This browser cannot copy text.');
    await navigator.clipboard.writeText(text);
  }
}
