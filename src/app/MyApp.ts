// The shell: start-up of the device chrome and the side menu's action.
import type { DeviceChrome } from '../platform/ports';
import { MENU_ENTRIES, type MenuEntry, type Nav } from './screenTable';

export const STATUS_BAR_COLOR = '#065ae2';

export class MyApp {
  readonly pages = MENU_ENTRIES;

  constructor(
    private readonly nav: Nav,
    private readonly chrome: DeviceChrome,
    private readonly closeMenu: () => Promise<unknown>,
  ) {}

  /** Once the platform is ready: the status bar colour first, then the splash goes. */
  async initializeApp(): Promise<void> {
    await this.chrome.ready();
    await this.chrome.setStatusBarColor(STATUS_BAR_COLOR);
    await this.chrome.hideSplash();
  }

  /** Replaces the root with the entry's screen, opening it afresh even when it is the one shown. */
  openPage(entry: MenuEntry): void {
    void this.closeMenu();
    this.nav.setRoot(entry.component);
  }
}
