// The headers every answer carries. The app's policy lets scripts come only
// from its own origin, requests go only to the service and asset hosts, and
// pictures come from those hosts or from receipts picked on the phone
// (blob: and data: addresses). Ionic puts its component styles in <style>
// elements, so styles may be inline. The only inline scripts allowed are the
// app page's own, each named by its hash: the one that picks the page's first
// frame before anything is drawn.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

export interface PolicyHosts {
  /** ServiceBaseUrl; the app's own origin when unset. */
  service?: string;
  /** AssetBaseUrl; the app's own origin when unset. */
  asset?: string;
}

/** "https://sms.example.com/" to "https://sms.example.com": a policy names origins, not paths. */
function origin(url: string | undefined): string | undefined {
  if (!url) return undefined;
  return new URL(url).origin;
}

/** The texts of a page's inline scripts (those without a src), exactly as the browser hashes them. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes = '']) => !/\ssrc\s*=/i.test(attributes))
    .map(([, , text]) => text)
    .filter((text) => text !== '');
}

function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The policy; `scripts` are the inline scripts of the page it is sent with. */
export function contentSecurityPolicy(hosts: PolicyHosts = {}, scripts: readonly string[] = []): string {
  const service = origin(hosts.service);
  const asset = origin(hosts.asset);
  const self = (...more: (string | undefined)[]) => ["'self'", ...new Set(more.filter((host) => host !== undefined))].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${["'self'", ...scripts.map(scriptHash)].join(' ')}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${self(asset, 'blob:', 'data:')}`,
    `connect-src ${self(service, asset)}`,
    `font-src 'self' data:`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'none'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

export function securityHeaders(hosts: PolicyHosts = {}): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(hosts),
    'x-content-type-options': 'nosniff',
    // Requests to the service carry the credentials in their query, so no
    // address is ever passed on to another page or host.
    'referrer-policy': 'no-referrer',
  };
}

export function addSecurityHeaders(app: FastifyInstance, hosts: PolicyHosts = {}): void {
  const headers = securityHeaders(hosts);
  const { 'content-security-policy': policy, ...others } = headers;
  // A callback rather than an async hook: it runs on every answer, and a promise each time is not free.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.headers(others);
    // The app's page comes with the policy for its own inline scripts already (pagePolicy).
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policy);
    done(null, payload);
  });
}

/**
 * The policy for a page file, allowing its own inline scripts; read again
 * only when the file changes, as it does when the app is built anew.
 */
export function pagePolicy(hosts: PolicyHosts = {}): (file: string) => string {
  let kept: { file: string; changed: number; policy: string } | undefined;
  return (file) => {
    const changed = statSync(file).mtimeMs;
    if (kept?.file !== file || kept.changed !== changed) {
      kept = { file, changed, policy: contentSecurityPolicy(hosts, inlineScripts(readFileSync(file, 'utf8'))) };
    }
    return kept.policy;
  };
}
