/*
 * Checks openDatabase against real SQLite databases: seeding, reopening, the refusal of a newer
 * schema, user names that differ only in case, and passwords set through the environment. Tests
 * that reopen a database use a file in a temporary folder, since ':memory:' is gone once closed.
 * The environment tests stub a variable, reset the module cache and import db.ts again, in that
 * order, so the account constants are built with the variable in place.
 */
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { verifyAccount } from './auth.ts';
import { DEMO_ACCOUNTS, SCHEMA_VERSION, openDatabase } from './db.ts';
import type { Db } from './db.ts';
import { tempDir } from './testing.ts';

/**
 * `table` is pasted into the SQL, so it can carry a WHERE clause too; pass only literals written
 * in the tests.
 */
function count(db: Db, table: string): number {
  return (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
}

describe('openDatabase', () => {
  it('seeds a new file once and leaves it alone when reopened', () => {
    const file = join(tempDir(), 'vexora.sqlite');
    const first = openDatabase(file);
    expect(count(first, "accounts WHERE role = 'customer'")).toBe(DEMO_ACCOUNTS.length);
    expect(count(first, 'masks')).toBe(DEMO_ACCOUNTS.reduce((n, a) => n + a.masks.length, 0));
    // Only a database on disk can report "wal"; one in memory reports "memory".
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    // A mark left after seeding: if reopening put the demo accounts back, this 7 would be lost.
    first.prepare("UPDATE accounts SET balance = 7 WHERE username = 'demo0'").run();
    first.close();

    const second = openDatabase(file);
    try {
      expect(second.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(count(second, "accounts WHERE role = 'customer'")).toBe(DEMO_ACCOUNTS.length);
      expect(second.prepare("SELECT balance FROM accounts WHERE username = 'demo0'").get()).toEqual({ balance: 7 });
    } finally {
      second.close();
    }
  });

  it('refuses a file from a newer schema instead of guessing', () => {
    const file = join(tempDir(), 'future.sqlite');
    const db = openDatabase(file);
    // One past the last known step, so migrate throws before it runs any step.
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    expect(() => openDatabase(file)).toThrow(/newer than this sandbox knows/);
  });

  it('treats user names as one regardless of letter case', () => {
    const db = openDatabase(':memory:');
    try {
      expect(() =>
        db.prepare("INSERT INTO accounts (username, password_hash, name) VALUES ('DEMO1', 'x', 'Copy')").run(),
      ).toThrow(/UNIQUE/);
    } finally {
      db.close();
    }
  });

  it('seeds the SANDBOX_DEMO_PASSWORD override and reports it in DEMO_ACCOUNTS', async () => {
    vi.stubEnv('SANDBOX_DEMO_PASSWORD', 'Override-9-pass');
    vi.resetModules();
    try {
      const fresh = await import('./db.ts');
      expect(fresh.DEMO_ACCOUNTS.map((a) => a.password)).toEqual(DEMO_ACCOUNTS.map(() => 'Override-9-pass'));
      // Signing in below proves the override reached the stored hash, not just the exported list.
      const db = fresh.openDatabase(':memory:');
      try {
        expect(await verifyAccount(db, 'demo2', 'Override-9-pass')).toMatchObject({ username: 'demo2' });
      } finally {
        db.close();
      }
    } finally {
      vi.unstubAllEnvs();
      // Drops the modules built under the stub, so a later import cannot pick them up.
      vi.resetModules();
    }
  });
});

describe('the area directory account', () => {
  it('is created with SANDBOX_MARKETING_PASSWORD when set, as MARKETING_ACCOUNT reports', async () => {
    vi.stubEnv('SANDBOX_MARKETING_PASSWORD', 'Directory-7-pass');
    vi.resetModules();
    try {
      const fresh = await import('./db.ts');
      expect(fresh.MARKETING_ACCOUNT).toStrictEqual({ username: 'marketing', password: 'Directory-7-pass' });
      // Not a demo account, and there whether or not the demo accounts are seeded.
      expect(fresh.DEMO_ACCOUNTS.map((a) => a.username)).not.toContain('marketing');
      // With seeding off the migrations still run, so the account found here must come from them.
      const db = fresh.openDatabase(':memory:', { seed: false });
      try {
        expect(await verifyAccount(db, 'marketing', 'Directory-7-pass')).toMatchObject({ username: 'marketing' });
      } finally {
        db.close();
      }
    } finally {
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });
});
