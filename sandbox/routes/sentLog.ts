import { SENT_LOG } from '../../src/service/protocol.ts';
import { accountRoute } from '../accountRoute.ts';
import type { RoutePlugin } from '../context.ts';
import type { Db } from '../db.ts';
import { listReader } from '../keptLists.ts';
import { offset, pastEnd, readPaging, totals } from '../paging.ts';
import type { Paging } from '../paging.ts';
import { perDatabase } from '../perDatabase.ts';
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

function prepare(db: Db) {
  const counts = listReader(db, 'sent', true);
  // A seek to the page's block, then a step over at most a block's rows.
  // Named indexes: without statistics the planner would take another.
  const newest = db.prepare<[number, bigint | number, number, number], LogRow>(
    `SELECT ${COLUMNS} FROM sent_messages INDEXED BY sent_messages_by_page
      WHERE account_id = ? AND id <= ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  const newestInPeriod = db.prepare<[number, bigint | number, string, number, number], LogRow>(
    `SELECT ${COLUMNS} FROM sent_messages INDEXED BY sent_messages_by_page
      WHERE account_id = ? AND id <= ? AND sent_at >= ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );

  // One read transaction, so the counts and the page see the same log even
  // when another process writes to the file in between.
  const read = db.transaction((accountId: number, from: string | null, pages: Paging) => {
    const list = counts.read(accountId, from);
    const count = list.total;
    if (count === 0 || pastEnd(count, pages)) return { count, rows: [] };
    const { bound, offset: skip } = list.seek(offset(pages));
    // No further than the list's last row: past it a period's scan would
    // step through every older row looking for more.
    const take = Math.min(pages.size, count - offset(pages));
    const rows = from === null ? newest.all(accountId, bound, take, skip) : newestInPeriod.all(accountId, bound, from, take, skip);
    return { count, rows };
  });

  return { newest, newestInPeriod, read };
}

/** The statements of the log, exported so their plans can be checked. */
export const sentLogStatements = perDatabase(prepare);

export const sentLogRoutes: RoutePlugin = async (app) => {
  const context = app.sandbox;
  const { db, now } = context;
  const log = sentLogStatements(db);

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
