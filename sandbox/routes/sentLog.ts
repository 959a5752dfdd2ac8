import { SENT_LOG } from '../../src/service/protocol.ts';
import { accountRoute } from '../accountRoute.ts';
import type { RoutePlugin } from '../context.ts';
import type { Db } from '../db.ts';
import { offset, pastEnd, readPaging, totals } from '../paging.ts';
import type { Paging } from '../paging.ts';
import { ok, refusal } from '../reply.ts';

export const SENT_LOG_PAGE = 20;
const DAY = 24 * 60 * 60 * 1000;

interface LogRow {
  sender: string;
  mobile: string;
  message: string;
  operator: string;
  country: string;
  status: string;
  sent_at: string;
}

/**
 * The earliest sent_at a `time` choice shows, as ISO text (which sorts as
 * time), or null for everything. Days are UTC days, like the times shown;
 * "Week" and "Month" are the last 7 and 30 days. Anything unknown shows all.
 */
function since(time: string, now: number): string | null {
  switch (time.trim().toLowerCase()) {
    case 'today': {
      const d = new Date(now);
      return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate())).toISOString();
    }
    case 'week':
      return new Date(now - 7 * DAY).toISOString();
    case 'month':
      return new Date(now - 30 * DAY).toISOString();
    default:
      return null;
  }
}

/** "DD-MM-YYYY HH:MM" in UTC: the sandbox has no idea of the customer's time zone, so it shows the one it stores. */
function shownTime(iso: string): string {
  const d = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
  );
}

const COLUMNS = 'sender, mobile, message, operator, country, status, sent_at';

/** The statements of the log, exported so their plans can be checked. */
export function prepareSentLog(db: Db) {
  // Written as rows are (a trigger in the schema), so the whole log's count is one lookup.
  const total = db.prepare<[number], { messages: number }>('SELECT messages FROM sent_totals WHERE account_id = ?');
  const periodTotal = db.prepare<[number, string], { n: number }>(
    'SELECT count(*) AS n FROM sent_messages WHERE account_id = ? AND sent_at >= ?',
  );
  // Named indexes: without statistics the planner would take the period's
  // range and sort every row in it to show twenty.
  const newest = db.prepare<[number, number, number], LogRow>(
    `SELECT ${COLUMNS} FROM sent_messages INDEXED BY sent_messages_by_page
      WHERE account_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  const oldest = db.prepare<[number, number, number], LogRow>(
    `SELECT ${COLUMNS} FROM sent_messages INDEXED BY sent_messages_by_page
      WHERE account_id = ? ORDER BY id ASC LIMIT ? OFFSET ?`,
  );
  const newestInPeriod = db.prepare<[number, string, number, number], LogRow>(
    `SELECT ${COLUMNS} FROM sent_messages INDEXED BY sent_messages_by_page
      WHERE account_id = ? AND sent_at >= ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );

  /**
   * Rows `skip` to `skip + take` of the log newest first, given its total.
   * An offset steps over every row before it, so a page in the older half
   * of the whole log is read from the oldest end and turned round. Within a
   * period that end holds the rows outside it, so a period reads from the
   * newest end, and stops at its last row.
   */
  function rows(accountId: number, from: string | null, total: number, skip: number, take: number): LogRow[] {
    if (from !== null) return newestInPeriod.all(accountId, from, take, skip);
    if (skip <= total - skip - take) return newest.all(accountId, take, skip);
    return oldest.all(accountId, take, total - skip - take).reverse();
  }

  // One read transaction, so the count and the page see the same log even
  // when another process writes to the file in between.
  const read = db.transaction((accountId: number, from: string | null, pages: Paging) => {
    const count = from === null ? (total.get(accountId)?.messages ?? 0) : (periodTotal.get(accountId, from)?.n ?? 0);
    if (count === 0 || pastEnd(count, pages)) return { count, rows: [] };
    const skip = offset(pages);
    return { count, rows: rows(accountId, from, count, skip, Math.min(pages.size, count - skip)) };
  });

  return { newest, oldest, newestInPeriod, periodTotal, read };
}

export const sentLogRoutes: RoutePlugin = async (app, { context }) => {
  const { db, now } = context;
  const log = prepareSentLog(db);

  app.get(
    SENT_LOG.path,
    accountRoute(context, async ({ form, account }) => {
      const from = since(form.text('time'), now());
      const pages = readPaging(form, { usual: SENT_LOG_PAGE });
      const { count: total, rows } = log.read(account.id, from, pages);
      if (total === 0) {
        const error = from === null ? 'No messages sent yet.' : 'No messages were sent in this period.';
        return { ...refusal(error), ...totals(0, pages) };
      }
      return ok(
        rows.map((r) => ({
          sender: r.sender,
          datetime: shownTime(r.sent_at),
          message: r.message,
          operator: r.operator,
          country: r.country,
          mobile: r.mobile,
          delivery: r.status,
        })),
        totals(total, pages),
      );
    }),
  );
};
