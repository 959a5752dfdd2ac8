// WAL checkpoints on a thread of their own. Left to SQLite, a checkpoint runs
// inside whichever commit pushes the log past its limit: it copies a
// thousand pages back into the database file and syncs it, tens of
// milliseconds in which the event loop answers nobody. Here a second
// connection on a worker thread copies the log back every little while, in
// PASSIVE mode, which never waits for the sandbox's own reads and writes nor
// holds them up; the sandbox's connection keeps SQLite's own checkpoint only
// as a backstop, at a limit it should never reach.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { CheckpointWork } from './checkpointWorker.ts';
import type { Db } from './db.ts';

/** How often the worker copies the log back, in milliseconds. */
const EVERY_MS = 100;
/** Pages in the log before the sandbox's own connection checkpoints after all: the worker has stopped or fallen behind. */
const BACKSTOP_PAGES = 10_000;

const fromHere = createRequire(import.meta.url);
// The thread gets the driver's path, so it is the one the sandbox uses.
const DRIVER = fromHere.resolve('better-sqlite3');

let transpiled: Promise<URL> | undefined;

/**
 * The thread's module, checkpointWorker beside this file. Bundled, that is
 * the JavaScript `npm run build:sandbox` builds beside main.js. From source
 * it is TypeScript, made JavaScript here, once: on Node 20 a worker gets
 * none of the loader hooks this file came through (and tsx registers itself
 * on the main thread only), while loading tsx in every thread would cost
 * each about 200 ms and 25 MB.
 */
function threadModule(): Promise<URL> {
  if (!import.meta.url.endsWith('.ts')) return Promise.resolve(new URL('./checkpointWorker.js', import.meta.url));
  transpiled ??= (async () => {
    const source = new URL('./checkpointWorker.ts', import.meta.url);
    const { transform } = fromHere('esbuild') as typeof import('esbuild');
    const { code } = await transform(await readFile(source, 'utf8'), {
      loader: 'ts',
      format: 'esm',
      sourcefile: fileURLToPath(source),
    });
    return new URL(`data:text/javascript,${encodeURIComponent(code)}`);
  })();
  return transpiled;
}

export interface Checkpointer {
  /** Stops the worker and closes its connection; the sandbox's connection may close after. */
  stop(): Promise<void>;
}

/** Starts checkpointing a database file in WAL mode; undefined for one in memory, which has no log. */
export function startCheckpointer(db: Db): Checkpointer | undefined {
  if (db.memory || (db.pragma('journal_mode', { simple: true }) as string) !== 'wal') return undefined;
  db.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
  const failed = (err: unknown) => {
    // Without the worker, SQLite's own checkpoint at the usual limit takes over.
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
    console.error('The checkpoint thread failed:', err);
  };
  const workerData: CheckpointWork = { driver: DRIVER, file: db.name, everyMs: EVERY_MS };
  const started = threadModule().then((module) => {
    const worker = new Worker(module, { workerData });
    // It must never keep the process alive on its own.
    worker.unref();
    worker.on('error', failed);
    return { worker, exited: new Promise<void>((resolve) => worker.once('exit', () => resolve())) };
  });
  started.catch(failed);
  return {
    async stop() {
      const thread = await started.catch(() => undefined);
      if (!thread) return;
      thread.worker.postMessage('stop');
      await thread.exited;
    },
  };
}
