import type { AppContext } from '../../app/context';
import type { PagedReply } from '../../service/replies';
import { PagedScreen } from '../shared/PagedScreen';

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

export class HistoryPage extends PagedScreen<SentLogRow> {
  constructor(context: AppContext) {
    super(context);
  }

  protected fetchPage(page: number): Promise<PagedReply> {
    return this.context.api.getUsers(page, this.username, this.password);
  }

  /** The log is read as soon as the screen exists, not once it has loaded. */
  created(): Promise<void> {
    return this.open();
  }
}
