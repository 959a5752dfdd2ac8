// The paged lists' kept counts: how many rows each owner's list has, in
// blocks of consecutive ids, so that page N is found by a seek to the block
// it starts in rather than by stepping over the N pages before it.
//
// A list's counts cover its rows up to `counted_to`, the newest row counted.
// The sandbox's own writers count what they wrote in the same transaction,
// one statement for a whole send or upload (keep, below); a trigger on every
// row costs more than writing the row. Rows past `counted_to` (written by
// anyone else: a test, a script, another tool on the file) are counted when
// read, and folded in by the next write or the next opening. Deletions are
// counted by triggers, whoever deletes. Rows take the ids SQLite hands out,
// which always come after every row there is; a delete of the newest
// counted row moves `counted_to` back, so an id given again is never taken
// for one already counted.
import type Database from 'better-sqlite3';
import { perDatabase } from './perDatabase.ts';

type Db = Database.Database;

export type ListName = 'sent' | 'groups' | 'members' | 'invoices' | 'areas';

interface ListShape {
  table: string;
  /** The column whose value owns a list, or '0' for a table that is one list. */
  owner: string;
  /** The table of the owners; an owner deleted takes its counts with it. */
  ownerTable?: string;
  /** The index of (owner, id) pages are read through. */
  index?: string;
  /** A time column: each block keeps the span of its rows' times, so a period is counted by blocks. */
  time?: string;
}

export const LISTS: Readonly<Record<ListName, ListShape>> = {
  sent: { table: 'sent_messages', owner: 'account_id', ownerTable: 'accounts', index: 'sent_messages_by_page', time: 'sent_at' },
  groups: { table: 'groups', owner: 'account_id', ownerTable: 'accounts', index: 'groups_by_account' },
  members: { table: 'group_contacts', owner: 'group_id', ownerTable: 'groups', index: 'group_contacts_by_group' },
  invoices: { table: 'invoices', owner: 'account_id', ownerTable: 'accounts', index: 'invoices_by_account' },
  areas: { table: 'areas', owner: '0' },
};

/**
 * Rows a block is filled to. A page costs a read of the owner's blocks and
 * a step over at most this many rows inside one; nothing else depends on
 * it, so blocks written with another size stay sound.
 */
export const BLOCK_ROWS = 128;

/** SQLite's integer bounds, for a seek with no bound on one side. */
const HIGHEST_ID = 9223372036854775807n;

const quoted = (name: ListName) => `'${name}'`;

/** Text compared as SQLite compares it (BINARY: the UTF-8 bytes), which is not JavaScript's order beyond the BMP. */
function textOrder(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a), Buffer.from(b));
}

function ownerOf(shape: ListShape, row: 'OLD' | 'NEW'): string {
  return shape.owner === '0' ? '0' : `${row}.${shape.owner}`;
}

// A row leaving the counted part of its list: its block and its owner count
// one less; the newest counted row gone, the counts end at the one before it
// and blocks past that (empty now) go.
function removal(name: ListName, shape: ListShape): string {
  const list = quoted(name);
  const owner = ownerOf(shape, 'OLD');
  const counted = `(SELECT counted_to FROM list_owners WHERE list = ${list} AND owner = ${owner})`;
  const holder = `(SELECT max(first_id) FROM list_blocks WHERE list = ${list} AND owner = ${owner} AND first_id <= OLD.id)`;
  return `
    UPDATE list_blocks SET rows = rows - 1 WHERE list = ${list} AND owner = ${owner} AND OLD.id <= ${counted} AND first_id = ${holder};
    UPDATE list_blocks SET before = before - 1 WHERE list = ${list} AND owner = ${owner} AND OLD.id <= ${counted} AND first_id > ${holder};
    UPDATE list_owners SET rows = rows - 1 WHERE list = ${list} AND owner = ${owner} AND OLD.id <= counted_to;
    UPDATE list_owners SET counted_to = coalesce((SELECT max(id) FROM ${shape.table} WHERE ${shape.owner} = ${owner} AND id < OLD.id), 0)
      WHERE list = ${list} AND owner = ${owner} AND counted_to = OLD.id;
    DELETE FROM list_blocks WHERE list = ${list} AND owner = ${owner} AND first_id > ${counted};`;
}

// A row arriving inside the counted part (only an update can do that): into
// the block whose ids hold it, the first block reaching down to it if need be.
function arrival(name: ListName, shape: ListShape): string {
  const list = quoted(name);
  const owner = ownerOf(shape, 'NEW');
  const counted = `(SELECT counted_to FROM list_owners WHERE list = ${list} AND owner = ${owner})`;
  const span = shape.time ? `, oldest = min(oldest, NEW.${shape.time}), newest = max(newest, NEW.${shape.time})` : '';
  return `
    UPDATE list_blocks SET first_id = NEW.id
      WHERE list = ${list} AND owner = ${owner} AND first_id > NEW.id AND NEW.id <= ${counted}
        AND first_id = (SELECT min(first_id) FROM list_blocks WHERE list = ${list} AND owner = ${owner});
    UPDATE list_blocks SET rows = rows + 1${span}
      WHERE list = ${list} AND owner = ${owner} AND NEW.id <= ${counted}
        AND first_id = (SELECT max(first_id) FROM list_blocks WHERE list = ${list} AND owner = ${owner} AND first_id <= NEW.id);
    UPDATE list_blocks SET before = before + 1
      WHERE list = ${list} AND owner = ${owner} AND NEW.id <= ${counted}
        AND first_id > (SELECT max(first_id) FROM list_blocks WHERE list = ${list} AND owner = ${owner} AND first_id <= NEW.id);
    UPDATE list_owners SET rows = rows + 1${shape.time ? ', in_order = 0' : ''} WHERE list = ${list} AND owner = ${owner} AND NEW.id <= counted_to;`;
}

/** The tables and triggers of the kept counts; a schema step runs it once, then counts what is there (keepAll). */
export function keptListsSchema(): string {
  const triggers = (Object.entries(LISTS) as [ListName, ListShape][]).map(([name, shape]) => {
    const moved = ['id', ...(shape.owner === '0' ? [] : [shape.owner]), ...(shape.time ? [shape.time] : [])];
    return `
      CREATE TRIGGER list_${name}_delete AFTER DELETE ON ${shape.table} BEGIN ${removal(name, shape)}
      END;
      CREATE TRIGGER list_${name}_move AFTER UPDATE OF ${moved.join(', ')} ON ${shape.table} BEGIN ${removal(name, shape)} ${arrival(name, shape)}
      END;`;
  });
  const owned = new Map<string, ListName[]>();
  for (const [name, shape] of Object.entries(LISTS) as [ListName, ListShape][]) {
    if (shape.ownerTable) owned.set(shape.ownerTable, [...(owned.get(shape.ownerTable) ?? []), name]);
  }
  const cleanups = [...owned].map(([table, names]) => {
    const lists = names.map(quoted).join(', ');
    return `
      CREATE TRIGGER list_owner_${table}_delete BEFORE DELETE ON ${table} BEGIN
        DELETE FROM list_owners WHERE list IN (${lists}) AND owner = OLD.id;
        DELETE FROM list_blocks WHERE list IN (${lists}) AND owner = OLD.id;
      END;`;
  });
  return `
    -- One row an owner's list: rows counted, and the newest row counted.
    -- in_order (sent log): every block's times come at or after the block
    -- before it's, as a log written as it is sent has them.
    CREATE TABLE list_owners (
      list       TEXT    NOT NULL,
      owner      INTEGER NOT NULL,
      rows       INTEGER NOT NULL CHECK (rows >= 0),
      counted_to INTEGER NOT NULL,
      in_order   INTEGER NOT NULL DEFAULT 1,
      PRIMARY KEY (list, owner)
    ) STRICT, WITHOUT ROWID;

    -- A block holds the list's rows from its first_id up to the next block's;
    -- before is how many rows the blocks before it hold, so the block of the
    -- n-th row is one seek. oldest and newest bound the times its rows have
    -- had (sent log only): never narrowed on a delete, so they stay bounds.
    CREATE TABLE list_blocks (
      list     TEXT    NOT NULL,
      owner    INTEGER NOT NULL,
      first_id INTEGER NOT NULL,
      rows     INTEGER NOT NULL CHECK (rows >= 0),
      before   INTEGER NOT NULL CHECK (before >= 0),
      oldest   TEXT,
      newest   TEXT,
      PRIMARY KEY (list, owner, first_id)
    ) STRICT, WITHOUT ROWID;
    CREATE INDEX list_blocks_by_before ON list_blocks (list, owner, before, first_id);
    CREATE INDEX list_blocks_by_newest ON list_blocks (list, owner, newest);
    CREATE INDEX list_blocks_by_oldest ON list_blocks (list, owner, oldest, first_id);
    ${triggers.join('\n')}
    ${cleanups.join('\n')}`;
}

interface Chunk {
  rows: number;
  first_id: number;
  last_id: number;
  oldest: string | null;
  newest: string | null;
}

function prepareKeeping(db: Db, name: ListName) {
  const shape = LISTS[name];
  const indexed = shape.index ? `INDEXED BY ${shape.index}` : '';
  const time = shape.time ?? 'NULL';
  // The owner's counts with its newest block, in one look.
  const owned = db.prepare<
    [string, number],
    { rows: number; counted_to: number; first_id: number | null; block_rows: number | null; block_newest: string | null }
  >(
    `SELECT o.rows, o.counted_to, b.first_id, b.rows AS block_rows, b.newest AS block_newest FROM list_owners o
       LEFT JOIN list_blocks b ON b.list = o.list AND b.owner = o.owner
        AND b.first_id = (SELECT max(first_id) FROM list_blocks WHERE list = o.list AND owner = o.owner)
      WHERE o.list = ? AND o.owner = ?`,
  );
  // The next `take` uncounted rows, as one block's worth: a step through the index.
  const chunk = db.prepare<{ owner: number; after: number; take: number }, Chunk>(
    `SELECT count(*) AS rows, min(id) AS first_id, max(id) AS last_id, min(t) AS oldest, max(t) AS newest
       FROM (SELECT id, ${time} AS t FROM ${shape.table} ${indexed}
              WHERE ${shape.owner} = @owner AND id > @after ORDER BY id LIMIT @take)`,
  );
  const remaining = db.prepare<{ owner: number; after: number }, Chunk>(
    `SELECT count(*) AS rows, min(id) AS first_id, max(id) AS last_id, min(${time}) AS oldest, max(${time}) AS newest
       FROM ${shape.table} ${indexed} WHERE ${shape.owner} = @owner AND id > @after`,
  );
  const topUp = db.prepare<[number, string | null, string | null, string, number, number]>(
    `UPDATE list_blocks SET rows = rows + ?, oldest = min(oldest, ?), newest = max(newest, ?)
      WHERE list = ? AND owner = ? AND first_id = ?`,
  );
  const open = db.prepare<[string, number, number, number, number, string | null, string | null]>(
    'INSERT INTO list_blocks (list, owner, first_id, rows, before, oldest, newest) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const advance = db.prepare<[string, number, number, number, number]>(
    `INSERT INTO list_owners (list, owner, rows, counted_to, in_order) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (list, owner) DO UPDATE SET rows = rows + excluded.rows, counted_to = excluded.counted_to,
         in_order = in_order AND excluded.in_order`,
  );
  const uncountedOwners = db.prepare<[string], { owner: number }>(
    shape.owner === '0'
      ? `SELECT 0 AS owner WHERE EXISTS (SELECT 1 FROM ${shape.table}
           WHERE id > coalesce((SELECT counted_to FROM list_owners WHERE list = ? AND owner = 0), 0))`
      : `SELECT DISTINCT t.${shape.owner} AS owner FROM ${shape.table} t
           LEFT JOIN list_owners o ON o.list = ? AND o.owner = t.${shape.owner}
          WHERE t.id > coalesce(o.counted_to, 0)`,
  );

  /** Counts the owner's rows written since its counts were last kept. Call inside the writing transaction. */
  function keep(owner: number): void {
    const counts = owned.get(name, owner);
    let after = counts?.counted_to ?? 0;
    let added = 0;
    // Times before the newest so far put the blocks out of order.
    let newestSoFar = counts?.block_newest ?? null;
    let inOrder = 1;
    const follow = (c: Chunk) => {
      if (newestSoFar !== null && c.oldest !== null && textOrder(c.oldest, newestSoFar) < 0) inOrder = 0;
      if (c.newest !== null && (newestSoFar === null || textOrder(c.newest, newestSoFar) > 0)) newestSoFar = c.newest;
    };
    // The newest block is filled up first, then new ones are opened, a block's worth at a time.
    const last = counts?.first_id != null ? { first_id: counts.first_id, rows: counts.block_rows! } : undefined;
    if (last && last.rows < BLOCK_ROWS) {
      const take = BLOCK_ROWS - last.rows;
      const c = chunk.get({ owner, after, take })!;
      if (c.rows === 0) return;
      topUp.run(c.rows, c.oldest, c.newest, name, owner, last.first_id);
      follow(c);
      after = c.last_id;
      added = c.rows;
      if (c.rows < take) return void advance.run(name, owner, added, after, inOrder);
    }
    // Rows of consecutive ids with one time (a bulk send's) are cut into blocks without a step through each.
    const rest = remaining.get({ owner, after })!;
    if (rest.rows > BLOCK_ROWS && rest.last_id - rest.first_id + 1 === rest.rows && rest.oldest === rest.newest) {
      for (let first = rest.first_id; first <= rest.last_id; first += BLOCK_ROWS) {
        const rows = Math.min(BLOCK_ROWS, rest.last_id - first + 1);
        open.run(name, owner, first, rows, (counts?.rows ?? 0) + added, rest.oldest, rest.newest);
        added += rows;
      }
      follow(rest);
      return void advance.run(name, owner, added, rest.last_id, inOrder);
    }
    // What is left fills one block at most (as it does for sends counted a
    // block at a time): it is that block, with no second step through it.
    if (rest.rows > 0 && rest.rows <= BLOCK_ROWS) {
      open.run(name, owner, rest.first_id, rest.rows, (counts?.rows ?? 0) + added, rest.oldest, rest.newest);
      follow(rest);
      return void advance.run(name, owner, added + rest.rows, rest.last_id, inOrder);
    }
    for (;;) {
      const c = chunk.get({ owner, after, take: BLOCK_ROWS })!;
      if (c.rows === 0) break;
      open.run(name, owner, c.first_id, c.rows, (counts?.rows ?? 0) + added, c.oldest, c.newest);
      follow(c);
      after = c.last_id;
      added += c.rows;
      if (c.rows < BLOCK_ROWS) break;
    }
    if (added > 0) advance.run(name, owner, added, after, inOrder);
  }

  return {
    keep,
    /** Counts every owner's uncounted rows, as on opening the file. */
    keepAll(): void {
      for (const { owner } of uncountedOwners.all(name)) keep(owner);
    },
  };
}

const keepers = perDatabase(() => new Map<ListName, ReturnType<typeof prepareKeeping>>());

function keeperOf(db: Db, name: ListName) {
  const lists = keepers(db);
  let keeper = lists.get(name);
  if (!keeper) lists.set(name, (keeper = prepareKeeping(db, name)));
  return keeper;
}

/** What counts a list's new rows: call it in the transaction that wrote them, once for all of an owner's rows. */
export function listKeeper(db: Db, name: ListName): (owner: number) => void {
  return keeperOf(db, name).keep;
}

/** Counts every list's uncounted rows. */
export function keepAll(db: Db): void {
  for (const name of Object.keys(LISTS) as ListName[]) keeperOf(db, name).keepAll();
}

/** Where a page starts: the seek bound, and how many of the list's rows after it to step over. */
export interface Seek {
  /** Oldest first: the page's rows have ids of at least this. Newest first: at most this. */
  bound: bigint | number;
  offset: number;
}

export interface ListRead {
  /** The owner's rows (in the period, for a timed list). */
  total: number;
  /** Where the page starting `skip` rows in begins; `skip` must be less than `total`. */
  seek(skip: number): Seek;
}

/**
 * Reading a list's counts: its total and the seek to any page, from the
 * blocks, the uncounted rows after them counted as one more. A page of the
 * whole list is one seek by `before`. With a time column, `since` narrows
 * the list to its rows at or after it: in a log written in time order the
 * blocks wholly in the period are the newest ones, after at most one block
 * across its start, whose rows in it are counted through the page index;
 * the page is then found by `before` as well. A log whose times run
 * otherwise is read block by block. Read inside the transaction that reads
 * the page.
 */
export function listReader(db: Db, name: ListName, newestFirst: boolean) {
  const shape = LISTS[name];
  const indexed = shape.index ? `INDEXED BY ${shape.index}` : '';
  const list = name;
  type Counts = { rows: number; counted_to: number; in_order: number };
  const owned = db.prepare<[string, number], Counts>('SELECT rows, counted_to, in_order FROM list_owners WHERE list = ? AND owner = ?');
  const timed = shape.time ? `AND ${shape.time} >= @since` : '';
  const after = db.prepare<{ owner: number; counted: number }, { n: number }>(
    `SELECT count(*) AS n FROM ${shape.table} ${indexed} WHERE ${shape.owner} = @owner AND id > @counted`,
  );
  // The block holding the n-th counted row (0 the oldest); empty blocks share their successor's `before`.
  const holding = db.prepare<[string, number, number], { first_id: number; before: number; rows: number }>(
    `SELECT first_id, before, rows FROM list_blocks INDEXED BY list_blocks_by_before
      WHERE list = ? AND owner = ? AND before <= ? ORDER BY before DESC, first_id DESC LIMIT 1`,
  );
  const next = db.prepare<[string, number, number], { first_id: number | null }>(
    'SELECT min(first_id) AS first_id FROM list_blocks WHERE list = ? AND owner = ? AND first_id > ?',
  );
  const beforeOf = db.prepare<[string, number, number], { before: number }>(
    'SELECT before FROM list_blocks WHERE list = ? AND owner = ? AND first_id = ?',
  );
  /** The last id a block can hold. */
  const lastOf = (owner: number, first: number, counted: number) => {
    const after = next.get(list, owner, first)?.first_id;
    return after === null || after === undefined ? counted : after - 1;
  };

  const timedStatements = shape.time
    ? {
        afterIn: db.prepare<{ owner: number; counted: number; since: string }, { n: number }>(
          `SELECT count(*) AS n FROM ${shape.table} ${indexed} WHERE ${shape.owner} = @owner AND id > @counted ${timed}`,
        ),
        // The blocks with rows that may be in the period: those wholly in it, and those across its start.
        span: db.prepare<
          { list: string; owner: number; since: string },
          { whole: number; first_whole: number | null; across: number; last_across: number | null }
        >(
          `SELECT coalesce(sum(CASE WHEN oldest >= @since THEN rows END), 0) AS whole,
                  min(CASE WHEN oldest >= @since THEN first_id END) AS first_whole,
                  count(CASE WHEN oldest < @since THEN 1 END) AS across,
                  max(CASE WHEN oldest < @since THEN first_id END) AS last_across
             FROM list_blocks INDEXED BY list_blocks_by_newest WHERE list = @list AND owner = @owner AND newest >= @since`,
        ),
        // In order, the newest block begun before the period: the one across its start, if any, and the rest after it.
        started: db.prepare<{ list: string; owner: number; since: string }, { first_id: number; newest: string }>(
          `SELECT first_id, newest FROM list_blocks INDEXED BY list_blocks_by_oldest
            WHERE list = @list AND owner = @owner AND oldest < @since ORDER BY oldest DESC, first_id DESC LIMIT 1`,
        ),
        firstBlock: db.prepare<[string, number], { first_id: number | null }>(
          'SELECT min(first_id) AS first_id FROM list_blocks WHERE list = ? AND owner = ?',
        ),
        within: db.prepare<{ owner: number; from: number; to: number; since: string }, { n: number }>(
          `SELECT count(*) AS n FROM ${shape.table} ${indexed} WHERE ${shape.owner} = @owner AND id >= @from AND id <= @to ${timed}`,
        ),
        blocks: db
          .prepare<[string, number], [number, number, string | null, string | null]>(
            'SELECT first_id, rows, oldest, newest FROM list_blocks WHERE list = ? AND owner = ? ORDER BY first_id',
          )
          .raw(),
      }
    : undefined;

  /** The seek to the n-th counted row of the whole list, counting from the oldest. */
  function seekAt(owner: number, counted: number, n: number): { first: number; last: number; at: number; rows: number } {
    const block = holding.get(list, owner, n);
    if (!block) throw new RangeError(`row ${n} is past the end of the list`);
    return { first: block.first_id, last: lastOf(owner, block.first_id, counted), at: n - block.before, rows: block.rows };
  }

  /** Newest first: the seek to the n-th counted row from the oldest. */
  function seekBack(owner: number, counted: number, n: number): Seek {
    const { last, at, rows } = seekAt(owner, counted, n);
    return { bound: last, offset: rows - 1 - at };
  }

  function whole(owner: number, counts: Counts | undefined): ListRead {
    const known = counts?.rows ?? 0;
    const counted = counts?.counted_to ?? 0;
    const uncounted = after.get({ owner, counted })!.n;
    return {
      total: known + uncounted,
      // The uncounted rows come after the counted ones: first newest first, last oldest first.
      seek(skip) {
        if (newestFirst) {
          if (skip < uncounted) return { bound: HIGHEST_ID, offset: skip };
          return seekBack(owner, counted, known - 1 - (skip - uncounted));
        }
        if (skip >= known) return { bound: counted + 1, offset: skip - known };
        const { first, at } = seekAt(owner, counted, skip);
        return { bound: first, offset: at };
      },
    };
  }

  /** The span of the period over blocks in time order, found by seeks rather than a look at every block. */
  function ordered(owner: number, known: number, since: string) {
    const t = timedStatements!;
    const started = t.started.get({ list, owner, since });
    const across = started && textOrder(started.newest, since) >= 0 ? started.first_id : null;
    const firstWhole = started ? next.get(list, owner, started.first_id)?.first_id : t.firstBlock.get(list, owner)?.first_id;
    const whole = firstWhole === null || firstWhole === undefined ? 0 : known - beforeOf.get(list, owner, firstWhole)!.before;
    return { whole, first_whole: firstWhole ?? null, across: across === null ? 0 : 1, last_across: across };
  }

  function period(owner: number, counts: Counts | undefined, since: string): ListRead {
    const t = timedStatements!;
    const counted = counts?.counted_to ?? 0;
    const uncounted = t.afterIn.get({ owner, counted, since })!.n;
    const known = counts?.rows ?? 0;
    const span = !counts ? { whole: 0, first_whole: null, across: 0, last_across: null } : counts.in_order ? ordered(owner, known, since) : t.span.get({ list, owner, since })!;
    // In time order: every block from the first wholly in the period on is wholly in it, and any across is older.
    const inOrder =
      span.across <= 1 &&
      (span.first_whole === null || span.last_across === null || span.last_across < span.first_whole) &&
      (span.first_whole === null || known - beforeOf.get(list, owner, span.first_whole)!.before === span.whole);
    if (inOrder) {
      const across = span.last_across;
      const acrossLast = across === null ? 0 : lastOf(owner, across, counted);
      const acrossRows = across === null ? 0 : t.within.get({ owner, from: across, to: acrossLast, since })!.n;
      return {
        total: uncounted + span.whole + acrossRows,
        seek(skip) {
          if (skip < uncounted) return { bound: HIGHEST_ID, offset: skip };
          const k = skip - uncounted;
          if (k >= span.whole) return { bound: acrossLast, offset: k - span.whole };
          return seekBack(owner, counted, known - 1 - k);
        },
      };
    }
    // Times out of order: each block's rows in the period, newest block first.
    const rows = t.blocks.all(list, owner);
    const blocks = rows.map(([first, all, oldest, newest], i) => {
      const last = i + 1 < rows.length ? rows[i + 1][0] - 1 : counted;
      const n =
        oldest !== null && textOrder(oldest, since) >= 0 ? all : newest !== null && textOrder(newest, since) < 0 ? 0 : t.within.get({ owner, from: first, to: last, since })!.n;
      return { last, n };
    });
    const total = blocks.reduce((sum, b) => sum + b.n, uncounted);
    return {
      total,
      seek(skip) {
        if (skip < uncounted) return { bound: HIGHEST_ID, offset: skip };
        let before = uncounted;
        for (let i = blocks.length - 1; i >= 0; i--) {
          if (skip < before + blocks[i].n) return { bound: blocks[i].last, offset: skip - before };
          before += blocks[i].n;
        }
        throw new RangeError(`row ${skip} is past the end of the list`);
      },
    };
  }

  return {
    read(owner: number, since: string | null = null): ListRead {
      const counts = owned.get(list, owner);
      return since === null || !shape.time ? whole(owner, counts) : period(owner, counts, since);
    },
  };
}
