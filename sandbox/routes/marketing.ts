/*
 * Serves the area directory page by page, sends a message to the numbers of chosen areas, and
 * answers a hide request with a plain OK. The first two share statements prepared for the
 * database, one for pages and one for finding an area by name. A send passes its checks in turn
 * (message, sender, areas, limit, reach) before the outbox is asked to deliver, so a refusal
 * thrown by them comes before any charge or log row.
 */
import { AREA_DIRECTORY, AREA_SMS, HIDE_MARKETING } from '../../src/service/protocol.ts';
import { accountRoute } from '../accountRoute.ts';
import { areaNumber } from '../areas.ts';
import { verifyAccount } from '../auth.ts';
import type { RoutePlugin } from '../context.ts';
import type { Db } from '../db.ts';
import { readForm } from '../forms.ts';
import { checkMessage, outboxOf, uniform } from '../outbox.ts';
import { listReader } from '../keptLists.ts';
import { offset, pastEnd, readPaging, totals, wholeNumber } from '../paging.ts';
import type { Paging } from '../paging.ts';
import { perDatabase } from '../perDatabase.ts';
import { INVALID_LOGIN, RefusalError, amountText, ok, refusal } from '../reply.ts';
import { billing, messageType } from '../sms.ts';
import { firstOf, plural } from '../texts.ts';

/**
 * With a maximum of 2000, a client can fetch all 1300 areas in one page by asking for that size.
 */
const DIRECTORY_PAGE = { usual: 100, max: 2000 };
/**
 * One send writes a log row per recipient in one transaction; every area
 * at once would be millions. A customer reaching further sets a limit or
 * sends in turns.
 */
export const MAX_AREA_RECIPIENTS = 100_000;
/**
 * Bounds the names quoted in the remark. The count in front of them still covers every unknown
 * name.
 */
const LISTED_UNKNOWN = 5;

interface Area {
  id: number;
  name: string;
  numbers: number;
}

function prepare(db: Db) {
  const counts = listReader(db, 'areas', false);
  const page = db.prepare<[bigint | number, number, number], Area>(
    'SELECT id, name, numbers FROM areas WHERE id >= ? ORDER BY id LIMIT ? OFFSET ?',
  );
  const byName = db.prepare<[string], Area>('SELECT id, name, numbers FROM areas WHERE name = ?');
  // The directory is one list; its count and page read together.
  const areas = db.transaction((pages: Paging): { total: number; rows: Area[] } => {
    const list = counts.read(0);
    // The total is returned even when there are no rows, so the route can tell an empty directory
    // from a page past the end.
    if (list.total === 0 || pastEnd(list.total, pages)) return { total: list.total, rows: [] };
    // Turns the row offset into an id to start from and the rows still to skip after it. Page 13
    // at 100 a page, for example, lies 1200 rows in.
    const { bound, offset: skip } = list.seek(offset(pages));
    return { total: list.total, rows: page.all(bound, pages.size, skip) };
  });
  // A deferred transaction takes no write lock for these reads, yet the count and the page see the
  // same state of the database.
  return {
    areas: (pages: Paging) => areas.deferred(pages),
    byName: (name: string) => byName.get(name) ?? null,
  };
}
const statementsOf = perDatabase(prepare);

/** The limit field: null for none, else a whole number of at least 1. */
function readRestrict(raw: string): number | null {
  // Blanks alone count as an empty field, so they mean no limit and are not refused as a bad
  // number.
  if (raw.trim() === '') return null;
  const cap = wholeNumber(raw);
  // Text such as "2.5" or "ten" is no whole number, and "0" is one but too small; both end in the
  // same refusal.
  if (cap === null || cap < 1) {
    throw new RefusalError('The limit must be a whole number of at least 1, or empty to send to every number.');
  }
  return cap;
}

export const marketingRoutes: RoutePlugin = async (app) => {
  const context = app.sandbox;
  const { db, credentials, formLimits, now } = context;
  const statements = statementsOf(db);
  const outbox = outboxOf(db);

  app.get(AREA_DIRECTORY.path, async (request) => {
    const form = await readForm(request, formLimits);
    const account = await verifyAccount(db, form.text('username'), form.text('password'), credentials, form.clientAddress);
    if (!account) throw new RefusalError(INVALID_LOGIN);
    // The role is looked at only after the password was accepted, so this message reaches nobody
    // with wrong credentials.
    if (account.role !== 'directory') throw new RefusalError('This account may not read the area directory.');
    const pages = readPaging(form, DIRECTORY_PAGE);
    const { total, rows } = statements.areas(pages);
    if (total === 0) return { ...refusal('The area directory is empty.'), ...totals(0, pages) };
    return ok(
      rows.map((a) => ({ area: a.name, numbers: String(a.numbers) })),
      totals(total, pages),
    );
  });

  app.post(
    AREA_SMS.path,
    accountRoute(context, async ({ form, account }) => {
      const message = form.text('message');
      checkMessage(message);
      const sender = outbox.checkSender(account, form.text('sender'));

      // In the order chosen, each once. No area name holds a comma.
      const areas = new Map<number, Area>();
      const unknown: string[] = [];
      for (const piece of form.text('group').split(',')) {
        const name = piece.trim();
        // Skips the gaps left by an empty field or a stray comma, which would otherwise be
        // reported as unknown areas.
        if (name === '') continue;
        const area = statements.byName(name);
        if (area) areas.set(area.id, area);
        else if (!unknown.includes(name)) unknown.push(name);
      }
      if (areas.size === 0) throw new RefusalError('None of the chosen areas exist.');
      const cap = readRestrict(form.text('restrict'));

      const available = [...areas.values()].reduce((n, a) => n + a.numbers, 0);
      const reach = cap === null ? available : Math.min(cap, available);
      // Tests the reach and not the available total, so a limit makes even a very large choice
      // sendable. It stands before the loop so that an oversized list is never built.
      if (reach > MAX_AREA_RECIPIENTS) {
        throw new RefusalError(
          `These areas have ${available} numbers; one send can reach at most ${MAX_AREA_RECIPIENTS}. ` +
            'Set a limit or choose fewer areas.',
        );
      }
      const numbers: string[] = [];
      for (const area of areas.values()) {
        // Fills the list area by area. For a reach of 500 and areas of 120 and 6000 numbers, the
        // first gives 120 and the second 380; an area after that would give none.
        const take = Math.min(area.numbers, reach - numbers.length);
        for (let i = 0; i < take; i++) numbers.push(areaNumber(area.id, i));
      }

      const { cost, remaining } = await outbox.deliver({
        accountId: account.id,
        sender,
        sentAt: new Date(now()).toISOString(),
        method: 'Android_MarketingSMS',
        deliveries: uniform(numbers, message, billing(message, messageType(form.text('msgtypes')))),
      });

      const remarks: string[] = [];
      if (reach < available) remarks.push(`Capped at ${reach} of ${available} numbers.`);
      if (unknown.length > 0) {
        remarks.push(`${plural(unknown.length, 'unknown area')} left out: ${firstOf(unknown, LISTED_UNKNOWN, ', ')}.`);
      }
      const sent = `${plural(cost, 'message')} sent to ${plural(reach, 'number')} in ${plural(areas.size, 'area')}.`;
      // The error field is filled on success too: it carries the remarks, or an empty text when
      // there are none.
      return ok([{ messages: sent }], {
        totalgsm: cost,
        remaincredit: amountText(remaining),
        error: remarks.join(' '),
      });
    }),
  );

  // The request carries no credentials, so nothing tells whose numbers it
  // would hide: it must not be allowed to change anything, and only says OK.
  app.post(HIDE_MARKETING.path, async () => ok([{ messages: 'OK' }]));
};
