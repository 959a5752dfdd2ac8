// Everything a screen may use, created once at start-up and shared.
import type { AddressBook, AddressBookImport, Clipboard, Clock, DiagnosticLog, FileSaver, MediaPicker, Ui } from '../platform/ports';
import type { RestApiProvider } from '../service/RestApiProvider';
import type { Session } from '../service/Session';
import type { DraftStore } from './drafts';
import type { Languages, Translate, TranslatePlural } from './i18n/language';
import type { Nav, ScreenName } from './screenTable';
import type { Settings } from './settings';
import type { TemplateStore } from './templates';

/** The tab screen that holds a screen, for a screen that sends the customer to another of its tabs. */
export interface Tabs {
  /** Brings forward the tab of `screen`, showing that screen; false when no tab holds it. */
  show(screen: ScreenName): boolean;
}

export interface AppContext {
  settings: Settings;
  /** The service client; it fills every request's credentials from the session. */
  api: RestApiProvider;
  /** The signed-in account, held once; screens ask it for the name and sender type, never the password. */
  session: Session;
  ui: Ui;
  nav: Nav;
  log: DiagnosticLog;
  addressBook: AddressBook;
  /** How contacts reach the address book where the platform has none of its own. */
  addressBookImport?: AddressBookImport;
  media: MediaPicker;
  clock: Clock;
  clipboard: Clipboard;
  /** Files the app made, handed to the customer to keep. */
  files: FileSaver;
  /** The sending screens' drafts, per account; they go at sign-out. */
  drafts: DraftStore;
  /** The account's message templates. */
  templates: TemplateStore;
  /** The interface's text for a key of the catalogue, in the language shown. */
  t: Translate;
  /** The same for a text with a singular and a plural form, chosen by a count. */
  plural: TranslatePlural;
  /** The language shown, and the switch to another. */
  languages: Languages;
  /** Present for the screens inside a tab screen. */
  tabs?: Tabs;
}
