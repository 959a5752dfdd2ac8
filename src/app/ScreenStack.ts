// A stack of screens: the app's one navigation stack and each tab's own.
import type { Nav, ScreenParams } from '../platform/ports';

export interface StackEntry {
  /** Unique per opening, so a screen opened again is built afresh. */
  id: number;
  screen: string;
  params: ScreenParams;
}

let nextId = 1;

export class ScreenStack implements Nav {
  constructor(readonly entries: StackEntry[] = []) {}

  protected entry(screen: string, params: ScreenParams = {}): StackEntry {
    return { id: nextId++, screen, params };
  }

  setRoot(screen: string, params: ScreenParams = {}): void {
    this.entries.splice(0, this.entries.length, this.entry(screen, params));
  }

  push(screen: string, params: ScreenParams): void {
    this.entries.push(this.entry(screen, params));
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
 * change only the tab's stack, anything else goes to the app's stack.
 */
export class TabNav implements Nav {
  constructor(
    private readonly tab: ScreenStack,
    private readonly app: Nav,
    private readonly tabScreens: readonly string[],
  ) {}

  setRoot(screen: string, params?: ScreenParams): void {
    if (this.tabScreens.includes(screen)) this.tab.setRoot(screen, params);
    else this.app.setRoot(screen, params);
  }

  push(screen: string, params: ScreenParams): void {
    if (this.tabScreens.includes(screen)) this.tab.push(screen, params);
    else this.app.push(screen, params);
  }

  back(): void {
    if (this.tab.entries.length > 1) this.tab.back();
    else this.app.back();
  }
}
