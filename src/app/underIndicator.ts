// A request made under a loading indicator, and what its failure leaves
// behind. The indicator goes however the request ends; whatever the screen
// does with a failure, or with the reply while the indicator is still up,
// comes before it goes.
import type { Ui } from '../platform/ports';
import { failureTextOf } from '../service/http';

/** A screen, or a piece of one, that keeps the text of its last failed request. */
export interface HoldsFailureText {
  errorMessage?: string;
}

/**
 * What a failed request leaves behind:
 * - a holder: the failure's text, kept in its `errorMessage`;
 * - 'told': nothing more, the service client has told the customer already;
 * - a function: what the screen does instead (awaited before the indicator goes).
 */
export type FailurePolicy = HoldsFailureText | 'told' | ((failure: unknown) => unknown);

export interface RequestHandling<T> {
  /** The indicator's text; false when nothing covers the screen meanwhile. */
  indicator: string | false;
  failure: FailurePolicy;
  /**
   * What the screen does with the reply before the indicator goes, such as
   * an answer shown over it (awaited). Its own failure counts as the request's.
   */
  whileShown?: (reply: T) => unknown;
}

export type Answer<T> = { ok: true; reply: T } | { ok: false };

export function keepFailureText(holder: HoldsFailureText, failure: unknown): void {
  holder.errorMessage = failureTextOf(failure);
}

async function takeFailure(policy: FailurePolicy, failure: unknown): Promise<void> {
  if (policy === 'told') return;
  if (typeof policy === 'function') await policy(failure);
  else keepFailureText(policy, failure);
}

/** Runs `request` under the indicator; the answer says whether a reply came, and which. */
export async function underIndicator<T>(ui: Ui, request: () => Promise<T>, handling: RequestHandling<T>): Promise<Answer<T>> {
  const indicator = handling.indicator === false ? undefined : ui.loading(handling.indicator);
  try {
    const reply = await request();
    if (handling.whileShown) await handling.whileShown(reply);
    return { ok: true, reply };
  } catch (failure) {
    await takeFailure(handling.failure, failure);
    return { ok: false };
  } finally {
    indicator?.dismiss();
  }
}
