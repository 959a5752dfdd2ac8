// Runs the sandbox service. Environment:
//   HOST (127.0.0.1), PORT (8100)
//   DB_FILE   SQLite file (data/vexora.sqlite); created and seeded when new; :memory: for one that goes with the process
//   DIST_DIR  built client (dist)
//   SANDBOX_LOG=1  log every request
//   SANDBOX_DEMO_PASSWORD  one password for all demo accounts of a new database
//   SANDBOX_MARKETING_PASSWORD  the area directory account's password, when it is created
//   SANDBOX_SIGNIN_LIMIT  failed sign-ins per account in 15 minutes (10)
//   SANDBOX_SIGNIN_ADDRESS_LIMIT  failed sign-ins per client address in 15 minutes (50)
//   SANDBOX_REGISTER_LIMIT, SANDBOX_RECOVERY_LIMIT  registrations and password
//     recoveries per client address in an hour (10 each)
//   SANDBOX_REGION  country whose numbers may be written without a country code (PK)
//   SANDBOX_MISSING_CREDENTIALS_LOG  a file that gets one line (time and path)
//     for every account request with an empty user name or password
// Paths are taken from the working directory, not from this file, because
// `npm start` runs a bundled copy from dist-sandbox/.
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildApp } from './app.ts';
import { verifyAccount } from './auth.ts';
import { DEMO_ACCOUNTS, MARKETING_ACCOUNT } from './db.ts';
import { DEFAULT_LIMITS } from './limits.ts';
import type { RateLimit } from './limits.ts';
import { hasAppShell } from './static.ts';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8100);
// ":memory:" is SQLite's database that lasts as long as the process, not a file name.
const dbFile = process.env.DB_FILE === ':memory:' ? ':memory:' : resolve(process.cwd(), process.env.DB_FILE || 'data/vexora.sqlite');
const distDir = resolve(process.cwd(), process.env.DIST_DIR || 'dist');

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}

/** A limit with its attempts taken from the environment, when set there. */
function limitFrom(variable: string, limit: RateLimit): RateLimit {
  const raw = process.env[variable];
  if (raw === undefined || raw === '') return limit;
  const attempts = Number(raw);
  if (!Number.isInteger(attempts) || attempts < 1) {
    console.error(`${variable} must be a whole number of 1 or more, not "${raw}".`);
    process.exit(1);
  }
  return { ...limit, attempts };
}

const limits = {
  signInFailuresPerAccount: limitFrom('SANDBOX_SIGNIN_LIMIT', DEFAULT_LIMITS.signInFailuresPerAccount),
  signInFailuresPerAddress: limitFrom('SANDBOX_SIGNIN_ADDRESS_LIMIT', DEFAULT_LIMITS.signInFailuresPerAddress),
  registrationsPerAddress: limitFrom('SANDBOX_REGISTER_LIMIT', DEFAULT_LIMITS.registrationsPerAddress),
  recoveriesPerAddress: limitFrom('SANDBOX_RECOVERY_LIMIT', DEFAULT_LIMITS.recoveriesPerAddress),
};

/** Where requests that carried no credentials are noted, when a file is named; the values are never written. */
function missingCredentialsLog(file: string | undefined): ((path: string) => void) | undefined {
  if (!file) return undefined;
  const target = resolve(process.cwd(), file);
  return (path) => appendFileSync(target, `${new Date().toISOString()} ${path}\n`);
}

if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });
const app = await buildApp({
  dbFile,
  distDir,
  logger: process.env.SANDBOX_LOG === '1',
  limits,
  region: process.env.SANDBOX_REGION || undefined,
  onMissingCredentials: missingCredentialsLog(process.env.SANDBOX_MISSING_CREDENTIALS_LOG),
});
try {
  await app.listen({ host, port });
} catch (err) {
  // A port already taken (another sandbox still running, say) is told plainly, not as a stack.
  if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
  console.error(`Port ${port} on ${host} is already in use: stop what runs there, or start the sandbox with another PORT (PORT=8101 npm start).`);
  process.exit(1);
}

// PORT=0 asks the system for a free port; report the one actually bound.
const address = app.server.address();
const boundPort = typeof address === 'object' && address ? address.port : port;
const shownHost = host.includes(':') ? `[${host}]` : host;
console.log(`Vexora sandbox on http://${shownHost}:${boundPort}/`);
console.log(`Database: ${dbFile}`);
console.log('Demo accounts:');
for (const demo of DEMO_ACCOUNTS) {
  // A database seeded earlier keeps its own passwords; say so rather than
  // print a password that will be refused.
  const current = await verifyAccount(app.sandbox.db, demo.username, demo.password);
  const note = current ? '' : '  (not valid in this database: it was seeded with other passwords)';
  console.log(`  ${demo.username} / ${demo.password}  sender type ${demo.sender_type}  ${demo.name}${note}`);
}
{
  const { username, password } = MARKETING_ACCOUNT;
  const current = await verifyAccount(app.sandbox.db, username, password);
  const note = current ? '' : '  (not valid in this database: it was created with another password)';
  console.log(`Area directory account: ${username} / ${password}${note}`);
}
if (!hasAppShell(distDir)) {
  console.log(`No ${resolve(distDir, 'index.html')} yet: only the service protocol is up. Run \`npm run build\` for the app.`);
}

let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  console.log(`${signal}: closing`);
  try {
    await app.close();
    process.exit(0);
  } catch (err) {
    console.error(err);
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));
