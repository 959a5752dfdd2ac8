// Opening the sandbox's database: created, migrated and seeded as needed.
import Database from 'better-sqlite3';
import { keepAll } from './keptLists.ts';
import { MIGRATIONS } from './schema.ts';
import type { Db } from './schema.ts';
import { DEMO_ACCOUNTS, seedDemoAccounts } from './seed.ts';
import type { DemoAccount } from './seed.ts';

export type { Db } from './schema.ts';
export { MARKETING_ACCOUNT, SCHEMA_VERSION } from './schema.ts';
export { DEMO_ACCOUNTS } from './seed.ts';
export type { DemoAccount, DemoGroup } from './seed.ts';

export interface OpenDatabaseOptions {
  /**
   * Seed the demo accounts when the file is new (default true). The area
   * directory, its account and the reseller come with the schema either way.
   */
  seed?: boolean;
  demoAccounts?: readonly DemoAccount[];
  /** The seed's "now", which seeded sent logs and invoices are dated back from. */
  now?: () => number;
}

/** Opens (creating if needed) and migrates a database file, or ':memory:'. */
export function openDatabase(file: string, options: OpenDatabaseOptions = {}): Db {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // A second process (an e2e run next to a dev server) may hold the write lock briefly.
    db.pragma('busy_timeout = 5000');
    migrate(db, options);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

function migrate(db: Db, options: OpenDatabaseOptions): void {
  // IMMEDIATE takes the write lock before reading user_version, so two
  // processes opening a new file at once cannot both run the same steps.
  db.transaction(() => {
    const from = db.pragma('user_version', { simple: true }) as number;
    if (from > MIGRATIONS.length) {
      throw new Error(
        `Database schema version ${from} is newer than this sandbox knows (${MIGRATIONS.length}); update the code or use another DB_FILE.`,
      );
    }
    for (const step of MIGRATIONS.slice(from)) step.up(db);
    if (from === 0 && options.seed !== false) {
      seedDemoAccounts(db, options.demoAccounts ?? DEMO_ACCOUNTS, (options.now ?? Date.now)());
    }
    // Rows another writer added since the file was last open, or the seed's.
    keepAll(db);
    // PRAGMA takes no bound parameters; the value is our own integer.
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  }).immediate();
}
