// What every screen of a paged list offers: the account's credentials taken
// when it opens, page 1 asked for with them, and the further pages as the
// load-more row asks for them. A screen says which list it shows.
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

  doInfinite(): Promise<void> {
    return this.list.doInfinite();
  }
}
