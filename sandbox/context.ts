// What building the sandbox takes, and what every route is handed.
import type { FastifyPluginAsync } from 'fastify';
import type { CredentialCache } from './auth.ts';
import type { Db, OpenDatabaseOptions } from './db.ts';
import type { FormLimits } from './forms.ts';
import type { SandboxLimits } from './limits.ts';
import type { NumberReader } from './numbers.ts';

export interface SandboxOptions {
  /** SQLite file, created and migrated if needed; ':memory:' for a throwaway one. */
  dbFile: string;
  /** The built client; relative paths are taken from the working directory. Default "dist". */
  distDir?: string;
  /** Log every request. Errors that end in a 500 are logged either way. */
  logger?: boolean;
  /** Where the log goes instead of standard output (tests read it). */
  logStream?: { write(line: string): void };
  /** How long a verified username/password pair is trusted without a new hash. Default 60 s; 0 turns it off. */
  credentialCacheMs?: number;
  /** Clock for the credential cache and send times, so tests can fix or move time. */
  now?: () => number;
  /** Overrides for individual form limits. */
  formLimits?: Partial<FormLimits>;
  /** Passed to openDatabase (seeding on a new file). */
  database?: OpenDatabaseOptions;
  /** Where uploaded deposit slips are kept. Default: "receipts" beside the database file. */
  receiptsDir?: string;
  /** Overrides for the limits on failed sign-ins, registrations and recoveries. */
  limits?: Partial<SandboxLimits>;
  /** Region whose national numbers are read without a country code (ISO 3166 code). Default "PK". */
  region?: string;
  /** Told the path of every account request that came with an empty user name or password (never the values). */
  onMissingCredentials?: (path: string) => void;
}

/** What every route needs; each area's route plugin reads it as `app.sandbox`. */
export interface SandboxContext {
  db: Db;
  credentials: CredentialCache;
  formLimits: FormLimits;
  distDir: string;
  /** Milliseconds since the epoch; every route reads time from here. */
  now: () => number;
  /** Folder of uploaded deposit slips, created on the first upload. */
  receiptsDir: string;
  limits: SandboxLimits;
  /** Reads every number the service is given. */
  numbers: NumberReader;
  onMissingCredentials?: (path: string) => void;
}

/** A plugin of routes; buildApp decorates the app with the context before registering any. */
export type RoutePlugin = FastifyPluginAsync;

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext;
  }
}
