// The app's one navigation stack, and the browser's history kept in step
// with it. The stack decides what is shown (ScreenOutlet draws `entries`);
// every entry of the stack is one entry of the history, which carries the
// stack up to it, so Back, Forward and a reload find the screens again.
//
// A screen opened from the menu or a tile stands one step above the home
// screen (the login screen, for a visitor's screens); a screen with a parent
// in the screen table stands over its parent. A customer screen asked for
// with nobody signed in shows the login screen instead, and opens once the
// customer has signed in.
import { shallowReactive, shallowRef } from 'vue';
import type { HistoryState, RouterHistory } from 'vue-router';
import {
  ancestorsOf,
  declaredParams,
  definitionOf,
  isScreenName,
  screenAtPath,
  screenPath,
  type Nav,
  type ParamsArgs,
  type ScreenName,
  type ScreenParams,
} from './screenTable';
import { newEntry, type ShownStack, type StackEntry } from './ScreenStack';

/** What the stack needs of the browser's history: vue-router's web history, or a test's. */
export type AddressHistory = Pick<RouterHistory, 'location' | 'state' | 'push' | 'replace' | 'go' | 'listen'>;

/** Who is signed in, as the guard asks it. */
export interface SignInState {
  readonly ready: Promise<unknown>;
  readonly signedIn: boolean;
}

interface StoredEntry {
  id: string;
  screen: string;
  params: ScreenParams;
  step: string;
}

const STATE_KEY = 'vexora';
/** The longest a move through the history may take before the stack goes on without it. */
const MOVE_LIMIT_MS = 1000;

const entry = newEntry;

function stored(stack: readonly StackEntry[]): HistoryState {
  const entries: StoredEntry[] = stack.map(({ id, screen, params, step }) => ({ id, screen, params: { ...params }, step }));
  return { [STATE_KEY]: entries } as unknown as HistoryState;
}

function storedStack(state: HistoryState | null | undefined): StoredEntry[] | undefined {
  const entries = (state as Record<string, unknown> | null | undefined)?.[STATE_KEY];
  if (!Array.isArray(entries) || entries.length === 0) return undefined;
  const valid = entries.every(
    (item: unknown) =>
      item !== null && typeof item === 'object' && typeof (item as StoredEntry).id === 'string' && isScreenName(String((item as StoredEntry).screen)),
  );
  return valid ? (entries as StoredEntry[]) : undefined;
}

/** The address of an entry: its screen's path, with the text parameters in the query. */
function addressOf(target: StackEntry): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(target.params)) if (typeof value === 'string') query.set(key, value);
  const search = query.toString();
  return screenPath(target.screen) + (search ? `?${search}` : '');
}

function paramsOfAddress(screen: ScreenName, location: string): ScreenParams {
  const query = new URL(location, 'http://app.invalid').searchParams;
  const given: Record<string, string[]> = {};
  for (const [key, value] of query) (given[key] ??= []).push(value);
  return declaredParams(screen, given);
}

/** Whether an address opens the login screen: its own, "/" and any the app does not know. */
function atLoginAddress(location: string): boolean {
  const screen = screenAtPath(location.split('?')[0]);
  return screen === undefined || screen === 'LoginPage';
}

export class NavStack implements Nav, ShownStack {
  readonly entries: StackEntry[] = shallowReactive([]);
  private history?: AddressHistory;
  /** The customer screen asked for while signed out, opened after the sign-in. */
  private wanted?: { screen: ScreenName; params: ScreenParams };
  private readonly restorers = new Map<string, (step: string) => void>();
  // Moves through the history run one after the other; while one runs, its arrivals are its own.
  private moves: Promise<void> = Promise.resolve();
  private arrival?: () => void;
  /** Nobody is signed in until the stack is attached to the session. */
  private account: SignInState = { ready: Promise.resolve(), signedIn: false };
  private readonly drawnAhead = shallowRef<StackEntry>();

  /** Home, drawn ahead while a visitor is on the login screen (see `prepareHome`). */
  get ahead(): StackEntry | undefined {
    return this.drawnAhead.value;
  }

  /**
   * Has Home drawn ahead, hidden, while a visitor is on the login screen:
   * the sign-in then shows the Home already drawn, which starts its work
   * (its requests too) as it is shown.
   */
  prepareHome(): void {
    if (this.account.signedIn || this.drawnAhead.value || this.entries.at(-1)?.screen !== 'LoginPage') return;
    this.drawnAhead.value = entry('HomePage');
  }

  setRoot<N extends ScreenName>(screen: N, ...params: ParamsArgs<N>): void {
    this.show(this.chain(screen, params[0] ?? {}));
  }

  push<N extends ScreenName>(screen: N, ...params: ParamsArgs<N>): void {
    this.show([...this.entries, entry(screen, params[0] ?? {})]);
  }

  /** Whether Back has somewhere to go inside the app. */
  canGoBack(): boolean {
    return this.entries.length > 1 || (this.entries.at(-1)?.step ?? '') !== '';
  }

  /** Goes back through the browser's history, so the browser's own Back and Forward agree. */
  back(): void {
    if (!this.canGoBack()) return;
    if (!this.history) {
      this.entries.pop();
      return;
    }
    const history = this.history;
    this.queue(() => this.moveBy(history, -1, true));
  }

  step(state: string, restore: (state: string) => void): void {
    const top = this.entries.at(-1);
    if (!top) return;
    this.restorers.set(top.id, restore);
    if (top.step === state) return;
    top.step = state;
    const history = this.history;
    // The stack as it stands now, not as it may stand when the move's turn comes.
    const address = addressOf(top);
    const snapshot = stored(this.entries);
    if (history) this.queue(async () => history.push(address, snapshot));
  }

  /**
   * Connects the stack to the browser's history once the signed-in account
   * is known: the address, or on a reload the stack it carries, decides the
   * first screens.
   */
  /**
   * `homeFrame`: the page drew Home's frame, as it does when someone was
   * signed in at the last start: the start waits for the account, so that
   * Home opens at once rather than the login screen first.
   */
  async attach(history: AddressHistory, account: SignInState, { homeFrame = false } = {}): Promise<void> {
    this.history = history;
    this.account = account;
    history.listen(() => {
      const ours = this.arrival;
      if (ours) {
        this.arrival = undefined;
        ours();
      } else this.arrive(history);
    });
    // The login screen needs nobody signed in: it opens at once, and asks the session itself.
    if (!atLoginAddress(history.location) || homeFrame) await this.account.ready;
    this.start(history);
  }

  /** The screens a root opening stands on: the home screen (or the login screen) and the screen's parents. */
  private chain(screen: ScreenName, params: ScreenParams): StackEntry[] {
    if (screen === 'LoginPage' || screen === 'HomePage') return [this.opening(screen)];
    const base: ScreenName = definitionOf(screen).visitor && !this.account.signedIn ? 'LoginPage' : 'HomePage';
    const below: ScreenName[] = [base, ...ancestorsOf(screen)];
    const chain: StackEntry[] = [];
    for (const [index, name] of below.entries()) {
      // Screens already there are kept as they were left.
      const kept = this.entries[index];
      chain.push(kept && kept.screen === name && chain.every((item, at) => item === this.entries[at]) ? kept : this.opening(name));
    }
    return [...chain, entry(screen, params)];
  }

  /** A new opening of a screen without parameters: the one drawn ahead where it is that screen. */
  private opening(screen: ScreenName): StackEntry {
    const ahead = this.drawnAhead.value;
    if (ahead?.screen !== screen) return entry(screen);
    this.drawnAhead.value = undefined;
    return ahead;
  }

  /**
   * The stack to show instead of `target` when it needs a signed-in account
   * that is not there: a visitor's screen over the login screen, or the
   * login screen, with the screen asked for kept for after the sign-in.
   */
  private guarded(target: StackEntry[]): StackEntry[] {
    const top = target.at(-1)!;
    const visitor = definitionOf(top.screen).visitor === true;
    if (this.account.signedIn) {
      if (!visitor) this.wanted = undefined;
      return target;
    }
    if (target.every((item) => definitionOf(item.screen).visitor)) return target;
    if (visitor) return this.chain(top.screen, top.params);
    if (top.screen !== 'HomePage') this.wanted = { screen: top.screen, params: top.params };
    return [entry('LoginPage')];
  }

  private show(requested: StackEntry[]): void {
    let target = requested;
    // Signed in from the login screen: the screen first asked for opens over the home screen.
    const wanted = this.wanted;
    if (wanted && target.length === 1 && target[0].screen === 'HomePage' && this.entries.at(-1)?.screen === 'LoginPage' && this.account.signedIn) {
      this.wanted = undefined;
      // Over the Home just opened: the one drawn ahead, where there is one.
      target = [requested[0], ...this.chain(wanted.screen, wanted.params).slice(1)];
    }
    target = this.guarded(target);
    const before = [...this.entries];
    let shared = 0;
    while (shared < before.length && shared < target.length && before[shared] === target[shared]) shared++;
    for (const gone of before.slice(shared)) this.restorers.delete(gone.id);
    this.entries.splice(0, this.entries.length, ...target);
    const history = this.history;
    if (history) this.queue(() => this.follow(history, before.length - shared, target, shared));
  }

  /** Brings the history to `target`: back over the entries that went, then the new ones. */
  private async follow(history: AddressHistory, popped: number, target: readonly StackEntry[], shared: number): Promise<void> {
    const pushed = target.slice(shared);
    if (popped === 0) {
      for (const [index, item] of pushed.entries()) history.push(addressOf(item), stored(target.slice(0, shared + index + 1)));
      return;
    }
    if (popped > 1) await this.moveBy(history, -(popped - 1), false);
    if (pushed.length === 0) {
      await this.moveBy(history, -1, false);
      return;
    }
    history.replace(addressOf(pushed[0]), stored(target.slice(0, shared + 1)));
    for (const [index, item] of pushed.slice(1).entries()) history.push(addressOf(item), stored(target.slice(0, shared + index + 2)));
  }

  /** Moves through the history and waits for the browser to arrive; `apply` shows what it arrived at. */
  private moveBy(history: AddressHistory, delta: number, apply: boolean): Promise<void> {
    return new Promise((resolve) => {
      const limit = setTimeout(() => {
        this.arrival = undefined;
        resolve();
      }, MOVE_LIMIT_MS);
      this.arrival = () => {
        clearTimeout(limit);
        if (apply) this.arrive(history);
        resolve();
      };
      history.go(delta);
    });
  }

  private queue(move: () => Promise<void>): void {
    this.moves = this.moves.then(move, move);
  }

  /** The first screens: the address's, or on a reload the stack its history entry carries. */
  private start(history: AddressHistory): void {
    // The login address always starts on the login screen, which the page has drawn already.
    const kept = atLoginAddress(history.location) ? undefined : storedStack(history.state);
    const target = kept ? this.fromStored(kept) : this.fromAddress(history.location);
    const shown = this.guarded(target);
    this.entries.splice(0, this.entries.length, ...shown);
    if (kept && shown === target) return;
    history.replace(addressOf(shown[0]), stored(shown.slice(0, 1)));
    for (let index = 1; index < shown.length; index++) history.push(addressOf(shown[index]), stored(shown.slice(0, index + 1)));
  }

  /** The browser's Back or Forward (or an address change): the stack its entry carries. */
  private arrive(history: AddressHistory): void {
    const kept = storedStack(history.state);
    const target = kept ? this.fromStored(kept) : this.fromAddress(history.location);
    const shown = this.guarded(target);
    const before = [...this.entries];
    for (const gone of before) if (!shown.includes(gone)) this.restorers.delete(gone.id);
    this.entries.splice(0, this.entries.length, ...shown);
    if (shown !== target) {
      history.replace(addressOf(shown[0]), stored(shown));
      return;
    }
    const top = shown.at(-1)!;
    const stepTo = kept?.at(-1)?.step ?? '';
    if (before.includes(top) && top.step !== stepTo) {
      top.step = stepTo;
      this.restorers.get(top.id)?.(stepTo);
    }
  }

  private fromStored(kept: readonly StoredEntry[]): StackEntry[] {
    const target: StackEntry[] = [];
    for (const [index, item] of kept.entries()) {
      const screen = item.screen as ScreenName;
      const same = this.entries[index];
      const unbroken = target.every((chosen, at) => chosen === this.entries[at]);
      // A screen no longer in the stack is opened afresh: a new opening, under an id of its own.
      target.push(same && unbroken && same.id === item.id ? same : entry(screen, declaredParams(screen, item.params ?? {}), undefined, String(item.step ?? '')));
    }
    return target;
  }

  private fromAddress(location: string): StackEntry[] {
    const screen = screenAtPath(location.split('?')[0]);
    // The first address opens Home for a customer signed in (once the account has been read).
    if (location.split('?')[0].replace(/\/+$/, '') === '' && this.account.signedIn) return [entry('HomePage')];
    // The app starts on the login screen; so does an address it does not know.
    if (!screen || screen === 'LoginPage') return [entry('LoginPage')];
    return this.chain(screen, paramsOfAddress(screen, location));
  }
}
