import { App } from '@capacitor/app';
import type { SystemBack } from '../ports';

/** The part of the App plugin that Back uses. */
export interface BackButtonApi {
  addListener(eventName: 'backButton', listener: () => void): Promise<unknown>;
  minimizeApp(): Promise<void>;
}

/**
 * Android's back button. One listener goes on the plugin with the first
 * handler, and from then on the platform's own handling never runs behind the
 * app's back; whenever the handler did not go back, the app is sent to the
 * background, as Android does on a root screen.
 */
export class NativeSystemBack implements SystemBack {
  private handler: (() => boolean) | undefined;

  constructor(private readonly app: BackButtonApi = App) {}

  /** Sets the handler, replacing an earlier one. */
  onBack(handler: () => boolean): void {
    if (!this.handler) void this.app.addListener('backButton', () => this.pressed());
    this.handler = handler;
  }

  private pressed(): void {
    let wentBack = false;
    if (this.handler) {
      try {
        wentBack = this.handler();
      } catch {
        // A fault in the handler leaves the user where they are: the press
        // does nothing, and the next one runs the handler again.
        return;
      }
    }
    if (!wentBack) void this.app.minimizeApp();
  }
}
