/*
 * Checks form reading at two levels: through the whole sandbox app, where a refusal is a normal
 * protocol reply with status 200, and through a bare Fastify app with one upload route. Each limit
 * test lowers a single limit to a tiny value, so that a few bytes or parts are enough to cross it.
 * The messages are compared in full, because they must name the limit in force.
 */
import Fastify from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { LOGIN } from '../src/service/protocol.ts';
import { DEMO_ACCOUNTS } from './db.ts';
import { DEFAULT_FORM_LIMITS, FormError, readForm, registerFormParsers } from './forms.ts';
import type { FormLimits } from './forms.ts';
import { login, multipart, refused, senderIds, testApp } from './testing.ts';

const demo1 = DEMO_ACCOUNTS[1]; // password "demo1-pass" or the override; its length sets the limit below
/**
 * Counted in bytes, as the caps are; "demo1-pass" gives 10. The same cap holds for the user name,
 * which must fit in it as well.
 */
const limit = Buffer.byteLength(demo1.password);

describe('field limits through the protocol', () => {
  // The two calls take different paths in readForm: multipart goes through the parser's truncation
  // flags, a query string through the byte counts in collect. Both must end in the same refusal.
  it.each([
    ['POST multipart', login],
    ['GET query', senderIds],
  ])('%s: a value at the limit passes, one byte more is refused, not cut', async (_how, call) => {
    const app = await testApp({ formLimits: { fieldSize: limit } });

    expect((await call(app, demo1.username, demo1.password)).json().success).toBe('true');

    // Cut to the limit, this value would be the right password and log in.
    const res = await call(app, demo1.username, `${demo1.password}!`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toStrictEqual({
      success: 'false',
      results: [{ error: `The field "password" is too long (at most ${limit} bytes).` }],
    });
  });

  it('refuses a form with more fields than allowed', async () => {
    // The user name and password use up both fields, so the third part alone causes the refusal,
    // although the sign-in itself is valid.
    const app = await testApp({ formLimits: { fields: 2 } });
    const res = await app.inject({
      method: 'POST',
      url: LOGIN.path,
      ...multipart([['username', demo1.username], ['password', demo1.password], ['extra', 'x']]),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().results[0].error).toBe('The form has too many fields (at most 2).');
  });

  it('refuses a malformed multipart body with a clear reply', async () => {
    const app = await testApp();
    const { payload, headers } = multipart([['username', demo1.username]]);
    // Sixty bytes end before the closing boundary while the headers still announce it. The
    // parser's error carries no code, and asFormError turns it into this general message.
    const res = await app.inject({ method: 'POST', url: LOGIN.path, headers, payload: payload.subarray(0, 60) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toStrictEqual(refused('The form could not be read.'));
  });
});

describe('uploads', () => {
  // A bare app with only the form parsers and one echo route, as an upload
  // endpoint would use them.
  async function uploadApp(limits: Partial<FormLimits>) {
    const app = Fastify();
    // The merged limits are needed twice: the parser registered here cuts files at them, and
    // readForm below quotes them in its messages.
    await registerFormParsers(app, { ...DEFAULT_FORM_LIMITS, ...limits });
    app.post('/upload', async (request) => {
      try {
        const form = await readForm(request, { ...DEFAULT_FORM_LIMITS, ...limits }, { files: ['contacts'] });
        return {
          fields: Object.fromEntries(form.values),
          files: form.files.map((f) => ({ field: f.field, filename: f.filename, text: f.data.toString() })),
        };
      } catch (err) {
        if (err instanceof FormError) return { refused: err.message };
        // Anything but a refusal is thrown on, so a real fault shows as an error status and not as
        // an expected reply.
        throw err;
      }
    });
    onTestFinished(() => app.close());
    return app;
  }

  it('keeps whole files for the fields asked for and skips others', async () => {
    // The stray file has 32 bytes against a cap of 8, yet causes no refusal: a file that was not
    // asked for is drained without a look at its truncated flag. "12345678" is exactly at the cap
    // and stays whole.
    const app = await uploadApp({ fileSize: 8 });
    const res = await app.inject({
      method: 'POST',
      url: '/upload',
      ...multipart([
        { name: 'stray', filename: 'big.bin', content: 'ignored, and longer than the cap' },
        ['name', 'first'],
        { name: 'contacts', filename: 'c.csv', content: '12345678' },
        ['name', 'last'],
      ]),
    });
    expect(res.json()).toStrictEqual({
      fields: { name: 'last' },
      files: [{ field: 'contacts', filename: 'c.csv', text: '12345678' }],
    });
  });

  it('refuses a file over the cap instead of keeping the cut part', async () => {
    // Of these nine bytes the parser hands over eight and marks the file truncated; readFile must
    // throw on that mark.
    const app = await uploadApp({ fileSize: 8 });
    const res = await app.inject({
      method: 'POST',
      url: '/upload',
      ...multipart([{ name: 'contacts', filename: 'c.csv', content: '123456789' }]),
    });
    expect(res.json()).toStrictEqual({ refused: 'The file "c.csv" is too large (at most 8 bytes).' });
  });

  it('refuses more files than allowed', async () => {
    const app = await uploadApp({ files: 1 });
    const file = { name: 'contacts', filename: 'c.csv', content: 'a' };
    // The same part twice: the first fills the limit of one, the second breaks it.
    const res = await app.inject({ method: 'POST', url: '/upload', ...multipart([file, file]) });
    expect(res.json()).toStrictEqual({ refused: 'The form has too many files (at most 1).' });
  });
});
