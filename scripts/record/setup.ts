// Loaded into each test file by record-requests: every request the client's
// unit and contract tests send is written down, one line each, under the test
// that sent it; multipart bodies as their fields, without the random boundary.
import { appendFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect } from 'vitest';

const out = process.env.VEXORA_REQUEST_RECORD!;
const root = process.cwd();

interface Sent {
  method: string;
  url: string;
  body?: Blob;
  contentType?: string;
}

async function describeRequest(request: Sent): Promise<string> {
  let body = '';
  const boundary = /boundary=(.+)$/.exec(request.contentType ?? '')?.[1];
  if (request.body && boundary) {
    const text = await request.body.text();
    body = text
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((part) => part.replace(/^\r\n/, '').replace(/\r\n$/, '').replace(/\r\n/g, '\\n'))
      .join(' | ');
  }
  return `${request.method} ${request.url}${body ? ` [${body}]` : ''}`;
}

function recording<T extends { prototype: { send(request: Sent): Promise<unknown> } }>(kind: T): void {
  const send = kind.prototype.send;
  kind.prototype.send = async function (this: unknown, request: Sent) {
    const state = expect.getState();
    const test = `${(state.testPath ?? '').replace(root, '')} > ${state.currentTestName ?? ''}`;
    appendFileSync(out, `${test} :: ${await describeRequest(request)}\n`);
    return send.call(this, request);
  };
}

const fakes = await import(resolve(root, 'src/testing/fakes.ts'));
const inject = await import(resolve(root, 'src/testing/injectHttp.ts'));
recording(fakes.FakeHttp);
recording(inject.InjectHttp);
