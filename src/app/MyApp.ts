// The shell: start-up of the device chrome and the side menu's action.
import type { DeviceChrome, Ui } from '../platform/ports';
import type { Language, Languages } from './i18n/language';
import { MENU_ENTRIES, type MenuEntry, type Nav } from './screenTable';

export const STATUS_BAR_COLOR = '#065ae2';

export class MyApp {
  readonly pages = MENU_ENTRIES;

  constructor(
    private readonly nav: Nav,
    private readonly chrome: DeviceChrome,
    private readonly closeMenu: () => Promise<unknown>,
    private readonly languages: Languages,
    private readonly ui: Ui,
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

  /**
   * "Language / زبان": each language offered in its own name; the choice
   * shows at once, without a reload, and is kept for the next start.
   */
  async chooseLanguage(): Promise<void> {
    await this.closeMenu();
    const { t } = this.languages;
    const offer = (language: Language) => ({ text: t(`shell.languages.${language}`), handler: () => void this.languages.use(language, true) });
    await this.ui.actionSheet(t('shell.language'), [offer('en'), offer('ur'), { text: t('dialogs.cancel'), role: 'cancel' }]);
  }
}
