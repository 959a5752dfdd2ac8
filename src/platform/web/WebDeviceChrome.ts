import type { DeviceChrome } from '../ports';

/** The browser's stand-ins: the theme colour for the status bar, and the splash element of index.html. */
export class WebDeviceChrome implements DeviceChrome {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  async setStatusBarColor(color: string): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
  }

  async hideSplash(): Promise<void> {
    document.getElementById('splash')?.remove();
  }
}
