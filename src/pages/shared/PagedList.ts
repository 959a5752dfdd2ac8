// A list the service hands out page by page: page 1 under "Please Wait ...",
// then a page per load-more, appended in page order even when a later page's
// reply arrives first.
import type { AppContext } from '../../app/context';
import { failureTextOf } from '../../service/http';
import { resultsOf, totalPages, type PagedReply } from '../../service/replies';

export type PageFetch = (page: number) => Promise<PagedReply>;

export class PagedList<Row> {
  /** The last page requested. */
  page = 1;
  totalPage = 0;
  /** The first page's `success`; decides between the rows and "No Records Found". */
  successdata: string | undefined = undefined;
  users: Row[] = [];
  per_page_records: unknown = undefined;
  total_records: unknown = undefined;
  errorMessage = '';
  private readonly pages = new Map<number, Row[]>();

  constructor(
    private readonly context: AppContext,
    private readonly fetch: PageFetch,
  ) {}

  get canLoadMore(): boolean {
    return this.page < this.totalPage;
  }

  get showsRows(): boolean {
    return this.successdata === 'true';
  }

  get showsNoRecords(): boolean {
    return this.successdata === 'false';
  }

  async first(): Promise<void> {
    const indicator = this.context.ui.loading('Please Wait ...');
    let reply: PagedReply;
    try {
      reply = await this.fetch(1);
    } catch (failure) {
      this.errorMessage = failureTextOf(failure);
      return;
    } finally {
      indicator.dismiss();
    }
    this.successdata = typeof reply.success === 'string' ? reply.success : undefined;
    this.take(1, reply);
  }

  /**
   * The next page: counted at once (so the load-more row goes when the last
   * page is asked for), fetched after a second; `ready` lets the load-more
   * row fire again as soon as the request is out.
   */
  async doInfinite(ready: () => void = () => undefined): Promise<void> {
    this.page += 1;
    const page = this.page;
    await this.context.clock.sleep(1000);
    const indicator = this.context.ui.loading(`Loading ... ${page}/${this.totalPage}`);
    const request = this.fetch(page);
    ready();
    try {
      this.take(page, await request);
    } catch (failure) {
      this.errorMessage = failureTextOf(failure);
    } finally {
      indicator.dismiss();
    }
  }

  private take(page: number, reply: PagedReply): void {
    this.totalPage = totalPages(reply);
    this.per_page_records = reply.per_page_records;
    this.total_records = reply.total_records;
    this.pages.set(page, resultsOf(reply) as Row[]);
    this.users = [...this.pages.keys()].sort((a, b) => a - b).flatMap((number) => this.pages.get(number) ?? []);
  }
}
