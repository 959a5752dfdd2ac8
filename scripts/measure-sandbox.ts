// Measures the sandbox where it must be fast, each figure beside a reference
// measured the same way in the same run, runs interleaved:
// - single sends (GET sms.php, a demo account, one number), loaded by
//   autocannon in a process of its own: requests a second, p99 latency and
//   the largest RSS of the sandbox's process during the run, against a bare
//   Fastify route answering a send's reply byte for byte in a process of its
//   own, sent the same request and loaded the same way;
// - the sent log's first, middle and last page of every period the route
//   names (Today, Week, Month, All) for an account with 100,000 messages,
//   one a minute back from now: time to answer one request at a time,
//   against the same page of the same period of an account with 1,000;
// - one bulk send (POST sms.php, multipart) to 100,000 numbers, from the
//   request to its answer, against 100,000 plain inserts of the same rows
//   into the sent log's table of a fresh sandbox database, in one
//   transaction, in the sandbox's process.
// Every server runs in a child process (this file with a role), so the load
// never shares its event loop.
//
//   npm run measure:sandbox
//   SEND_SECONDS=5 SEND_RUNS=2 npm run measure:sandbox   (a quicker look)
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { SEND_SMS, SENT_LOG } from '../src/service/protocol.ts';
import { DEMO_ACCOUNTS } from '../sandbox/db.ts';
import { ratioLine } from './ratio.ts';

const CONNECTIONS = 200;
const SEND_SECONDS = Number(process.env.SEND_SECONDS ?? 20);
const SEND_RUNS = Number(process.env.SEND_RUNS ?? 5);
const LOG_ROWS = { large: 100_000, small: 1_000 };
const LOG_REQUESTS = 200;
const PERIODS = ['Today', 'Week', 'Month', 'All'] as const;
const BULK_NUMBERS = 100_000;
const BULK_RUNS = 5;

const sender = DEMO_ACCOUNTS.find((a) => a.sender_type === 0)!;
const logOwner = DEMO_ACCOUNTS.find((a) => a.masks.length > 0)!;
const bulkSender = DEMO_ACCOUNTS.find((a) => a.sender_type === 0 && a !== sender) ?? sender;

const query = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

const SEND_URL = `${SEND_SMS.path}?${query({
  username: sender.username,
  password: sender.password,
  sender: 'Vexora',
  mobile: '923001234567',
  message: 'Your order has shipped.',
  type: '',
  method: 'Android',
})}`;

function logUrl(time: string, page: number): string {
  return `${SENT_LOG.path}?${query({ username: logOwner.username, password: logOwner.password, time, page: String(page) })}`;
}

const BULK_FIELDS = {
  username: bulkSender.username,
  password: bulkSender.password,
  sender: 'Vexora',
  mobile: Array.from({ length: BULK_NUMBERS }, (_, i) => String(923000000000 + i)).join('\n'),
  message: 'Your order has shipped.',
  type: '',
  method: 'BulkSMSAndroid',
};

/** The multipart body the client's FormData sends, built once. */
function multipartBody(fields: Record<string, string>): { body: Buffer; type: string } {
  const boundary = '----vexora-measure';
  const parts = Object.entries(fields).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  return { body: Buffer.from(`${parts.join('')}--${boundary}--\r\n`), type: `multipart/form-data; boundary=${boundary}` };
}

// --- the servers (child processes), each answering the parent over IPC ---

type Ask = { ask: 'rss' } | { ask: 'sent' } | { ask: 'insert'; at: string };

function answerParent(answer: (message: Ask) => unknown): void {
  process.on('message', (message: Ask) => {
    void Promise.resolve(answer(message)).then((value) => process.send!({ value }));
  });
}

/** A sandbox on a database file of its own; every demo account can afford any number of sends. */
async function sandboxApp(dir: string, name: string): Promise<FastifyInstance> {
  const { buildApp } = await import('../sandbox/app.ts');
  return buildApp({
    dbFile: join(dir, `${name}.sqlite`),
    distDir: join(dir, 'no-dist'),
    database: { demoAccounts: DEMO_ACCOUNTS.map((a) => ({ ...a, balance: 1e12, sentLog: 0 })) },
  });
}

async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

async function sendServer(dir: string): Promise<void> {
  const app = await sandboxApp(dir, 'send');
  const count = app.sandbox.db.prepare<[], { n: number }>('SELECT count(*) AS n FROM sent_messages');
  answerParent((message) => (message.ask === 'rss' ? process.memoryUsage().rss : count.get()!.n));
  process.send!({ port: await listen(app) });
}

async function bareServer(body: string): Promise<void> {
  const { default: Fastify } = await import('fastify');
  const app = Fastify({ logger: { level: 'error' } });
  const reply = JSON.parse(body) as unknown;
  app.get(SEND_SMS.path, async () => reply);
  answerParent(() => process.memoryUsage().rss);
  process.send!({ port: await listen(app) });
}

/** The log's rows written straight into the table, one a minute back from now, then counted as the sandbox counts its own. */
async function logApp(dir: string, name: string, rows: number): Promise<FastifyInstance> {
  const app = await sandboxApp(dir, name);
  const { db } = app.sandbox;
  const { keepAll } = await import('../sandbox/keptLists.ts');
  const owner = db.prepare<[string], { id: number }>('SELECT id FROM accounts WHERE username = ?').get(logOwner.username)!.id;
  const insert = db.prepare<[number, string, string, string, string]>(
    `INSERT INTO sent_messages (account_id, sender, mobile, message, type, parts, operator, country, status, sent_at)
     VALUES (?, ?, ?, ?, 'text', 1, 'Jazz', 'Pakistan', 'Delivered', ?)`,
  );
  const start = Date.now() - rows * 60_000;
  db.transaction(() => {
    for (let i = 0; i < rows; i++) {
      const at = new Date(start + i * 60_000).toISOString();
      insert.run(owner, logOwner.masks[i % logOwner.masks.length], String(923000000000 + i), `Order ${i} is on its way.`, at);
    }
    keepAll(db);
  })();
  return app;
}

async function logServer(dir: string): Promise<void> {
  const large = await logApp(dir, 'large', LOG_ROWS.large);
  const small = await logApp(dir, 'small', LOG_ROWS.small);
  const bulk = await sandboxApp(dir, 'bulk');

  // The reference: the same table in a fresh database, no sandbox around it.
  const { openDatabase } = await import('../sandbox/db.ts');
  const { lookupNumber, deliveryStatus } = await import('../sandbox/sms.ts');
  const plain = openDatabase(join(dir, 'plain.sqlite'), { seed: false });
  const account = Number(plain.prepare("INSERT INTO accounts (username, password_hash, name) VALUES ('plain', '', 'Plain')").run().lastInsertRowid);
  const insert = plain.prepare<[number, string, string, string, string, number, string, string, string, string, string]>(
    `INSERT INTO sent_messages (account_id, sender, mobile, message, type, parts, operator, country, status, sent_at, method)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const numbers = BULK_FIELDS.mobile.split('\n');
  const rows = numbers.map((mobile) => ({ mobile, ...lookupNumber(mobile), status: deliveryStatus(mobile) }));
  const insertAll = plain.transaction((at: string) => {
    for (const r of rows) insert.run(account, 'Vexora', r.mobile, BULK_FIELDS.message, 'text', 1, r.operator, r.country, r.status, at, 'BulkSMSAndroid');
  });
  answerParent((message) => {
    if (message.ask !== 'insert') return process.memoryUsage().rss;
    const start = performance.now();
    insertAll(message.at);
    return performance.now() - start;
  });
  process.send!({ large: await listen(large), small: await listen(small), bulk: await listen(bulk) });
}

// --- the load (this process) ---

function child(role: string, ...args: string[]): { process: ChildProcess; ready: Promise<Record<string, number>> } {
  const server = spawn(process.execPath, ['--import', 'tsx', process.argv[1], role, ...args], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const ready = new Promise<Record<string, number>>((resolve, reject) => {
    server.once('message', (message) => resolve(message as Record<string, number>));
    server.once('exit', (code) => reject(new Error(`the ${role} stopped (${code})`)));
  });
  return { process: server, ready };
}

function ask<T>(server: ChildProcess, message: Ask): Promise<T> {
  return new Promise((resolve) => {
    server.once('message', (answer) => resolve((answer as { value: T }).value));
    server.send(message);
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

function call(port: number, path: string, body?: { body: Buffer; type: string }): Promise<string> {
  return new Promise((resolve, reject) => {
    const headers = body ? { 'content-type': body.type, 'content-length': String(body.body.length) } : {};
    const req = request({ host: '127.0.0.1', port, path, agent, method: body ? 'POST' : 'GET', headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => (res.statusCode === 200 ? resolve(text) : reject(new Error(`${path}: ${res.statusCode}`))));
    });
    req.on('error', reject);
    req.end(body?.body);
  });
}

async function timed(port: number, path: string, body?: { body: Buffer; type: string }): Promise<{ ms: number; text: string }> {
  const start = performance.now();
  const text = await call(port, path, body);
  return { ms: performance.now() - start, text };
}

interface Load {
  requests: number;
  rps: number;
  p99: number;
  non2xx: number;
  errors: number;
}

const AUTOCANNON = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

/** autocannon against the URL in a process of its own, the server's largest RSS sampled meanwhile. */
async function cannon(port: number, path: string, seconds: number, server: ChildProcess): Promise<Load & { rss: number }> {
  const run = spawn(process.execPath, [AUTOCANNON, '-c', String(CONNECTIONS), '-d', String(seconds), '-j', `http://127.0.0.1:${port}${path}`], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  let out = '';
  run.stdout!.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
  const ended = new Promise<number | null>((resolve) => run.once('exit', resolve));
  let rss = 0;
  let done = false;
  void ended.then(() => (done = true));
  while (!done) {
    rss = Math.max(rss, await ask<number>(server, { ask: 'rss' }));
    await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 250))]);
  }
  if ((await ended) !== 0) throw new Error('autocannon failed');
  const result = JSON.parse(out) as { requests: { average: number; total: number }; latency: { p99: number }; non2xx: number; errors: number };
  return { requests: result.requests.total, rps: result.requests.average, p99: result.latency.p99, non2xx: result.non2xx, errors: result.errors, rss };
}

const megabytes = (bytes: number) => bytes / (1024 * 1024);

async function measureSends(send: ChildProcess, sendPort: number, bare: ChildProcess, barePort: number): Promise<string[]> {
  const own: (Load & { rss: number })[] = [];
  const reference: (Load & { rss: number })[] = [];
  // A short run each first, for the JIT and the connections.
  // The same request to both: the bare route parses the same query, and ignores it.
  await cannon(barePort, SEND_URL, 2, bare);
  await cannon(sendPort, SEND_URL, 2, send);
  for (let run = 0; run < SEND_RUNS; run++) {
    reference.push(await cannon(barePort, SEND_URL, SEND_SECONDS, bare));
    const before = await ask<number>(send, { ask: 'sent' });
    const load = await cannon(sendPort, SEND_URL, SEND_SECONDS, send);
    // autocannon reads no bodies: the log must hold a row for every answer.
    const logged = (await ask<number>(send, { ask: 'sent' })) - before;
    if (load.non2xx > 0 || load.errors > 0 || Math.abs(logged - load.requests) > CONNECTIONS) {
      throw new Error(`sends went wrong: ${load.requests} answered, ${logged} logged, ${load.non2xx} not 2xx, ${load.errors} errors`);
    }
    own.push(load);
  }
  const label = `single send, ${CONNECTIONS} connections, ${SEND_RUNS} runs of ${SEND_SECONDS} s`;
  return [
    ratioLine(`${label}: requests`, own.map((l) => l.rps), reference.map((l) => l.rps), 'bare route', 'req/s'),
    ratioLine(`${label}: p99`, own.map((l) => l.p99), reference.map((l) => l.p99), 'bare route'),
    ratioLine(`${label}: largest RSS`, own.map((l) => megabytes(l.rss)), reference.map((l) => megabytes(l.rss)), 'bare route', 'MB'),
  ];
}

type Ports = Record<'large' | 'small' | 'bulk', number>;

async function measurePages(ports: Ports): Promise<string[]> {
  const lines: string[] = [];
  for (const time of PERIODS) {
    const pagesOf = async (port: number) => (JSON.parse(await call(port, logUrl(time, 1))) as { total_pages: number }).total_pages;
    const last = { large: await pagesOf(ports.large), small: await pagesOf(ports.small) };
    const at = {
      first: { large: 1, small: 1 },
      middle: { large: Math.ceil(last.large / 2), small: Math.ceil(last.small / 2) },
      last,
    };
    for (const [which, pages] of Object.entries(at)) {
      const own: number[] = [];
      const reference: number[] = [];
      for (let i = 0; i < LOG_REQUESTS + 20; i++) {
        const a = await timed(ports.large, logUrl(time, pages.large));
        const b = await timed(ports.small, logUrl(time, pages.small));
        // The first few warm the statements and the connection.
        if (i >= 20) {
          own.push(a.ms);
          reference.push(b.ms);
        }
      }
      lines.push(
        ratioLine(
          `sent log, ${time}, ${which} page (${pages.large} of ${last.large}) of ${LOG_ROWS.large.toLocaleString('en')} messages`,
          own,
          reference,
          `page ${pages.small} of ${last.small} of ${LOG_ROWS.small.toLocaleString('en')}`,
        ),
      );
    }
  }
  return lines;
}

async function measureBulk(ports: Ports, logs: ChildProcess): Promise<string> {
  const form = multipartBody(BULK_FIELDS);
  const own: number[] = [];
  const reference: number[] = [];
  for (let run = 0; run < BULK_RUNS + 1; run++) {
    const sent = await timed(ports.bulk, SEND_SMS.path, form);
    if (!sent.text.includes(`"totalgsm":${BULK_NUMBERS}`)) throw new Error(`the bulk send was refused: ${sent.text.slice(0, 300)}`);
    const inserts = await ask<number>(logs, { ask: 'insert', at: new Date().toISOString() });
    // The first of each warms the statements.
    if (run > 0) {
      own.push(sent.ms);
      reference.push(inserts);
    }
  }
  return ratioLine(`one bulk send to ${BULK_NUMBERS.toLocaleString('en')} numbers (${BULK_RUNS} runs)`, own, reference, `${BULK_NUMBERS.toLocaleString('en')} plain inserts`);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vexora-measure-'));
  const servers: ChildProcess[] = [];
  try {
    const send = child('send', dir);
    servers.push(send.process);
    const sendPort = (await send.ready).port;
    // The bare route answers what a send answers, byte for byte, with nothing behind it.
    const sample = await call(sendPort, SEND_URL);
    const bare = child('bare', sample);
    servers.push(bare.process);
    const barePort = (await bare.ready).port;
    const logs = child('logs', dir);
    servers.push(logs.process);
    const ports = (await logs.ready) as Ports;

    for (const line of await measurePages(ports)) console.log(line);
    console.log(await measureBulk(ports, logs.process));
    for (const line of await measureSends(send.process, sendPort, bare.process, barePort)) console.log(line);
  } finally {
    agent.destroy();
    for (const server of servers) {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

switch (process.argv[2]) {
  case 'send':
    await sendServer(process.argv[3]);
    break;
  case 'bare':
    await bareServer(process.argv[3]);
    break;
  case 'logs':
    await logServer(process.argv[3]);
    break;
  default:
    await main();
}
