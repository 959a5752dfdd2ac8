// A stack of screens as the outlet draws it: the app's one navigation stack
// (NavStack) and each tab's own.
import type { Nav, ParamsArgs, ScreenName, ScreenParams } from './screenTable';

export interface StackEntry {
  /** Unique per opening, also across reloads and in the history, so a screen opened again is built afresh. */
  readonly id: string;
  readonly screen: ScreenName;
  readonly params: ScreenParams;
  /** The state of a move inside the screen that Back undoes ('' as it opened). */
  step: string;
}

/** What a screen outlet draws. */
export interface ShownStack {
  readonly entries: readonly StackEntry[];
  /** A screen drawn ahead, hidden, that the stack is about to show: kept as it is when it comes. */
  readonly ahead?: StackEntry;
}

const opening = Math.random().toString(36).slice(2, 8);
let openings = 0;

export function newEntry(screen: ScreenName, params: ScreenParams = {}, id = `${opening}-${++openings}`, step = ''): StackEntry {
  return { id, screen, params, step };
}

/** A tab's own stack of screens. */
export class ScreenStack implements ShownStack {
  constructor(readonly entries: StackEntry[] = []) {}

  setRoot<N extends ScreenName>(screen: N, ...params: ParamsArgs<N>): void {
    this.entries.splice(0, this.entries.length, newEntry(screen, params[0] ?? {}));
  }

  push<N extends ScreenName>(screen: N, ...params: ParamsArgs<N>): void {
    this.entries.push(newEntry(screen, params[0] ?? {}));
  }

  back(): void {
    if (this.entries.length > 1) this.entries.pop();
  }

  top(): StackEntry | undefined {
    return this.entries.at(-1);
  }
}

/**
 * The navigation of a screen inside a tab: moves to the tab's own screens
 * change only the tab's stack, anything else goes to the app's stack; Back
 * leaves a screen pushed in the tab first.
 */
export class TabNav implements Nav {
  constructor(
    private readonly tab: ScreenStack,
    private readonly app: Nav,
    private readonly tabScreens: readonly ScreenName[],
  ) {}

  setRoot<N extends ScreenName>(screen: N, ...params: ParamsArgs<N>): void {
    if (this.tabScreens.includes(screen)) this.tab.setRoot(screen, ...params);
    else this.app.setRoot(screen, ...params);
  }

  push<N extends ScreenName>(screen: N, ...params: ParamsArgs<N>): void {
    if (this.tabScreens.includes(screen)) this.tab.push(screen, ...params);
    else this.app.push(screen, ...params);
  }

  back(): void {
    if (this.tab.entries.length > 1) this.tab.back();
    else this.app.back();
  }

  step(state: string, restore: (state: string) => void): void {
    this.app.step(state, restore);
  }
}
