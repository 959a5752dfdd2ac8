// Everything a screen may use, created once at start-up and shared.
import type { AddressBook, AddressBookImport, Clipboard, Clock, DiagnosticLog, MediaPicker, Nav, Ui } from '../platform/ports';
import type { AccountStore } from '../service/AccountStore';
import type { RestApiProvider } from '../service/RestApiProvider';
import type { Settings } from './settings';

/** The tab screen that holds a screen, for a screen that sends the customer to another of its tabs. */
export interface Tabs {
  /** Brings forward the tab of `screen`, showing that screen; false when no tab holds it. */
  show(screen: string): boolean;
}

export interface AppContext {
  settings: Settings;
  api: RestApiProvider;
  account: AccountStore;
  ui: Ui;
  nav: Nav;
  log: DiagnosticLog;
  addressBook: AddressBook;
  /** How contacts reach the address book where the platform has none of its own. */
  addressBookImport?: AddressBookImport;
  media: MediaPicker;
  clock: Clock;
  clipboard: Clipboard;
  /** Present for the screens inside a tab screen. */
  tabs?: Tabs;
}
