/*
 * Drives `offerUpdates` with a fake registration whose callbacks the tests fire by hand. The first
 * test follows a waiting version from notice to offer to activation, for both answers. The second
 * checks that a failed registration reaches the log as one readable line.
 */
import { describe, expect, it } from 'vitest';
import { Languages } from './i18n/language';
import { offerUpdates, type RegisterWorker } from './updates';

/**
 * `register` keeps the callbacks it is given, so `needRefresh` and `fail` do nothing until
 * `offerUpdates` has run.
 */
function worker() {
  const calls: Array<boolean | undefined> = [];
  let options: Parameters<RegisterWorker>[0] = {};
  const register: RegisterWorker = (given) => {
    options = given;
    return async (reload) => void calls.push(reload);
  };
  return { register, calls, needRefresh: () => options.onNeedRefresh?.(), fail: (e: unknown) => options.onRegisterError?.(e) };
}

describe('offering a new version', () => {
  it.each([
    ['"Reload" activates it and reloads', true, [true]],
    ['declining leaves the page as it is', false, []],
  ])('%s', async (_case, accepted, reloads) => {
    const sw = worker();
    const offers: string[] = [];
    offerUpdates(sw.register, async (...texts) => (offers.push(texts.join(' / ')), accepted), () => {}, new Languages().t);
    sw.needRefresh();
    sw.needRefresh(); // a second notice while the first is shown is not a second toast
    // The answer is handled in a promise callback, so a timer turn lets it run before the
    // activations are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(offers).toEqual(['A new version is ready / Reload / Later']);
    expect(sw.calls).toEqual(reloads);
  });

  it('logs a registration that failed and offers nothing', () => {
    const sw = worker();
    const lines: string[] = [];
    offerUpdates(sw.register, async () => true, (line) => lines.push(line), new Languages().t);
    sw.fail(new Error('insecure origin'));
    expect(lines).toEqual(['The offline copy of the app could not be set up: Error: insecure origin']);
  });
});
