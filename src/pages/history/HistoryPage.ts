import type { AppContext } from '../../app/context';
import { resultsOf, type PagedReply } from '../../service/replies';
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

  protected async fetchPage(page: number): Promise<PagedReply> {
    const reply = await this.context.api.getUsers(page);
    // Rows are only shown: frozen, the reactive screen hands them out as they
    // are instead of wrapping each of thousands in a proxy of its own.
    for (const row of resultsOf(reply)) Object.freeze(row);
    return reply;
  }

  /** The log is read as soon as the screen exists, not once it has loaded. */
  created(): Promise<void> {
    return this.open();
  }
}
