/*
 * Checks a request's answer, what its failure leaves behind and the life of its indicator, using
 * the recording `ui` of a test context. The request is made to reply, reject or throw, and the
 * order of the recorded events shows whether the indicator outlived the screen's own handling.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '../service/http';
import { makeContext } from '../testing/fakes';
import { underIndicator, type FailurePolicy, type HoldsFailureText } from './underIndicator';

const failing = (failure: Error) => async () => {
  throw failure;
};

describe('underIndicator', () => {
  it.each([
    ['a holder keeps the text a query failed with', new RequestFailure('500 - Internal Server Error boom'), 'holder', '500 - Internal Server Error boom', []],
    ['a holder keeps any other failure by its message', new TypeError('Failed to fetch'), 'holder', 'Failed to fetch', []],
    ['"told" leaves the text as it was and shows nothing', new RequestFailure('offline'), 'told', 'earlier', []],
    ['a function does what the screen does, before the indicator goes', new RequestFailure('offline'), 'alert', 'earlier', [{ kind: 'plainAlert', text: 'Error' }]],
  ] as const)('%s', async (_case, failure, kind, kept, shown) => {
    const { ui } = makeContext();
    const screen: HoldsFailureText = { errorMessage: 'earlier' };
    const policy: FailurePolicy = kind === 'holder' ? screen : kind === 'told' ? 'told' : () => ui.plainAlert('Error');
    const answer = await underIndicator(ui, failing(failure), { indicator: 'Please Wait ...', failure: policy });
    expect(answer).toEqual({ ok: false });
    expect(screen.errorMessage).toBe(kept);
    // The alert of the function case must fall between 'loading' and 'dismiss', because the policy
    // is awaited before the indicator is dropped. The other cases record only those two.
    expect(ui.events).toEqual([{ kind: 'loading', text: 'Please Wait ...' }, ...shown, { kind: 'dismiss', text: 'Please Wait ...' }]);
  });

  it('a request that throws before it is under way still drops the indicator', async () => {
    const { ui } = makeContext();
    const screen: HoldsFailureText = {};
    const answer = await underIndicator(
      ui,
      () => {
        // Thrown straight from the call, not as a rejected promise; it is still caught because the
        // request is called inside the `try`.
        throw new Error('bad picture');
      },
      { indicator: 'Uploading...', failure: screen },
    );
    expect([answer.ok, screen.errorMessage, ui.openIndicators()]).toEqual([false, 'bad picture', 0]);
  });

  it('shows the reply over the indicator, waiting for it; its own failure counts as the request failing', async () => {
    const { ui } = makeContext();
    let closeAlert: () => void = () => undefined;
    const answer = underIndicator(ui, async () => 'Sent', {
      indicator: 'Uploading...',
      // Stays pending until `closeAlert` is called, like an alert the customer has not closed yet.
      whileShown: (reply) => new Promise<void>((resolve) => ui.plainAlert(reply).then(() => (closeAlert = resolve))),
      failure: 'told',
    });
    // Lets the pending promise steps run first. Until then `closeAlert` is still the empty
    // function, and calling it would leave the answer waiting for ever.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ui.openIndicators()).toBe(1);
    closeAlert();
    expect(await answer).toEqual({ ok: true, reply: 'Sent' });
    expect(ui.events.map((event) => event.kind)).toEqual(['loading', 'plainAlert', 'dismiss']);

    const screen: HoldsFailureText = {};
    const broken = await underIndicator(ui, async () => 'Sent', {
      indicator: 'Uploading...',
      // The request itself succeeded; this rejection alone turns the answer into a failure, and
      // its text goes to the holder.
      whileShown: () => Promise.reject(new Error('no alert')),
      failure: screen,
    });
    expect([broken.ok, screen.errorMessage, ui.openIndicators()]).toEqual([false, 'no alert', 0]);
  });

  it('without an indicator shows nothing at all', async () => {
    const { ui } = makeContext();
    const screen: HoldsFailureText = {};
    expect(await underIndicator(ui, async () => ({ success: 'true' }), { indicator: false, failure: screen })).toEqual({ ok: true, reply: { success: 'true' } });
    await underIndicator(ui, failing(new RequestFailure('offline')), { indicator: false, failure: screen });
    expect(screen.errorMessage).toBe('offline');
    // With `indicator: false`, `ui.loading` is not called, so there is no dismissal to record
    // either, whether the request replies or fails.
    expect(ui.events).toEqual([]);
  });
});
