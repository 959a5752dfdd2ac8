/*
 * Drives prefetchScreens with fake loaders and a hand-run idle queue, so no view is imported and
 * no browser idleness is awaited. setUp returns both recordings: the screens asked for, in order,
 * and the work still queued. Each test queues work through the environment, drains it with runIdle
 * and compares what was fetched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { definitionOf, SCREENS, type ScreenName } from './screenTable';
import { forgetPrefetch, prefetchScreens, type PrefetchEnvironment, type ViewLoaders } from './prefetch';

/** Loaders that note what was fetched, and an idle queue the test runs by hand. */
function setUp(savingData = false) {
  const fetched: ScreenName[] = [];
  const idle: Array<() => void> = [];
  const loaders = Object.fromEntries(
    (Object.keys(SCREENS) as ScreenName[]).map((name) => [
      name,
      async () => {
        // Noted before the throw, so HistoryPage counts as fetched although its load rejects.
        fetched.push(name);
        if (name === 'HistoryPage') throw new Error('offline');
      },
    ]),
  ) as ViewLoaders;
  const environment: PrefetchEnvironment = { idle: (work) => void idle.push(work), savingData: () => savingData };
  const runIdle = async () => {
    for (let turns = 0; turns < 100; turns++) {
      // A full timer turn lets the loader's promise settle and its finally queue the next screen;
      // checking at once would find the queue empty and stop early.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const work = idle.shift();
      if (!work) return;
      work();
    }
  };
  return { fetched, idle, loaders, environment, runIdle };
}

// The set of screens already asked for belongs to the module and outlives a test; uncleared, the
// next test would find its screens already taken.
afterEach(forgetPrefetch);

describe('prefetchScreens', () => {
  it('fetches every customer screen once, one per idle moment, past one that fails, and no visitor screen', async () => {
    const { fetched, idle, loaders, environment, runIdle } = setUp();
    prefetchScreens(loaders, environment);
    prefetchScreens(loaders, environment);
    // The second call finds each name already asked for and queues nothing, hence one piece of
    // work, not two.
    expect([fetched, idle.length]).toEqual([[], 1]);
    idle.shift()!();
    expect(fetched).toHaveLength(1);
    await runIdle();
    const customer = (Object.keys(SCREENS) as ScreenName[]).filter((name) => !definitionOf(name).visitor);
    expect(fetched).toEqual(customer);
    expect(fetched).not.toContain('LoginPage');
  });

  it('fetches only the screens asked for, and each screen once across calls', async () => {
    const { fetched, loaders, environment, runIdle } = setUp();
    prefetchScreens(loaders, environment, ['HomePage']);
    await runIdle();
    expect(fetched).toEqual(['HomePage']);
    prefetchScreens(loaders, environment);
    await runIdle();
    expect(fetched.filter((name) => name === 'HomePage')).toHaveLength(1);
    expect(fetched).toContain('ContactusPage');
  });

  it('fetches nothing when the customer saves data', async () => {
    const { fetched, idle, loaders, environment } = setUp(true);
    prefetchScreens(loaders, environment);
    expect([fetched, idle]).toEqual([[], []]);
  });
});
