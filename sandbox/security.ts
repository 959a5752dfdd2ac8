// The headers every answer carries. The app's policy lets scripts come only
// from its own origin, requests go only to the service and asset hosts, and
// pictures come from those hosts or from receipts picked on the phone
// (blob: and data: addresses). Ionic puts its component styles in <style>
// elements, so styles may be inline; scripts never are.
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

export function contentSecurityPolicy(hosts: PolicyHosts = {}): string {
  const service = origin(hosts.service);
  const asset = origin(hosts.asset);
  const self = (...more: (string | undefined)[]) => ["'self'", ...new Set(more.filter((host) => host !== undefined))].join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self'`,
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
  // A callback rather than an async hook: it runs on every answer, and a promise each time is not free.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.headers(headers);
    done(null, payload);
  });
}
