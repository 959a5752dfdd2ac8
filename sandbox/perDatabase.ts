// What is built once for each database (prepared statements, queues) and
// kept as long as the database is: every prepared statement the sandbox
// keeps is kept this way. The database type is the driver's own rather than
// db.ts's, since keptLists.ts, which db.ts imports, keeps its statements here
// too.
import type Database from 'better-sqlite3';

type Db = Database.Database;

export function perDatabase<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let found = made.get(db);
    if (found === undefined) {
      found = make(db);
      made.set(db, found);
    }
    return found;
  };
}
