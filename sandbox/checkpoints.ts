// WAL checkpoints on a thread of their own. Left to SQLite, a checkpoint runs
// inside whichever commit pushes the log past its limit: it copies a
// thousand pages back into the database file and syncs it, tens of
// milliseconds in which the event loop answers nobody. Here a second
// connection on a worker thread copies the log back every little while, in
// PASSIVE mode, which never waits for the sandbox's own reads and writes nor
// holds them up; the sandbox's connection keeps SQLite's own checkpoint only
// as a backstop, at a limit it should never reach.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './db.ts';

/** How often the worker copies the log back, in milliseconds. */
const EVERY_MS = 100;
/** Pages in the log before the sandbox's own connection checkpoints after all: the worker has stopped or fallen behind. */
const BACKSTOP_PAGES = 10_000;

// Plain JavaScript: a worker does not get the loader this file came through.
// The driver's path is handed over, so it is the one the sandbox uses.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or failing now; the next round tries again, and the backstop is there.
  }
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  /** Stops the worker and closes its connection; the sandbox's connection may close after. */
  stop(): Promise<void>;
}

/** Starts checkpointing a database file in WAL mode; undefined for one in memory, which has no log. */
export function startCheckpointer(db: Db): Checkpointer | undefined {
  if (db.memory || (db.pragma('journal_mode', { simple: true }) as string) !== 'wal') return undefined;
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(CHECKPOINTER, { eval: true, workerData: { driver, file: db.name, everyMs: EVERY_MS } });
  // It must never keep the process alive on its own.
  worker.unref();
  db.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.on('error', (err) => {
    // Without the worker, SQLite's own checkpoint at the usual limit takes over.
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
    console.error('The checkpoint thread failed:', err);
  });
  return {
    async stop() {
      worker.postMessage('stop');
      await exited;
    },
  };
}
