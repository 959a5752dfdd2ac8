import type { AppContext, Tabs } from '../../app/context';
import type { ScreenName } from '../../app/screenTable';
import type { MessageKey } from '../../app/i18n/language';
import { ScreenStack, TabNav } from '../../app/ScreenStack';
import './texts';

export interface OrderTab {
  /** The tab's label, read in the language shown. */
  title: MessageKey;
  icon: string;
  screen: ScreenName;
}

export const ORDER_TABS: readonly OrderTab[] = [
  { title: 'ordernowtabs.invoice', icon: 'pie chart', screen: 'OrdernowPage' },
  { title: 'ordernowtabs.orderNow', icon: 'cart', screen: 'PlaceordernowPage' },
  { title: 'ordernowtabs.payment', icon: 'card', screen: 'PaymentsPage' },
];

const TAB_SCREENS = ORDER_TABS.map((tab) => tab.screen);

/** The tab a step names; the first for '' or anything unknown. */
function tabAt(state: string): number {
  const index = Number(state);
  return Number.isInteger(index) && index >= 0 && index < ORDER_TABS.length ? index : 0;
}

/** One tab: its own stack of screens and the context its screens get. */
export interface OpenTab {
  stack: ScreenStack;
  context: AppContext;
}

/**
 * The order screen: three tabs, each keeping its own stack while the
 * container is open. The screens in the tabs get `tabs` in their context to
 * bring another tab forward.
 */
export class OrdernowtabsPage {
  readonly tabs = ORDER_TABS;
  selected = 0;
  /** Tabs are built when first selected, so each screen loads when it is first shown. */
  opened: (OpenTab | undefined)[] = [undefined, undefined, undefined];

  /** `opened`: the tab the screen was last left on ('' for the first), as Back or a reload finds it again. */
  constructor(
    private readonly context: AppContext,
    private readonly newStack: () => ScreenStack = () => new ScreenStack(),
    private readonly openedOn = '',
  ) {}

  /**
   * The first tab, opened once the view has the screen: its screens' `tabs`
   * then call this screen as the view sees it, so a tab they select shows.
   * Back after another tab was chosen returns to the tab before.
   */
  created(): void {
    const restore = (state: string) => this.select(tabAt(state));
    this.context.nav.step(this.openedOn, restore);
    this.select(tabAt(this.openedOn));
  }

  /** A tab chosen by the customer: a step that Back undoes. */
  choose(index: number): void {
    if (index === this.selected) return;
    this.select(index);
    this.context.nav.step(index === 0 ? '' : String(index), (state) => this.select(tabAt(state)));
  }

  select(index: number): void {
    this.selected = index;
    if (this.opened[index]) return;
    const stack = this.newStack();
    stack.setRoot(ORDER_TABS[index].screen);
    const tabs: Tabs = { show: (screen) => this.show(screen) };
    // Frozen, so that a reactive view leaves the shared services as they are.
    const context = Object.freeze({ ...this.context, nav: new TabNav(stack, this.context.nav, TAB_SCREENS), tabs });
    this.opened[index] = { stack, context };
  }

  /** The tab of `screen`, with that screen at its root if the tab had moved on from it. */
  show(screen: ScreenName): boolean {
    const index = TAB_SCREENS.indexOf(screen);
    if (index < 0) return false;
    this.choose(index);
    const { stack } = this.opened[index]!;
    if (stack.entries.length !== 1 || stack.top()?.screen !== screen) stack.setRoot(screen);
    return true;
  }
}
