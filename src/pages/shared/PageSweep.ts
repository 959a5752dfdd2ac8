// Every remaining page of a paged list, fetched one after another through the
// list's own paging (the same request, appended in page order), with how far
// it has got for a progress bar, and a way to stop: stopped, it asks for no
// further page, and the rows already in stay in the list.
import type { PagedList } from './PagedList';

/** How a sweep ended: every page in, stopped by the customer, or a page that failed (the customer was told). */
export type SweepEnd = 'whole' | 'stopped' | 'failed';

export class PageSweep {
  /** A sweep is going on. */
  running = false;
  /** Pages in the list and pages in all, as the sweep goes. */
  loaded = 0;
  total = 0;
  private stopAsked = false;

  constructor(private readonly list: PagedList<unknown>) {}

  /** How far the sweep has got, from 0 to 1. */
  get fraction(): number {
    return this.total > 0 ? Math.min(1, this.loaded / this.total) : 0;
  }

  /** Fetches the pages the list has not got yet; a second start while one runs ends as stopped. */
  async run(): Promise<SweepEnd> {
    if (this.running) return 'stopped';
    this.running = true;
    this.stopAsked = false;
    try {
      while (this.list.canLoadMore) {
        this.count();
        if (this.stopAsked) return 'stopped';
        if (!(await this.list.takeNext())) return 'failed';
      }
      this.count();
      // Stopped as the last page came: every page is in all the same.
      return 'whole';
    } finally {
      this.running = false;
    }
  }

  /** No further page is asked for; the one on its way is still taken. */
  stop(): void {
    this.stopAsked = true;
  }

  private count(): void {
    this.loaded = this.list.pagesLoaded;
    this.total = Math.max(this.list.totalPage, this.loaded);
  }
}
