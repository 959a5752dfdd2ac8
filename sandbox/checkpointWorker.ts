// The checkpoint thread started by checkpoints.ts: a second connection to the
// sandbox's database file that copies the log back every little while, until
// told to stop. It imports nothing but Node's own modules, so that it also
// runs from the JavaScript checkpoints.ts makes of it when the sandbox runs
// from source.
import { createRequire } from 'node:module';
import { parentPort, workerData } from 'node:worker_threads';
import type BetterSqlite3 from 'better-sqlite3';

/** What the thread is handed on starting. */
export interface CheckpointWork {
  /** The driver's entry file: the thread loads the very driver the sandbox uses. */
  driver: string;
  /** The database file, already in WAL mode. */
  file: string;
  everyMs: number;
}

if (!parentPort) throw new Error('checkpointWorker runs as a worker thread.');
const port = parentPort;
const { driver, file, everyMs } = workerData as CheckpointWork;
const Database = createRequire(driver)(driver) as typeof BetterSqlite3;

const db = new Database(file, { fileMustExist: true });
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or failing now; the next round tries again, and the backstop is there.
  }
}, everyMs);

port.once('message', () => {
  clearInterval(timer);
  db.close();
  port.close();
});
