import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { DeviceChrome } from '../ports';
import { WebDeviceChrome } from '../web/WebDeviceChrome';

export type StatusBarApi = Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>;
export type SplashScreenApi = Pick<SplashScreenPlugin, 'hide'>;

/**
 * The phone's status bar and launch screen. The page underneath has a splash
 * element of its own (index.html), which the web chrome removes.
 */
export class NativeDeviceChrome implements DeviceChrome {
  constructor(
    private readonly statusBar: StatusBarApi = StatusBar,
    private readonly splash: SplashScreenApi = SplashScreen,
    private readonly page: DeviceChrome = new WebDeviceChrome(),
  ) {}

  ready(): Promise<void> {
    return this.page.ready();
  }

  async setStatusBarColor(color: string): Promise<void> {
    await this.statusBar.setBackgroundColor({ color });
    await this.statusBar.setStyle({ style: styleOn(color) });
  }

  async hideSplash(): Promise<void> {
    // The page's splash goes first, so the launch screen fades out onto the app and not onto it.
    await this.page.hideSplash();
    await this.splash.hide();
  }
}

/**
 * The status bar's text for a background: light on a dark colour (Style.Dark
 * means "for a dark background"), dark on a light one; the platform's choice
 * for a colour that is no #rgb or #rrggbb.
 */
export function styleOn(color: string): Style {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())?.[1];
  if (!hex) return Style.Default;
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => linear(parseInt(full.slice(at, at + 2), 16) / 255));
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // Where black and white text have the same contrast against the colour.
  return luminance > 0.179 ? Style.Light : Style.Dark;
}

function linear(channel: number): number {
  return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
}
