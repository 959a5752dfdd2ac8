import type { AppContext } from '../../app/context';
import { asText, resultsOf, type PagedReply } from '../../service/replies';
import { csvText, CSV_TYPE } from '../shared/csv';
import { LoadedSearch } from '../shared/LoadedSearch';
import { PagedScreen } from '../shared/PagedScreen';
import { PageSweep } from '../shared/PageSweep';
import { sentGroups, type SentGroup } from './sentGroups';
import './texts';

import type { SentLogRow } from './sentLogRow';

export type { SentLogRow };

/** One card per row, or the rows of one send taken together. */
export type LogView = 'rows' | 'messages';

/** The exported file's columns, in order. */
export const EXPORT_HEADER = ['sender', 'time', 'message', 'operator', 'country', 'number', 'status'] as const;

const exportLine = (row: SentLogRow) => [row.sender, row.datetime, row.message, row.operator, row.country, row.mobile, row.delivery].map(asText);

const two = (n: number) => String(n).padStart(2, '0');

export class HistoryPage extends PagedScreen<SentLogRow> {
  view: LogView = 'rows';
  readonly search = new LoadedSearch<SentLogRow>(this.list, (row) => ({ texts: [asText(row.sender), asText(row.message)], number: asText(row.mobile) }), {
    t: this.context.t,
    plural: this.context.plural,
  });
  /** Fetches the pages not loaded yet, for the search ("Load all") or for the export. */
  readonly sweep = new PageSweep(this.list);
  /** What the sweep going on is for. */
  sweepFor: 'search' | 'export' | undefined = undefined;
  /** The sends opened to show their numbers, by their first row. */
  readonly opened = new Set<SentLogRow>();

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

  /** The rows shown: those that match the search, or every row loaded. */
  get rows(): readonly SentLogRow[] {
    return this.search.rows;
  }

  /** The rows shown, taken together by send. */
  get groups(): readonly SentGroup[] {
    return sentGroups(this.rows);
  }

  /**
   * Whether further pages come as the list is scrolled to its end. Not while
   * searching, which searches the pages loaded until "Load all" is asked
   * for, nor while every page is being fetched.
   */
  get autoLoads(): boolean {
    return this.list.canLoadMore && !this.search.searching && !this.sweep.running;
  }

  /** The list scrolled close to its end. */
  nearEnd(): void {
    if (this.autoLoads) this.list.moreShown(true);
  }

  showView(view: LogView): void {
    this.view = view;
  }

  isOpen(group: SentGroup): boolean {
    return this.opened.has(group.rows[0]);
  }

  /** Opens a send to show its numbers, or closes it again. */
  toggle(group: SentGroup): void {
    const first = group.rows[0];
    if (this.opened.has(first)) this.opened.delete(first);
    else this.opened.add(first);
  }

  /** "Cancel": no further page is asked for; the rows loaded so far stay. */
  stopSweep(): void {
    this.sweep.stop();
  }

  refresh(): Promise<void> {
    this.sweep.stop();
    this.opened.clear();
    return super.refresh();
  }

  /** "Load all": the pages not loaded yet, so the search covers the whole log. */
  async loadAll(): Promise<void> {
    if (this.sweep.running) return;
    this.sweepFor = 'search';
    try {
      await this.sweep.run();
    } finally {
      this.sweepFor = undefined;
    }
  }

  /**
   * "Export": every page of the log, then the whole log as a CSV file handed
   * to the customer. Stopped or failed (the customer is told of a failed
   * page), nothing is saved.
   */
  async exportLog(): Promise<void> {
    if (this.sweep.running || !this.list.showsRows) return;
    this.sweepFor = 'export';
    try {
      if ((await this.sweep.run()) !== 'whole') return;
    } finally {
      this.sweepFor = undefined;
    }
    const rows = this.list.users;
    const now = this.context.clock.now();
    const name = `sent-log-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.csv`;
    try {
      await this.context.files.save({ name, type: CSV_TYPE, text: csvText(EXPORT_HEADER, rows.map(exportLine)) });
    } catch (failure) {
      this.context.log.write(`The exported log could not be saved: ${failure instanceof Error ? failure.message : String(failure)}`);
      await this.context.ui.alert(this.context.t('alerts.error'), this.context.t('history.notSaved'));
      return;
    }
    void this.context.ui.toast(this.context.plural('history.exported', rows.length, { n: rows.length, name }), 3000);
  }
}
