import type { FirstFrameHint } from '../ports';
import { FIRST_FRAME_KEY } from './firstFrameScript';

/** The hint in the page's local storage, which the page's first-frame script reads before anything is drawn. */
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
