// What the request log may show of a request: never a credential. Every
// request of the protocol carries the account's password in its query or
// form, so the URL is written with those values hidden.

/** Query keys and form fields that hold a secret. */
const SECRET = /pass(word)?|secret|token/i;

/** The URL with every secret's value replaced; the rest as it came. */
export function redactedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const key = equals < 0 ? pair : pair.slice(0, equals);
      let name = key;
      try {
        name = decodeURIComponent(key.replace(/\+/g, ' '));
      } catch {
        // A key that is not valid percent-encoding is judged as written.
      }
      return SECRET.test(name) && equals >= 0 ? `${key}=[redacted]` : pair;
    })
    .join('&');
  return `${url.slice(0, at)}?${query}`;
}

/** Pino serializers for the request log: the method and the URL without its secrets. */
export const requestLogSerializers = {
  req(request: { method?: string; url?: string; ip?: string }): Record<string, unknown> {
    return { method: request.method, url: redactedUrl(request.url ?? ''), remoteAddress: request.ip };
  },
};
