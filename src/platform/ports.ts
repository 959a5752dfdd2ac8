// The device capabilities the app needs, one interface each. Browser
// implementations live in platform/web; unit tests use the fakes in testing/.

/** A request as it goes on the wire. The body, when present, is complete, so its length is known. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: Blob;
  contentType?: string;
  /** Past this the request counts as a transport failure. */
  timeoutMs: number;
  /** Told how much of the body has gone, for an upload's indicator. */
  onUploadProgress?: (sent: number, total: number) => void;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  body: string;
  /** The reply's Content-Type header, when it had one. */
  contentType?: string;
}

/** Sends one request. Rejects only when no HTTP reply arrived (network error, time limit). */
/** No usable reply: the network failed or the time limit passed. An `Http` throws this. */
export class TransportFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportFailure';
  }
}

export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Persistent store of JSON values; operations complete in the order they were issued. */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  /** Forgets the key; a later get reads undefined. */
  remove(key: string): Promise<void>;
}

/**
 * Who is signed in, kept where the page can read it before any script of
 * the app has loaded, so that a signed-in start draws Home's frame first.
 * Only the name shown on Home; failures to keep it are ignored.
 */
export interface FirstFrameHint {
  signedIn(name: string): void;
  signedOut(): void;
}

/**
 * A stamp that changes whenever a window of the app writes, on this device,
 * who is signed in; read at once, without waiting for the store, so that a
 * request can tell that nothing has changed since its window last read the
 * account. Where it cannot be kept, `read` gives null.
 */
export interface AccountStamp {
  read(): string | null;
  /** A new stamp, kept for every window to read; returned also where it could not be kept. */
  renew(): string;
}

/** The customer's choice of the interface's language, kept on the device and read at once at start-up. */
export interface LanguageChoice {
  /** The language last chosen here; null when none was. */
  read(): string | null;
  /** The languages the phone or browser prefers, most preferred first. */
  preferred(): readonly string[];
  write(language: string): void;
}

/** Protected storage for secrets (the account password). */
export interface CredentialVault {
  get(entry: string): Promise<string | undefined>;
  set(entry: string, secret: string): Promise<void>;
  delete(entry: string): Promise<void>;
}

/** Status bar and splash screen. */
export interface DeviceChrome {
  ready(): Promise<void>;
  setStatusBarColor(color: string): Promise<void>;
  hideSplash(): Promise<void>;
}

export interface DiagnosticLog {
  write(line: string): void;
}

export interface LoadingHandle {
  dismiss(): void;
}

export interface ActionSheetButton {
  text: string;
  role?: 'cancel' | 'destructive';
  handler?: () => void;
}

export interface PromptInput {
  name: string;
  placeholder?: string;
  type?: 'text' | 'tel' | 'number' | 'email';
  /** What the field holds when the prompt opens (a name to be changed). */
  value?: string;
}

/** Modal messages, questions and indicators. Every text is shown as plain text. */
export interface Ui {
  alert(title: string, text: string): Promise<void>;
  plainAlert(text: string): Promise<void>;
  /** Resolves true for "Agree" (or the `agree` text given), false for "Cancel". */
  confirm(title: string, message: string, agree?: string): Promise<boolean>;
  /** Resolves with the typed values, or undefined when cancelled. */
  prompt(title: string, message: string | undefined, inputs: PromptInput[], confirmText: string): Promise<Record<string, string> | undefined>;
  actionSheet(title: string, buttons: ActionSheetButton[]): Promise<void>;
  toast(text: string, durationMs: number): Promise<void>;
  loading(text: string): LoadingHandle;
  /** How far the upload under the indicator on top has got, from 0 to 1. */
  uploadProgress(fraction: number): void;
}

/** A contact as the phone's address book holds it; numbers exactly as stored, in the book's order. */
export interface Contact {
  displayName: string;
  phoneNumbers: string[];
}

/** The phone's address book, read only. */
export interface AddressBook {
  /** Contacts whose display name contains the filter, ignoring case; the empty filter lists all. */
  find(filter: string): Promise<readonly Contact[]>;
  /**
   * The same answer at once, when the book has its contacts at hand;
   * otherwise undefined, and `find` must be asked.
   */
  findNow?(filter: string): readonly Contact[] | undefined;
}

/**
 * Filling the address book on a platform that has none of its own (the web):
 * the customer brings contacts from a vCard file or the browser's contact picker.
 */
export interface AddressBookImport {
  /** Adds the contacts of a vCard file; yields how many were added. */
  importVCard(file: Blob): Promise<number>;
  /** Whether the browser offers its own contact picker. */
  canPickContacts(): boolean;
  /** Lets the customer pick contacts with the browser's picker; yields how many were added. */
  pickContacts(): Promise<number>;
  /** How many contacts are kept. */
  count(): Promise<number>;
}

/** A file the customer picked: its name as the platform gives it, and its content. */
export interface PickedFile {
  name: string;
  data: Blob;
}

/** What a picker throws when the chosen file is not a picture it can read. */
export class NotAPicture extends Error {
  constructor() {
    super('This file is not a picture. Please choose a photo of the receipt.');
    this.name = 'NotAPicture';
  }
}

/** The photo library and the camera. */
export interface MediaPicker {
  /** Any kind of file from the library; undefined when the customer cancels. */
  pickFile(): Promise<PickedFile | undefined>;
  /**
   * A picture from the camera or the library as JPEG at the given quality
   * (0 to 100), in Base64 without a data-URL prefix; undefined when cancelled.
   */
  takePicture(source: 'camera' | 'library', quality: number): Promise<string | undefined>;
}

/** Copying text for the customer to paste elsewhere (an account number into a banking app). */
export interface Clipboard {
  write(text: string): Promise<void>;
}

/** A file the app made for the customer to keep: its name, its MIME type and its text. */
export interface MadeFile {
  name: string;
  type: string;
  text: string;
}

/**
 * Handing a file the app made to the customer: the browser downloads it, the
 * native shell writes it and opens the share sheet. Resolves once it is handed
 * over (a share sheet closed without a choice counts as handed over).
 */
export interface FileSaver {
  save(file: MadeFile): Promise<void>;
}

/** Timers and the time of day, so that waits can be skipped and times fixed in tests. */
export interface Clock {
  sleep(ms: number): Promise<void>;
  now(): Date;
}

/**
 * The phone's own Back: Android's back button. `handler` answers whether it
 * went back inside the app; when it did not, the app leaves as the platform
 * does (Android sends it to the background).
 */
export interface SystemBack {
  onBack(handler: () => boolean): void;
}

/** What a window tells the app's other windows about the signed-in account. */
export type SessionNews = { kind: 'signed-out' } | { kind: 'signed-in'; username: string };

/** Reaches the app's other windows and tabs on this device (none in the native shell). */
export interface SessionChannel {
  post(news: SessionNews): void;
  listen(handler: (news: SessionNews) => void): void;
}

/** Every device capability the app runs on, one implementation each. */
export interface Ports {
  http: Http;
  store: KeyValueStore;
  vault: CredentialVault;
  ui: Ui;
  log: DiagnosticLog;
  addressBook: AddressBook;
  addressBookImport?: AddressBookImport;
  media: MediaPicker;
  clock: Clock;
  clipboard: Clipboard;
  files: FileSaver;
  /** The app's other windows on this device, where it can have several. */
  sessionChannel?: SessionChannel;
  firstFrame?: FirstFrameHint;
  accountStamp?: AccountStamp;
  language?: LanguageChoice;
}

/** The ports a device provides; the dialogs are the app's own. */
export type DevicePorts = Omit<Ports, 'ui'> & { chrome: DeviceChrome; systemBack?: SystemBack };
