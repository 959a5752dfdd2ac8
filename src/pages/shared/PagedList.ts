// A list the service hands out page by page: page 1 under "Please Wait ...",
// then one page at a time whenever the load-more row is seen, appended in
// page order. Page 1 asked for again starts the list over.
import type { AppContext } from '../../app/context';
import { underIndicator } from '../../app/underIndicator';
import { rowsOf, totalPages, type PagedReply } from '../../service/replies';
import './lists.texts';

export type PageFetch = (page: number) => Promise<PagedReply>;

/** Why page 1 left the list with neither rows nor "No Records Found". */
export type FirstPageTrouble = 'failed' | 'unreadable' | undefined;

export class PagedList<Row> {
  /** The last page requested (and not failed). */
  page = 1;
  totalPage = 0;
  /** The first page's `success`; decides between the rows and "No Records Found". */
  successdata: string | undefined = undefined;
  users: Row[] = [];
  per_page_records: unknown = undefined;
  total_records: unknown = undefined;
  errorMessage = '';
  /** A further page is waiting or on its way; no other starts meanwhile. */
  loadingMore = false;
  /**
   * The last further page failed. The row then waits to be seen anew (or
   * tapped) before it asks again, so a row that stays on screen does not
   * hammer a failing service.
   */
  pageFailed = false;
  /** What went wrong with the page 1 whose outcome is shown; undefined once one came as expected. */
  firstTrouble: FirstPageTrouble = undefined;
  private readonly pages = new Map<number, Row[]>();
  /** The further page on its way, which a sweep through the pages waits for before it goes on. */
  private further: Promise<void> | undefined;
  /** Page-1 requests made so far, and the one whose rows are shown. */
  private openings = 0;
  private shownOpening = 0;

  constructor(
    private readonly context: AppContext,
    private readonly fetch: PageFetch,
  ) {}

  get canLoadMore(): boolean {
    return this.page < this.totalPage;
  }

  /** How many pages have their rows in the list. */
  get pagesLoaded(): number {
    return this.pages.size;
  }

  get showsRows(): boolean {
    return this.successdata === 'true';
  }

  get showsNoRecords(): boolean {
    return this.successdata === 'false';
  }

  /**
   * Said in place of the list when page 1 failed or came oddly and nothing
   * is shown; empty otherwise. A failed refresh keeps the rows shown, so it
   * says nothing here.
   */
  get troubleText(): string {
    if (this.showsRows || this.showsNoRecords) return '';
    if (this.firstTrouble === 'failed') return this.context.t('notices.unreachable');
    return this.firstTrouble === 'unreadable' ? this.context.t('lists.unreadable') : '';
  }

  /**
   * Page 1. Its reply starts the list over: the rows and paging of an
   * earlier page 1 go, and a further page asked for before it is dropped
   * when it comes. A failed page 1 leaves the list as it was.
   */
  async first(): Promise<void> {
    const opening = ++this.openings;
    const first = await underIndicator(this.context.ui, () => this.fetch(1), { indicator: this.context.t('alerts.wait'), failure: this });
    // A later page 1 has come first: this one is older news.
    if (opening < this.shownOpening) return;
    if (!first.ok) {
      this.firstTrouble = 'failed';
      return;
    }
    this.shownOpening = opening;
    this.pages.clear();
    this.page = 1;
    this.loadingMore = false;
    this.pageFailed = false;
    this.successdata = typeof first.reply.success === 'string' ? first.reply.success : undefined;
    this.firstTrouble = this.showsRows || this.showsNoRecords ? undefined : 'unreadable';
    this.take(1, first.reply);
  }

  /**
   * What the load-more row reports whenever it is looked at afresh: on
   * screen, it asks for the next page unless one is on its way or the last
   * one failed and the row has not left the screen since.
   */
  moreShown(visible: boolean): void {
    if (!visible) {
      this.pageFailed = false;
      return;
    }
    if (!this.pageFailed) void this.doInfinite();
  }

  /**
   * The next page (also a tap on the load-more row): counted at once, so the
   * row goes when the last page is asked for, then fetched after a second.
   * A failed page is counted back, so the next try asks for it again.
   */
  doInfinite(): Promise<void> {
    if (this.loadingMore || !this.canLoadMore) return Promise.resolve();
    const further = this.nextAfterWait();
    this.further = further;
    return further;
  }

  private async nextAfterWait(): Promise<void> {
    const opening = this.shownOpening;
    // Once page 1 has come again, this page belongs to a list no longer shown.
    const current = () => opening === this.shownOpening;
    this.loadingMore = true;
    this.pageFailed = false;
    this.page += 1;
    const page = this.page;
    try {
      await this.context.clock.sleep(1000);
      if (!current()) return;
      const next = await underIndicator(this.context.ui, () => this.fetch(page), { indicator: this.context.t('lists.loadingPage', { page, total: this.totalPage }), failure: this });
      if (!current()) return;
      if (next.ok) {
        this.take(page, next.reply);
      } else {
        this.page = page - 1;
        this.pageFailed = true;
      }
    } finally {
      if (current()) this.loadingMore = false;
    }
  }

  /**
   * The next page at once, with no wait and no indicator, for a sweep through
   * every page that shows its own progress; a further page already on its way
   * comes in first. True when the page came and belongs to the list shown,
   * false when it failed (counted back, as a further page is) or page 1 came
   * again meanwhile.
   */
  async takeNext(): Promise<boolean> {
    // One page at a time: whatever is on its way first comes in or fails.
    while (this.loadingMore && this.further) {
      const waited = this.further;
      await waited;
      // Still busy with nothing newer on its way: a page of a list no longer shown.
      if (this.loadingMore && this.further === waited) return false;
    }
    if (!this.canLoadMore) return true;
    const next = this.nextAtOnce();
    this.further = next.then(() => undefined);
    return next;
  }

  private async nextAtOnce(): Promise<boolean> {
    const opening = this.shownOpening;
    const page = this.page + 1;
    this.loadingMore = true;
    this.pageFailed = false;
    this.page = page;
    try {
      const next = await underIndicator(this.context.ui, () => this.fetch(page), { indicator: false, failure: this });
      if (opening !== this.shownOpening) return false;
      if (!next.ok) {
        this.page = page - 1;
        return false;
      }
      this.take(page, next.reply);
      return true;
    } finally {
      if (opening === this.shownOpening) this.loadingMore = false;
    }
  }

  private take(page: number, reply: PagedReply): void {
    this.totalPage = totalPages(reply);
    this.per_page_records = reply.per_page_records;
    this.total_records = reply.total_records;
    this.pages.set(page, rowsOf(reply) as Row[]);
    this.users = [...this.pages.keys()].sort((a, b) => a - b).flatMap((number) => this.pages.get(number) ?? []);
  }
}
