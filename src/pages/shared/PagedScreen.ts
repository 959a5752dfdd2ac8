// What every screen of a paged list offers: the account's credentials taken
// when it opens, page 1 asked for with them, the further pages as the
// load-more row asks for them, and the same opening again when the customer
// pulls the list down. A screen says which list it shows.
import type { AppContext } from '../../app/context';
import type { PagedReply } from '../../service/replies';
import { takeCredentials } from './credentials';
import { PagedList } from './PagedList';

export abstract class PagedScreen<Row> {
  readonly list: PagedList<Row>;
  username = '';
  password = '';

  protected constructor(protected readonly context: AppContext) {
    this.list = new PagedList(context, (page) => this.fetchPage(page));
  }

  /** One page of the screen's list, asked for with the credentials taken. */
  protected abstract fetchPage(page: number): Promise<PagedReply>;

  /** The credentials, then page 1; with nothing stored nothing is asked for. */
  protected async open(): Promise<void> {
    if (!(await takeCredentials(this.context, this))) return;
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
