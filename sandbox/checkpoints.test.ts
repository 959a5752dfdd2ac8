/*
 * Runs the checkpoint thread against a real database file and checks that the log starts over
 * through that thread's copying. The test's own connection keeps writing while the log's header is
 * read straight from disk, and a changed sequence number there is the proof. A database in memory
 * must get no thread.
 */
import { openSync, readSync, closeSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startCheckpointer } from './checkpoints.ts';
import { openDatabase } from './db.ts';
import { tempDir } from './testing.ts';

/** The log's checkpoint sequence number (bytes 12–15 of its header): it moves on each time the log starts over. */
function logRound(file: string): number {
  const fd = openSync(`${file}-wal`, 'r');
  try {
    const header = Buffer.alloc(16);
    readSync(fd, header, 0, 16, 0);
    return header.readUInt32BE(12);
  } finally {
    closeSync(fd);
  }
}

describe('the checkpoint thread', () => {
  it('copies the log back while the sandbox writes, so the log starts over without the sandbox checkpointing', async () => {
    const file = join(tempDir(), 'checkpoints.sqlite');
    const db = openDatabase(file, { seed: false });
    const checkpointer = startCheckpointer(db) ?? expect.unreachable();
    try {
      // At most about seven hundred one-row commits follow, far fewer pages than this limit, so
      // the restart can't come from a checkpoint by the test's own connection.
      expect(db.pragma('wal_autocheckpoint', { simple: true })).toBeGreaterThanOrEqual(10_000);
      db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
      const insert = db.prepare('INSERT INTO notes (text) VALUES (?)');
      for (let i = 0; i < 200; i++) insert.run(`note ${i}`);
      const before = logRound(file);
      // The log starts over at the first write after everything in it was copied back.
      let round = before;
      // Only the sleeps count towards the limit: 10,000 / 20 allows 500 rounds, each with one more
      // write.
      for (let waited = 0; round === before && waited < 10_000; waited += 20) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        insert.run('one more');
        round = logRound(file);
      }
      expect(round).not.toBe(before);
    } finally {
      // Waits for the worker to exit, so its connection is gone before this one closes.
      await checkpointer.stop();
      db.close();
    }
  });

  it('is not started for a database in memory', () => {
    const db = openDatabase(':memory:', { seed: false });
    try {
      expect(startCheckpointer(db)).toBeUndefined();
    } finally {
      db.close();
    }
  });
});
