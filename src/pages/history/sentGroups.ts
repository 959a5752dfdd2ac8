// The log by message: one send to several numbers is several rows, one per
// number, one after another. Rows next to each other with the same sender,
// the same message and the same minute are taken for one send.
import type { Translate } from '../../app/i18n/language';
import { asText } from '../../service/replies';
import type { SentLogRow } from './sentLogRow';
import './texts';

/** One message as sent to one or more numbers, its rows in the log's order. */
export interface SentGroup {
  rows: readonly SentLogRow[];
  /** Each status with its count, in the order they first come; '' for rows the service gave no status. */
  statuses: readonly StatusCount[];
}

export interface StatusCount {
  status: string;
  count: number;
}

/** "3 Delivered", or "2 Delivered · 1 Pending": the statuses as the service wrote them, with their counts. */
export function statusesLine(t: Translate, statuses: readonly StatusCount[]): string {
  return statuses.map(({ status, count }) => t('history.status', { count, status: status || t('history.noStatus') })).join(' · ');
}

/**
 * The minute a row was sent in, from the time as the service writes it: a
 * time of day with seconds ("10:15:42") counts without them, anything else
 * is taken as it stands.
 */
export function minuteOf(datetime: string): string {
  return asText(datetime).trim().replace(/(\d{1,2}:\d{2}):\d{2}(?:[.,]\d+)?/, '$1');
}

function sameSend(a: SentLogRow, b: SentLogRow): boolean {
  return a.sender === b.sender && a.message === b.message && minuteOf(a.datetime) === minuteOf(b.datetime);
}

function statusCounts(rows: readonly SentLogRow[]): readonly StatusCount[] {
  const counts = new Map<string, number>();
  for (const row of rows) {
    const status = asText(row.delivery).trim();
    counts.set(status, (counts.get(status) ?? 0) + 1);
  }
  return Object.freeze([...counts].map(([status, count]) => Object.freeze({ status, count })));
}

// Worked out once per list of rows: the view asks again on every change it draws.
const grouped = new WeakMap<readonly SentLogRow[], readonly SentGroup[]>();

/** The rows taken together where they belong to one send; every row is in exactly one group, in order. */
export function sentGroups(rows: readonly SentLogRow[]): readonly SentGroup[] {
  const known = grouped.get(rows);
  if (known) return known;
  const groups: SentGroup[] = [];
  let run: SentLogRow[] = [];
  const close = () => {
    if (run.length > 0) groups.push(Object.freeze({ rows: Object.freeze(run), statuses: statusCounts(run) }));
  };
  for (const row of rows) {
    if (run.length > 0 && !sameSend(run[0], row)) {
      close();
      run = [];
    }
    run.push(row);
  }
  close();
  grouped.set(rows, Object.freeze(groups));
  return groups;
}
