// Test doubles for the ports, and a context built from them.
import type { AppContext } from '../app/context';
import { loadSettings, type Settings } from '../app/settings';
import type {
  ActionSheetButton,
  AddressBook,
  AddressBookImport,
  Clock,
  MediaPicker,
  PickedFile,
  CredentialVault,
  DiagnosticLog,
  FileSaver,
  Http,
  HttpRequest,
  HttpResponse,
  KeyValueStore,
  MadeFile,
  LoadingHandle,
  PromptInput,
  SessionChannel,
  SessionNews,
  Ui,
} from '../platform/ports';
import type { Nav, ParamsArgs, ScreenName, ScreenParams } from '../app/screenTable';
import { createContext } from '../app/services';
import { AccountStore, type AccountRecord, type SignedInRecord } from '../service/AccountStore';

export interface RecordedRequest extends HttpRequest {
  bodyText?: string;
}

type Responder = HttpResponse | Error | ((request: RecordedRequest) => HttpResponse | Promise<HttpResponse>);

export function json(body: unknown, status = 200, statusText = 'OK'): HttpResponse {
  return { status, statusText, body: JSON.stringify(body) };
}

/** Answers requests from a script keyed by the URL's path; records every request. */
export class FakeHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  private readonly script: { path: string; responder: Responder; once: boolean }[] = [];

  /** Answers every request whose path ends with `path`. */
  on(path: string, responder: Responder): this {
    this.script.push({ path, responder, once: false });
    return this;
  }

  /** Answers the next request whose path ends with `path`, then steps aside. */
  once(path: string, responder: Responder): this {
    this.script.push({ path, responder, once: true });
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const recorded: RecordedRequest = { ...request, bodyText: request.body ? await request.body.text() : undefined };
    this.requests.push(recorded);
    const path = new URL(request.url).pathname;
    const index = this.script.findIndex((entry) => path.endsWith(entry.path));
    if (index < 0) throw new Error(`FakeHttp: no reply scripted for ${path}`);
    const entry = this.script[index];
    if (entry.once) this.script.splice(index, 1);
    const { responder } = entry;
    if (responder instanceof Error) throw responder;
    return typeof responder === 'function' ? responder(recorded) : responder;
  }

  paths(): string[] {
    return this.requests.map((request) => new URL(request.url).pathname);
  }
}

/** The text fields of a recorded multipart body, in order. */
export function formFields(request: RecordedRequest): [string, string][] {
  const boundary = /boundary=(.+)$/.exec(request.contentType ?? '')?.[1];
  if (!boundary || request.bodyText === undefined) throw new Error('not a multipart request');
  return request.bodyText
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      return [name, rest.join('\r\n\r\n').replace(/\r\n$/, '')];
    });
}

export class MemoryStore implements KeyValueStore {
  readonly values: Map<string, unknown>;
  constructor(stored: Iterable<[string, unknown]> = []) {
    this.values = new Map(stored);
  }
  async get(key: string): Promise<unknown> {
    const value = this.values.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class MemoryVault implements CredentialVault {
  readonly entries = new Map<string, string>();
  async get(entry: string): Promise<string | undefined> {
    return this.entries.get(entry);
  }
  async set(entry: string, secret: string): Promise<void> {
    this.entries.set(entry, secret);
  }
  async delete(entry: string): Promise<void> {
    this.entries.delete(entry);
  }
}

export type UiEvent =
  | { kind: 'alert'; title: string; text: string }
  | { kind: 'plainAlert'; text: string }
  | { kind: 'confirm'; title: string; message: string; agree?: string }
  | { kind: 'prompt'; title: string; message?: string; inputs: PromptInput[]; confirmText: string }
  | { kind: 'actionSheet'; title: string; buttons: string[] }
  | { kind: 'toast'; text: string; durationMs: number }
  | { kind: 'loading'; text: string }
  | { kind: 'dismiss'; text: string };

/** Records every message and indicator; questions are answered from queues set by the test. */
export class FakeUi implements Ui {
  readonly events: UiEvent[] = [];
  confirmAnswers: boolean[] = [];
  promptAnswers: (Record<string, string> | undefined)[] = [];
  actionSheetChoices: string[] = [];
  private open = new Set<string>();

  async alert(title: string, text: string): Promise<void> {
    this.events.push({ kind: 'alert', title, text });
  }
  async plainAlert(text: string): Promise<void> {
    this.events.push({ kind: 'plainAlert', text });
  }
  async confirm(title: string, message: string, agree?: string): Promise<boolean> {
    this.events.push(agree === undefined ? { kind: 'confirm', title, message } : { kind: 'confirm', title, message, agree });
    return this.confirmAnswers.shift() ?? false;
  }
  async prompt(title: string, message: string | undefined, inputs: PromptInput[], confirmText: string): Promise<Record<string, string> | undefined> {
    this.events.push({ kind: 'prompt', title, message, inputs, confirmText });
    return this.promptAnswers.shift();
  }
  async actionSheet(title: string, buttons: ActionSheetButton[]): Promise<void> {
    this.events.push({ kind: 'actionSheet', title, buttons: buttons.map((button) => button.text) });
    const choice = this.actionSheetChoices.shift();
    buttons.find((button) => button.text === choice)?.handler?.();
  }
  async toast(text: string, durationMs: number): Promise<void> {
    this.events.push({ kind: 'toast', text, durationMs });
  }
  readonly progress: number[] = [];

  uploadProgress(fraction: number): void {
    this.progress.push(fraction);
  }

  loading(text: string): LoadingHandle {
    this.events.push({ kind: 'loading', text });
    const id = `${text}#${this.events.length}`;
    this.open.add(id);
    return {
      dismiss: () => {
        if (this.open.delete(id)) this.events.push({ kind: 'dismiss', text });
      },
    };
  }

  /** Indicators still covering the screen. */
  openIndicators(): number {
    return this.open.size;
  }
  alerts(): { title: string; text: string }[] {
    return this.events.flatMap((event) => (event.kind === 'alert' ? [{ title: event.title, text: event.text }] : []));
  }
  toasts(): string[] {
    return this.events.flatMap((event) => (event.kind === 'toast' ? [event.text] : []));
  }
}

export class FakeNav implements Nav {
  readonly moves: { kind: 'root' | 'push' | 'back' | 'step'; screen?: ScreenName; params?: ScreenParams; state?: string }[] = [];
  /** The restore of the last step recorded, as Back would call it. */
  restore?: (state: string) => void;
  setRoot<N extends ScreenName>(screen: N, ...params: ParamsArgs<N>): void {
    this.moves.push({ kind: 'root', screen, params: params[0] });
  }
  push<N extends ScreenName>(screen: N, ...params: ParamsArgs<N>): void {
    this.moves.push({ kind: 'push', screen, params: params[0] });
  }
  back(): void {
    this.moves.push({ kind: 'back' });
  }
  step(state: string, restore: (state: string) => void): void {
    this.moves.push({ kind: 'step', state });
    this.restore = restore;
  }
  /** The screen last made the root, if any. */
  root(): string | undefined {
    return this.moves.filter((move) => move.kind === 'root').at(-1)?.screen;
  }
}

export class MemoryLog implements DiagnosticLog {
  readonly lines: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
}

/** Hands out the files and pictures a test queued, then reports a cancelled pick. */
export class FakeMedia implements MediaPicker {
  /** What the next file picks give; an Error is thrown, as a chooser does for a file it may not read. */
  readonly files: Array<PickedFile | Error> = [];
  /** What the next picks give; an Error is thrown, as a picker does for a file it cannot read. */
  readonly pictures: Array<string | Error> = [];
  readonly pictureRequests: { source: 'camera' | 'library'; quality: number }[] = [];
  async pickFile(): Promise<PickedFile | undefined> {
    const next = this.files.shift();
    if (next instanceof Error) throw next;
    return next;
  }
  async takePicture(source: 'camera' | 'library', quality: number): Promise<string | undefined> {
    this.pictureRequests.push({ source, quality });
    const next = this.pictures.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}

/** The app's other windows, as one test sees them: what this window posted, and news to hand it. */
export class FakeSessionChannel implements SessionChannel {
  readonly posted: SessionNews[] = [];
  private readonly handlers: ((news: SessionNews) => void)[] = [];
  post(news: SessionNews): void {
    this.posted.push(news);
  }
  listen(handler: (news: SessionNews) => void): void {
    this.handlers.push(handler);
  }
  /** Another window's news arriving. */
  hear(news: SessionNews): void {
    for (const handler of this.handlers) handler(news);
  }
}

/** Records each wait and returns at once. */
export class FakeClock implements Clock {
  readonly sleeps: number[] = [];
  /** The time of day the app reads; set it to move the clock. */
  time = new Date(2026, 0, 15, 10, 4);
  async sleep(ms: number): Promise<void> {
    this.sleeps.push(ms);
  }
  now(): Date {
    return new Date(this.time);
  }
}

/** Keeps every file handed to the customer. */
/** Keeps what was copied. */
export class FakeClipboard {
  readonly copied: string[] = [];
  async write(text: string): Promise<void> {
    this.copied.push(text);
  }
}

/** Keeps every file handed to the customer; `failWith` makes the next save fail. */
export class FakeFiles implements FileSaver {
  readonly saved: MadeFile[] = [];
  failWith: Error | undefined;
  async save(file: MadeFile): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.saved.push(file);
  }
}

export interface TestContext extends AppContext {
  http: FakeHttp;
  store: MemoryStore;
  vault: MemoryVault;
  ui: FakeUi;
  nav: FakeNav;
  log: MemoryLog;
  media: FakeMedia;
  clock: FakeClock;
  clipboard: FakeClipboard;
  files: FakeFiles;
  sessionChannel: FakeSessionChannel;
}

export const TEST_ORIGIN = 'https://service.test';

export function makeContext(
  settings: Settings = loadSettings(TEST_ORIGIN, {}),
  books: { addressBook?: AddressBook; addressBookImport?: AddressBookImport } = {},
  stored: { store?: MemoryStore; vault?: MemoryVault } = {},
): TestContext {
  const nav = new FakeNav();
  const ports = {
    addressBook: books.addressBook ?? { find: async () => [] },
    addressBookImport: books.addressBookImport,
    http: new FakeHttp(),
    store: stored.store ?? new MemoryStore(),
    vault: stored.vault ?? new MemoryVault(),
    ui: new FakeUi(),
    log: new MemoryLog(),
    media: new FakeMedia(),
    clock: new FakeClock(),
    clipboard: new FakeClipboard(),
    files: new FakeFiles(),
    sessionChannel: new FakeSessionChannel(),
  };
  return { ...createContext(settings, ports, nav), ...ports, nav };
}

export const TEST_ACCOUNT = Object.freeze({ username: 'ayesha', password: 's3cret&pw', name: 'Ayesha Khan', sender_type: '1' });

/** Signs the account in the way the login screen does. */
export async function signIn(context: TestContext, record: SignedInRecord = { ...TEST_ACCOUNT }): Promise<void> {
  await context.session.signIn(record);
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The account record as the device keeps it (what the next start of the app reads). */
export function storedAccount(context: TestContext): Promise<AccountRecord | undefined> {
  return new AccountStore(context.store, context.vault).read();
}
