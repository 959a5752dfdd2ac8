// Shared by the sandbox's tests: throwaway apps and hand-built request bodies.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { expect, onTestFinished } from 'vitest';
import { LOGIN, SENDER_IDS } from '../src/service/protocol.ts';
import { buildApp } from './app.ts';
import type { SandboxOptions } from './context.ts';

/** A fresh directory, removed when the current test ends. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vexora-sandbox-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** An app on its own database file, closed when the current test ends. */
export async function testApp(options: Partial<SandboxOptions> = {}): Promise<FastifyInstance> {
  const app = await buildApp({
    dbFile: join(tempDir(), 'test.sqlite'),
    distDir: join(tempDir(), 'no-dist'),
    ...options,
  });
  onTestFinished(() => app.close());
  return app;
}

export interface FilePart {
  name: string;
  filename: string;
  content: string | Buffer;
  type?: string;
}

/**
 * A multipart/form-data body built by hand, so a test controls the exact
 * bytes and order of the parts, as the client's FormData would send them.
 */
export function multipart(parts: Array<[string, string] | FilePart>): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  const boundary = '----vexora-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if (Array.isArray(part)) {
      const [name, value] = part;
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    } else {
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
            `Content-Type: ${part.type ?? 'application/octet-stream'}\r\n\r\n`,
        ),
        Buffer.from(part.content),
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export function login(app: FastifyInstance, username: string, password: string) {
  return app.inject({ method: 'POST', url: LOGIN.path, ...multipart([['username', username], ['password', password]]) });
}

export function senderIds(app: FastifyInstance, username: string, password: string) {
  return app.inject({ method: 'GET', url: SENDER_IDS.path, query: { username, password } });
}

/** The service's refusal with this text, written out rather than taken from reply.ts, so that a change to its shape fails the tests. */
export const refused = (error: string) => ({ success: 'false', results: [{ error }] });

/** The user name and password a request signs in with. */
export interface Credentials {
  username: string;
  password: string;
}

/**
 * A GET of `url` and its JSON reply, which must come with status 200 (a
 * refusal does too). With an `account`, its user name and password lead the
 * query; with null, the query is `params` alone.
 */
export async function get(app: FastifyInstance, url: string, account: Credentials | null, params: Record<string, string> = {}) {
  const query = account === null ? params : { username: account.username, password: account.password, ...params };
  const res = await app.inject({ method: 'GET', url, query });
  expect(res.statusCode).toBe(200);
  return res.json();
}
