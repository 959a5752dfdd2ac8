// The real client on a real sandbox, for contract tests: the service client
// built as the app builds it, over an Http port that hands every request to
// a fresh sandbox with a throwaway database.
//
// The sandbox is Node code whose imports name their .ts files, which the
// client's type check does not accept; it is loaded when the test runs,
// from paths kept out of import statements, and typed here by what the
// tests use of it.
import { loadSettings } from '../app/settings';
import { createContext } from '../app/services';
import type { AppContext } from '../app/context';
import { FakeClipboard, FakeFileSaver, FakeClock, FakeMedia, FakeNav, FakeUi, MemoryLog, MemoryStore, MemoryVault } from './fakes';
import { InjectHttp, type Injectable } from './injectHttp';

export const SERVICE_ORIGIN = 'http://service.test';
export const ASSET_ORIGIN = 'http://assets.test';

/** What the tests read of a seeded account (the sandbox's DemoAccount). */
export type DemoAccount = Record<'username' | 'password' | 'name' | 'currency', string> & { sender_type: number; balance: number; masks: string[] };

interface SandboxTesting {
  testApp(): Promise<Injectable>;
}

interface SandboxDb {
  DEMO_ACCOUNTS: readonly DemoAccount[];
}

const TESTING: string = '../../sandbox/testing.ts';
const DB: string = '../../sandbox/db.ts';

/** The accounts every new sandbox database is seeded with. */
export async function demoAccounts(): Promise<readonly DemoAccount[]> {
  return ((await import(/* @vite-ignore */ DB)) as SandboxDb).DEMO_ACCOUNTS;
}

export interface Connected {
  /** The service client, as the screens reach it. */
  api: AppContext['api'];
  /** The service client signed in as the account: its requests carry the account's credentials. */
  signedIn(account: { username: string; password: string; name: string; sender_type: string | number }): Promise<AppContext['api']>;
  http: InjectHttp;
  /** Where the client's failure notices show. */
  ui: FakeUi;
  log: MemoryLog;
}

/**
 * A fresh sandbox, closed when the current test ends, and the client with
 * its default settings for a build served from SERVICE_ORIGIN and pictures
 * and area data from ASSET_ORIGIN, both answered by that one sandbox.
 */
export async function connect(): Promise<Connected> {
  const { testApp } = (await import(/* @vite-ignore */ TESTING)) as SandboxTesting;
  const app = await testApp();
  const http = new InjectHttp({ [SERVICE_ORIGIN]: app, [ASSET_ORIGIN]: app });
  const ui = new FakeUi();
  const log = new MemoryLog();
  const settings = loadSettings(SERVICE_ORIGIN, { VITE_ASSET_BASE_URL: ASSET_ORIGIN });
  const context = createContext(
    settings,
    {
      http,
      ui,
      log,
      store: new MemoryStore(),
      vault: new MemoryVault(),
      addressBook: { find: async () => [] },
      media: new FakeMedia(),
      clock: new FakeClock(),
      clipboard: new FakeClipboard(),
      fileSaver: new FakeFileSaver(),
    },
    new FakeNav(),
  );
  const { api, session } = context;
  return { api, http, ui, log, signedIn: async (account) => {
      await session.signIn({ ...account, sender_type: String(account.sender_type) });
      return api;
    },
  };
}
