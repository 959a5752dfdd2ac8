/*
 * Writes a tiny build into a temporary folder, starts the sandbox's app on it and sends injected
 * requests, so no port is opened. The cases follow one address through what static.ts decides:
 * shell, file or refusal, then cache lifetime, compressed copy and security policy. Each case
 * makes its own folder and app, so none depends on another having run. Two policy tests call
 * contentSecurityPolicy directly, and the last test starts the app with no build at all.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { FIRST_FRAME_SCRIPT, STATIC_LANGUAGE_SCRIPT } from '../src/platform/web/firstFrameScript.ts';
import { SENDER_IDS } from '../src/service/protocol.ts';
import { DEMO_ACCOUNTS } from './db.ts';
import { contentSecurityPolicy } from './security.ts';
import { refused, senderIds, tempDir, testApp } from './testing.ts';

/**
 * Empty credentials will do here: the headers are checked and the status of the answer is not.
 */
const SENDER_ID = `${SENDER_IDS.path}?username=&password=`;

/**
 * The hash below covers exactly the text between the script tags, so the page and the hash must
 * both be made from this constant. A single added blank in one of them would change the digest.
 */
const FIRST_FRAME = 'document.documentElement.classList.add("picked")';
/**
 * Holds one script of each kind: the inline one needs its hash in the policy, while /boot.js is
 * covered by 'self'. The title is what the 404 tests look for to tell that the shell was sent by
 * mistake.
 */
const SHELL = `<!doctype html><title>Vexora test shell</title><script>${FIRST_FRAME}</script><script src="/boot.js"></script>`;
// The browser's hash of the inline script, worked out apart from the sandbox's code.
const FIRST_FRAME_HASH = `'sha256-${createHash('sha256').update(FIRST_FRAME).digest('base64')}'`;
/**
 * Just the eight-byte PNG signature. 0x89 cannot start a UTF-8 character, so tests compare the raw
 * payload and not the body as text.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const SCRIPT = 'export {};\n';
const BOOT = 'document.documentElement.dataset.boot = "1";\n';

/** A file with the brotli and gzip copies the build leaves beside it. */
function writeWithCopies(file: string, text: string): void {
  // All three files hold the same text, so a test can decode whichever copy was sent and compare
  // it with the source.
  writeFileSync(file, text);
  writeFileSync(`${file}.br`, brotliCompressSync(text));
  writeFileSync(`${file}.gz`, gzipSync(text));
}

/**
 * The image is written without copies on purpose: it is the case where a compressed answer is
 * accepted but none exists. The script's name carries a hash and lies under assets/, which is what
 * earns it the long cache lifetime.
 */
function distFixture(): string {
  const dist = tempDir();
  mkdirSync(join(dist, 'images'));
  mkdirSync(join(dist, 'assets'));
  writeWithCopies(join(dist, 'index.html'), SHELL);
  writeFileSync(join(dist, 'images', 'x.png'), PNG);
  writeWithCopies(join(dist, 'assets', 'index-3f2a1b.js'), SCRIPT);
  writeWithCopies(join(dist, 'boot.js'), BOOT);
  return dist;
}

describe('security headers', () => {
  it.each([
    ['/', 'br', true],
    ['/login', '', true],
    ['/index.html', 'gzip', true],
    ['/index.html', '', true],
    ['/images/x.png', '', false],
    ['/assets/index-3f2a1b.js', 'br', false],
    ['/nope.js', '', false],
    [SENDER_ID, '', false],
  ])('%s (accepting %j) carries the policy, nosniff and no referrer', async (url, encoding, page) => {
    // An empty encoding sends no Accept-Encoding header at all, which differs from sending an
    // empty one.
    const app = await testApp({ distDir: distFixture() });
    const res = await app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // Turns the header into a map from directive to sources: "object-src 'none'" becomes the key
    // object-src with the value 'none'. The order of directives then does not matter, but the
    // order of sources within one still does.
    const policy = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split('; ')
        .map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1).join(' ')]),
    );
    // toMatchObject lets the policy hold further directives; those named here must match exactly.
    expect(policy).toMatchObject({
      // The page's own inline script by its hash; nothing inline anywhere else.
      'script-src': page ? `'self' ${FIRST_FRAME_HASH}` : "'self'",
      'connect-src': "'self'",
      'img-src': "'self' blob: data:",
      'object-src': "'none'",
      'frame-ancestors': "'none'",
    });
  });

  it("the README's header for static hosts is the policy for the app's page, its first-frame and language scripts included", () => {
    const readme = readFileSync(join(import.meta.dirname, '..', 'README.md'), 'utf8');
    // If the README loses this line, find gives undefined and the comparison below fails, so the
    // text cannot quietly disappear.
    const line = readme.split('\n').find((text) => text.startsWith('Content-Security-Policy: '));
    expect(line).toBe(
      `Content-Security-Policy: ${contentSecurityPolicy({ service: 'https://sms.example.com/', asset: 'https://www.example.com/' }, [FIRST_FRAME_SCRIPT, STATIC_LANGUAGE_SCRIPT])}`,
    );
  });

  it('names the service and asset hosts of a build pointed elsewhere', () => {
    // The hosts are given with a trailing slash and must appear without it. The closing semicolon
    // pins the end of connect-src, so a further source there would fail the test too.
    expect(contentSecurityPolicy({ service: 'https://sms.example.com/', asset: 'https://www.example.com/' })).toContain(
      "img-src 'self' https://www.example.com blob: data:; connect-src 'self' https://sms.example.com https://www.example.com;",
    );
  });
});

describe('the built client', () => {
  // The last address shows that a query, even one with an encoded slash, does not stop the
  // one-segment route from matching.
  it.each(['/', '/login', '/singlesms', '/contactsmslist', '/login?next=%2Fsinglesms'])(
    '%s answers the shell, never cached long',
    async (url) => {
      const app = await testApp({ distDir: distFixture() });
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      // no-cache lets a browser keep the page but makes it ask again before use, so a new build is
      // seen at the next load.
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body).toBe(SHELL);
    },
  );

  it('serves files, with hashed assets cacheable for good', async () => {
    const app = await testApp({ distDir: distFixture() });

    const image = await app.inject({ url: '/images/x.png' });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    expect(image.rawPayload).toEqual(PNG);

    const script = await app.inject({ url: '/assets/index-3f2a1b.js' });
    expect(script.statusCode).toBe(200);
    // 31536000 seconds are 365 days; immutable also spares the request on a reload.
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // Two of these have a second segment and one has a dot, so none fits the screen route and each
  // ends in a failed file lookup.
  it.each([
    ['a missing file', '/images/missing.png'],
    ['a dotted name at the top', '/favicon.ico'],
    ['a deeper path', '/login/extra'],
  ])('gives 404 for %s rather than the shell', async (_case, url) => {
    const app = await testApp({ distDir: distFixture() });
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('Vexora test shell');
  });
});

describe('compressed copies', () => {
  // Written out again because static.ts does not export its own; a change of the header there
  // shows up here.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  const files = [
    { url: '/assets/index-3f2a1b.js', body: SCRIPT, type: /^(text|application)\/javascript/, cache: IMMUTABLE },
    { url: '/boot.js', body: BOOT, type: /^(text|application)\/javascript/, cache: 'no-cache' },
    { url: '/', body: SHELL, type: /^text\/html/, cache: 'no-cache' },
    // A screen's address is answered with the shell, compressed the same way.
    { url: '/singlesms', body: SHELL, type: /^text\/html/, cache: 'no-cache' },
  ];
  // Equal weights give brotli, and zstd is passed over as the build makes no such copy. In the
  // second row the client's weights decide: gzip at 1 beats brotli at 0.5.
  const encodings = [
    { accept: 'gzip, deflate, br, zstd', chosen: 'br' },
    { accept: 'gzip;q=1, br;q=0.5', chosen: 'gzip' },
    { accept: 'gzip', chosen: 'gzip' },
    { accept: 'identity', chosen: 'identity' },
    { accept: '(none)', chosen: 'identity' },
  ];
  // Has no entry for identity; the test takes the payload as it is in that case.
  const decode: Record<string, (data: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

  // Four addresses by five headers make 20 cases.
  it.each(files.flatMap((file) => encodings.map((encoding) => ({ ...file, ...encoding }))))(
    '$url with Accept-Encoding $accept comes as $chosen',
    async ({ url, body, type, cache, accept, chosen }) => {
      const app = await testApp({ distDir: distFixture() });
      const res = await app.inject({ url, headers: accept === '(none)' ? {} : { 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(chosen === 'identity' ? undefined : chosen);
      // Expected on uncompressed answers as well: without it a shared cache could hand a stored
      // brotli body to a client that cannot read it.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      expect(res.headers['content-type']).toMatch(type);
      expect(res.headers['cache-control']).toBe(cache);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      const data = chosen === 'identity' ? res.rawPayload : decode[chosen](res.rawPayload);
      expect(data.toString()).toBe(body);
    },
  );

  it('sends a file the build left no copies of as it is', async () => {
    const app = await testApp({ distDir: distFixture() });
    const res = await app.inject({ url: '/images/x.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload).toEqual(PNG);
  });
});

describe('unknown protocol addresses', () => {
  it.each([
    ['GET', '/web_distributor/android/nope.php'],
    ['POST', '/web_distributor/android/nope.php'],
    ['GET', '/apps/anything'],
    // A real endpoint under the wrong method must not fall through to the shell.
    ['GET', '/web_distributor/android/check_login.php'],
  ] as const)('%s %s answers a 404 JSON refusal', async (method, url) => {
    const app = await testApp({ distDir: distFixture() });
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toStrictEqual(refused('Unknown endpoint'));
  });
});

it('serves the protocol without a build and says how to make one', async () => {
  // The temporary folder exists but "dist" inside it is never created, as before a first build.
  // The protocol must still answer, and the screen route finds no index.html and sends its hint.
  const app = await testApp({ distDir: join(tempDir(), 'dist') });
  const demo = DEMO_ACCOUNTS[0];
  // The protocol's success is the string "true", not a boolean.
  expect((await senderIds(app, demo.username, demo.password)).json().success).toBe('true');
  const res = await app.inject({ url: '/login' });
  expect(res.statusCode).toBe(404);
  expect(res.body).toContain('npm run build');
});
