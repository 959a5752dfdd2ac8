/*
 * Checks that passwords stay out of the request log at two levels. A table feeds URLs straight to
 * the redactor, and an end-to-end case sends the protocol's requests through a test app whose log
 * lines are collected in memory. The requests are found among the protocol module's exports by
 * their shape, so there is no list to keep up here.
 */
import { describe, expect, it } from 'vitest';
import * as protocol from '../src/service/protocol.ts';
import type { ServiceRequest } from '../src/service/protocol.ts';
import { redactedUrl } from './logRedaction.ts';
import { multipart, testApp } from './testing.ts';

const SECRET = 'S3cret-Log-Pw';

describe('the request log', () => {
  it.each([
    ['/a.php?username=ali&password=s%26x&page=1', '/a.php?username=ali&password=[redacted]&page=1'],
    ['/a.php?username=ali&password=old&new_password=n1&confirm_new_password=n1', '/a.php?username=ali&password=[redacted]&new_password=[redacted]&confirm_new_password=[redacted]'],
    ['/a.php?pass%77ord=x&id=7', '/a.php?pass%77ord=[redacted]&id=7'],
    ['/a.php', '/a.php'],
    ['/a.php?password', '/a.php?password'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactedUrl(url)).toBe(logged);
  });

  it('holds no password for any request of the protocol, sent as a query or as a form', async () => {
    const lines: string[] = [];
    const app = await testApp({ logger: true, logStream: { write: (line) => void lines.push(line) } });
    const requests: ServiceRequest[] = [];
    for (const value of Object.values(protocol) as unknown[]) {
      if (typeof value === 'object' && value !== null && 'path' in value && 'fields' in value) requests.push(value as ServiceRequest);
    }
    // Guards against an empty pass: if the shape test above matched nothing, the loop would send
    // nothing and the checks after it would hold trivially.
    expect(requests.length).toBeGreaterThan(20);
    for (const request of requests) {
      // Only names containing "pass", in either case, carry the secret that the last expectation
      // searches for.
      const fields = request.fields.map((name: string): [string, string] => [name, /pass/i.test(name) ? SECRET : 'value']);
      await app.inject({ method: 'GET', url: request.path, query: Object.fromEntries(fields) });
      await app.inject({ method: 'POST', url: request.path, ...multipart(fields) });
    }
    // The log is on, and it names the requests.
    expect(lines.filter((line) => line.includes('incoming request')).length).toBeGreaterThanOrEqual(requests.length * 2);
    expect(lines.filter((line) => line.includes(SECRET))).toEqual([]);
  });
});
