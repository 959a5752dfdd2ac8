// The customer's screens fetched ahead: once someone is signed in and the
// browser has nothing else to do, each screen's code is fetched (and
// evaluated) in an idle moment of its own, so a screen opened from the menu
// or a tile has its code at hand. A visitor's start fetches Home alone, the
// screen a sign-in opens. Nothing is fetched where the customer asked the
// browser to save data.
import type { ScreenName } from './screenTable';
import { definitionOf, SCREENS } from './screenTable';
import { whenIdle } from './startup';

export type ViewLoaders = Record<ScreenName, () => Promise<unknown>>;

export interface PrefetchEnvironment {
  /** Runs `work` when the browser is idle. */
  idle(work: () => void): void;
  /** The customer's data saver is on. */
  savingData(): boolean;
}

const browser: PrefetchEnvironment = {
  idle: (work) => void whenIdle(5000).then(work),
  savingData: () => (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true,
};

const asked = new Set<ScreenName>();

/**
 * Fetches the screens' code ahead, one screen per idle moment: the customer
 * screens, or only `which`; a screen is fetched once whatever is asked.
 */
export function prefetchScreens(loaders: ViewLoaders, environment: PrefetchEnvironment = browser, which?: readonly ScreenName[]): void {
  if (environment.savingData()) return;
  const customer = (Object.keys(SCREENS) as ScreenName[]).filter((name) => !definitionOf(name).visitor);
  const waiting = (which ?? customer).filter((name) => !asked.has(name));
  for (const name of waiting) asked.add(name);
  const next = (): void => {
    const name = waiting.shift();
    if (!name) return;
    // A screen whose code cannot be fetched now is fetched when it is opened.
    void loaders[name]()
      .catch(() => undefined)
      .finally(() => environment.idle(next));
  };
  if (waiting.length > 0) environment.idle(next);
}

/** For tests: as if the app had just started. */
export function forgetPrefetch(): void {
  asked.clear();
}
