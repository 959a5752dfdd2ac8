// Measures the sandbox's two hot paths over HTTP, each beside a reference
// measured the same way in the same run, runs interleaved:
// - a single send (GET sms.php with a demo account's credentials, N requests
//   in flight from a few threads, as one thread of node:http tops out below
//   what Fastify answers): requests a second, against a bare Fastify route
//   answering a body of the same bytes; once always to the same number, once
//   to a few thousand numbers written the many ways customers write them;
// - the sent log's first and last page of an account with 100,000 messages:
//   time to answer one request at a time, against the same page of an account
//   with 1,000 messages.
// The servers run in a child process of their own (this file with "serve"),
// so the load this process makes does not share their event loop.
//
//   npm run measure:sandbox
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { Worker } from 'node:worker_threads';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { SEND_SMS, SENT_LOG } from '../src/service/protocol.ts';
import { buildApp } from '../sandbox/app.ts';
import { DEMO_ACCOUNTS } from '../sandbox/db.ts';
import { ratioLine } from './ratio.ts';

const IN_FLIGHT = 32;
const LOAD_THREADS = 4;
const SEND_RUNS = 7;
const SEND_SECONDS = 2;
const LOG_ROWS = { large: 100_000, small: 1_000 };
const LOG_REQUESTS = 300;

const sender = DEMO_ACCOUNTS.find((a) => a.sender_type === 0)!;
const logOwner = DEMO_ACCOUNTS.find((a) => a.masks.length > 0)!;

function query(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

function sendUrl(mobile: string): string {
  return `${SEND_SMS.path}?${query({
    username: sender.username,
    password: sender.password,
    sender: 'Vexora',
    mobile,
    message: 'Your order has shipped.',
    type: '',
    method: 'Android',
  })}`;
}

const SEND_URL = sendUrl('923001234567');

// Pakistani mobile numbers on every network, each in one of the ways a
// customer types or pastes one; fixed by a seed so runs compare.
const MIXED_NUMBERS = 3_000;
const NETWORKS = ['300', '301', '306', '309', '311', '313', '315', '321', '322', '323', '333', '334', '336', '340', '342', '345', '347', '355', '364'];
const WRITINGS: ReadonlyArray<(network: string, rest: string) => string> = [
  (n, r) => `0${n}-${r}`,
  (n, r) => `+92 ${n} ${r}`,
  (n, r) => `92${n}${r}`,
  (n, r) => `0${n}${r}`,
  (n, r) => `+92${n}${r}`,
  (n, r) => `0${n} ${r}`,
  (n, r) => `0092 ${n} ${r}`,
  (n, r) => `(0${n}) ${r.slice(0, 3)} ${r.slice(3)}`,
];

function mixedNumbers(): string[] {
  let state = 20_261_223;
  const next = (below: number) => {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    return (state >>> 8) % below;
  };
  return Array.from({ length: MIXED_NUMBERS }, (_, i) => {
    const rest = String(next(10_000_000)).padStart(7, '0');
    return WRITINGS[i % WRITINGS.length](NETWORKS[next(NETWORKS.length)], rest);
  });
}

const MIXED_URLS = mixedNumbers().map(sendUrl);

function logUrl(page: number): string {
  return `${SENT_LOG.path}?${query({ username: logOwner.username, password: logOwner.password, time: 'All', page: String(page) })}`;
}

interface Ports {
  send: number;
  bare: number;
  large: number;
  small: number;
}

// --- the servers (child process) ---

/** A sandbox on a database file of its own; every demo account can afford any number of sends. */
async function sandboxApp(dir: string, name: string, logRows = 0): Promise<FastifyInstance> {
  const app = await buildApp({
    dbFile: join(dir, `${name}.sqlite`),
    distDir: join(dir, 'no-dist'),
    database: { demoAccounts: DEMO_ACCOUNTS.map((a) => ({ ...a, balance: 1e12, sentLog: 0 })) },
  });
  if (logRows > 0) {
    const { db } = app.sandbox;
    const owner = db.prepare<[string], { id: number }>('SELECT id FROM accounts WHERE username = ?').get(logOwner.username)!.id;
    const insert = db.prepare<[number, string, string, string, string]>(
      `INSERT INTO sent_messages (account_id, sender, mobile, message, type, parts, operator, country, status, sent_at)
       VALUES (?, ?, ?, ?, 'text', 1, 'Jazz', 'Pakistan', 'Delivered', ?)`,
    );
    const start = Date.now() - logRows * 60_000;
    db.transaction(() => {
      for (let i = 0; i < logRows; i++) {
        const at = new Date(start + i * 60_000).toISOString();
        insert.run(owner, logOwner.masks[i % logOwner.masks.length], String(923000000000 + i), `Order ${i} is on its way.`, at);
      }
    })();
  }
  return app;
}

async function serve(dir: string): Promise<void> {
  const send = await sandboxApp(dir, 'send');
  // The bare route answers what a send answers, byte for byte, with nothing behind it.
  const sample = JSON.parse((await send.inject({ url: SEND_URL })).body) as unknown;
  const bare = Fastify({ logger: { level: 'error' } });
  bare.get(SEND_SMS.path, async () => sample);
  const large = await sandboxApp(dir, 'large', LOG_ROWS.large);
  const small = await sandboxApp(dir, 'small', LOG_ROWS.small);

  const ports: Partial<Ports> = {};
  for (const [name, app] of Object.entries({ send, bare, large, small })) {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    ports[name as keyof Ports] = typeof address === 'object' && address ? address.port : 0;
  }
  console.log(JSON.stringify(ports));
  process.on('SIGTERM', () => {
    void Promise.all([send, bare, large, small].map((app) => app.close())).then(() => process.exit(0));
  });
}

// --- the load (this process) ---

const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });

function get(port: number, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => (res.statusCode === 200 ? resolve(body) : reject(new Error(`${path}: ${res.statusCode}`))));
    });
    req.on('error', reject);
    req.end();
  });
}

interface Load {
  port: number;
  /** Asked for in turn. */
  paths: readonly string[];
  seconds: number;
  /** Every reply must be a sent message. */
  sends: boolean;
}

// A load thread, plain JavaScript: a worker does not get tsx's loader. Given
// a Load, it keeps `inFlight` requests open until the time is up and answers
// how many were answered.
const LOAD_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const agent = new Agent({ keepAlive: true, maxSockets: workerData.inFlight });
function get(port, path) {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => (res.statusCode === 200 ? resolve(body) : reject(new Error(path + ': ' + res.statusCode))));
    });
    req.on('error', reject);
    req.end();
  });
}
parentPort.on('message', async ({ port, paths, seconds, sends }) => {
  const end = performance.now() + seconds * 1000;
  let done = 0;
  // Each thread starts at its own place in the list.
  let next = workerData.offset;
  const worker = async () => {
    while (performance.now() < end) {
      const body = await get(port, paths[next++ % paths.length]);
      if (sends && !body.includes('"success":"true"')) throw new Error('the send was refused: ' + body);
      done++;
    }
  };
  await Promise.all(Array.from({ length: workerData.inFlight }, worker));
  parentPort.postMessage(done);
});
`;

const threads: Worker[] = [];

function ask(thread: Worker, job: Load): Promise<number> {
  return new Promise((resolve, reject) => {
    const answered = (n: number) => {
      thread.off('error', failed);
      resolve(n);
    };
    const failed = (err: Error) => {
      thread.off('message', answered);
      reject(err);
    };
    thread.once('message', answered);
    thread.once('error', failed);
    thread.postMessage(job);
  });
}

/** Requests a second, IN_FLIGHT open at any time, spread over the load threads. */
async function throughput(job: Load): Promise<number> {
  const start = performance.now();
  const counts = await Promise.all(threads.map((thread) => ask(thread, job)));
  return counts.reduce((sum, n) => sum + n, 0) / ((performance.now() - start) / 1000);
}

async function latency(port: number, path: string): Promise<number> {
  const start = performance.now();
  await get(port, path);
  return performance.now() - start;
}

async function measureSends(ports: Ports): Promise<string[]> {
  const one: number[] = [];
  const mixed: number[] = [];
  const reference: number[] = [];
  const bare: Load = { port: ports.bare, paths: [SEND_SMS.path], seconds: SEND_SECONDS, sends: false };
  const send: Load = { port: ports.send, paths: [SEND_URL], seconds: SEND_SECONDS, sends: true };
  const sendMixed: Load = { port: ports.send, paths: MIXED_URLS, seconds: SEND_SECONDS, sends: true };
  // One short run each first, for the JIT and the connections.
  await throughput({ ...bare, seconds: 0.5 });
  await throughput({ ...send, seconds: 0.5 });
  await throughput({ ...sendMixed, seconds: 0.5 });
  for (let run = 0; run < SEND_RUNS; run++) {
    reference.push(await throughput(bare));
    one.push(await throughput(send));
    mixed.push(await throughput(sendMixed));
  }
  return [
    ratioLine(`single send to one number, ${IN_FLIGHT} in flight`, one, reference, 'bare route', 'req/s'),
    ratioLine(`single send to ${MIXED_NUMBERS.toLocaleString('en')} numbers in mixed writings`, mixed, reference, 'bare route', 'req/s'),
  ];
}

async function measureLog(ports: Ports, which: 'first' | 'last'): Promise<string> {
  const lastPage = async (port: number) => (JSON.parse(await get(port, logUrl(1))) as { total_pages: number }).total_pages;
  const pages = which === 'first' ? { large: 1, small: 1 } : { large: await lastPage(ports.large), small: await lastPage(ports.small) };
  const own: number[] = [];
  const reference: number[] = [];
  for (let i = 0; i < 20; i++) {
    await latency(ports.large, logUrl(pages.large));
    await latency(ports.small, logUrl(pages.small));
  }
  for (let i = 0; i < LOG_REQUESTS; i++) {
    own.push(await latency(ports.large, logUrl(pages.large)));
    reference.push(await latency(ports.small, logUrl(pages.small)));
  }
  return ratioLine(
    `sent log, ${which} page (${pages.large}) of ${LOG_ROWS.large.toLocaleString('en')} messages`,
    own,
    reference,
    `page ${pages.small} of ${LOG_ROWS.small.toLocaleString('en')}`,
  );
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vexora-measure-'));
  const server = spawn(process.execPath, ['--import', 'tsx', process.argv[1], 'serve', dir], { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    const firstLine = await new Promise<string>((resolve, reject) => {
      createInterface({ input: server.stdout! }).once('line', resolve);
      server.once('exit', (code) => reject(new Error(`the servers stopped (${code})`)));
    });
    const ports = JSON.parse(firstLine) as Ports;
    for (let i = 0; i < LOAD_THREADS; i++) {
      const workerData = { inFlight: IN_FLIGHT / LOAD_THREADS, offset: Math.floor((i * MIXED_NUMBERS) / LOAD_THREADS) };
      threads.push(new Worker(LOAD_THREAD, { eval: true, workerData }));
    }
    for (const line of await measureSends(ports)) console.log(line);
    console.log(await measureLog(ports, 'first'));
    console.log(await measureLog(ports, 'last'));
  } finally {
    agent.destroy();
    await Promise.all(threads.map((thread) => thread.terminate()));
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'serve') await serve(process.argv[3]);
else await main();
