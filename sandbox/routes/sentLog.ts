import { SENT_LOG } from '../../src/service/protocol.ts';
import { accountRoute } from '../accountRoute.ts';
import type { RoutePlugin } from '../context.ts';
import type { Db } from '../db.ts';
import { offset, pastEnd, readPaging, totals } from '../paging.ts';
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

function prepare(db: Db) {
  // '' as the lower bound lets one statement serve "All" as well: every ISO time sorts after it.
  const count = db.prepare<[number, string], { n: number }>(
    'SELECT count(*) AS n FROM sent_messages WHERE account_id = ? AND sent_at >= ?',
  );
  const page = db.prepare<[number, string, number, number], LogRow>(
    `SELECT sender, mobile, message, operator, country, status, sent_at FROM sent_messages
      WHERE account_id = ? AND sent_at >= ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  return { count, page };
}

export const sentLogRoutes: RoutePlugin = async (app, { context }) => {
  const { db, now } = context;
  const statements = prepare(db);

  app.get(
    SENT_LOG.path,
    accountRoute(context, async ({ form, account }) => {
      const from = since(form.text('time'), now());
      const pages = readPaging(form, { usual: SENT_LOG_PAGE });
      const total = statements.count.get(account.id, from ?? '')?.n ?? 0;
      if (total === 0) {
        const error = from === null ? 'No messages sent yet.' : 'No messages were sent in this period.';
        return { ...refusal(error), ...totals(0, pages) };
      }
      const rows = pastEnd(total, pages) ? [] : statements.page.all(account.id, from ?? '', pages.size, offset(pages));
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
