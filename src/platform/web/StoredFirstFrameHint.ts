import type { FirstFrameHint } from '../ports';

/** Where public/boot.js looks, before the app has loaded, for who is signed in. */
export const FIRST_FRAME_KEY = 'vexora.signedIn';

/** The hint in the page's local storage, which boot.js can read at once. */
export class StoredFirstFrameHint implements FirstFrameHint {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  signedIn(name: string): void {
    this.write(() => this.storage().setItem(FIRST_FRAME_KEY, JSON.stringify({ name })));
  }

  signedOut(): void {
    this.write(() => this.storage().removeItem(FIRST_FRAME_KEY));
  }

  // Storage that is blocked or full only costs the first frame: the login form shows, then Home.
  private write(change: () => void): void {
    try {
      change();
    } catch {
      // nothing to do
    }
  }
}
