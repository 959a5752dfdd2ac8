// The signed-in account, held once for the whole app: the service client
// fills every request's credentials from it, and screens ask it only for what
// they show (the name, the sender type). It is read from the account store at
// start-up and written back at sign-in and logout. When the store cannot keep
// it (private browsing, no space), the account lives in this window only, and
// the customer is told so once.
//
// Other windows of the app share the store: what they do to the account
// reaches this one through the session channel, and before every request the
// store is asked whether another window has changed it meanwhile, so nothing
// is ever sent for one account under another's name.
import type { AccountStamp, FirstFrameHint, SessionChannel, SessionNews } from '../platform/ports';
import { isSignedIn, type AccountRecord, type AccountStore, type KnownBalance, type SignedInRecord } from './AccountStore';
import type { ServiceReply } from './replies';

export interface Credentials {
  username: string;
  password: string;
}

/** What a screen may know of the account: everything but the password. */
export interface AccountView {
  username: string;
  name: string;
  sender_type: string;
}

/**
 * A request for the account asked for with nobody signed in, or just after
 * another window put another account in its place: it never leaves.
 */
export class NotSignedIn extends Error {
  constructor() {
    super('Not signed in as the account this screen was opened for');
    this.name = 'NotSignedIn';
  }
}

export const NOT_REMEMBERED_TEXT =
  'Vexora cannot remember your sign-in in this browser (private browsing or no space). You will need to sign in again next time.';

/** How the account changed under this window: another window signed out, or in as someone else. */
export type SessionChange = { kind: 'signed-out' } | { kind: 'switched'; name: string };

export interface SessionOptions {
  /** Reaches the app's other windows; absent where there are none. */
  channel?: SessionChannel;
  /** Tells the customer something about their sign-in (once per problem). */
  tell: (text: string) => void;
  /** Where failures that only a developer needs go. */
  log?: (line: string) => void;
  /** Told who is signed in whenever that changes, for the page's first frame at the next start. */
  firstFrame?: FirstFrameHint;
  /** Changed by every window that writes who is signed in; without it, every request reads the store. */
  stamp?: AccountStamp;
}

export class Session {
  private account: SignedInRecord | undefined;
  /** False once the store has failed: from then on this window alone holds the account. */
  private remembered = true;
  private toldNotRemembered = false;
  /** Counts this window's own sign-ins and sign-outs, so a read of the store they overtook is not taken up. */
  private generation = 0;
  /** The writing of this window's last sign-in to the device; settles however it ends. */
  private storing: Promise<void> = Promise.resolve();
  /** The account stamp as it stood when this window last read or wrote the account on the device. */
  private seenStamp: string | null | undefined;
  private readonly listeners: ((change: SessionChange) => void)[] = [];
  private readonly signInListeners: (() => void)[] = [];
  private readonly signOutListeners: ((username: string) => Promise<void>)[] = [];
  /** Settles once the stored account has been read at start-up. */
  readonly ready: Promise<void>;

  constructor(
    private readonly store: AccountStore,
    private readonly options: SessionOptions,
  ) {
    this.ready = this.load();
    options.channel?.listen((news) => void this.heard(news));
  }

  private async load(): Promise<void> {
    try {
      const stamp = this.options.stamp?.read();
      const record = await this.store.read();
      this.seenStamp = stamp;
      if (this.account === undefined && isSignedIn(record)) this.account = signedInRecord(record!);
      this.hintFirstFrame();
    } catch (failure) {
      // Nothing readable: signed out, and sign-in will say that it cannot be remembered.
      this.log('The account could not be read', failure);
    }
  }

  get signedIn(): boolean {
    return this.account !== undefined;
  }

  /** The account as screens may see it; undefined when nobody is signed in. */
  get current(): AccountView | undefined {
    const account = this.account;
    return account && { username: account.username, name: account.name, sender_type: account.sender_type };
  }

  /** Whether the account is kept on the device, or in this window alone. */
  get isRemembered(): boolean {
    return this.remembered;
  }

  /**
   * Signs the account in for this window at once, and keeps it on the
   * device; when the device cannot keep it, the customer is told, once.
   */
  async signIn(record: SignedInRecord): Promise<void> {
    this.generation++;
    this.account = { ...record };
    const storing = this.store.write(record).then(
      () => {
        this.remembered = true;
        this.seenStamp = this.options.stamp?.renew();
      },
      (failure: unknown) => this.forgetStore('The sign-in could not be stored', failure),
    );
    this.storing = storing;
    await storing;
    this.hintFirstFrame();
    this.options.channel?.post({ kind: 'signed-in', username: record.username });
    for (const listener of this.signInListeners) listener();
  }

  /** Keeps the sender-id reply that followed the sign-in, on the device. */
  async keepMasks(reply: ServiceReply): Promise<void> {
    if (!this.remembered) return;
    try {
      await this.store.writeMaskList(reply);
    } catch (failure) {
      this.log('The sender ids could not be stored', failure);
    }
  }

  /** The balance last kept on the device for the account signed in; undefined when there is none. */
  async lastBalance(): Promise<KnownBalance | undefined> {
    await this.ready;
    const account = this.account;
    if (!account || !this.remembered) return undefined;
    try {
      return await this.store.readBalance(account.username);
    } catch (failure) {
      this.log('The last balance could not be read', failure);
      return undefined;
    }
  }

  /** Keeps a balance line just read from the service, for when the next check gets no answer. */
  async keepBalance(balance: string, currency: string, at: Date): Promise<void> {
    const account = this.account;
    if (!account || !this.remembered) return;
    try {
      await this.store.writeBalance({ username: account.username, balance, currency, at: at.getTime() });
    } catch (failure) {
      this.log('The balance could not be stored', failure);
    }
  }

  /** Signs out here and on the device; other windows follow. */
  async signOut(): Promise<void> {
    this.generation++;
    const leaving = this.account?.username;
    this.account = undefined;
    try {
      await this.store.writeLoggedOut();
      this.seenStamp = this.options.stamp?.renew();
    } catch (failure) {
      // Signed out here all the same; the device may still hold the account, so it is no longer trusted.
      this.log('The sign-out could not be stored', failure);
      this.remembered = false;
    }
    await this.forgetAccount(leaving);
    this.hintFirstFrame();
    this.options.channel?.post({ kind: 'signed-out' });
  }

  /**
   * What the device keeps for an account beside the record (drafts) goes
   * when it signs out, here or in another window; a failure is logged and
   * the sign-out goes on.
   */
  private async forgetAccount(username: string | undefined): Promise<void> {
    if (username === undefined) return;
    await Promise.all(
      this.signOutListeners.map((listener) => listener(username).catch((failure: unknown) => this.log('What the device kept for the account could not be removed', failure))),
    );
  }

  /**
   * The credentials a request for the account carries, as the account
   * stands now, also after a change made in another window.
   */
  async credentials(): Promise<Credentials> {
    await this.ready;
    // Whether the account is kept on the device is known once this window's own sign-in is written.
    await this.storing;
    const asked = this.account;
    // The store is read only where another window may have changed the account since this one last did.
    if (this.remembered && asked && (this.seenStamp === undefined || this.options.stamp?.read() !== this.seenStamp)) await this.followStore();
    const account = this.account;
    // Changed by another window since the screen was drawn: what it asks for was meant for the account before.
    if (!account || account.username !== asked?.username) throw new NotSignedIn();
    return { username: account.username, password: account.password };
  }

  /** Told of every sign-in made in this window. */
  onSignIn(listener: () => void): void {
    this.signInListeners.push(listener);
  }

  /** Told, and waited for, at every sign-out of an account, in this window or another, with its user name. */
  onSignOut(listener: (username: string) => Promise<void>): void {
    this.signOutListeners.push(listener);
  }

  /** Told of every change made to the account by another window. */
  onChange(listener: (change: SessionChange) => void): void {
    this.listeners.push(listener);
  }

  private async heard(news: SessionNews): Promise<void> {
    await this.ready;
    if (news.kind === 'signed-out') {
      if (!this.account) return;
      const leaving = this.account.username;
      this.account = undefined;
      this.emit({ kind: 'signed-out' });
      await this.forgetAccount(leaving);
      return;
    }
    if (this.account?.username === news.username && !this.remembered) return;
    await this.followStore();
  }

  /** Takes up what another window stored; a window that cannot read it signs out rather than guess. */
  private async followStore(): Promise<void> {
    // A read made while this window's own sign-in is being written would find the store before it.
    await this.storing;
    const generation = this.generation;
    const stamp = this.options.stamp?.read();
    let stored: AccountRecord | undefined;
    try {
      // The user name alone tells whether anything changed; the password is read only when it did.
      const who = await this.store.storedUsername();
      if (who !== undefined && who === this.account?.username) {
        if (generation === this.generation) this.seenStamp = stamp;
        return;
      }
      stored = who === undefined ? undefined : await this.store.read();
    } catch (failure) {
      this.log('The account could not be read', failure);
      if (this.remembered) return;
      stored = undefined;
    }
    // This window signed in or out meanwhile: what it did is newer than what was read.
    if (generation !== this.generation) return;
    this.seenStamp = stamp;
    const before = this.account;
    if (!isSignedIn(stored)) {
      if (!before) return;
      this.account = undefined;
      this.emit({ kind: 'signed-out' });
      await this.forgetAccount(before.username);
      return;
    }
    const after = signedInRecord(stored!);
    this.remembered = true;
    this.account = after;
    if (before?.username === after.username) return;
    this.emit({ kind: 'switched', name: after.name });
  }

  private forgetStore(what: string, failure: unknown): void {
    this.log(what, failure);
    this.remembered = false;
    if (this.toldNotRemembered) return;
    this.toldNotRemembered = true;
    this.options.tell(NOT_REMEMBERED_TEXT);
  }

  private emit(change: SessionChange): void {
    this.hintFirstFrame();
    for (const listener of this.listeners) listener(change);
  }

  /** A start opens on Home only where this window's account is kept on the device. */
  private hintFirstFrame(): void {
    const hint = this.options.firstFrame;
    if (!hint) return;
    if (this.account && this.remembered) hint.signedIn(this.account.name);
    else hint.signedOut();
  }

  private log(what: string, failure: unknown): void {
    const reason = failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
    this.options.log?.(`${what}: ${reason}`);
  }
}

function signedInRecord(record: { username?: string; password?: string; name?: string; sender_type?: string }): SignedInRecord {
  return { username: record.username ?? '', password: record.password ?? '', name: record.name ?? '', sender_type: record.sender_type ?? '' };
}
