// What the screens that only show what the service tells (payment details,
// packages, contact details) have in common: one request as the screen
// opens, its failure text kept, and nothing shown unless the reply said
// "true".
import type { AppContext } from '../../app/context';
import { underIndicator } from '../../app/underIndicator';
import type { ServiceReply } from '../../service/replies';

export abstract class TextScreen {
  /** The reply's `success` when it came as text. */
  successdata: string | undefined = undefined;
  errorMessage = '';

  protected constructor(protected readonly context: AppContext) {}

  /** Asks for what the screen shows: the reply, or nothing when the request failed. */
  protected async fetch<T extends ServiceReply>(request: () => Promise<T>, { indicator }: { indicator: string | false }): Promise<T | undefined> {
    const answer = await underIndicator(this.context.ui, request, { indicator, failure: this });
    if (!answer.ok) return undefined;
    this.successdata = typeof answer.reply.success === 'string' ? answer.reply.success : undefined;
    return answer.reply;
  }

  /** `shown` once the reply said "true"; nothing otherwise. */
  protected whenTrue<T>(shown: T[]): T[] {
    return this.successdata === 'true' ? shown : [];
  }
}
