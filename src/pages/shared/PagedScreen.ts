// What every screen of a paged list offers: page 1 asked for when it opens,
// the further pages as the load-more row asks for them, and the same opening
// again when the customer pulls the list down. A screen says which list it
// shows; the service client adds the account's credentials.
import type { AppContext } from '../../app/context';
import type { PagedReply } from '../../service/replies';
import { PagedList } from './PagedList';

export abstract class PagedScreen<Row> {
  readonly list: PagedList<Row>;

  protected constructor(protected readonly context: AppContext) {
    this.list = new PagedList(context, (page) => this.fetchPage(page));
  }

  /** One page of the screen's list. */
  protected abstract fetchPage(page: number): Promise<PagedReply>;

  /** Page 1; with nobody signed in nothing is asked for. */
  protected async open(): Promise<void> {
    await this.context.session.ready;
    if (!this.context.session.signedIn) return;
    await this.list.first();
  }

  /**
   * The list pulled down: the screen opens again as it did at first, page 1
   * under the same indicator, its rows and paging in place of the old ones.
   * Resolves once that is over, however it ended; a failure keeps the rows
   * shown.
   */
  refresh(): Promise<void> {
    return this.open();
  }

  doInfinite(): Promise<void> {
    return this.list.doInfinite();
  }
}
