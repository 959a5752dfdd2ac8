import type { AppContext } from '../../app/context';
import { takeCredentials } from '../shared/credentials';
import { PagedList } from '../shared/PagedList';

/** One sent message; every field is shown as the service wrote it. */
export interface SentLogRow {
  sender: string;
  datetime: string;
  message: string;
  operator: string;
  country: string;
  mobile: string;
  delivery: string;
}

export class HistoryPage {
  readonly list: PagedList<SentLogRow>;
  username = '';
  password = '';

  constructor(private readonly context: AppContext) {
    this.list = new PagedList(context, (page) => context.api.getUsers(page, this.username, this.password));
  }

  /** The log is read as soon as the screen exists. */
  async created(): Promise<void> {
    if (!(await takeCredentials(this.context, this))) return;
    await this.getUsers();
  }

  getUsers(): Promise<void> {
    return this.list.first();
  }

  doInfinite(): Promise<void> {
    return this.list.doInfinite();
  }
}
